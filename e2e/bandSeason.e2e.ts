/*
 * Tests the band and season analyses of the goods tab and the goods ranking a tapped row opens.
 * Unlike a test that asks the server again, `nextQuery` catches the page's own request together
 * with its answer, and the table is compared with those rows. `openEntry` wraps the way from Home
 * to a settled screen and returns that first pair. Both analyses use the same table and test ids,
 * so the helpers read whichever report screen is on top. The band test also follows the store
 * choice from the ranking back to the band screen.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { flowAnswer, type FlowQuery } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { CommodityTabPage, flowQueryOf, isModulePermissionRequest, TopRankingPage } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

type Query = Record<string, unknown>;
type Filter = { fieldCode: string; type: number; values: unknown[] };
type Row = Record<string, unknown>;
/**
 * Undefined when the query has no filter for the code; the season test relies on that to show that
 * no year is sent.
 */
const filter = (query: Query, code: string) => (query.filters as Filter[]).find((f) => f.fieldCode === code);
/**
 * Built from local date parts, with month and day padded to two digits. `toISOString` would give
 * the UTC day, which can be the day before or after.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * "1,234.50" becomes 1234.5. A withheld "--" counts as 0, so callers that care about withheld
 * figures have to check the text itself.
 */
const money = (text: string) => (text === '--' ? 0 : Number(text.replace(/,/g, '')));

/** The screen on top: the band or season analysis. */
const screen = (page: Page) => page.getByTestId('report-screen').last();
/**
 * Names in row order, so comparing the list also checks the order of the rows.
 */
const names = async (page: Page) =>
  (
    await screen(page)
      .getByTestId(/^metric-name-/)
      .allInnerTexts()
  ).map((t) => t.trim());
/**
 * Looks only inside the body pane and keeps row order, which the sort check below depends on.
 */
const column = async (page: Page, code: string) =>
  (await screen(page).getByTestId('metric-body-pane').getByTestId(`cell-${code}`).allInnerTexts()).map((t) => t.trim());

/** Waits for the next query of one of the datasets, with its answer's rows. */
async function nextQuery(page: Page, bizTypes: string[], action: () => Promise<void>): Promise<[Query, Row[]]> {
  // The wait is set up before the action runs; a request sent straight on the tap would otherwise
  // slip by. A request that isn't a flow query gives the text "undefined", which matches no
  // dataset.
  const request = page.waitForRequest((r: Request) => bizTypes.includes(String(flowQueryOf(r)?.bizType)));
  await action();
  const sent = await request;
  const answer = (await (await sent.response())!.json()) as { resultObject: { contentDatas: Row[] } };
  return [flowQueryOf(sent) as Query, answer.resultObject.contentDatas];
}

/** Waits until no overlay is up and the table shows its rows. */
async function settled(page: Page): Promise<void> {
  // Runs inside the page, so it finds the top screen itself: the last one in document order. An
  // empty view counts as settled too; otherwise a load without rows would wait until the timeout.
  await page.waitForFunction(() => {
    const screens = document.querySelectorAll('[data-testid="report-screen"]');
    const top = screens[screens.length - 1];
    if (!top || top.textContent?.includes('加载中...')) return false;
    return top.querySelector('[data-testid="metric-name-0"], [data-testid="empty-view"]') !== null;
  });
}

/**
 * Goes from Home to the opened analysis and returns its first query and rows. `bizTypes` has to
 * name the datasets the screen may open with, or the wait for that query never ends.
 */
async function openEntry(page: Page, title: string, route: string, bizTypes: string[]): Promise<[Query, Row[]]> {
  const home = new HomePage(page, baseURL);
  await home.settled();
  // The entries wait for the goods permissions, which the tab asks for when it first shows.
  const permissions = page.waitForResponse((r) => isModulePermissionRequest(r.request(), '902') && r.ok());
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  // The wait was started before the tab was pressed, so an answer that came early isn't lost. It
  // must be over before the entry is tapped.
  await permissions;
  const first = await nextQuery(page, bizTypes, () => tab.entry(title).click());
  await home.app.waitForRoute(route);
  await settled(page);
  await home.app.atRest('report-screen');
  return first;
}

describe('band analysis 波段分析', () => {
  // One long path on purpose shares its state: the first answer gives the expected names, the band
  // to open and the sum, and `ids` the stores expected in both screens' queries.
  it('shows the bands of the default stores by sales, pages on, and a band opens its goods ranking', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const phone = await ownManagerPhone(baseURL);
    const { session } = await openSignedIn(page, baseURL, { phone, waitFor: null });
    const ids = await saveDefaultStores(baseURL, session);
    const home = new HomePage(page, baseURL);
    await home.app.waitForRoute('Home');

    const [query, answer] = await openEntry(page, '波段分析', 'BandAnalysis', ['M00000058']);
    const [start, end] = filter(query, 'bill_date')!.values as string[];
    // With a time and no zone the text is read as local midnight, matching `ymd`; a bare date
    // would be read as UTC. `setDate` takes values below 1 and moves into the month before: the
    // 3rd less 6 is day -3, still a correct date.
    const weekStart = new Date(`${end}T00:00:00`);
    weekStart.setDate(weekStart.getDate() - 6);
    expect(start).toBe(ymd(weekStart));
    // Compares the whole query, so an additional field with a value fails as well as a wrong one.
    expect(query).toEqual({
      boolFormat: 1,
      bizType: 'M00000058',
      dashboardCode: '90207',
      pageNum: 1,
      pageSize: 20,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: [start, end] },
        { fieldCode: 'storage_id', type: 25, values: ids },
      ],
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
    expect(await screen(page).getByTestId('filter-scope').innerText()).toBe('已选：2');
    expect(await screen(page).getByTestId('filter-goods').innerText()).toBe('商品');
    await expect.poll(async () => (await names(page)).length).toBe(20);
    expect((await names(page))[0]).toBe(answer[0]!.rangesName);
    const amounts = (await column(page, 'sumSaleMoney')).map(money);
    // A column of "--" would become zeros and pass as sorted; a positive first amount rules that
    // out.
    expect(amounts[0]).toBeGreaterThan(0);
    // Sorts a copy: `sort` works in place, and sorting `amounts` itself would compare the array
    // with itself.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    await screenshot(page, 'band-analysis');

    // Scrolling to the end asks for the second page.
    const [second] = await nextQuery(page, ['M00000058'], async () => {
      await screen(page).getByTestId('metric-body').hover();
      await page.mouse.wheel(0, 3000);
    });
    expect(second.pageNum).toBe(2);
    await settled(page);
    // The first page holds 20 rows, so more than 20 means the second was added to it and didn't
    // replace it.
    await expect
      .poll(
        async () =>
          (await screen(page)
            .getByTestId(/^metric-row-/)
            .count()) > 20,
      )
      .toBe(true);
    await screenshot(page, 'band-analysis-second-page');
    // Back to the top, because the band opened next is row 0, the one `answer[0]` describes.
    await page.mouse.wheel(0, -6000);
    await screen(page).getByTestId('metric-name-0').waitFor();

    // The top band opens 单品分析 with that band ticked and asked for.
    const ranking = new TopRankingPage(page, baseURL);
    const band = String(answer[0]!.ranges);
    const rankingQuery = await ranking.nextQuery(() => screen(page).getByTestId('metric-name-0').click());
    await home.app.waitForRoute('TopRanking');
    // The row shows `rangesName`, but the ranking is asked by the code in `ranges`.
    expect(filter(rankingQuery, 'ranges')!.values).toEqual([band]);
    expect(filter(rankingQuery, 'bill_date')!.values).toEqual([start, end]);
    expect(filter(rankingQuery, 'storage_id')!.values).toEqual(ids);
    await ranking.settled();
    expect(await ranking.rows().count()).toBeGreaterThan(0);
    // The band's articles in the ranking add up to its row.
    const articles = await flowAnswer<{ contentDatas: Row[] }>(page, baseURL, {
      ...(rankingQuery as FlowQuery),
      pageNum: 1,
      pageSize: 1000,
    });
    // Adds the articles up from one large page, since the ranking's own query brings only part of
    // them. Sums of fractions can differ slightly; a precision of 1 accepts a difference below
    // 0.05.
    const sum = articles.contentDatas.reduce((total, r) => total + Number(r.sumSaleMoney), 0);
    expect(sum).toBeCloseTo(Number(answer[0]!.sumSaleMoney), 1);
    const goodsModal = await ranking.openGoodsFilter();
    await expect.poll(() => goodsModal.getByTestId('goods-count-5').innerText()).toBe('1');
    await screenshot(page, 'band-analysis-ranking-filter');
    // Finishing without a change still asks the ranking again, so that query is awaited here and
    // can't be mistaken for a later one.
    await ranking.nextQuery(() => goodsModal.getByTestId('goods-filter-finish').click());
    await goodsModal.waitFor({ state: 'detached' });
    await ranking.modalGone();
    await ranking.settled();

    // The ranking's scope choice is the band screen's store too: one store more.
    await ranking.filter('scope').click();
    await page.getByTestId('scope-select-modal').last().waitFor();
    const storeRows = page.getByTestId('store-search-tab').last().getByRole('checkbox', { name: /店/ });
    // The fifth row, counted from 0, has to be loaded before it is ticked. It must not be one of
    // the two stores already chosen: ticking it has to bring the count on the button to 3.
    await storeRows.nth(4).waitFor();
    await storeRows.nth(4).click();
    await ranking.nextQuery(() => page.getByRole('button', { name: '已选店铺3', exact: true }).last().click());
    await ranking.modalGone();
    await ranking.settled();
    await screenshot(page, 'band-analysis-ranking');

    const bandQueries: Query[] = [];
    // Listens from here on, so the list holds only band queries sent on the way back.
    page.on('request', (r) => {
      const q = flowQueryOf(r);
      if (q?.bizType === 'M00000058') bandQueries.push(q);
    });
    await ranking.root().getByTestId('page-header-back').click();
    await home.app.waitForRoute('BandAnalysis');
    await home.app.atRest('report-screen');
    // Awaited before the list of queries is checked: by then the screen has taken over the new
    // store choice, and a reload caused by it has had its chance to start.
    await expect.poll(() => screen(page).getByTestId('filter-scope').innerText()).toBe('已选：3');
    // The table keeps what it last copied: no new load, the same bands.
    expect(bandQueries).toEqual([]);
    expect((await names(page))[0]).toBe(answer[0]!.rangesName);
    await screenshot(page, 'band-analysis-back');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows "--" under the figures the role is refused, and figures under the others', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL, { phone: DEMO.goodsAnalyst });
    await openEntry(page, '波段分析', 'BandAnalysis', ['M00000058']);
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(1);
    const shown = await column(page, 'sumSaleMoney');
    // `every` also passes on an empty list, so the wait for more than one row has to come first.
    expect(shown.every((t) => t === '--')).toBe(true);
    expect((await column(page, 'sumSaleMoneyZb')).every((t) => t === '--')).toBe(true);
    const quantities = (await column(page, 'sumSaleNum')).map(Number);
    // Uses plain `Number`, not `money`: "--" turns into NaN and fails here, where `money` would
    // hide it as 0.
    expect(quantities.every((n) => !Number.isNaN(n))).toBe(true);
    expect(quantities.some((n) => n > 0)).toBe(true);
    expect((await column(page, 'sumSaleNumZb')).some((t) => /%$/.test(t))).toBe(true);
    await screenshot(page, 'band-analysis-withheld');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('season analysis 季节分析', () => {
  it('shows the goods years, switches to the seasons, and a season opens a new ranking of it', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL, { phone: DEMO.manager });
    // Both datasets are listed, so opening on the seasons would be caught at once and fail the
    // next check, not run into a timeout.
    const [byYear, years] = await openEntry(page, '季节分析', 'YearSeason', ['M00000116', 'M00000062']);
    expect(byYear).toMatchObject({ bizType: 'M00000116', dashboardCode: '90212', pageNum: 1, pageSize: 500 });
    expect(await names(page)).toEqual(years.map((y) => String(y.billYear)));
    expect(await screen(page).getByTestId('filter-list').innerText()).toBe('年份');
    await screenshot(page, 'season-analysis-years');

    await screen(page).getByTestId('filter-list').click();
    const [bySeason, seasons] = await nextQuery(page, ['M00000062'], () =>
      screen(page).getByTestId('filter-dropdown').getByText('季节', { exact: true }).click(),
    );
    expect(bySeason).toMatchObject({ dashboardCode: '90212', pageNum: 1, pageSize: 500 });
    await settled(page);
    // Polled because `settled` can already be true for the year rows still on screen; only the
    // names tell that the seasons have replaced them.
    await expect.poll(() => names(page)).toEqual(seasons.map((s) => String(s.seasonName)));
    expect(await screen(page).getByTestId('filter-list').innerText()).toBe('季节');
    await screenshot(page, 'season-analysis-seasons');

    const ranking = new TopRankingPage(page, baseURL);
    const rankingQuery = await ranking.nextQuery(() => screen(page).getByTestId('metric-name-0').click());
    await ranking.app.waitForRoute('TopRanking');
    expect(filter(rankingQuery, 'season')!.values).toEqual([String(seasons[0]!.season)]);
    // The years shown before must leave nothing behind: the ranking is narrowed by the season
    // alone, over the same period.
    expect(filter(rankingQuery, 'year')).toBeUndefined();
    expect(filter(rankingQuery, 'bill_date')!.values).toEqual(filter(bySeason, 'bill_date')!.values);
    await ranking.settled();
    expect(await ranking.rows().count()).toBeGreaterThan(0);
    await screenshot(page, 'season-analysis-ranking');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
