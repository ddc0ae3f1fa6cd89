import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { flowAnswer } from './pages/dashboardQueries';
import { MoreOptionPage } from './pages/MoreOptionPage';
import { filterValues, recordFlowQueries, ReportPage, type SentFlowQuery } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);
/** The stand-in's business day; the app's clock is pinned to 10:30 on it. */

const TABLE = 'M00000019';
const CHART = 'M00000020';

/** An amount as the table shows it: the stand-in's text as it came, "--" for none. */
const shownMoney = (value: unknown) => (value === 0 || value === null || value === undefined ? '--' : String(value));
/**
 * filter keeps the list's order, so index n of the result is the nth recorded query of that
 * business type.
 */
const of = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);

/**
 * Cells are cut out of each row's rendered text at its line breaks: index 0 is the hour label,
 * index 1 the sales amount. Blank pieces are dropped, so a cell without any text would shift the
 * cells after it to the left.
 */
async function rowTexts(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('time-interval-table').locator('[data-testid^="time-interval-row-"]');
  return (await rows.allInnerTexts()).map((t) =>
    t
      .split('\n')
      .map((c) => c.trim())
      .filter((c) => c !== ''),
  );
}

describe('the time-of-day analysis', () => {
  it('opens from 查看更多 on the business day, reads the hours, places the weekday filter for a week and follows the scope', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Recording starts before the sign-in, so the list also holds what the earlier screens ask
    // for; that is why the counts below go by business type.
    const sent = recordFlowQueries(page);
    const { app } = await openSignedIn(page, baseURL);
    // The explicit offset fixes the same instant whatever time zone the test machine is in.
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    const report = new ReportPage(app);

    await page.getByTestId('sale-option-more').click();
    await app.waitForRoute('MoreOption');
    await new MoreOptionPage(app).tile('时段分析').click();
    await app.waitForRoute('TimeIntervalAnalysis');
    await expect.poll(() => of(sent, TABLE).length).toBe(1);
    await expect.poll(() => of(sent, CHART).length).toBe(1);
    await report.settled();

    // One request each of the same day, sorted by the hour, no period type.
    const table = of(sent, TABLE)[0]!;
    // toMatchObject looks only at the fields named here, so the absence of timeType needs its own
    // check on the next line.
    expect(table).toMatchObject({ dashboardCode: '90110', pageNum: 1, pageSize: 50 });
    expect(table.timeType).toBeUndefined();
    expect(filterValues(table, 'bill_date')).toEqual([businessDay, businessDay]);
    // Bars and rows describe the same hours only if both requests carry the same filters and the
    // same order.
    expect(of(sent, CHART)[0]!.filters).toEqual(table.filters);
    expect(of(sent, CHART)[0]!.sorts).toEqual(table.sorts);

    // The hours as the table labels them, with the stand-in's amounts.
    const expected = await flowAnswer(page, baseURL, table);
    // The row count is polled first because the texts below are read once, without a retry.
    await expect.poll(async () => (await rowTexts(page)).length).toBe(expected.contentDatas.length);
    const rows = await rowTexts(page);
    // Sixteen labels: the two early ones, thirteen whole hours from i = 0 (10:00-11:00) to i = 12
    // (22:00-23:00), and a last one that ends at 23:59.
    expect(rows.map((r) => r[0])).toEqual([
      '09:00以前',
      '09:00-10:00',
      ...Array.from({ length: 13 }, (_, i) => `${10 + i}:00-${11 + i}:00`),
      '23:00-23:59',
    ]);
    expect(rows.map((r) => r[1])).toEqual(expected.contentDatas.map((r) => shownMoney(r.sumSaleMoney)));
    expect(await page.getByTestId('time-interval-header').innerText()).toMatch(/时段\s+销售金额\s+销售占比/);
    // A day has no weekday filter.
    expect(await page.getByTestId('week-day-filter').count()).toBe(0);

    // The first bar's tooltip: the hour range and the share as a per-cent.
    const chart = new ChartFrame(page, page.getByTestId('time-interval-chart'));
    await chart.waitDrawn();
    // The answer gives the share as a fraction: 0.1234 must appear in the tooltip as 12.34%.
    const share = Number(expected.contentDatas[0]!.sumSaleMoneyZb);
    const tip = await chart.tooltipAt(0, 0);
    expect(tip.text).toContain('09:00以前');
    expect(tip.text).toContain(`销售占比:${(share * 100).toFixed(2)}%`);

    // 周: both reload for the week, the weekday filter is placed and stays closed.
    const drawn = await chart.drawnCount();
    await report.pressPeriod('周');
    await expect.poll(() => of(sent, TABLE).length).toBe(2);
    await expect.poll(() => of(sent, CHART).length).toBe(2);
    await report.settled();
    // "attached" asks only for presence in the page; the default would also demand that the
    // element be visible.
    await page.getByTestId('week-day-filter').waitFor({ state: 'attached' });
    expect(await page.getByTestId('week-day-filter').getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByTestId('week-day-0').count()).toBe(0);
    const week = filterValues(of(sent, TABLE)[1], 'bill_date') as string[];
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough.
    expect(week[0]! <= businessDay && businessDay <= week[1]!).toBe(true);
    expect(filterValues(of(sent, CHART)[1], 'bill_date')).toEqual(week);
    await chart.waitDrawn(drawn + 1);

    // A level-1 area from the header: both reload with it, the header names it.
    await page.getByTestId('report-scope-opener').click();
    await page.getByTestId('scope-select-modal').waitFor();
    await page.getByRole('tab', { name: '全国筛选', exact: true }).click();
    const areaChip = page.getByTestId('area-group-1').last().getByRole('button').nth(1);
    const areaName = (await areaChip.innerText()).trim();
    await areaChip.click();
    await page.getByRole('button', { name: '完成', exact: true }).last().click();
    await expect.poll(() => of(sent, TABLE).length).toBe(3);
    await expect.poll(() => of(sent, CHART).length).toBe(3);
    await report.settled();
    const areas = filterValues(of(sent, TABLE)[2], 'area1_id');
    expect(areas).toHaveLength(1);
    expect(filterValues(of(sent, CHART)[2], 'area1_id')).toEqual(areas);
    expect(await page.getByTestId('report-scope-opener').innerText()).not.toBe('全国');
    // The third query already carries the area, so its answer gives the amounts for the week and
    // the area together. The rows are polled, since the whole scope's amounts may still be on the
    // screen.
    const inArea = await flowAnswer(page, baseURL, of(sent, TABLE)[2]!);
    await expect
      .poll(async () => (await rowTexts(page)).map((r) => r[1]))
      .toEqual(inArea.contentDatas.map((r) => shownMoney(r.sumSaleMoney)));
    // Two drawings past the count taken before the week: one for the week, one for the area.
    await chart.waitDrawn(drawn + 2);
    expect(areaName).not.toBe('');

    await page.getByTestId('scope-select-modal').waitFor({ state: 'detached' });
    await app.atRest('report-screen');
    // The bars grow in; the picture is for a person to look at.
    await chart.still();
    await screenshot(page, 'time-interval-area-week');
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
