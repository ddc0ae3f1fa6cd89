/*
 * Exercises nested scrolling on goods detail, store detail, report detail and the RFM tables
 * through one helper, `downAndBack`, which measures scroll positions instead of counting gestures.
 * The goods cases first need an article with a suitable number of stocking stores:
 * `stockedArticle` finds it through direct API calls and `openArticleTab` opens it in a new page.
 * Its scan results and position are kept at module level, so a later case first searches what
 * earlier ones fetched and continues the scan only when nothing there fits.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { articlesOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { LivePage } from './pages/LivePage';
import { RfmMatrixPage } from './pages/MemberPages';
import { ReportDetailPage } from './pages/ReportDetailPage';
import { dragUntil, overlaysGone, scrollPlace, wheelUntil } from './pages/pageActions';
import { ScopePage } from './pages/ScopePage';
import { callApi, openSignedIn, openTestSession, type TestSession } from './pages/signedIn';
import { holdClock } from './pinnedClock';

// Screens where the page and an inner list share one scroll: each is scrolled
// to its very end and back to its very top, by finger and by wheel, the way a
// user does it, also when the inner list is empty.

const browser = await fileBrowser();
const baseURL = () => inject('baseURL');

const STOCK_DETAIL_PATH = 'data/goodanalyze/single_good_stock_analyze_detail.do';

type Scroller = 'wheel' | 'finger';

/**
 * Scrolls the screen by wheel or finger, over the middle of the screen (where the
 * inner list comes to stand), until the page and its inner list (when named) stand
 * at their ends, then back until both stand at their tops again.
 */
async function downAndBack(page: Page, pageScroll: string, how: Scroller, inner?: string): Promise<void> {
  const at = { x: 195, y: 520 };
  // Measured anew at every check. Without `inner` only the page counts; with it, both must be at
  // their end in the same reading, so a page that stops while its list still has rows does not
  // pass.
  const places = async () => [await scrollPlace(page, pageScroll), ...(inner ? [await scrollPlace(page, inner)] : [])];
  // A remainder of up to 1 counts as the end, since scroll positions can be fractional; the top
  // gets no such allowance.
  const atEnd = async () => (await places()).every((p) => p.toEnd <= 1);
  const atTop = async () => (await places()).every((p) => p.fromTop <= 0);
  // Applies to each direction separately: the way back gets a fresh 30 seconds.
  const options = { timeout: 30_000 };
  if (how === 'wheel') {
    await page.mouse.move(at.x, at.y);
    await wheelUntil(page, 400, atEnd, { ...options, message: `${pageScroll} never reached its end` });
    await wheelUntil(page, -400, atTop, { ...options, message: `${pageScroll} never came back to its top` });
  } else {
    // The signs are the reverse of the wheel's: a finger moving up by 300 brings the lower content
    // into view, as a wheel step of +400 does.
    await dragUntil(page, at, -300, atEnd, { ...options, message: `${pageScroll} never reached its end` });
    await dragUntil(page, at, 300, atTop, { ...options, message: `${pageScroll} never came back to its top` });
  }
}

type StockPage = { results: Array<{ storageName: string }>; pagination: { totalResult: number } };
/**
 * `storages` is the full count the server reports, but `stores` holds only the names on the first
 * page, at most 20. The names are complete only for articles with no more storages than that.
 */
type Stocked = { id: string; storages: number; stores: string[] };

/** Articles asked about so far, newest first: the cases of the file share one count-down. */
const scanned: Stocked[] = [];
/**
 * The next id to ask about; undefined until the first case needs an article.
 */
let scanFrom: number | undefined;

/**
 * The first article whose number of storages `fits`, and the names of those storages. Stock
 * lies with the newest articles, past the end of the record list: count down from beyond it.
 */
async function stockedArticle(session: TestSession, fits: (storages: number) => boolean): Promise<Stocked> {
  // Starts at twice the highest listed id: if that is 500, the first batch is 1000 down to 961 and
  // the next starts at 960. An empty list makes the maximum -Infinity, so the loop ends with the
  // error below.
  scanFrom ??= Math.max(...(await articlesOfType(baseURL(), session, '1')).map(Number)) * 2;
  for (;;) {
    // Searching before fetching lets a case reuse earlier answers, and makes sure the last batch
    // is looked at before the scan gives up.
    const found = scanned.find((a) => fits(a.storages));
    if (found) return found;
    if (scanFrom <= 0) throw new Error('no article of that stock');
    // Drops zero and negative ids in the last batch: from 25, only 25 down to 1 are asked.
    const ids = Array.from({ length: 40 }, (_, i) => String(scanFrom! - i)).filter((id) => Number(id) > 0);
    scanFrom -= 40;
    const answers = await Promise.all(
      ids.map((id) =>
        callApi<StockPage>(baseURL(), session, STOCK_DETAIL_PATH, {
          brandId: session.signInKeys.brandId ?? '',
          userId: session.signInKeys.userId ?? '',
          brandSpuId: id,
          pageNum: '1',
          pageSize: '20',
          storageIds: '',
        }),
      ),
    );
    // `Promise.all` keeps the order of the requests, so index `i` pairs each answer with its id
    // and `scanned` stays sorted from high to low.
    answers.forEach((a, i) =>
      scanned.push({ id: ids[i]!, storages: a.pagination.totalResult, stores: a.results.map((r) => r.storageName) }),
    );
  }
}

/**
 * The caller owns the returned context and has to close it. The chosen article comes back too,
 * because a case may need its store names.
 */
async function openArticleTab(session: TestSession, fits: (storages: number) => boolean, tab: string) {
  const { context, page, problems } = await newPhonePage(browser);
  await openSignedIn(page, baseURL());
  const article = await stockedArticle(session, fits);
  const detail = new GoodsDetailPage(page, baseURL());
  await detail.open({ brandSpuId: article.id, dictName: '普通商品' });
  await detail.pressTab(tab);
  return { context, page, problems, detail, article };
}

describe('goods detail 库存分布 with a store that holds none of the article', () => {
  it.each<Scroller>(['finger', 'wheel'])(
    'by %s: the page scrolls to its end and back to the card; the empty store list shows 暂无数据',
    async (how) => {
      // A session for the API scan alone; the page signs in separately inside `openArticleTab`.
      const probe = await openTestSession(baseURL());
      const { context, page, problems, detail, article } = await openArticleTab(
        probe,
        (storages) => storages >= 1 && storages <= 5,
        '库存分布',
      );
      const view = page.getByTestId('stock-distribution').last();
      const totals = view.getByTestId('stock-total');
      // More than one total stands here before the store is chosen; the single one expected
      // afterwards therefore shows that the choice took effect.
      await expect.poll(() => totals.count()).toBeGreaterThan(1);

      // A store of the scope's list that holds none of the article.
      await view.getByTestId('stock-scope-button').tap();
      const scope = new ScopePage(detail.app);
      await scope.tab('店铺筛选').tap();
      await scope.storeRows().first().waitFor();
      const names = await scope.storeRows().allInnerTexts();
      // Relies on `article.stores` being complete, which the limit of five storages ensures. If
      // every listed store holds the article, the result is -1 and the next line fails the case.
      const empty = names.findIndex((name) => !article.stores.includes(name.trim()));
      expect(empty).toBeGreaterThanOrEqual(0);
      await scope.storeRows().nth(empty).tap();
      await scope.button('已选店铺1').tap();
      // The scope modal would otherwise still cover the page and receive the gestures meant for
      // it.
      await scope.modal().waitFor({ state: 'detached' });
      await expect.poll(() => totals.count()).toBe(1);

      await downAndBack(page, 'goods-detail-scroll', how);
      // The second pass starts from the position the first one left, so scrolling that works only
      // once is caught.
      await downAndBack(page, 'goods-detail-scroll', how);
      await expect(detail.title().isVisible()).resolves.toBe(true);

      await view.getByText('暂无数据').waitFor();
      await screenshot(page, `goods-stock-empty-store-${how}`);
      expect(problems.pageErrors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});

describe('goods detail tabs with inner lists', () => {
  it.each<Scroller>(['finger', 'wheel'])(
    '库存分布 with many stores, by %s: down through the page and the whole list, and back to the card',
    async (how) => {
      const probe = await openTestSession(baseURL());
      // More than twelve storages are asked for so that the list is long enough to scroll by
      // itself.
      const { context, page, problems, detail } = await openArticleTab(probe, (storages) => storages > 12, '库存分布');
      const totals = page.getByTestId('stock-distribution').last().getByTestId('stock-total');
      await expect.poll(() => totals.count()).toBeGreaterThan(10);
      await downAndBack(page, 'goods-detail-scroll', how, 'stock-distribution-list');
      await expect(detail.title().isVisible()).resolves.toBe(true);
      expect(problems.pageErrors).toEqual([]);
      await context.close();
    },
    120_000,
  );

  // `first` is the element that shows the tab has been drawn, `inner` the list that must reach its
  // end; for 库销分析 one element serves as both.
  it.each<{ tab: string; first: string; inner: string; how: Scroller }>([
    { tab: '店铺销存', first: 'store-rank-cell', inner: 'metric-body', how: 'finger' },
    { tab: '店铺销存', first: 'store-rank-cell', inner: 'metric-body', how: 'wheel' },
    { tab: '库销分析', first: 'inventory-sell-list', inner: 'inventory-sell-list', how: 'finger' },
    { tab: '库销分析', first: 'inventory-sell-list', inner: 'inventory-sell-list', how: 'wheel' },
  ])(
    '$tab, by $how: down through the page and its inner list, and back to the card',
    async ({ tab, first, inner, how }) => {
      const probe = await openTestSession(baseURL());
      const { context, page, problems, detail } = await openArticleTab(probe, (storages) => storages > 12, tab);
      await page.getByTestId(first).last().waitFor();
      // A gesture goes to whatever lies at the point touched, so anything over the page has to be
      // gone first.
      await overlaysGone(page);
      await downAndBack(page, 'goods-detail-scroll', how, inner);
      await expect(detail.title().isVisible()).resolves.toBe(true);
      expect(problems.pageErrors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});

describe('store detail tabs', () => {
  it.each<[number, string, Scroller]>([
    [0, 'store-sales-view', 'finger'],
    [1, 'store-goods-view', 'finger'],
    [2, 'store-member-view', 'wheel'],
    [3, 'store-profit-view', 'wheel'],
    [1, 'store-goods-view', 'wheel'],
  ])('tab %i (%s), by %s: the page to its end and back to the store card', async (tab, view, how) => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL(), { storage: { isHeaderScrollViewGuideShow: 'true' } });
    await holdClock(page);
    await new LivePage(page, baseURL()).settled();
    await page.getByTestId('live-store-ranking').getByTestId('top-ten-row-0').tap();
    await app.waitForRoute('StoreDetail');
    const detail = page.getByTestId('route-StoreDetail').last();
    // The sales view is awaited for every tab, not just tab 0: it shows that the detail has opened
    // before another tab is tapped.
    await detail.getByTestId('store-sales-view').waitFor();
    await detail.getByTestId(`store-detail-tab-${tab}`).tap();
    await detail.getByTestId(view).waitFor();
    await overlaysGone(page);
    await downAndBack(page, 'store-detail-scroll', how);
    await expect(detail.getByTestId(`store-detail-tab-${tab}`).isVisible()).resolves.toBe(true);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the report detail and the RFM tables', () => {
  // The first column only fills the test title; `msgType` is what selects the report.
  it.each<[string, 1 | 2, Scroller]>([
    ['weekly', 1, 'finger'],
    ['weekly', 1, 'wheel'],
    ['monthly', 2, 'finger'],
    ['monthly', 2, 'wheel'],
  ])('the %s report detail (%i), by %s: to its end and back', async (_kind, msgType, how) => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, baseURL());
    const detail = new ReportDetailPage(page, baseURL());
    await detail.openNewest(msgType);
    await detail.loaded();
    await downAndBack(page, 'report-scroll', how);
    await expect(detail.el('message-report-detail').getByTestId('report-banner').isVisible()).resolves.toBe(true);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it.each<[string, Scroller]>([
    ['RAnalys', 'finger'],
    ['FAnalys', 'wheel'],
    ['MAnalys', 'finger'],
  ])('the RFM matrix %s, by %s: its table to its end and back', async (route, how) => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL());
    await app.openRoute(route);
    const matrix = new RfmMatrixPage(page, baseURL(), route);
    await matrix.waitOpen();
    await matrix.settled();
    // The table body is itself the scroller here, so it is passed as the page and no inner list is
    // named.
    await downAndBack(page, 'metric-body', how);
    await expect(page.getByTestId('rfm-matrix').last().getByTestId('metric-row-0').first().isVisible()).resolves.toBe(
      true,
    );
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
