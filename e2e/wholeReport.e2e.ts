/*
 * Opens the overall report from the sales headline and changes its period, its stores, its goods
 * filter and its date range in turn. Three queries feed the screen: the indicators, the trend
 * chart and the detail table. Each step checks which of them are sent again and that the screen
 * follows. The sent queries gather in one list; a step notes the list's length before it acts and
 * looks only at what came after, or takes the last query of a type. The choices add up, so the
 * order of the steps matters.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { billDate, flowAnswer, lastOf, periods, type Row } from './pages/dashboardQueries';
import { DateSelectPage } from './pages/DevKitPage';
import { LivePage } from './pages/LivePage';
import { recordFlowQueries, filterValues } from './pages/ReportPage';
import { cutTexts, wheelIntoView } from './pages/pageActions';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn } from './pages/signedIn';
import { WholeReportPage } from './pages/WholeReportPage';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

const INDICATORS = 'A00000007';
const TREND = 'M00000002';
const DETAIL = 'M00000003';
/**
 * In the order of the screen, since the rows are compared as a whole list. Later checks use the
 * same positions: 1 is 销售额, 10 is 退货率.
 */
const NAMES = [
  '销售目标',
  '销售额',
  '完成率',
  '销售吊牌额',
  '销售折扣率',
  '销售单数',
  '客单价',
  '件单价',
  '连带率',
  '销售数量',
  '退货率',
];
/**
 * Text passes through as it came. A number is rounded to whole units and grouped in threes:
 * 1234567.8 becomes 1,234,568. The \B keeps a comma from the very front, so 123456 gives 123,456.
 */
const money = (v: unknown) =>
  typeof v === 'string'
    ? v
    : Number(v)
        .toFixed(0)
        .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The recorder is attached before the sign-in, so the first screens' queries are in the list too.
 * The caller owns the context and closes it at the end.
 */
async function signedIn() {
  const { context, page, problems } = await newPhonePage(browser);
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL);
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  return { context, page, problems, app, sent, report: new WholeReportPage(app) };
}

describe('the overall report', () => {
  it('opens from the headline on the business day, follows a year, a scope, a goods filter and a custom range', async () => {
    const { context, page, problems, app, sent, report } = await signedIn();
    const live = new LivePage(page, baseURL);
    await live.pressPeriod('周');
    await live.settled();
    await page.getByTestId('live-headline-figure').click();
    await app.waitForRoute('WholeReport');
    await report.settled();

    // The business day, whatever the sales tab showed.
    const day = periods(businessDay);
    await expect
      .poll(() => [INDICATORS, TREND, DETAIL].map((b) => billDate(lastOf(sent, b))))
      .toEqual([day.day, day.day, day.day]);
    expect(await report.periodText()).toContain('(今日)');
    const indicatorQuery = lastOf(sent, INDICATORS)!;
    expect(indicatorQuery).toMatchObject({ timeType: 1, pageSize: 50 });
    // Asking again with the very query the screen sent gives figures for the same day and the same
    // stores.
    const [figures] = (await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, indicatorQuery)).contentDatas;
    const rows = await report.indicators();
    expect(rows.map((r) => r[0])).toEqual(NAMES);
    expect(rows[1]![1]).toBe(`${money(figures!.sumSaleMoney)}元`);
    // The return rate has nothing in its cells after the value, and the next check makes sure that
    // no rate mark is drawn for it either.
    expect(rows[10]!.slice(2)).toEqual(['--', '--']);
    expect(await report.screen.locator('[data-testid="key-indicator-10"] [data-testid^="rate-"]').count()).toBe(0);
    await report.chart.waitDrawn();
    expect(await report.detailDates()).toEqual([businessDay]);
    // Without a store filter the result is undefined and the label must read 全国; with one, the
    // label counts its stores.
    const storesAtStart = filterValues(indicatorQuery, 'storage_id');
    expect(await report.scopeLabel()).toBe(storesAtStart ? `已选：${storesAtStart.length}` : '全国');
    await screenshot(page, 'whole-report-day');

    // A year: months, in the chart and in the detail.
    const drawn = await report.chart.drawnCount();
    await report.pressPeriod('年');
    await report.settled();
    // This waits until at least one month label has arrived; the loop further down then demands
    // that form of each date.
    await expect.poll(() => report.detailDates()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+月$/)]));
    await report.chart.waitDrawn(drawn + 1);
    const labels = await report.chartLabels();
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(label).toMatch(/^\d+月$/);
    for (const date of await report.detailDates()) expect(date).toMatch(/^\d+月$/);
    await screenshot(page, 'whole-report-year');
    // The detail table below the chart and the indicators, in the same page scroll.
    await wheelIntoView(report.screen.getByTestId('metric-header-pane'));
    // A month's eight-figure target and sales show whole, as every other cell.
    expect(await cutTexts(report.screen.getByTestId('metric-body'))).toEqual([]);
    await screenshot(page, 'whole-report-year-detail');

    // Three stores: the label counts them and all three reload with them.
    const scope = new ScopePage(app);
    const before = sent.length;
    await report.screen.getByTestId('report-scope-opener').click();
    await scope.modal().waitFor();
    await scope.storeRows().first().waitFor();
    // A locator is looked up anew at each use, so this one follows the boxes as they change.
    const checked = scope.storeRows().and(page.locator('[aria-checked="true"]'));
    // A click unchecks the first match, which then drops out, and the next one becomes the first;
    // the loop ends when none is checked. Starting from none makes the three clicks below give
    // exactly three stores.
    while ((await checked.count()) > 0) await checked.first().click();
    for (let i = 0; i < 3; i++) await scope.storeRows().nth(i).click();
    await scope.button('已选店铺3').click();
    await scope.modal().waitFor({ state: 'detached' });
    await report.settled();
    expect(await report.scopeLabel()).toBe('已选：3');
    const scoped = sent.slice(before);
    // The comparison is exact: one query of each type, in this order and without repeats.
    expect(scoped.map((q) => q.bizType)).toEqual([INDICATORS, DETAIL, TREND]);
    for (const q of scoped) expect(filterValues(q, 'storage_id')).toHaveLength(3);

    // A goods filter: the indicators and the chart change, the detail stays.
    const detailBefore = await report.detailDates();
    const salesBefore = (await report.indicators())[1]![1];
    const drawnBefore = await report.chart.drawnCount();
    const beforeGoods = sent.length;
    await report.openGoodsFilter();
    await page.getByTestId('goods-chip-4-0').click();
    await page.getByTestId('goods-filter-finish').click();
    await report.settled();
    // DETAIL must not appear here, because the goods filter leaves the detail table alone.
    await expect.poll(() => sent.slice(beforeGoods).map((q) => q.bizType)).toEqual([INDICATORS, TREND]);
    for (const q of sent.slice(beforeGoods)) expect(filterValues(q, 'season')).toHaveLength(1);
    // The old figure may stay until the answer arrives, so the check is repeated until the value
    // differs.
    await expect.poll(async () => (await report.indicators())[1]![1]).not.toBe(salesBefore);
    await report.chart.waitDrawn(drawnBefore + 1);
    expect(await report.detailDates()).toEqual(detailBefore);
    await screenshot(page, 'whole-report-goods');

    // A custom range of two months, then the detail's second page.
    const [y, m, d] = businessDay.split('-').map(Number) as [number, number, number];
    // Date counts months from 0, so m - 1 is the current month and m - 3 two months before it. A
    // business day of 2024-03-15 gives 2024-01-16 to 2024-03-14, 59 days, which is more than one
    // page of 40. In January the month falls below 0 and Date rolls back into the previous year.
    const start = ymd(new Date(y, m - 3, d + 1));
    const end = ymd(new Date(y, m - 1, d - 1));
    await report.openPeriodPicker();
    await app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(app);
    await picker.root.waitFor();
    await picker.tab(4);
    // The start lies in an earlier month, so the wheel turns upwards to reach it; the end is then
    // found by scrolling down again.
    await wheelIntoView(picker.day(start), { dy: -600 });
    await picker.day(start).click();
    await wheelIntoView(picker.day(end));
    await picker.day(end).click();
    await picker.confirmRange();
    await app.waitForRoute('WholeReport');
    await report.settled();
    const ranged = lastOf(sent, DETAIL)!;
    expect(billDate(ranged)).toEqual([start, end]);
    expect(ranged).toMatchObject({ pageNum: 1, pageSize: 40 });
    // A custom range goes out as timeType 7, where the single day at the start was 1.
    expect(lastOf(sent, INDICATORS)!.timeType).toBe(7);
    // The newest day is on the first page, so the oldest, the start, can only appear after the
    // second page has loaded.
    await expect.poll(() => report.detailDates()).toContain(end);
    await report.scrollPageToEnd();
    await expect.poll(() => lastOf(sent, DETAIL)!.pageNum).toBe(2);
    // The appended rows are drawn as the page scrolls on to them.
    await expect
      .poll(async () => {
        // The scroll is repeated on each try, because added rows move the end of the page further
        // down.
        await report.scrollPageToEnd();
        return report.detailDates();
      })
      .toContain(start);
    await screenshot(page, 'whole-report-second-page');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
