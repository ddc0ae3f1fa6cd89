/*
 * Checks the store ranking and the followed stores page by reading two things side by side: the
 * figures on the screen and the flow queries the app sent. Both tests start from `signedIn`, which
 * records queries from before the sign-in and holds the clock on the server's business day.
 * Filters, sorting and paging are judged by the newest query of a kind, which is polled for after
 * each tap, and the overlays are then left to clear before the rows are read. The first test
 * carries figures over from the live tab to the ranking, so it must read them before it leaves the
 * tab.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { periods } from './pages/dashboardQueries';
import { LivePage } from './pages/LivePage';
import { filterValues, recordFlowQueries, type SentFlowQuery } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { overlaysGone, wheelIntoView } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

const baseURL = inject('baseURL');
const browser = await fileBrowser();
/**
 * Asked of the server and not taken from the machine's date, so the clock and the expected periods
 * match its data.
 */
const businessDay = await businessDayOf(baseURL);

/**
 * These three are matched against a query's `bizType` and tell apart the ranking's rows, its total
 * row and the followed stores.
 */
const RANKING = 'M00000275';
const TOTAL = 'M000002751';
const FOLLOWED = 'A0000009';

async function signedIn() {
  const { context, page, problems } = await newPhonePage(browser);
  // Recording starts before the sign-in so that the live tab's first queries are in the list too.
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  return { context, page, problems, app, sent, live: new LivePage(page, baseURL) };
}

/**
 * Keeps the order of sending, so `.at(-1)` is the newest query of that kind. Checks made after a
 * tap poll it, because the new query may not have left yet.
 */
const of = (sent: SentFlowQuery[], bizType: string) => sent.filter((q) => q.bizType === bizType);
/**
 * Drops everything but digits, dots and minus signs: ¥1,234.50 becomes 1234.5.
 */
const amount = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
const settled = (page: Page) => overlaysGone(page);

/** A row of a metric table: its left cell's name and its figures, in column order. */
async function tableRow(scope: ReturnType<Page['getByTestId']>, left: string, index: number) {
  // The name is the last line of the left cell, since a rank may stand on a line above it: a cell
  // reading 1 and then a name gives the name.
  const name = (await scope.getByTestId(`${left}-${index}`).innerText()).split('\n').at(-1)!.trim();
  const values = (await scope.getByTestId(`metric-row-${index}`).innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
  return { name, values };
}

/** Scrolls the ranking page by the wheel over its table, as a user lets it go on. */
async function wheel(page: Page, dy: number) {
  // The live tab's tables can stay in the page under the ranking, so the last one is the table on
  // top. The pointer has to be over it, because the wheel acts on what lies beneath. Nothing here
  // waits for the scroll to finish; callers wait for its result.
  const box = await page.getByTestId('metric-body').last().boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, dy);
}

const scrollTop = (page: Page) =>
  page
    .getByTestId('metric-body')
    .last()
    .evaluate((node) => (node as HTMLElement).scrollTop);

describe('the store ranking', () => {
  it('opens on the tab’s period and scope, agrees with the tab, sorts, filters, refreshes, pages and opens a store', async () => {
    const { context, page, problems, app, sent, live } = await signedIn();
    await live.settled();
    await live.pressPeriod('月');
    const { figure: tabFigure, topQuery: tabQuery } = await live.periodShown(sent, periods(businessDay).month);
    const topTen = page.getByTestId('live-store-ranking');
    // Read while the tab is showing, to be compared with the ranking's rows once that is open.
    const topRows = [];
    for (const i of [0, 1, 2]) topRows.push(await tableRow(topTen, 'top-ten-row', i));

    await page.getByTestId('top-ten-more').click();
    await app.waitForRoute('StoreRanking');
    // A locator is looked up afresh on each use, so this means the topmost report screen at that
    // moment and not a fixed element.
    const screen = page.getByTestId('report-screen').last();
    await screen.getByTestId('ranking-row-1').waitFor();
    await settled(page);

    // The tab's month and scope; the total asked first, without the close-date filter.
    const total = of(sent, TOTAL).at(-1)!;
    const first = of(sent, RANKING).at(-1)!;
    expect(filterValues(first, 'bill_date')).toEqual(filterValues(tabQuery, 'bill_date'));
    expect(filterValues(first, 'type')).toEqual(['1']);
    expect(filterValues(total, 'close_date')).toBeUndefined();
    // Compares positions in the full recording, where the smaller index was sent first.
    expect(sent.indexOf(total)).toBeLessThan(sent.indexOf(first));
    expect(await screen.getByTestId('period-step-current').innerText()).toContain('本月');
    expect((await tableRow(screen, 'ranking-row', 0)).name).toBe('合计');
    await expect.poll(() => screen.getByTestId('rank-badge-0').innerText()).toBe('1');
    // Each store's figures are those of the top ten.
    for (const [i, row] of topRows.entries()) {
      // Row 0 of the ranking is the total, so top ten row 0 is ranking row 1, and so on. The name
      // and all the figures must match.
      await expect.poll(() => tableRow(screen, 'ranking-row', i + 1)).toEqual(row);
    }
    await screenshot(page, 'store-ranking');

    // Store type 全部: the total's sales amount is the tab's.
    await screen.getByTestId('filter-list').click();
    // The test id matches in full, so this is the entry with no number after the dash and not
    // `dropdown-row-3`.
    await page.getByTestId('dropdown-row-').click();
    await expect.poll(() => filterValues(of(sent, RANKING).at(-1), 'type')).toEqual(['']);
    await settled(page);
    const all = await tableRow(screen, 'ranking-row', 0);
    // Zero decimals allow a difference below 0.5, room for the rounding between the two screens.
    // The second figure of the total row is the one compared.
    expect(amount(all.values[1]!)).toBeCloseTo(tabFigure, 0);

    // The table scrolls with the page: its header comes up under the bars.
    await wheel(page, 1800);
    await screen.getByTestId('header-3').waitFor();
    // By 销售数量, then back the other way.
    await screen.getByTestId('header-3').click();
    // The first tap on a column sorts with type 1 and the next tap on the same column with type 0.
    await expect.poll(() => of(sent, RANKING).at(-1)!.sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 1 }]);
    await settled(page);
    await screen.getByTestId('header-3').click();
    await expect.poll(() => of(sent, RANKING).at(-1)!.sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 0 }]);
    await settled(page);
    await screenshot(page, 'store-ranking-sorted');

    // 负销售.
    await wheel(page, -5000);
    await screen.getByTestId('filter-sale-status').click();
    await page.getByTestId('dropdown-row-3').click();
    await expect.poll(() => filterValues(of(sent, RANKING).at(-1), 'sale_status')).toEqual(['3']);
    await settled(page);
    expect(await screen.getByTestId('filter-sale-status').innerText()).toBe('负销售');
    await screen.getByTestId('filter-sale-status').click();
    await page.getByTestId('dropdown-row-').click();
    // Here the 全部 entry removes the filter from the query, whereas for the store type the filter
    // stays in.
    await expect.poll(() => filterValues(of(sent, RANKING).at(-1), 'sale_status')).toBeUndefined();
    await settled(page);

    // Pull to refresh from the top of the page: the total and the followed stores again.
    await wheel(page, -100_000);
    await expect.poll(() => scrollTop(page)).toBe(0);
    // Both counts are taken just before the pull, so that the earlier queries of the same kinds
    // don't pass for its result.
    const totals = of(sent, TOTAL).length;
    const followed = of(sent, FOLLOWED).length;
    const box = (await screen.getByTestId('focus-stores-card').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves in steps of 30 from 20 to 320, a drag of 300 pixels made of many small moves, as a
    // single jump might not be taken for a drag.
    for (let y = 20; y <= 320; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    // Exactly one more total query: the pull must refresh once and not twice.
    await expect.poll(() => of(sent, TOTAL).length).toBe(totals + 1);
    await expect.poll(() => of(sent, FOLLOWED).length).toBeGreaterThan(followed);
    await settled(page);

    // The end of the page asks for page 2, the total row still first.
    await wheel(page, 100_000);
    await expect.poll(() => of(sent, RANKING).at(-1)!.pageNum).toBe(2);
    await screen.getByTestId('ranking-row-21').waitFor();
    expect((await tableRow(screen, 'ranking-row', 0)).name).toBe('合计');
    // The rows of page 2 draw as the page scrolls on.
    await wheel(page, 600);
    await screen.getByTestId('ranking-row-30').waitFor();
    expect((await tableRow(screen, 'ranking-row', 30)).name).not.toBe('');
    await screenshot(page, 'store-ranking-page-2');

    // A store opens its detail; the total row opens nothing.
    await wheel(page, -100_000);
    await screen.getByTestId('ranking-row-0').click();
    // The next tap reaches the ranking (a detail the total row opened would cover it) and
    // opens the one detail there is, its store's.
    await screen.getByTestId('ranking-row-1').click();
    await app.waitForRoute('StoreDetail');
    await app.atRest('route-StoreDetail');
    // A count of one rules out a second detail opened by the tap on the total row.
    expect(await page.getByTestId('route-StoreDetail').count()).toBe(1);
    expect(String((await app.currentParams())?.storageId ?? '')).not.toBe('');
    // Unlike a check of page errors alone, this also fails on console errors and failed requests
    // during the whole test.
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });

  it('shows more followed stores on 我关注的店铺, follows the period there and pages to the last cards', async () => {
    const { context, page, problems, app, sent, live } = await signedIn();
    await live.settled();
    await page.getByTestId('top-ten-more').click();
    await app.waitForRoute('StoreRanking');
    const ranking = page.getByTestId('report-screen').last();
    await ranking.getByTestId('focus-stores-card').waitFor();
    // The pattern matches the cards of the ranking's own strip, which stops at ten; the rest are
    // reached through the link below it.
    expect(await ranking.getByTestId(/^focus-card-/).count()).toBe(10);
    await ranking.getByTestId('focus-stores-more').click();
    await app.waitForRoute('FocusStores');
    // The ranking is a report screen too and may still be in the page, so the screen is picked by
    // the list that it contains.
    const screen = page.getByTestId('report-screen').filter({ has: page.getByTestId('focus-stores-list') });
    await screen.getByTestId('focus-card-0').waitFor();
    await settled(page);
    expect(await screen.getByTestId('page-header').innerText()).toContain('我关注的店铺');
    await screenshot(page, 'focus-stores');

    // The exact match keeps out longer labels that merely contain 月.
    await screen.getByTestId('period-type-tab-bar').getByText('月', { exact: true }).click();
    await expect.poll(() => of(sent, FOLLOWED).at(-1)!.timeType).toBe(3);
    const month = of(sent, FOLLOWED).at(-1)!;
    // The range must start on the 1st of the business day's month: 2024-05-17 is cut to 2024-05-
    // and completed to 2024-05-01.
    expect(filterValues(month, 'bill_date')![0]).toBe(`${businessDay.slice(0, 8)}01`);
    await settled(page);

    const list = screen.getByTestId('focus-stores-list');
    const box = (await list.boundingBox())!;
    // The pointer stays over the list, so both wheel turns below act on it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100_000);
    await expect.poll(() => of(sent, FOLLOWED).at(-1)!.pageNum).toBe(2);
    await screen.getByTestId('focus-card-11').waitFor();
    // A second turn is needed because page 2 made the list longer after the first had reached its
    // end.
    await page.mouse.wheel(0, 100_000);
    await wheelIntoView(screen.getByTestId('focus-card-11'));
    await screenshot(page, 'focus-stores-last');
    expect(await screen.getByTestId('focus-stores-manage').isVisible()).toBe(true);
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
