import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { articlesOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { dragUntil, scrollPlace, wheelUntil } from './pages/pageActions';
import { ScopePage } from './pages/ScopePage';
import { callApi, openSignedIn, openTestSession, type TestSession } from './pages/signedIn';

// Screens where the page and an inner list share one scroll: each is scrolled
// to its very end and back to its very top, by finger and by wheel, the way a
// user does it, also when the inner list is empty.

const browser = await fileBrowser();
const baseURL = () => inject('baseURL');

const STOCK_DETAIL_PATH = 'data/goodanalyze/single_good_stock_analyze_detail.do';

type Scroller = 'wheel' | 'finger';

/**
 * Scrolls the screen by wheel or finger, over the middle of the screen (where the
 * inner list comes to stand), until the page stands at its end, then back until
 * it stands at its top again.
 */
async function downAndBack(page: Page, pageScroll: string, how: Scroller): Promise<void> {
  const at = { x: 195, y: 520 };
  const atEnd = async () => (await scrollPlace(page, pageScroll)).toEnd <= 1;
  const atTop = async () => (await scrollPlace(page, pageScroll)).fromTop <= 0;
  if (how === 'wheel') {
    await page.mouse.move(at.x, at.y);
    await wheelUntil(page, 400, atEnd, { message: 'the page never reached its end' });
    await wheelUntil(page, -400, atTop, { message: 'the page never came back to its top' });
  } else {
    await dragUntil(page, at, -300, atEnd, { message: 'the page never reached its end' });
    await dragUntil(page, at, 300, atTop, { message: 'the page never came back to its top' });
  }
}

/**
 * An article held in a few storages only, and the names of those storages. Stock lies with
 * the newest articles, past the end of the record list: count down from beyond it.
 */
async function thinlyStocked(session: TestSession): Promise<{ id: string; stores: string[] }> {
  const listed = (await articlesOfType(baseURL(), session, '1')).map(Number);
  for (let from = Math.max(...listed) * 2; from > 0; from -= 40) {
    const ids = Array.from({ length: 40 }, (_, i) => String(from - i)).filter((id) => Number(id) > 0);
    const answers = await Promise.all(
      ids.map((id) =>
        callApi<{ results: Array<{ storageName: string }>; pagination: { totalResult: number } }>(
          baseURL(),
          session,
          STOCK_DETAIL_PATH,
          {
            brandId: session.signInKeys.brandId ?? '',
            userId: session.signInKeys.userId ?? '',
            brandSpuId: id,
            pageNum: '1',
            pageSize: '20',
            storageIds: '',
          },
        ),
      ),
    );
    const at = answers.findIndex((a) => a.pagination.totalResult >= 1 && a.pagination.totalResult <= 5);
    if (at >= 0) return { id: ids[at]!, stores: answers[at]!.results.map((r) => r.storageName) };
  }
  throw new Error('no article held in a few storages');
}

describe('goods detail 库存分布 with a store that holds none of the article', () => {
  it.each<Scroller>(['finger', 'wheel'])(
    'by %s: the page scrolls to its end and back to the card; the empty store list shows 暂无数据',
    async (how) => {
      const { context, page, problems } = await newPhonePage(browser);
      await openSignedIn(page, baseURL());
      const probe = await openTestSession(baseURL());
      const article = await thinlyStocked(probe);
      const detail = new GoodsDetailPage(page, baseURL());
      await detail.open({ brandSpuId: article.id, dictName: '普通商品' });
      await detail.pressTab('库存分布');
      const view = page.getByTestId('stock-distribution').last();
      const totals = view.getByTestId('stock-total');
      await expect.poll(() => totals.count()).toBeGreaterThan(1);

      // A store of the scope's list that holds none of the article.
      await view.getByTestId('stock-scope-button').tap();
      const scope = new ScopePage(detail.app);
      await scope.tab('店铺筛选').tap();
      await scope.storeRows().first().waitFor();
      const names = await scope.storeRows().allInnerTexts();
      const empty = names.findIndex((name) => !article.stores.includes(name.trim()));
      expect(empty).toBeGreaterThanOrEqual(0);
      await scope.storeRows().nth(empty).tap();
      await scope.button('已选店铺1').tap();
      await scope.modal().waitFor({ state: 'detached' });
      await expect.poll(() => totals.count()).toBe(1);

      await downAndBack(page, 'goods-detail-scroll', how);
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
