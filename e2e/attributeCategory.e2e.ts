/*
 * Tests two goods analyses, by attribute and by category, from the goods tab through to the goods
 * ranking a row opens. `recordQueries` collects what the page sends; a test picks the newest query
 * of a dataset, checks its fields, then sends it again through `flowAnswer` to learn which rows
 * the screen should show. Expected periods come from the pinned clock. Tapping a row must carry
 * its id into the ranking's filters, and for attributes the ranking's quantities must add up to
 * the tapped row.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { ChartFrame } from './pages/ChartFrame';
import { flowAnswer, recordQueries, type FlowQuery, type Row } from './pages/dashboardQueries';
import { DEMO } from './pages/demo';
import { CommodityTabPage, TopRankingPage } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';
import { PINNED_DAY, pinnedDayPlus } from './pinnedClock';
import { wheelIntoView } from './pages/pageActions';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

/**
 * Gives undefined when the query or the filter is missing, so a missing filter shows up as a
 * failed comparison and not as a thrown error.
 */
const filterOf = (q: FlowQuery | undefined, code: string) => q?.filters?.find((f) => f.fieldCode === code)?.values;
/**
 * Reverses a copy: `reverse` works in place and would turn the recorder's own list around, after
 * which positions such as `sent.slice(before)` would point at the wrong queries.
 */
const lastOf = (sent: FlowQuery[], bizType: string) => [...sent].reverse().find((q) => q.bizType === bizType);

/** The business day and the day six days before it, on the pinned clock. */
const WEEK = [pinnedDayPlus(-6), PINNED_DAY];

/** Opens a goods tab entry; with `defaultStores` as a manager of its own with two default display stores. */
async function openEntry(page: Page, title: string, route: string, defaultStores = false): Promise<HomePage> {
  // The default stores belong to a fresh manager account, so saving them leaves the demo manager
  // as it was. On that branch the session is needed first to save the stores, and the Home route
  // is awaited here afterwards.
  const home = new HomePage(page, baseURL);
  if (defaultStores) {
    const { session } = await openSignedIn(page, baseURL, { phone: await ownManagerPhone(baseURL), waitFor: null });
    await saveDefaultStores(baseURL, session);
    await home.app.waitForRoute('Home');
  } else await openSignedIn(page, baseURL, { phone: DEMO.manager });
  await home.settled();
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  await tab.openEntry(title, route);
  return home;
}

/**
 * Matches the whole text, so a longer label containing the word doesn't count. The word may occur
 * more than once under `root`, which is why callers test for a count above zero.
 */
const headerLeft = (root: ReturnType<Page['getByTestId']>, text: string) => root.getByText(text, { exact: true });

describe('attribute analysis', () => {
  it('shows the shares by series, switches attribute and view, and a value opens the goods ranking', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Must be attached before the entry is opened, or the screen's first query would be missed.
    const sent = recordQueries(page);
    const home = await openEntry(page, '属性分析', 'AttributeAnalysis', true);
    const root = page.getByTestId('attribute-analysis');
    await root.getByTestId('attribute-name-0').waitFor();
    const first = lastOf(sent, 'M00000060');
    expect(first?.dashboardCode).toBe('90210');
    expect(filterOf(first, 'bill_date')).toEqual(WEEK);
    expect(first?.pageSize).toBe(500);
    // The first load asks for no sort, so the rows appear in the order the answer has them.
    expect(first?.sorts).toBeUndefined();
    expect(await page.getByTestId('filter-list').innerText()).toBe('系列');
    expect(await page.getByTestId('filter-scope').innerText()).toBe('已选：2');
    // The label and the query must agree: 已选：2 and two ids, the two stores `openEntry` saved.
    expect(filterOf(first, 'storage_id')).toHaveLength(2);
    expect(await headerLeft(root, '系列').count()).toBeGreaterThan(0);
    const answer = await flowAnswer(page, baseURL, first!);
    const names = answer.contentDatas.map((r: Row) => String(r.seriesName));
    await expect.poll(() => root.getByTestId('attribute-name-0').innerText()).toBe(names[0]);
    const chart = new ChartFrame(page, page.getByTestId('attribute-chart'));
    await chart.waitDrawn();
    // The draws so far. After the next change, waiting for `drawn + 1` makes sure the chart read
    // is a new one: with 1 draw so far, it waits for the second.
    const drawn = await chart.drawnCount();
    expect(await chart.drawnTexts()).toEqual(expect.arrayContaining(['销售占比', '库存占比', names[0]]));

    // Another attribute: the fabric rows, the header reads 面料.
    const before = sent.length;
    await page.getByTestId('filter-list').click();
    await page.getByTestId('filter-dropdown').getByTestId('dropdown-row-4').click();
    // Searches only the queries sent since `before`, so the wait ends on a load caused by this
    // choice.
    await expect.poll(() => lastOf(sent.slice(before), 'M00000114')?.bizType).toBe('M00000114');
    await expect.poll(() => headerLeft(root, '面料').count()).toBeGreaterThan(0);
    const fabric = await flowAnswer(page, baseURL, lastOf(sent, 'M00000114')!);
    await expect
      .poll(() => root.getByTestId('attribute-name-0').innerText())
      .toBe(String(fabric.contentDatas[0]?.fabricCategoryName));
    await chart.waitDrawn(drawn + 1);

    // 数量 redraws the bars from the rows held.
    const asked = sent.length;
    const drawnBefore = await chart.drawnCount();
    await page.getByTestId('pill-tab-1').click();
    await chart.waitDrawn(drawnBefore + 1);
    // Compared after the redraw is done, so a query sent for the switch would already be in the
    // list.
    expect(sent.length).toBe(asked);
    expect(await page.getByTestId('pill-tab-1').getAttribute('aria-selected')).toBe('true');

    // Back to the series; a row opens the ranking with that series and the same period.
    await page.getByTestId('filter-list').click();
    await page.getByTestId('filter-dropdown').getByTestId('dropdown-row-1').click();
    await expect.poll(() => headerLeft(root, '系列').count()).toBeGreaterThan(0);
    // The header can change before the rows do; the first name must be back before row 0 is
    // tapped, or a fabric would be opened.
    await expect.poll(() => root.getByTestId('attribute-name-0').innerText()).toBe(names[0]);
    await screenshot(page, 'attribute-analysis');
    const ranking = new TopRankingPage(page, baseURL);
    const query = await ranking.nextQuery(() => root.getByTestId('attribute-name-0').click());
    await home.app.waitForRoute('TopRanking');
    // The row shows `seriesName`, while the filter carries the id in `series`.
    expect((query.filters as FlowQuery['filters'])?.find((f) => f.fieldCode === 'series')?.values).toEqual([
      String(answer.contentDatas[0]?.series),
    ]);
    expect((query.filters as FlowQuery['filters'])?.find((f) => f.fieldCode === 'bill_date')?.values).toEqual(
      filterOf(first, 'bill_date'),
    );
    await ranking.settled();
    // The ranking's rows add up to the value's row.
    const rankingRows = await flowAnswer(page, baseURL, { ...(query as FlowQuery), pageNum: 1, pageSize: 1000 });
    // The ranking loads page by page, so its query is sent again as one page of 1000; more
    // articles than that would leave the sum short. Rows of 3, 5 and 2 sold must match a series
    // row of 10.
    const total = rankingRows.contentDatas.reduce((s: number, r: Row) => s + Number(r.sumSaleNum), 0);
    expect(total).toBe(Number(answer.contentDatas[0]?.sumSaleNum));
    await screenshot(page, 'attribute-analysis-ranking');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('category analysis', () => {
  it('lists the categories by level, sorts on the server, pages, and a category opens the goods ranking', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordQueries(page);
    // No default stores here: this runs as the demo manager.
    const home = await openEntry(page, '品类分析', 'CategoryCompAnalysis');
    const root = page.getByTestId('category-analysis');
    await root.getByTestId('category-name-0').waitFor();
    const first = lastOf(sent, 'M00000281');
    // A name and an id for each level of the path: two levels make these 4 dimensions, and four
    // levels make the 8 expected further down.
    expect(first?.dimensions).toEqual(['catName', 'bigCatName', 'sysCatId', 'bigCatId']);
    expect(first?.sorts).toBeUndefined();
    expect(filterOf(first, 'bill_date')).toEqual(WEEK);
    expect(await page.getByTestId('filter-list').innerText()).toBe('二级类目');
    const answer = await flowAnswer(page, baseURL, first!);
    const row0 = answer.contentDatas[0]!;
    // The path is written from the smaller category to the bigger, joined by a hyphen.
    expect(await root.getByTestId('category-name-0').innerText()).toBe(`${row0.catName}-${row0.bigCatName}`);
    await screenshot(page, 'category-analysis');

    // 销售金额 twice: descending, then ascending.
    const sortOf = () => lastOf(sent, 'M00000281')?.sorts;
    await root.getByTestId('header-2').click();
    await expect.poll(sortOf).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    // Waits for the arrow before the second tap, so that tap turns a sort the header already
    // shows.
    await root.getByTestId('sort-icon-sort_desc').waitFor();
    await root.getByTestId('header-2').click();
    await expect.poll(sortOf).toEqual([{ sortName: 'sumSaleMoney', sortType: 0 }]);
    await root.getByTestId('sort-icon-sort_asc').waitFor();

    // 四级类目 keeps the sort.
    await page.getByTestId('filter-list').click();
    await page.getByTestId('filter-dropdown').getByTestId('dropdown-row-4').click();
    await expect.poll(() => (lastOf(sent, 'M00000281')?.dimensions as string[] | undefined)?.length).toBe(8);
    // No poll needed: the query with 8 dimensions has been seen, and the sort is read from that
    // newest query.
    expect(sortOf()).toEqual([{ sortName: 'sumSaleMoney', sortType: 0 }]);
    await expect.poll(() => page.getByTestId('filter-list').innerText()).toBe('四级类目');
    // Four parts for four levels, which holds as long as the names themselves contain no hyphen.
    await expect.poll(async () => (await root.getByTestId('category-name-0').innerText()).split('-').length).toBe(4);

    // The second page comes at the end of the rows.
    const body = root.getByTestId('metric-body-pane');
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the table's
    // body.
    await body.hover();
    // Wheels until the page-2 query is seen, at most 30 times 600 px, so a table that never pages
    // can't loop forever. The poll after it allows for a query sent just after the last turn.
    for (let i = 0; i < 30 && !sent.some((q) => q.bizType === 'M00000281' && q.pageNum === 2); i++)
      await page.mouse.wheel(0, 600);
    await expect.poll(() => sent.some((q) => q.bizType === 'M00000281' && q.pageNum === 2)).toBe(true);
    // Attached is enough: the row may still lie below the visible part.
    await root.getByTestId('category-name-20').waitFor({ state: 'attached' });
    expect(lastOf(sent, 'M00000281')?.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 0 }]);
    await screenshot(page, 'category-analysis-level4');

    // A category opens the ranking with its path, the name after 已选：.
    const level4 = await flowAnswer(page, baseURL, { ...lastOf(sent, 'M00000281')!, pageNum: 1 });
    const target = level4.contentDatas[0]!;
    const ranking = new TopRankingPage(page, baseURL);
    // The paging left the table scrolled down, so it is wheeled up until the first row can be
    // tapped.
    await wheelIntoView(root.getByTestId('category-name-0'), { dy: -600 });
    const query = await ranking.nextQuery(() => root.getByTestId('category-name-0').click());
    await home.app.waitForRoute('TopRanking');
    const filters = query.filters as NonNullable<FlowQuery['filters']>;
    expect(filters.find((f) => f.fieldCode === 'new_small_cat_id')?.values).toEqual([String(target.smallCatId)]);
    expect(filters.find((f) => f.fieldCode === 'new_big_cat_id')?.values).toEqual([String(target.bigCatId)]);
    await ranking.settled();
    const goodsModal = await ranking.openGoodsFilter();
    // The filter names only the smallest category, though the query carries the ids of the path.
    expect(await goodsModal.getByTestId('goods-category-text').innerText()).toBe(`已选：${target.smallCatName}`);
    await screenshot(page, 'category-analysis-ranking-filter');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
