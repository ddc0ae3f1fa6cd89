import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { filterValues, recordFlowQueries, ReportPage, type SentFlowQuery } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);
/** The stand-in's business day; the app's clock is pinned to 10:30 on it. */

type Row = Record<string, unknown>;
const EFFECT = 'A00000006';

/** The stand-in's own answer to a query, with the page's session: what the table must show. */
async function answer(page: Page, query: SentFlowQuery): Promise<{ contentDatas: Row[]; page: { totalPage: number } }> {
  const appKey = await page.evaluate(() => window.localStorage.getItem('appKey'));
  const response = await fetch(new URL('flowapi/api/data.do', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: appKey ?? '' },
    body: new URLSearchParams({ query: JSON.stringify(query) }).toString(),
  });
  const envelope = (await response.json()) as { status: string; resultObject: never };
  // Failures may be reported inside the envelope, so its status is checked before the result is
  // handed on.
  expect(envelope.status).toBe('success');
  return envelope.resultObject;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Returns the first and last day of the month that lies `back` months before the given day. Date
 * rolls months over years: for 2024-01-15 and back 1, month index -1 becomes 2023-12-01, and day 0
 * of the month after gives 2023-12-31.
 */
function monthOf(day: string, back = 0): [string, string] {
  const [y, m] = day.split('-').map(Number) as [number, number];
  const first = new Date(y, m - 1 - back, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return [
    `${first.getFullYear()}-${pad(first.getMonth() + 1)}-01`,
    `${last.getFullYear()}-${pad(last.getMonth() + 1)}-${pad(last.getDate())}`,
  ];
}

async function signedIn(phone: string = DEMO.manager) {
  const { context, page, problems } = await newPhonePage(browser);
  // Recording starts before sign-in, so queries of the home screen land in the list as well; that
  // is why the cases count through `effectQueries` and not the raw list.
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL, { phone });
  // The offset is written out, so the pinned moment does not depend on the time zone of the
  // machine running the test.
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  return { context, page, problems, app, sent, report: new ReportPage(app) };
}

const effectQueries = (sent: SentFlowQuery[]) => sent.filter((q) => q.bizType === EFFECT);
/**
 * Gives undefined while no report query has been sent, hence the `!` where a caller has already
 * waited for the count.
 */
const last = (sent: SentFlowQuery[]) => effectQueries(sent).at(-1);

describe('the floor-space efficiency report', () => {
  it('opens from the sales tab on the business day’s month, steps, picks a year, filters goods and pages', async () => {
    const { context, page, problems, app, sent, report } = await signedIn();
    await page.getByTestId('sale-option-4').click();
    await app.waitForRoute('EffectReport');
    await expect.poll(() => effectQueries(sent).length).toBe(1);
    await report.settled();

    // Month and year only, on the whole month of the business day.
    expect(await report.periodTabs()).toEqual(['月', '年']);
    const [y, m] = businessDay.split('-');
    expect(await report.periodText()).toBe(`${y}年${m}月(本月)`);
    const first = last(sent)!;
    expect(filterValues(first, 'bill_date')).toEqual(monthOf(businessDay));
    expect(first).toMatchObject({ dashboardCode: '90107', pageNum: 1, pageSize: 20 });
    expect(first.timeType).toBeUndefined();
    expect(first.sorts ?? []).toEqual([]);

    // The rows are the stand-in's, and the store without an area shows "--" under 坪效.
    const expected = await answer(page, first);
    await expect.poll(() => report.rowNames()).toEqual(expected.contentDatas.map((r) => String(r.storageName)));
    // `findIndex` gives -1 when no store has a zero area, so the next check makes sure there is
    // such a row before its cells are read.
    const bare = expected.contentDatas.findIndex((r) => r.acreage === 0);
    expect(bare).toBeGreaterThanOrEqual(0);
    expect((await report.rowValues(bare)).slice(1)).toEqual(['0', '--']);
    await app.atRest('report-screen');
    await screenshot(page, 'effect-report-month');

    // No month after the current one: "后一月" is greyed and inert.
    const next = report.screen.getByTestId('period-step-next');
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    expect(await next.innerText()).toContain('后一月');
    // `force` skips Playwright's actionability checks, so the click is really sent to the greyed
    // control and the unchanged count below means something.
    await next.click({ force: true });
    expect(effectQueries(sent)).toHaveLength(1);

    // The month before.
    await report.stepBack();
    await expect.poll(() => effectQueries(sent).length).toBe(2);
    await report.settled();
    // Taken from the business day again with back 1, so the test also holds in January, when the
    // step crosses into the previous year.
    expect(filterValues(last(sent), 'bill_date')).toEqual(monthOf(businessDay, 1));

    // A year through the picker, which offers month and year only.
    await report.openPeriodPicker();
    await app.waitForRoute('DateSelect');
    const picker = page.getByTestId('date-select').last();
    const pickerTabs = picker.getByTestId('period-type-tab-bar').getByRole('tab');
    await pickerTabs.first().waitFor();
    expect((await pickerTabs.allInnerTexts()).map((t) => t.trim())).toEqual(['月', '年']);
    await picker.getByTestId('period-type-tab-bar').getByText('年', { exact: true }).click();
    await picker.getByTestId(`year-${y}`).click();
    await app.waitForRoute('EffectReport');
    await expect.poll(() => effectQueries(sent).length).toBe(3);
    await report.settled();
    expect(filterValues(last(sent), 'bill_date')).toEqual([`${y}-01-01`, `${y}-12-31`]);
    expect(await report.periodText()).toBe(`${y}年`);
    // Kept as the unfiltered baseline for the sales comparison after the goods filter; it has to
    // be fetched before the filter changes the last query.
    const yearRows = await answer(page, last(sent)!);

    // A goods property: the request carries it and the sales shrink.
    await report.openGoodsFilter();
    await page.getByTestId('goods-chip-4-0').click();
    await screenshot(page, 'effect-report-goods-filter');
    await page.getByTestId('goods-filter-finish').click();
    await expect.poll(() => effectQueries(sent).length).toBe(4);
    await report.settled();
    const filtered = last(sent)!;
    expect(filterValues(filtered, 'season')?.length).toBe(1);
    // A new filter must start from the first page again, or the table would begin in the middle of
    // the filtered stores.
    expect(filtered.pageNum).toBe(1);
    const filteredRows = await answer(page, filtered);
    // Amounts may arrive as text with thousands separators: "1,234.5" becomes 1234.5, while a
    // missing or null amount counts as 0. Without stripping the commas the sum would turn into
    // NaN.
    const sales = (rows: Row[]) => rows.reduce((s, r) => s + Number(String(r.sumSaleMoney ?? 0).replace(/,/g, '')), 0);
    // Each answer is a single page, so this compares the stores of one page with those of another
    // and not the full totals.
    expect(sales(filteredRows.contentDatas)).toBeLessThan(sales(yearRows.contentDatas));
    await expect.poll(() => report.rowNames()).toEqual(filteredRows.contentDatas.map((r) => String(r.storageName)));

    // The 21st store comes with the next page, when the table is let go at its end.
    expect(filteredRows.page.totalPage).toBeGreaterThan(1);
    // Row names count from 0, so with 20 rows to a page index 20 is the first row of page 2 and
    // must not exist yet.
    expect(await report.rowName(20).count()).toBe(0);
    await report.scrollToEnd();
    await expect.poll(() => effectQueries(sent).length).toBe(5);
    // The next page has to keep the filters of the first one, otherwise rows of two different
    // selections would be mixed in one table.
    expect(last(sent)).toMatchObject({ pageNum: 2, filters: filtered.filters });
    const second = await answer(page, last(sent)!);
    await report.rowName(20).waitFor();
    // The first store of the second answer stands at index 20, which shows that the page was added
    // below the first 20 rows and did not replace them.
    expect((await report.rowNames())[20]).toBe(String(second.contentDatas[0]!.storageName));
    await screenshot(page, 'effect-report-page-2');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows the store manager, who lacks the report, the no-permission view and asks for nothing', async () => {
    const { context, page, problems, app, sent } = await signedIn(DEMO.storeManager);
    await page.getByTestId('sale-option-4').click();
    await app.waitForRoute('EffectReport');
    await app.screen('no-permission').waitFor();
    // The header still names the report, so the refusal is drawn inside the report's screen and
    // not in place of it.
    expect(await app.screen('page-header').innerText()).toContain('坪效分析');
    // Whatever the screen was going to ask has gone out once the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(effectQueries(sent)).toEqual([]);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await app.atRest('report-screen');
    await screenshot(page, 'effect-report-no-permission');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
