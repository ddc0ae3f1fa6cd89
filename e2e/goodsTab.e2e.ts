/*
 * Signs in as three different roles and checks what the goods tab offers each of them: nine
 * entries, two entries, or a notice that permission is missing. Each test goes through the home
 * page to the tab and also watches the network for the permission request of module 902. That
 * watch is set up before signing in, because a listener added later would miss an early request.
 * The tests share one browser, but each opens its own context and closes it at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { CommodityTabPage, isModulePermissionRequest } from './pages/GoodsPages';
import { HomePage } from './pages/HomePage';
import { openSignedIn } from './pages/signedIn';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

describe('goods tab', () => {
  it('shows the manager the nine goods entries in their groups', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // The tab asks for the goods module's permissions when it first shows.
    const permissionAnswer = page.waitForResponse((r) => isModulePermissionRequest(r.request(), '902'));
    await openSignedIn(page, baseURL, { phone: DEMO.manager });
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Commodity');
    const tab = new CommodityTabPage(page, baseURL);
    // The titles are read once without retrying, so the first entry has to be present before that.
    await tab.entries().first().waitFor();
    expect(await tab.titles()).toEqual([
      '商品概况',
      '单品分析',
      '库存分析',
      '属性分析',
      '品类分析',
      '品牌分析',
      '波段分析',
      '季节分析',
      '库销分析',
    ]);
    // One number for each entry, in the order of the titles above: the tens fall on 商品概况, 库存分析 and
    // 品类分析.
    expect(await tab.gaps()).toEqual([10, 0, 10, 0, 10, 0, 0, 0, 0]);
    expect((await permissionAnswer).status()).toBe(200);
    await screenshot(page, 'goods-tab-manager');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows the store manager his two entries; 单品分析 opens the goods ranking', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // The status is part of the condition here, so a refused answer does not end the wait; the
    // first test takes whichever answer comes first and checks its status afterwards.
    const permissionAnswer = page.waitForResponse(
      (r) => isModulePermissionRequest(r.request(), '902') && r.status() === 200,
    );
    await openSignedIn(page, baseURL, { phone: DEMO.storeManager });
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Commodity');
    const tab = new CommodityTabPage(page, baseURL);
    await tab.entries().first().waitFor();
    expect(await tab.titles()).toEqual(['单品分析', '库存分析']);
    await screenshot(page, 'goods-tab-store-manager');
    // The ranking waits for the permissions; the tab asked for them when it first showed.
    await permissionAnswer;
    await tab.entry('单品分析').click();
    await home.app.waitForRoute('TopRanking');
    await home.app.screensDrawn();
    await page.getByTestId('top-ranking').waitFor();
    await screenshot(page, 'goods-tab-top-ranking');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows a role without the goods menu the no-permission view and asks for no goods permissions', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const permissionRequests: string[] = [];
    // Counts from before sign-in, so a request sent at any point of the session would show up in
    // the list.
    page.on('request', (r) => {
      if (isModulePermissionRequest(r, '902')) permissionRequests.push(r.url());
    });
    await openSignedIn(page, baseURL, { phone: DEMO.sales });
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Commodity');
    await home.noPermission('Commodity').waitFor();
    expect(await home.tabPage('Commodity').getByText('没有查看数据权限，请联系管理员').isVisible()).toBe(true);
    // Home's own menu check answers in the meantime; the tab still asks nothing of module 902.
    await page.waitForLoadState('networkidle');
    // An absence can only be checked once requests have had time to go out, hence the wait for a
    // quiet network just before.
    expect(permissionRequests).toEqual([]);
    await screenshot(page, 'goods-tab-no-permission');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
