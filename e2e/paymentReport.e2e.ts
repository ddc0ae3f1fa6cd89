import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { flowAnswer, type Row } from './pages/dashboardQueries';
import { filterValues, openReportPage, type SentFlowQuery } from './pages/ReportPage';
import { ScopePage } from './pages/ScopePage';
import { businessDayOf } from './standIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

const LIST = 'M00000172';

/**
 * Needs a page that is already signed in, since `ask` reads the `appKey` from its local storage; a
 * failed answer throws.
 */
const answer = async (page: Page, query: SentFlowQuery): Promise<Row[]> =>
  (await flowAnswer(page, baseURL, query)).contentDatas;

/**
 * A day of 0 rolls back into the month before: "2024-03-01" becomes `new Date(2024, 2, 0)`, which
 * gives "2024-02-29". Local date parts are read back because `toISOString` could shift the day by
 * the time zone.
 */
const dayBefore = (day: string) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d - 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

describe('the payment report', () => {
  it('opens from 查看更多 on the day before the business day, 合计 first, with a ring of the methods', async () => {
    const { context, page, problems, app, sent, report } = await openReportPage(browser, baseURL, businessDay);
    try {
      await page.getByTestId('sale-option-more').click();
      await app.waitForRoute('MoreOption');
      await page.getByTestId('more-option-6').click();
      await app.waitForRoute('PaymentReport');
      await app.atRest('report-screen');
      await report.settled();
      await report.rowName(0).waitFor();
      const list = sent.filter((q) => q.bizType === LIST).at(-1)!;
      const yesterday = dayBefore(businessDay);
      expect(filterValues(list, 'bill_date')).toEqual([yesterday, yesterday]);
      // Only month and day are compared: "2024-02-29" is looked for as "02月29".
      expect(await report.periodText()).toContain(yesterday.slice(5).replace('-', '月'));
      const rows = await answer(page, list);
      const names = await report.rowNames();
      // The total row is not in the answer, so it is put in front; the order of the methods must
      // match too.
      expect(names).toEqual(['合计', ...rows.map((r) => String(r.custPayMethodName))]);
      const total = await report.rowValues(0);
      expect([total[1], total[3]]).toEqual(['100.0%', '100.0%']);
      const chart = new ChartFrame(page, report.screen.getByTestId('payment-report-chart'));
      await chart.waitDrawn();
      // Every method has its slice and its whole label beside the ring, name and share.
      await expect
        .poll(
          async () => {
            const texts = await chart.drawnTexts();
            return rows.every((r) => texts.includes(String(r.custPayMethodName)));
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      expect(await chart.cutTexts()).toEqual([]);
      await screenshot(page, 'payment-report');

      // A scope: the first loads follow the choice, and the header names it.
      const scope = new ScopePage(app);
      // Taken before the scope is touched, so `sent.slice(before)` holds only what the choice
      // caused.
      const before = sent.length;
      const drawings = await chart.drawnCount();
      await report.screen.getByTestId('report-scope-opener').click();
      await scope.modal().waitFor();
      await scope.groupChips(1).nth(1).click();
      await scope.button('完成').click();
      await scope.modal().waitFor({ state: 'detached' });
      await expect.poll(() => sent.slice(before).filter((q) => q.bizType === LIST).length).toBe(1);
      await report.settled();
      const scoped = sent.slice(before).find((q) => q.bizType === LIST)!;
      const stores = filterValues(scoped, 'storage_id') ?? [];
      const areas = filterValues(scoped, 'area1_id') ?? [];
      // The chosen chip may filter by stores or by areas; a filter that is absent counts as empty,
      // and one of the two must carry ids.
      expect(stores.length + areas.length).toBeGreaterThan(0);
      expect(await report.screen.getByTestId('report-scope-opener').innerText()).toMatch(/^已选/);
      const scopedRows = await answer(page, scoped);
      await expect
        .poll(() => report.rowNames())
        .toEqual(['合计', ...scopedRows.map((r) => String(r.custPayMethodName))]);
      // Waits for a drawing beyond those counted before the choice, so the old ring cannot pass
      // for the new one.
      await chart.waitDrawn(drawings + 1);
      // The modal slides away after its content has gone: wait until the report is what lies on top.
      await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
      await screenshot(page, 'payment-report-scope');
      expect(problems.pageErrors).toEqual([]);
      expect(problems.consoleErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
