/*
 * Checks the stock distribution tab of an article's detail page: its totals, the hand-over of
 * scrolling between page and inner list, and the narrowing to chosen stores. A separate test
 * session first looks for an article with stock and fetches the expected figures, while a listener
 * collects the stock requests the page itself sends. The scroll steps lead from one to the next,
 * as the page must be locked before it can be given back. The store choice at the end is then
 * checked both in the request and in the rows.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { articlesOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { ScopePage } from './pages/ScopePage';
import { callApi, openSignedIn, openTestSession, type TestSession } from './pages/signedIn';
import { wheelIntoView } from './pages/pageActions';

/**
 * The two paths serve the test's own questions and also pick the page's requests out of the
 * traffic.
 */
const SUM_PATH = 'data/goodanalyze/single_good_stock_analyze_sum.do';
const DETAIL_PATH = 'data/goodanalyze/single_good_stock_analyze_detail.do';

/**
 * The same shape holds the whole stock and a single store's; storageName is optional because the
 * whole belongs to no one store.
 */
interface Breakdown {
  num: number;
  sku: Array<{ colorName: string; num: number; size: unknown[] }>;
  storageName?: string;
}
interface Paged {
  results: Breakdown[];
  pagination: { totalPage: number };
}

const browser = await fileBrowser();

/**
 * Adds the session's brand and user to the call. The caller's params are spread last, so they win
 * over a key of the same name.
 */
const ask = <T>(session: TestSession, path: string, params: Record<string, string>) =>
  callApi<T>(inject('baseURL'), session, path, {
    brandId: session.signInKeys.brandId ?? '',
    userId: session.signInKeys.userId ?? '',
    ...params,
  });

/**
 * The article stocked in the most storages: stock lies with the newest articles, the older ones sold out or
 * sent back. Answers it with its number of pages of 20 stores.
 */
async function widelyStocked(session: TestSession): Promise<{ id: string; pages: number }> {
  // Count down from the newest listed article.
  const listed = (await articlesOfType(inject('baseURL'), session, '1')).map(Number);
  // The ids are compared as numbers; as text, '99' would rank above '100'.
  const newest = Math.max(...listed);
  let best = { id: '', pages: 0, stores: 0 };
  // Goes down in blocks of 40 ids, which need not all be listed articles.
  for (let from = newest; from > 0; from -= 40) {
    // Ids below 1 are dropped: starting from 30, the block holds 30 down to 1.
    const ids = Array.from({ length: 40 }, (_, i) => String(from - i)).filter((id) => Number(id) > 0);
    // One block is asked in parallel. Promise.all keeps the order, so answer i belongs to ids[i].
    const answers = await Promise.all(
      ids.map((id) =>
        ask<Paged & { pagination: { totalResult: number } }>(session, DETAIL_PATH, {
          brandSpuId: id,
          pageNum: '1',
          pageSize: '20',
          storageIds: '',
        }),
      ),
    );
    answers.forEach((a, i) => {
      // Strictly greater, so on a tie the newer article, which comes first in the block, is kept.
      if (a.pagination.totalResult > best.stores)
        best = { id: ids[i]!, pages: a.pagination.totalPage, stores: a.pagination.totalResult };
    });
    // The first block with any stock ends the search, and the winner is the widest spread within
    // that block. Its page count may be 1, which the test allows for.
    if (best.pages >= 2 || best.stores > 0) break;
  }
  if (!best.id) throw new Error('no article in stock');
  return best;
}

/** The stock tab's requests, as the page sends them. */
function recordStockRequests(page: Page): Array<{ path: string; form: URLSearchParams }> {
  // The array is handed out while the listener goes on filling it, so callers see later requests
  // by looking again.
  const sent: Array<{ path: string; form: URLSearchParams }> = [];
  page.on('request', (request) => {
    const url = request.url();
    for (const path of [SUM_PATH, DETAIL_PATH])
      if (url.endsWith(path)) sent.push({ path, form: new URLSearchParams(request.postData() ?? '') });
  });
  return sent;
}

/** A row's texts as one line. */
const flat = (text: string) => text.replace(/\s+/g, '');

/**
 * The page counts as locked when its scroll container has overflow-y hidden. The last container in
 * the document is the one on top.
 */
const pageScrollLocked = (page: Page) =>
  page.evaluate(() => {
    const node = [...document.querySelectorAll('[data-testid="goods-detail-scroll"]')].pop() as HTMLElement;
    return getComputedStyle(node).overflowY === 'hidden';
  });

/**
 * Scroll offset of the inner list, where 0 means that it stands at its top.
 */
const innerTop = (page: Page) =>
  page.evaluate(() => {
    const node = [...document.querySelectorAll('[data-testid="stock-distribution-list"]')].pop() as HTMLElement;
    return node.scrollTop;
  });

describe('GoodsDetail 库存分布', () => {
  it('shows the whole stock and the stores, hands scrolling to the inner list and back, narrows and pages the stores', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { session } = await openSignedIn(page, inject('baseURL'));
    // A session of its own for the search and the whole total, apart from the one the page is
    // signed in with.
    const probe = await openTestSession(inject('baseURL'));
    const { id: article, pages } = await widelyStocked(probe);
    const whole = await ask<Breakdown>(probe, SUM_PATH, { brandSpuId: article });
    // Attached before the page opens, so the first page of stores is recorded as well.
    const sent = recordStockRequests(page);
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: article, dictName: '普通商品' });
    await detail.pressTab('库存分布');
    const view = page.getByTestId('stock-distribution').last();
    const totals = view.getByTestId('stock-total');
    await expect.poll(async () => flat(await totals.first().innerText())).toBe(`当前库存总量${whole.num}`);
    // The first total is the whole stock; a second one shows that at least one store row has
    // arrived, which totals.nth(1) below needs.
    await expect.poll(() => totals.count()).toBeGreaterThan(1);
    const labels = (await view.getByTestId('stock-colour-label').allInnerTexts()).map(flat);
    // Store rows carry colour labels too. The whole stock's labels come first, so only as many as
    // it has colours are compared.
    expect(labels.slice(0, whole.sku.length)).toEqual(whole.sku.map((c) => `${c.colorName}(合计:${c.num})`));
    const first = await ask<Paged>(session, DETAIL_PATH, {
      brandSpuId: article,
      pageNum: '1',
      pageSize: '20',
      storageIds: '',
    });
    expect(flat(await totals.nth(1).innerText())).toBe(`${first.results[0]!.storageName}${first.results[0]!.num}`);
    expect(await view.getByTestId('stock-stores-header').innerText()).toContain('当前店仓库存分布');
    await screenshot(page, 'goods-stock-distribution');

    // Down the page by the wheel over the card: at its end the inner list takes the gestures, and the drag's end asks for page 2.
    const card = page.getByTestId('goods-header-card').last();
    // The wheel has to act on the outer page, so the mouse goes to the middle of the card, outside
    // the inner list.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => pageScrollLocked(page)).toBe(true);
    const pagesAsked = () => sent.filter((s) => s.path === DETAIL_PATH).map((s) => s.form.get('pageNum'));
    // With one page only, the end of the drag asks for nothing more.
    if (pages >= 2) await expect.poll(pagesAsked).toContain('2');
    else expect(pagesAsked()).toEqual(['1']);
    await screenshot(page, 'goods-stock-distribution-inner');

    // The inner list at its top: an upward wheel turn there gives the page its scrolling back.
    const list = page.getByTestId('stock-distribution-list').last();
    const listBox = (await list.boundingBox())!;
    // The upward turn hands scrolling back only from the top of the list, so this start is made
    // sure of.
    expect(await innerTop(page)).toBe(0);
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + 100);
    await page.mouse.wheel(0, -200);
    await expect.poll(() => pageScrollLocked(page)).toBe(false);

    // Again to the end of the page, then a finger pulling down on the list at its top.
    await wheelIntoView(card);
    const again = (await card.boundingBox())!;
    await page.mouse.move(again.x + again.width / 2, again.y + again.height / 2);
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => pageScrollLocked(page)).toBe(true);
    // Playwright's mouse sends no touches, so a finger is made up inside the page: it goes down at
    // y 300, moves to 360 and lifts. The 60 pixels are a downward pull, and identifier 1 marks
    // both points as the same finger.
    await list.evaluate((node) => {
      const at = (y: number) => new Touch({ identifier: 1, target: node, clientX: 100, clientY: y });
      node.dispatchEvent(new TouchEvent('touchstart', { touches: [at(300)], bubbles: true }));
      node.dispatchEvent(new TouchEvent('touchmove', { touches: [at(360)], bubbles: true }));
      node.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
    await expect.poll(() => pageScrollLocked(page)).toBe(false);

    // Two stores: only the store rows load again, from page 1.
    const sumsBefore = sent.filter((s) => s.path === SUM_PATH).length;
    await view.getByTestId('stock-scope-button').click();
    const scope = new ScopePage(detail.app);
    await scope.tab('店铺筛选').click();
    await scope.storeRows().first().waitFor();
    await scope.storeRows().nth(0).click();
    await scope.storeRows().nth(1).click();
    await page
      .getByRole('button', { name: /^已选店铺\d+$/ })
      .last()
      .click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => view.getByTestId('stock-scope-button').innerText()).toMatch(/^已选/);
    // filter() makes a new array, so pop() takes the latest request without removing it from the
    // record.
    const narrowed = sent.filter((s) => s.path === DETAIL_PATH).pop()!;
    expect(narrowed.form.get('pageNum')).toBe('1');
    // The chosen storages travel as one comma-separated field, which is passed on unchanged to
    // fetch the expected rows.
    const chosen = narrowed.form.get('storageIds') ?? '';
    expect(chosen.split(',')).toHaveLength(2);
    const answer = await ask<Paged>(session, DETAIL_PATH, {
      brandSpuId: article,
      pageNum: '1',
      pageSize: '20',
      storageIds: chosen,
    });
    // The whole total stays on top although the stores are narrowed, followed by exactly the rows
    // of the answer in its order. Old rows may linger for a moment, hence the poll.
    await expect
      .poll(async () => (await totals.allInnerTexts()).map(flat))
      .toEqual([`当前库存总量${whole.num}`, ...answer.results.map((r) => `${r.storageName}${r.num}`)]);
    // The whole stock does not depend on the chosen stores, so no further sum request may have
    // gone out.
    expect(sent.filter((s) => s.path === SUM_PATH)).toHaveLength(sumsBefore);
    await screenshot(page, 'goods-stock-distribution-two-stores');

    expect(problems.pageErrors).toEqual([]);
    await context.close();
  }, 180_000);
});
