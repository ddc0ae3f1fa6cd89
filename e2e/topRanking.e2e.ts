/*
 * Takes two roles through the goods ranking: one that sees the figures in full and one from which
 * some are withheld. The first road changes one thing at a time (sort, list kind, period, page,
 * stores, goods filter, search) and checks the query that each change sends as well as the rows
 * shown. Choices pile up on the same screen, so a later step runs with the stores and filters set
 * before it. The top article's code and id, read near the start, are used again by the search
 * steps at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { CommodityTabPage, SearchGoodsPage, TopRankingPage } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { callAs, openSignedIn, ownManagerPhone, saveDefaultStores, type TestSession } from './pages/signedIn';
import { PINNED_DAY } from './pinnedClock';
import { typeInto } from './pages/pageActions';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

const api = (path: string, params: Record<string, string>, session: TestSession) =>
  callAs(baseURL, session, path, params);

/**
 * The values stay unknown because their type depends on the field: dates are strings, store ids
 * are numbers.
 */
type Filter = { fieldCode: string; type: number; values: unknown[] };
const filtersOf = (query: Record<string, unknown>) => query.filters as Filter[];
/**
 * Gives undefined when the query has no such filter; the search steps rely on that to show that a
 * filter is gone.
 */
const filter = (query: Record<string, unknown>, code: string) => filtersOf(query).find((f) => f.fieldCode === code);
/**
 * Built from the local calendar fields; toISOString would convert to UTC and could give the
 * neighbouring day.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Number cannot read grouping commas, so they go first: "12,345.60" becomes 12345.6.
 */
const money = (text: string) => Number(text.replace(/,/g, ''));

/** The Home tab's 单品分析 entry, as a new user reaches the ranking. */
async function openFromGoodsTab(page: Page): Promise<TopRankingPage> {
  // Goes by way of the Commodity tab and waits for its first entry before pressing one. It returns
  // once the entry is opened, so callers still wait for the ranking itself to settle.
  const home = new HomePage(page, baseURL);
  await home.settled();
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  await tab.openEntry('单品分析', 'TopRanking');
  return new TopRankingPage(page, baseURL);
}

describe('goods ranking 单品分析', () => {
  it('pages through the articles of the default stores, sorted, filtered and searched, and opens one', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const phone = await ownManagerPhone(baseURL);
    const { session } = await openSignedIn(page, baseURL, { phone, waitFor: null });
    // The staff's default display stores: the first two stores.
    const ids = await saveDefaultStores(baseURL, session);
    await new HomePage(page, baseURL).app.waitForRoute('Home');

    // The wait is set up before the screen is opened and awaited only afterwards; started later,
    // it could miss the request. The business type is looked for in the body, since the address is
    // the same for other flow queries.
    const firstQuery = page.waitForRequest(
      (r) => r.url().includes('flowapi/api/data.do') && /M00000280/.test(r.postData() ?? ''),
    );
    const ranking = await openFromGoodsTab(page);
    // The body is form-encoded, with the whole query as JSON text in its "query" field, so it is
    // decoded twice.
    const first = JSON.parse(new URLSearchParams((await firstQuery).postData() ?? '').get('query')!) as Record<
      string,
      unknown
    >;
    await ranking.settled();
    expect(await ranking.rows().count()).toBe(10);
    const period = filter(first, 'bill_date')!.values as string[];
    const [end] = period.slice(1);
    // Without a zone suffix the text is read as local midnight, which matches the local fields ymd
    // reads. setDate rolls over month ends: 2024-03-05 less 6 days is 2024-02-28, a span of seven
    // days counting both ends.
    const start = new Date(`${end}T00:00:00`);
    start.setDate(start.getDate() - 6);
    expect(period[0]).toBe(ymd(start));
    expect(filter(first, 'storage_id')!.values).toEqual(ids);
    // A sortType of 1 is largest first, as the amounts below confirm; the stock sort further down
    // sends 0 for smallest first.
    expect(first.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    expect(await ranking.filter('scope').innerText()).toBe('已选：2');

    // The top row's sales amount is the article's sales in the two stores, as the store ranking's totals count them.
    const amounts = (await ranking.column('sumSaleMoney')).map(money);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself and always pass.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    // Line breaks between the cells become single spaces, so the pattern can take the article code
    // as the run of characters up to the next space.
    const topText = (await ranking.rows().first().innerText()).replace(/\s+/g, ' ');
    const code = /货号：(\S+)/.exec(topText)![1]!;
    // The row shows the merchant's code, but the totals are filtered by brand_spu_id, so the code
    // is first looked up to get the id.
    const search = (await api(
      'flowapi/api/data.do',
      {
        query: JSON.stringify({
          boolFormat: 1,
          bizType: 'M00000141',
          dashboardCode: '90201',
          pageNum: 1,
          pageSize: 10,
          filters: [{ fieldCode: 'merchant_code', type: 7, values: [code] }],
        }),
      },
      session,
    )) as { resultObject: { contentDatas: Array<{ brandSpuId: string }> } };
    const spuId = search.resultObject.contentDatas[0]!.brandSpuId;
    // Same period and same stores as the ranking's first query, narrowed to the one article, so
    // the total must equal the top row's amount.
    const totals = (await api(
      'flowapi/api/data.do',
      {
        query: JSON.stringify({
          boolFormat: 1,
          bizType: 'M000002751',
          dashboardCode: 'B00000001',
          pageNum: 1,
          pageSize: 10,
          fields: ['sumSaleMoney'],
          filters: [
            { fieldCode: 'bill_date', type: 20, values: period },
            { fieldCode: 'storage_id', type: 25, values: ids },
            { fieldCode: 'brand_spu_id', type: 25, values: [spuId] },
          ],
        }),
      },
      session,
    )) as { resultObject: { contentDatas: Array<{ sumSaleMoney: string }> } };
    // Both sides go through money, so a difference in grouping commas or trailing zeros does not
    // count.
    expect(amounts[0]).toBe(money(totals.resultObject.contentDatas[0]!.sumSaleMoney));
    expect(await ranking.rows().first().getByTestId('goods-rank').innerText()).toBe('1');
    expect(topText).toContain('吊牌价:');
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to know that it has pixels. The address test accepts only a goods picture.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="top-ranking"] [data-testid="goods-picture"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && /media\/goods\//.test(img.src);
    });
    await screenshot(page, 'top-ranking-first-page');

    // 库存从低到高.
    const byStock = await ranking.nextQuery(() => ranking.choose('list', 6));
    expect(byStock.sorts).toEqual([{ sortName: 'sumWmsPeriodTailNum', sortType: 0 }]);
    await ranking.settled();
    expect(await ranking.filter('list').innerText()).toBe('库存从低到高');
    const stock = (await ranking.column('sumWmsPeriodTailNum')).map(Number);
    expect([...stock].sort((a, b) => a - b)).toEqual(stock);

    // skc.
    const skc = await ranking.nextQuery(() => ranking.choose('list-ext', 1));
    // The other list kind changes both the business type and the dashboard code, not only a sort
    // or a filter.
    expect(skc).toMatchObject({ bizType: 'M00000370', dashboardCode: 'B00000005' });
    await ranking.settled();
    expect(await ranking.rows().first().innerText()).toMatch(/\S+/);

    // 月: the business day's month up to now.
    const month = await ranking.nextQuery(() => ranking.root().getByTestId('period-tab-2').click());
    const [monthStart, monthEnd] = filter(month, 'bill_date')!.values as string[];
    // The first eight characters keep year and month: 2024-03-05 gives 2024-03-, and 01 completes
    // the first of the month.
    expect(monthStart).toBe(`${end!.slice(0, 8)}01`);
    // The later of the two days is expected: the pinned day, unless the first query's period
    // already ended after it.
    expect(monthEnd).toBe(PINNED_DAY < end! ? end : PINNED_DAY);
    await ranking.settled();

    // Scrolling to the end asks for the second page.
    const second = await ranking.nextQuery(async () => {
      // The wheel acts on whatever lies under the pointer, so the pointer is moved over the table
      // body first.
      const body = ranking.root().getByTestId('metric-body');
      await body.hover();
      await page.mouse.wheel(0, 2000);
    });
    expect(second.pageNum).toBe(2);
    // More than ten rows means that the second page was added below the first and did not replace
    // it.
    await expect.poll(() => ranking.rows().count()).toBeGreaterThan(10);
    await screenshot(page, 'top-ranking-second-page');

    // A store of the scope picker.
    await ranking.filter('scope').click();
    const modal = page.getByTestId('scope-select-modal');
    await modal.waitFor();
    // Index 4 is the fifth store row, beyond the first two that are the saved default. Two and one
    // make three, and the exact button name 已选店铺3 fails to match if the picker counts otherwise.
    const storeRows = page.getByTestId('store-search-tab').getByRole('checkbox', { name: /店/ });
    await storeRows.nth(4).waitFor();
    await storeRows.nth(4).click();
    const scoped = await ranking.nextQuery(() =>
      page.getByRole('button', { name: '已选店铺3', exact: true }).last().click(),
    );
    expect((filter(scoped, 'storage_id')!.values as number[]).length).toBe(3);
    await ranking.settled();

    // A year under 商品.
    const goodsModal = await ranking.openGoodsFilter();
    // This role has the supplier row; the second road expects none for its own role.
    expect(await goodsModal.getByTestId('goods-supplier-row').count()).toBe(1);
    // The year of the goods on sale now.
    await goodsModal
      .getByTestId('goods-group-3')
      .getByRole('button', { name: `${end!.slice(0, 4)}年`, exact: true })
      .click();
    const yearly = await ranking.nextQuery(() => goodsModal.getByTestId('goods-filter-finish').click());
    expect(filter(yearly, 'year')!.values).toEqual([end!.slice(0, 4)]);
    await goodsModal.waitFor({ state: 'detached' });
    await ranking.modalGone();
    await ranking.settled();
    expect(await ranking.rows().count()).toBeGreaterThan(0);
    await screenshot(page, 'top-ranking-filtered');

    // A word, then an article, from the search.
    const searchPage = new SearchGoodsPage(page, baseURL);
    await ranking.root().getByTestId('top-ranking-search').click();
    await searchPage.root().waitFor();
    await typeInto(searchPage.input(), 'T恤');
    expect(await searchPage.input().inputValue()).toBe('T恤');
    const worded = await ranking.nextQuery(() => page.keyboard.press('Enter'));
    // A typed word is sent for the title and for the merchant code alike, while no article id is
    // set.
    expect(filter(worded, 'title')!.values).toEqual(['T恤']);
    expect(filter(worded, 'merchant_code')!.values).toEqual(['T恤']);
    expect(filter(worded, 'brand_spu_id')).toBeUndefined();
    await ranking.settled();
    await ranking.root().getByTestId('top-ranking-search').click();
    await searchPage.root().waitFor();
    await typeInto(searchPage.input(), code);
    await searchPage.rows().first().waitFor();
    // Picking a found article sends its id in place of the word, so the title filter of the
    // earlier search must be gone.
    const picked = await ranking.nextQuery(() => searchPage.rows().first().click());
    expect(filter(picked, 'brand_spu_id')!.values).toEqual([spuId]);
    expect(filter(picked, 'title')).toBeUndefined();
    await ranking.settled();

    // Back to the whole range of goods for paging: clear the search with an empty word.
    await ranking.root().getByTestId('top-ranking-search').click();
    await searchPage.root().waitFor();
    await typeInto(searchPage.input(), '');
    const cleared = await ranking.nextQuery(() => page.keyboard.press('Enter'));
    expect(filter(cleared, 'brand_spu_id')).toBeUndefined();
    await ranking.settled();

    // A row opens the goods detail.
    await ranking.rows().first().click();
    await ranking.app.waitForRoute('GoodsDetail');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows the role without some ranking functions "--", no supplier row and no tag price', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL, { phone: DEMO.goodsAnalyst });
    const ranking = await openFromGoodsTab(page);
    await ranking.settled();
    expect(await ranking.rows().first().innerText()).not.toContain('吊牌价');
    // Show the supplier and cost columns, which the role may not see.
    await ranking.root().getByTestId('top-ranking-columns').click();
    await page.getByTestId('shown-grid').last().waitFor();
    await page.getByLabel('显示首选供应商').last().click();
    await page.getByLabel('显示SPU标准成本价').last().click();
    await page.getByText('完成', { exact: true }).last().click();
    await ranking.app.waitForRoute('TopRanking');
    // Polled because the new columns fill in after the return to the ranking; the cost cell can
    // then be read once.
    await expect.poll(async () => (await ranking.column('supplierName'))[0]).toBe('--');
    expect((await ranking.column('spuCostPrice'))[0]).toBe('--');
    // Number("--") is NaN, so this shows that the sales count is still given while the two columns
    // above are withheld.
    expect(Number((await ranking.column('sumSaleNum'))[0])).not.toBeNaN();
    const goodsModal = await ranking.openGoodsFilter();
    expect(await goodsModal.getByTestId('goods-supplier-row').count()).toBe(0);
    await screenshot(page, 'top-ranking-withheld-filter');
    // Finishing without a choice just closes the filter, so the last picture shows the ranking
    // itself.
    await goodsModal.getByTestId('goods-filter-finish').click();
    await goodsModal.waitFor({ state: 'detached' });
    await ranking.modalGone();
    await ranking.settled();
    await screenshot(page, 'top-ranking-withheld');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
