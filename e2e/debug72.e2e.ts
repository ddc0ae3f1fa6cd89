/*
 * Opens one article's stock tab on a phone page, narrows the scope to a single store, then wheels
 * down and back up while logging the scroll state of the outer page and of the inner list. Nothing
 * is asserted, so the printed lines are the whole result and the case fails just when a step
 * throws or times out.
 */
import { it, inject } from 'vitest';
import { newPhonePage } from './browser';
import { fileBrowser } from './fileSetUp';
import { GoodsDetailPage } from './pages/GoodsDetailPage';
import { ScopePage } from './pages/ScopePage';
import { openSignedIn } from './pages/signedIn';
const browser = await fileBrowser();
it('debug', async () => {
  const { page } = await newPhonePage(browser);
  await openSignedIn(page, inject('baseURL'));
  const detail = new GoodsDetailPage(page, inject('baseURL'));
  await detail.open({ brandSpuId: '2980', dictName: '普通商品' });
  await detail.pressTab('库存分布');
  const view = page.getByTestId('stock-distribution').last();
  const totals = view.getByTestId('stock-total');
  await totals.nth(1).waitFor();
  await view.getByTestId('stock-scope-button').tap();
  const scope = new ScopePage(detail.app);
  await scope.tab('店铺筛选').tap();
  await scope.storeRows().first().waitFor();
  console.log(await scope.storeRows().allInnerTexts());
  await scope.storeRows().nth(5).tap();
  // The button's name carries the count of picked stores, so it is found only while exactly one is
  // chosen.
  await scope.button('已选店铺1').tap();
  await scope.modal().waitFor({ state: 'detached' });
  const state = () => page.evaluate(() => {
    // The last match is taken because screens further down the stack may still be in the document.
    const p = [...document.querySelectorAll('[data-testid="goods-detail-scroll"]')].pop() as HTMLElement;
    const l = [...document.querySelectorAll('[data-testid="stock-distribution-list"]')].pop() as HTMLElement | undefined;
    return JSON.stringify({ top: p.scrollTop, h: p.scrollHeight, ch: p.clientHeight, ov: getComputedStyle(p).overflowY,
      l: l && { top: l.scrollTop, h: l.scrollHeight, ch: l.clientHeight, ov: getComputedStyle(l).overflowY, y: l.getBoundingClientRect().top } });
  });
  console.log('start', await state());
  await page.mouse.move(195, 520);
  for (let i = 0; i < 8; i++) { await page.mouse.wheel(0, 400); await page.waitForTimeout(300); console.log('down', await state()); }
  for (let i = 0; i < 8; i++) { await page.mouse.wheel(0, -400); await page.waitForTimeout(300); console.log('up', await state()); }
}, 120000);
