/*
 * Checks the article detail screen for three situations: a role with all tabs, a role with fewer,
 * and articles that are a gift or have no picture. The cases open the screen directly through its
 * page object with chosen parameters, then wait for menus, record and gated lines, which arrive
 * one after another. What the app reported to its shell is read from the recorded shell calls, so
 * that log is emptied before the screen opens.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { articleOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { openSignedIn, openTestSession } from './pages/signedIn';

const browser = await fileBrowser();

const ALL_TABS = ['销售概况', '库存分布', '店铺销存', '连带排名', '商品属性', '库销分析'];

describe('GoodsDetail', () => {
  it('shows the article with its picture and the granted tabs, and records the page stop on leaving', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'));
    const article = await articleOfType(inject('baseURL'), await openTestSession(inject('baseURL')), '1');
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    // Empties the shell's call log, so the page-stop check at the end sees just the calls made
    // from here on.
    await page.evaluate(() => (window.__shell!.clearCalls as () => void)());
    await detail.open({ brandSpuId: article, dictName: '普通商品', suggestPrice: 1299 });

    await detail.app.text('商品详情').waitFor();
    await detail.recordShown();
    // The title is "QV" with eight digits, two spaces and then the name.
    expect(await detail.title().innerText()).toMatch(/^QV\d{8} {2}\S+/);
    await detail.waitForTabs(ALL_TABS);
    expect(await detail.selectedTab()).toBe('销售概况');
    await detail.salesOverview().waitFor();

    // The gated lines come with the functions, after the menus.
    await expect.poll(async () => (await detail.lines()).length).toBe(6);
    const lines = await detail.lines();
    expect(lines.map((l) => l.split('：')[0])).toEqual(['类目', '年份', '季节', '波段', '吊牌价', '首次到店仓日期']);
    expect(lines[0]).toMatch(/^类目：\S+-\S+-\S+$/);
    // The 1299 given on opening is expected back with a thousands separator.
    expect(lines[4]).toBe('吊牌价：1,299');
    expect(lines[5]).toMatch(/^首次到店仓日期：\d{4}-\d{2}-\d{2}$/);
    // `complete` is true for a picture that failed to load as well, so the natural width is what
    // proves that it has been decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="goods-card-picture"] img') as HTMLImageElement | null;
      return Boolean(img && img.complete && img.naturalWidth > 0);
    });
    const picture = await detail.picture();
    expect(picture.src).toBe(new URL(`media/goods/${article}.svg@!a200-200`, inject('baseURL')).toString());
    await screenshot(page, 'goods-detail');

    // Another tab is open when the screen is left, and the page stop must still be recorded for
    // the screen as a whole.
    await detail.pressTab('店铺销存');
    expect(await detail.selectedTab()).toBe('店铺销存');
    await detail.tabView('goods-store-range').waitFor();

    await detail.app.pressBack();
    await detail.app.waitForRoute('Home');
    // The screen unmounts when its card has slid out.
    await page.waitForFunction(() =>
      (window.__shell!.calls as (m: string) => Array<{ method: string }>)('TCAgentUtil').some(
        (c) => c.method === 'stopRecordPageStart',
      ),
    );
    const timing = (await detail.app.shellCalls('TCAgentUtil')).map((c) => `${c.method}:${String(c.args[0])}`);
    // Exactly one call may end in the screen's name, so a second stop, or a start recorded under
    // the same name, would fail here.
    expect(timing.filter((t) => t.endsWith('商品详情'))).toEqual(['stopRecordPageStart:商品详情']);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows a role only its tabs in the server order and no gated line', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'), { phone: DEMO.goodsBuyer });
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: '2' });
    await detail.waitForTabs(['销售概况', '店铺销存', '商品属性']);
    expect(await detail.selectedTab()).toBe('销售概况');
    await detail.salesOverview().waitFor();
    // The permissions follow the menus; the gated lines never show for this role.
    await detail.recordShown();
    // Price and first arrival date are the two lines missing against the six of the first case.
    // The wait above matters: read too early, the short list would prove nothing.
    expect((await detail.lines()).map((l) => l.split('：')[0])).toEqual(['类目', '年份', '季节', '波段']);
    await screenshot(page, 'goods-detail-fewer-tabs');
    await detail.pressTab('商品属性');
    // Waiting for the full count of lines shows that the tab has loaded its data and not just
    // become selected.
    await detail.waitForPropertyLines(13);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('notes on a gift that it has no joint sales, and shows the placeholder for an article without a picture', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'));
    // The article is looked up by type, so the case does not depend on a fixed gift number.
    const gift = await articleOfType(inject('baseURL'), await openTestSession(inject('baseURL')), '2');
    const detail = new GoodsDetailPage(page, inject('baseURL'));
    await detail.open({ brandSpuId: gift, dictName: '礼品' });
    await detail.waitForTabs(ALL_TABS);
    await detail.pressTab('连带排名');
    await detail.app.text('礼品物料不显示连带数据').waitFor();
    await screenshot(page, 'goods-detail-gift-joint');

    await detail.app.pressBack();
    // The route must be back at Home before the next article opens, so the second screen does not
    // start while the first is still being left.
    await detail.app.waitForRoute('Home');
    await detail.open({ brandSpuId: '1' });
    await detail.recordShown();
    // The source is compared by path: whatever the placeholder is, it must not point into the
    // goods pictures.
    expect((await detail.picture()).src).not.toContain('/media/goods/');
    // Pressing the placeholder has no visible result to wait for; the empty error lists below are
    // what this step is checked by.
    await detail.pressPicture();
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
