import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { flowAnswer, type Row } from './pages/dashboardQueries';
import { filterValues, openReportPage, ReportPage, type SentFlowQuery } from './pages/ReportPage';
import { createTestAccount, uniquePhone } from './pages/SmsCodePages';
import { businessDayOf } from './standIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * Datasets behind the two level tabs. The report opens on the first, so a query for the second
 * shows that its tab was tapped.
 */
const LEVEL_1 = 'M00000282';
const LEVEL_2 = 'M00000283';

/** The stand-in's own answer to a query, with the page's session. */
const answer = async (page: Page, query: SentFlowQuery): Promise<Row[]> =>
  (await flowAnswer(page, baseURL, query)).contentDatas;

/**
 * Without a phone the account is left to `openReportPage`; only the permission test brings one of
 * its own.
 */
const signedIn = (phone?: string) => openReportPage(browser, baseURL, businessDay, phone);

/** From the sales tab's shortcut, as a user opens it. */
async function openFromSalesTab(page: Page, report: ReportPage): Promise<void> {
  await page.getByTestId('sale-option-3').click();
  await report.app.waitForRoute('AreaReport');
  await report.app.atRest('report-screen');
}

/**
 * Keeps the sending order, so `at(-1)` is the newest query and `length` the number of loads so
 * far. It filters on every call, which lets a poll notice queries recorded since.
 */
const areaQueries = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);

describe('the area report', () => {
  it('opens from the sales tab with the chart and the table of the level-1 areas', async () => {
    const { context, page, problems, sent, report } = await signedIn();
    try {
      await openFromSalesTab(page, report);
      await report.settled();
      const chart = new ChartFrame(page, report.screen.getByTestId('area-report-chart'));
      await chart.waitDrawn();
      // The newest level-1 query is the one the settled table stands for, should the screen have
      // asked more than once.
      const query = areaQueries(sent, LEVEL_1).at(-1)!;
      const rows = await answer(page, query);
      const names = await report.rowNames();
      expect(names).toEqual(rows.map((r) => String(r.area1Name)));
      expect(names.at(-1)).toBe('总计');
      // The total row is in the table, never a bar.
      await expect.poll(() => chart.drawnTexts(), { timeout: 10_000 }).toContain(names[0]);
      // Checked only after the poll has found a bar's label: on a chart without texts the absence
      // of 总计 would prove nothing.
      expect(await chart.drawnTexts()).not.toContain('总计');
      expect(await report.screen.getByTestId('area-level-large').getAttribute('aria-selected')).toBe('true');
      await screenshot(page, 'area-report-level1');
      expect(problems.pageErrors).toEqual([]);
      expect(problems.consoleErrors).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the context open in the browser the
      // next tests share.
      await context.close();
    }
  });

  it('sorts the level-2 areas by 完成率 and opens the store ranking of a tapped area', async () => {
    const { context, page, problems, sent, report, app } = await signedIn();
    try {
      await openFromSalesTab(page, report);
      await report.settled();
      await report.screen.getByTestId('area-level-small').click();
      // Level-2 queries are counted through the test: 1 for the tab, 2 after the sort, 3 on coming
      // back from level 1. An extra load at any step breaks the count.
      await expect.poll(() => areaQueries(sent, LEVEL_2).length).toBe(1);
      await report.settled();
      await report.screen.getByTestId('area-report-table').getByText('完成率', { exact: true }).click();
      await expect.poll(() => areaQueries(sent, LEVEL_2).length).toBe(2);
      await report.settled();
      const query = areaQueries(sent, LEVEL_2).at(-1)!;
      expect(query.sorts).toEqual([{ sortName: 'storageTargetMoneyCompleteRate', sortType: 1 }]);
      const rows = await answer(page, query);
      // Compares names in order, so the table must show the rows as the server sorted them.
      await expect.poll(() => report.rowNames()).toEqual(rows.map((r) => String(r.area2Name)));
      await screenshot(page, 'area-report-level2-sorted');
      // The sort holds when going back to level 1.
      await report.screen.getByTestId('area-level-large').click();
      await expect.poll(() => areaQueries(sent, LEVEL_1).length).toBe(2);
      expect(areaQueries(sent, LEVEL_1).at(-1)!.sorts).toEqual(query.sorts);
      await report.settled();
      await report.screen.getByTestId('area-level-small').click();
      await expect.poll(() => areaQueries(sent, LEVEL_2).length).toBe(3);
      await report.settled();
      // `rows` answers the second level-2 query. The table now shows the third, so index 1 means
      // the same area in both only while the sort is kept.
      const second = rows[1]!;
      await report.rowName(1).click();
      await app.waitForRoute('StoreRanking');
      await app.atRest('report-screen');
      // The report stays mounted under the ranking with the same test id; the last match is the
      // screen on top.
      const ranking = page.getByTestId('report-screen').last();
      await ranking.getByTestId('ranking-row-0').waitFor();
      await report.settled();
      // The ranking asks for the tapped area over the report's period; with every store type,
      // that area's total is the area's sales amount.
      await ranking.getByTestId('filter-list').click();
      await page.getByTestId('dropdown-row-').click();
      await expect
        .poll(() => filterValues(sent.filter((q) => q.bizType === 'M000002751').at(-1), 'type'))
        .toEqual(['']);
      await report.settled();
      expect((await ranking.getByTestId('ranking-row-0').innerText()).trim()).toContain('合计');
      // Read after the poll, so it is the query sent once the store type was changed; an earlier
      // one would give a total still narrowed by type.
      const rankingQuery = sent.filter((q) => q.bizType === 'M000002751').at(-1)!;
      expect(filterValues(rankingQuery, 'area2_id')).toEqual([String(second.area2Id)]);
      expect(filterValues(rankingQuery, 'bill_date')).toEqual(filterValues(query, 'bill_date'));
      // Without `storage_id`, the area and the period decide the sum. Row 0 of the answer is the
      // total, as in the ranking's first row, and must equal the tapped area's amount.
      const areaTotal = await answer(page, {
        ...rankingQuery,
        filters: rankingQuery.filters!.filter((f) => f.fieldCode !== 'storage_id'),
      });
      expect(areaTotal[0]!.sumSaleMoney).toBe(second.sumSaleMoney);
      await screenshot(page, 'area-report-opens-ranking');
      expect(problems.pageErrors).toEqual([]);
      expect(problems.consoleErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows no level-1 report to a role holding only the level-2 entry, and asks nothing for it', async () => {
    // An account of its own, so the narrow set of menus doesn't touch the demo accounts.
    const phone = uniquePhone();
    await createTestAccount(baseURL, phone, 'pw123456', 'manager', ['901', '90103']);
    const { context, page, problems, sent, report } = await signedIn(phone);
    try {
      await openFromSalesTab(page, report);
      await report.screen.getByTestId('no-permission').waitFor();
      expect(await report.screen.getByTestId('area-level-large').isVisible()).toBe(true);
      expect(areaQueries(sent, LEVEL_1)).toEqual([]);
      await screenshot(page, 'area-report-no-permission');
      await report.screen.getByTestId('area-level-small').click();
      await report.rowName(0).waitFor();
      await report.settled();
      expect(areaQueries(sent, LEVEL_2)).toHaveLength(1);
      // Checked again after the switch: neither opening the report nor leaving the refused level
      // may ask for level-1 figures.
      expect(areaQueries(sent, LEVEL_1)).toEqual([]);
      expect(await report.screen.getByTestId('no-permission').count()).toBe(0);
      expect(problems.pageErrors).toEqual([]);
      expect(problems.consoleErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
