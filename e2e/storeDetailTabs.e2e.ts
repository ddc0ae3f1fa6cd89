/*
 * Opens a store from the top ten and checks the goods, member and profit tabs by comparing what is
 * drawn with the requests sent and the answers received. `openTopTenStore` starts two recorders,
 * one for flow queries and one for finance calls, and `openTab` then brings a tab to rest so that
 * the newest entry belongs to it. The profit test also collects the report bodies, because it
 * chooses which card and row to open from the data. These lists are only ever appended to, so the
 * tests either look at the end or compare lengths.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { LivePage } from './pages/LivePage';
import { recordFinanceCalls, tapSteady, type FinanceCall } from './pages/ProfitPages';
import { recordFlowQueries } from './pages/ReportPage';
import { openSignedIn } from './pages/signedIn';
import { overlaysGone, wheelIntoView } from './pages/pageActions';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

// The store detail's goods, member and profit tabs, opened as a new user
// would: a store of the sales tab's top ten, then its pills.

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * One path serves three uses that must agree: matching response URLs, picking finance calls and
 * naming the request to delay.
 */
const BRAND_REPORT = 'finance/profitReportVexa/get_brand_report.do';
const NO_PROBLEMS = { consoleErrors: [], failedRequests: [], pageErrors: [] };

const detail = (page: Page) => page.getByTestId('route-StoreDetail').last();
const settled = (page: Page) => overlaysGone(page);
/**
 * '--' counts as 0 so that a column with gaps can still be compared as numbers. Thousands commas
 * are dropped, so '1,234' gives 1234, but a percent sign would give NaN.
 */
const figure = (text: string) => (text === '--' ? 0 : Number(text.replace(/,/g, '')));
/**
 * Gives undefined when no such query has been sent. Callers assert it with `!`, so they must first
 * wait for something that shows the query went out.
 */
const lastOf = <T extends { bizType?: unknown }>(sent: T[], bizType: string) =>
  sent.filter((q) => q.bizType === bizType).at(-1);

/**
 * Both recorders are attached before sign-in so that nothing from the first load is missed. The
 * function returns once the sales view is there but does not wait for overlays to go; `openTab`
 * does that after its own tap.
 */
async function openTopTenStore(index = 0) {
  const { context, page, problems } = await newPhonePage(browser);
  const sent = recordFlowQueries(page);
  const finance = recordFinanceCalls(page);
  const { app } = await openSignedIn(page, baseURL, { storage: { isHeaderScrollViewGuideShow: 'true' } });
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  const live = new LivePage(page, baseURL);
  await live.settled();
  await page.getByTestId('live-store-ranking').getByTestId(`top-ten-row-${index}`).click();
  await app.waitForRoute('StoreDetail');
  await detail(page).getByTestId('store-sales-view').waitFor();
  return { context, page, problems, app, sent, finance };
}

/**
 * `key` is the pill's index and `view` the test id of what it opens, and the two must match or the
 * wait times out. Once the overlays are gone the tab's first requests can be read.
 */
async function openTab(page: Page, key: number, view: string) {
  await detail(page).getByTestId(`store-detail-tab-${key}`).click();
  await detail(page).getByTestId(view).waitFor();
  await settled(page);
}

/** The figures of one column of the goods ranking, top to bottom. */
async function goodsColumn(page: Page, code: string): Promise<number[]> {
  // Cells come in document order, which the sort check takes as top to bottom.
  const cells = await detail(page).getByTestId('store-goods-table').getByTestId(`cell-${code}`).allInnerTexts();
  return cells.map((t) => figure(t.trim()));
}

/** The report answers of the page, newest last. */
function recordReports(page: Page): Array<{ subjectProjects: Array<{ projectName: string; children?: unknown[] }> }> {
  // The array is returned at once and filled later by the listener, so callers must poll its
  // length. Only responses after the call are collected, so it has to run before the tab that asks
  // for the report is opened.
  const answers: Array<{ subjectProjects: Array<{ projectName: string; children?: unknown[] }> }> = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes(BRAND_REPORT)) return;
    // The body is read without holding up the listener, so an entry appears somewhat later than
    // its response. A body without `resultObject` adds nothing, which means the list can be
    // shorter than the number of calls.
    void response.json().then((body: { resultObject?: (typeof answers)[number] }) => {
      if (body.resultObject) answers.push(body.resultObject);
    });
  });
  return answers;
}

/** Waits until a chart has finished drawing: its painted share stays put between two looks. */
async function steadyChart(chart: ChartFrame): Promise<void> {
  await chart.waitDrawn();
  // A painted share is never negative, so starting at -1 keeps the first look from passing on its
  // own.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await chart.paintedShare();
        // Shares of 0.12, 0.18 and 0.18 pass at the third look. A blank chart stays at 0 and never
        // counts as steady, however long it keeps still. The 300 ms interval gives an animation
        // time to change the share between looks.
        const same = now > 0 && Math.abs(now - last) < 1e-5;
        last = now;
        return same;
      },
      { interval: 300 },
    )
    .toBe(true);
}

const lastReport = (calls: FinanceCall[]) => calls.filter((c) => c.path === BRAND_REPORT).at(-1);
const pad = (n: number) => String(n).padStart(2, '0');

describe('the store detail tabs', () => {
  it('shows a store’s goods: tiles, its ranking re-sorted, a second page on the page’s drag end, a row’s detail', async () => {
    const { context, page, problems, app, sent } = await openTopTenStore();
    await openTab(page, 1, 'store-goods-view');
    const screen = detail(page);
    const tiles = screen.getByTestId('store-goods-tiles');
    // Only the first tile is polled. The two checks after it read once and rely on the tiles being
    // filled together.
    await expect.poll(() => tiles.innerText()).toMatch(/期末库存数量\s*[\d,]+/);
    expect(await tiles.innerText()).toMatch(/近七天的销售数量\s*[\d,]+/);
    expect(await tiles.innerText()).toMatch(/周转天数\(按数量\)\s*[\d.]+/);
    const first = lastOf(sent, 'M00000276')!;
    // The opening order is by sales with `sortType` 1; the stock order chosen below sends 0.
    // `toMatchObject` leaves other fields of the query free.
    expect(first).toMatchObject({ pageNum: 1, pageSize: 10, sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }] });
    expect(first.filters!.map((f) => f.fieldCode)).toEqual(['bill_date', 'storage_id']);
    await screen.getByTestId('store-goods-table').getByTestId('metric-row-0').waitFor();
    await screenshot(page, 'store-detail-goods');

    // 库存从低到高.
    await screen.getByTestId('filter-list').click();
    await screen.getByTestId('filter-dropdown').getByTestId('dropdown-row-6').click();
    await expect
      .poll(() => lastOf(sent, 'M00000276')!.sorts)
      .toEqual([{ sortName: 'sumWmsPeriodTailNum', sortType: 0 }]);
    await settled(page);
    expect(await screen.getByTestId('filter-list').innerText()).toBe('库存从低到高');
    // Ten rows make one full page, matching the `pageSize` checked above, so the order is judged
    // on a complete page.
    await expect.poll(async () => (await goodsColumn(page, 'sumWmsPeriodTailNum')).length).toBe(10);
    const stock = await goodsColumn(page, 'sumWmsPeriodTailNum');
    // The copy matters because `sort` changes its array in place, and sorting `stock` itself would
    // make the check pass for any order. Equal neighbours are fine, and cells showing '--' take
    // part as 0.
    expect([...stock].sort((a, b) => a - b)).toEqual(stock);

    // A drag of the page let go at its end asks for the ranking's second page.
    const box = await tiles.boundingBox();
    // The pointer rests on the tiles rather than the table, so it is the page that scrolls.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 10);
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => lastOf(sent, 'M00000276')!.pageNum).toBe(2);
    await settled(page);
    // Rows are numbered from 0, so row 19 is the twentieth. It exists only if the second ten were
    // added below the first ten instead of replacing them.
    await expect.poll(() => screen.getByTestId('store-goods-table').getByTestId('metric-row-19').count()).toBe(1);
    await screenshot(page, 'store-detail-goods-page-end');

    // A row opens the goods detail.
    await screen.getByTestId('store-goods-table').getByTestId('goods-item-cell').first().click();
    await app.waitForRoute('GoodsDetail');
    expect(problems).toEqual(NO_PROBLEMS);
    await context.close();
  });

  it('shows a store’s members: the ring and the grade table ending with 总计 at 100.0%', async () => {
    const { context, page, problems, sent } = await openTopTenStore();
    await openTab(page, 2, 'store-member-view');
    const screen = detail(page);
    const ring = new ChartFrame(page, screen.getByTestId('store-member-pie'));
    await ring.waitDrawn();
    // The prefix also matches figure cells such as `store-grade-5-sumSaleMoneyZb`, so this locator
    // finds more than the names. Because of that, the total row is looked up by its text below and
    // not by its position.
    const names = screen.getByTestId('store-member-table').locator('[data-testid^="store-grade-"]');
    await expect.poll(async () => (await names.allInnerTexts()).includes('总计')).toBe(true);
    const rows = (await names.allInnerTexts()).filter((t) => !/^\s*$/.test(t));
    const lastGrade = rows.lastIndexOf('总计');
    expect(lastGrade).toBeGreaterThan(-1);
    const total = await screen
      .getByTestId('store-member-table')
      .getByText('总计', { exact: true })
      .getAttribute('data-testid');
    // The name cell's test id carries the row number: `store-grade-5` gives '5', which leads to
    // the share cell `store-grade-5-sumSaleMoneyZb` of the same row.
    const index = total!.replace('store-grade-', '');
    expect(await screen.getByTestId(`store-grade-${index}-sumSaleMoneyZb`).innerText()).toBe('100.0%');
    const tiles = await screen.getByTestId('store-member-tiles').innerText();
    expect(tiles).toMatch(/激活会员数/);
    expect(tiles).toMatch(/会员销售占比\s*[\d.]+%/);
    // The cumulative count is the business day's, whatever the period.
    expect(lastOf(sent, 'M00000040')!.filters![0]!.values).toEqual([businessDay, businessDay]);
    await wheelIntoView(screen.getByTestId('store-member-pie'));
    // The ring may still be growing after its first paint, so the picture waits until its painted
    // share stops changing.
    await steadyChart(ring);
    await screenshot(page, 'store-detail-members');
    await wheelIntoView(screen.getByTestId('store-member-table'));
    await screenshot(page, 'store-detail-member-table');
    expect(problems).toEqual(NO_PROBLEMS);
    await context.close();
  });

  it('shows a store’s profit by month and year, a card’s children and their detail; the next store never sees its figures', async () => {
    const { context, page, problems, app, finance } = await openTopTenStore();
    // Must come before the profit tab is opened, so that the month's answer is the first entry and
    // the year's can be the second.
    const reports = recordReports(page);
    await openTab(page, 3, 'store-profit-view');
    const screen = detail(page);
    await screen.getByTestId('store-profit-report').waitFor();
    // The month that holds the day before the business day.
    const [y, m, d] = businessDay.split('-').map(Number) as [number, number, number];
    // Day 0 rolls back into the month before: a business day of 2024-03-01 gives 2024-02-29, so
    // the month is '2024-02'. Building and reading the date both in UTC keeps the machine's time
    // zone from shifting it.
    const before = new Date(Date.UTC(y, m - 1, d - 1));
    const month = `${before.getUTCFullYear()}-${pad(before.getUTCMonth() + 1)}`;
    expect(lastReport(finance)!.form).toMatchObject({ tradeDate: month });
    // Kept for the end of the test, where the next store's request must carry a different id.
    const firstStore = lastReport(finance)!.form.storageId;
    expect(firstStore).toMatch(/^\d+$/);
    await wheelIntoView(screen.getByTestId('profit-chart'));
    await steadyChart(new ChartFrame(page, screen.getByTestId('profit-chart')));
    await screenshot(page, 'store-detail-profit');

    // 年 loads the year.
    await screen.getByTestId('period-tab-3').click();
    await expect.poll(() => lastReport(finance)!.form).toMatchObject({ tradeDate: String(y), queryByYear: 'true' });
    await settled(page);
    await screen.getByTestId('store-profit-report').waitFor();

    // A card with children shows them; a row with children opens their detail.
    await expect.poll(() => reports.length).toBeGreaterThanOrEqual(2);
    // Redeclared as a recursive type because the recorder types children as `unknown[]`, while the
    // search below looks two levels down.
    type Subject = { projectName: string; children?: Subject[] };
    const subjects = reports.at(-1)!.subjectProjects as Subject[];
    // A card past the first whose children have subjects of their own.
    const withChildren = subjects.findIndex(
      (s, i) => i > 0 && (s.children ?? []).some((c) => (c.children?.length ?? 0) > 0),
    );
    expect(withChildren).toBeGreaterThan(0);
    await screen.getByTestId(`subject-card-${withChildren}`).click();
    const children = subjects[withChildren]!.children!;
    await expect.poll(() => screen.getByTestId('subject-name-0').innerText()).toContain(children[0]!.projectName);
    await screen.getByTestId('store-profit-report').getByTestId('subject-card-underline').waitFor();
    // The search that chose the card guarantees at least one match, so the assertion holds.
    const opened = children.find((c) => (c.children?.length ?? 0) > 0)!;
    // Screenshots stop pointer input reaching the page's chart frames in headless Chromium: tap first.
    await tapSteady(screen.getByTestId('profit-subject-table').getByText(opened.projectName, { exact: true }));
    await app.waitForRoute('ProfitWholeMore');
    const more = page.getByTestId('route-ProfitWholeMore');
    await more.getByText(opened.children![0]!.projectName, { exact: true }).first().waitFor();
    await screenshot(page, 'store-detail-profit-more');
    await more.getByTestId('page-header-back').click();
    await app.waitForRoute('StoreDetail');
    await wheelIntoView(screen.getByTestId('profit-subject-table'));
    await screenshot(page, 'store-detail-profit-card');

    // Another store's 到店利润: the year stays, and the first store's figures never show while its own load.
    await screen.getByTestId('store-detail-back').click();
    await app.waitForRoute('Home');
    // The old detail must be gone, or `detail` could find the first store's screen and its report
    // when the next store is checked.
    await page.getByTestId('route-StoreDetail').waitFor({ state: 'detached' });
    const appKey = await page.evaluate(() => window.localStorage.getItem('appKey'));
    await page.getByTestId('live-store-ranking').getByTestId('top-ten-row-1').click();
    await app.waitForRoute('StoreDetail');
    // Holds the report back for 1500 ms. It is set before the profit tab is opened; without the
    // delay the answer could arrive before the test looks for leftover figures.
    await fetch(new URL('__test/fault', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: BRAND_REPORT, kind: 'delay', ms: 1500, appKey }),
    });
    // The call count before the tap is the mark to pass. Without it `lastReport` could still
    // return the first store's call.
    const asked = finance.length;
    await detail(page).getByTestId('store-detail-tab-3').click();
    await detail(page).getByTestId('store-profit-view').waitFor();
    await expect.poll(() => finance.length).toBeGreaterThan(asked);
    expect(lastReport(finance)!.form).toMatchObject({ tradeDate: String(y), queryByYear: 'true' });
    expect(lastReport(finance)!.form.storageId).not.toBe(firstStore);
    // This has to run while the delayed answer is still on its way: a report on screen now could
    // only hold earlier figures. The wait after it shows that the new store's own report does
    // arrive.
    expect(await detail(page).getByTestId('store-profit-report').count()).toBe(0);
    await detail(page).getByTestId('store-profit-report').waitFor();
    expect(problems).toEqual(NO_PROBLEMS);
    await context.close();
  });
});
