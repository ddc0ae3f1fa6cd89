/*
 * Follows one signed-in user from the channel ranking to a channel's stores and back, checking
 * that the chosen week travels along, that an area narrows the stores, and that hiding a column in
 * one table leaves the other alone. The page's flow queries are recorded in `sent`, and the
 * expected rows come from putting those same queries to the server again. Queries are picked by
 * their index within a `bizType`, so an added or dropped reload shifts the steps after it.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { CustomTableColumnsPage } from './pages/CustomTableColumnsPage';
import { flowAnswer, type Row } from './pages/dashboardQueries';
import { cutTexts } from './pages/pageActions';
import { filterValues, recordFlowQueries, ReportPage, type SentFlowQuery } from './pages/ReportPage';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

const CHANNELS = 'M00000015';
const STORES = 'M00000010';

const answer = (page: Page, query: SentFlowQuery) =>
  flowAnswer<{ contentDatas: Row[]; page: { totalPage: number } }>(page, baseURL, query);

/** Every page of a query as the stand-in answers it. */
async function allRows(page: Page, query: SentFlowQuery): Promise<Row[]> {
  const rows: Row[] = [];
  // Stops after the page numbered totalPage: with 3 pages it asks for 1, 2 and 3, and with
  // totalPage 0 it still asks once and returns. The spread keeps the filters and leaves the
  // recorded query unchanged.
  for (let pageNum = 1; ; pageNum++) {
    const one = await answer(page, { ...query, pageNum });
    rows.push(...one.contentDatas);
    if (pageNum >= one.page.totalPage) return rows;
  }
}

/**
 * '12,345.60' becomes 12345.6, and a missing value counts as 0, so a store without a figure does
 * not turn the sum into NaN.
 */
const yuan = (v: unknown) => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v ?? 0));
const of = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);
/**
 * Whole days since 1970, read as UTC so that differences do not depend on the machine's time zone
 * or on clock changes.
 */
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

async function leftTexts(page: Page, prefix: string): Promise<string[]> {
  const cells = page.locator(`[data-testid^="${prefix}"]`);
  // Dropping the whitespace between code and name gives the joined text that the expectations
  // build.
  return (await cells.allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
}

async function headerOf(page: Page): Promise<string[]> {
  const text = await page.getByTestId('metric-header-pane').last().innerText();
  // On this array toContain asks for one whole title, not for a part of a longer one.
  return text.split('\n').map((t) => t.trim());
}

describe('the channel ranking', () => {
  it('ranks the channels of a week, opens a channel’s stores on that week, narrows them by area and keeps each table’s columns', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordFlowQueries(page);
    const { app } = await openSignedIn(page, baseURL);
    let now = Date.parse(`${businessDay}T10:30:00+08:00`);
    // Each call moves the held time on by one second, starting at 10:30:01, so the step back below
    // comes later than the period press instead of at the same held instant.
    const tick = () => {
      now += 1000;
      return holdClock(page, new Date(now).toISOString());
    };
    await tick();
    const report = new ReportPage(app);

    // From the shortcut bar's "查看更多".
    await page.getByTestId('sale-option-more').click();
    await app.atRest('more-option');
    await page.getByTestId('more-option-11').click();
    await app.waitForRoute('ChannelRange');
    await expect.poll(() => of(sent, CHANNELS).length).toBe(1);
    await report.settled();
    const first = of(sent, CHANNELS)[0]!;
    expect(first.timeType).toBeUndefined();
    expect(filterValues(first, 'bill_date')).toEqual([businessDay, businessDay]);
    // The exact list of filters, in order: the opening query is not narrowed by store or area.
    expect(first.filters?.map((f) => f.fieldCode)).toEqual(['bill_date', 'close_date']);

    // 周, then the week before.
    await report.pressPeriod('周');
    await expect.poll(() => of(sent, CHANNELS).length).toBe(2);
    await report.settled();
    await tick();
    await report.stepBack();
    await expect.poll(() => of(sent, CHANNELS).length).toBe(3);
    await report.settled();
    // The first query was for the opening day, so slice(1) leaves the two week queries in the
    // order they were sent.
    const [thisWeek, lastWeek] = of(sent, CHANNELS).slice(1);
    const week = filterValues(lastWeek, 'bill_date') as [string, string];
    expect(dayNumber(week[0])).toBe(dayNumber(String(filterValues(thisWeek, 'bill_date')![0])) - 7);
    // A finished week runs its full length: 2026-02-23 to 2026-03-01 differs by 6, which is seven
    // days with both ends counted.
    expect(dayNumber(week[1]) - dayNumber(week[0])).toBe(6);
    const channels = (await answer(page, lastWeek!)).contentDatas;
    await expect
      .poll(() => leftTexts(page, 'channel-row-'))
      .toEqual(channels.map((c) => `${String(c.channelCode)}${String(c.channelName)}`));
    expect(await headerOf(page)).toContain('销售金额');
    await app.atRest('report-screen');
    // Every figure whole, the seven-figure sales too.
    expect(await cutTexts(page.getByTestId('metric-body').last())).toEqual([]);
    await screenshot(page, 'channel-range-week');

    // A channel: its stores on the same week, adding up to the channel's sales.
    const channel = channels[0]!;
    await page.getByTestId('channel-row-0').click();
    await app.waitForRoute('ChannelDetail');
    await expect.poll(() => of(sent, STORES).length).toBe(1);
    await report.settled();
    const storesQuery = of(sent, STORES)[0]!;
    expect(filterValues(storesQuery, 'bill_date')).toEqual(week);
    expect(storesQuery.timeType).toBe(2);
    expect(storesQuery.fields).toHaveLength(60);
    const stores = await allRows(page, storesQuery);
    // The channel row carries its own store count, so all pages must be fetched to compare; the
    // table check below takes just the first ten rows.
    expect(stores).toHaveLength(Number(channel.countStorageId));
    const sum = stores.reduce((total, s) => total + yuan(s.sumSaleMoney), 0);
    // One decimal digit lets the two differ by less than 0.05, which leaves room for
    // floating-point addition over many stores.
    expect(sum).toBeCloseTo(yuan(channel.sumSaleMoney), 1);
    await expect
      .poll(() => leftTexts(page, 'channel-store-'))
      .toEqual(stores.slice(0, 10).map((s) => `${String(s.serialNumber)}${String(s.storageName)}`));
    await page.getByTestId('rank-badge-0').last().waitFor();
    await app.atRest('report-screen');
    expect(await cutTexts(page.getByTestId('metric-body').last())).toEqual([]);
    await screenshot(page, 'channel-detail-week');

    // A level-1 area: only the channel's stores in it remain.
    await page.getByTestId('report-scope-opener').last().click();
    const scope = new ScopePage(app);
    await scope.modal().waitFor();
    // Chips are picked by position next, so the area list must be there first.
    await scope.chip(0, '全国').waitFor();
    const area = (await scope.groupChips(1).nth(1).innerText()).trim();
    await scope.groupChips(1).nth(1).click();
    await scope.button('完成').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => of(sent, STORES).length).toBe(2);
    await report.settled();
    const narrowed = of(sent, STORES)[1]!;
    // The area comes on top of the channel's store filter, not in its place.
    expect(filterValues(narrowed, 'storage_id')).toEqual(filterValues(storesQuery, 'storage_id'));
    expect(filterValues(narrowed, 'area1_id')).toHaveLength(1);
    const inArea = await allRows(page, narrowed);
    expect(inArea.length).toBe(stores.filter((s) => s.area1Name === area).length);
    // every is also true for an empty list; the length check above is what proves an empty answer
    // right.
    expect(inArea.every((s) => s.area1Name === area)).toBe(true);
    // The chosen area may hold none of the channel's stores; the empty view is then expected
    // instead of rows.
    if (inArea.length > 0)
      await expect
        .poll(() => leftTexts(page, 'channel-store-'))
        .toEqual(inArea.slice(0, 10).map((s) => `${String(s.serialNumber)}${String(s.storageName)}`));
    else await page.getByTestId('empty-view').last().waitFor();
    expect(await page.getByTestId('report-scope-opener').last().innerText()).not.toBe('全国');
    await app.atRest('report-screen');
    // The modal slides away over the table (letting taps through): wait until it is gone.
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await screenshot(page, 'channel-detail-area');

    // Hide 销售金额 in the stores' table: the channel table keeps it.
    await page.getByTestId('channel-columns').last().click();
    const editor = new CustomTableColumnsPage(app);
    await page.getByTestId('shown-grid').last().waitFor();
    await editor.hide('销售金额');
    await editor.done();
    await app.waitForRoute('ChannelDetail');
    await expect.poll(() => headerOf(page)).not.toContain('销售金额');
    // A title that stays shows the header is drawn, so the missing one is hidden and not just
    // late.
    expect(await headerOf(page)).toContain('销售目标');
    await app.pressBack();
    await app.waitForRoute('ChannelRange');
    await page.getByTestId('channel-columns').last().click();
    await page.getByTestId('shown-grid').last().waitFor();
    expect(await editor.shownTitles()).toContain('销售金额');
    // Left by back without pressing done, so looking into the editor confirms no change.
    await app.pressBack();
    await app.waitForRoute('ChannelRange');
    expect(await headerOf(page)).toContain('销售金额');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  }, 120_000);
});
