import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { HomePage, type MenuTree } from './pages/HomePage';
import { LivePage } from './pages/LivePage';
import { openSignedIn } from './pages/signedIn';

const browser = await fileBrowser();

const ALL_TABS: MenuTree[] = ['901', '902', '903', '904'].map((id) => ({ menuId: id, name: id, children: [] }));

describe('Home', () => {
  it('shows the granted pages of the manager and reports page timing on each switch', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // The splash opens Home with the menu tree the sign-in stored.
    await openSignedIn(page, inject('baseURL'), { phone: DEMO.manager });
    const home = new HomePage(page, inject('baseURL'));
    await home.settled();
    expect(await home.labels()).toEqual(['销售', '商品', '会员', '利润']);
    expect(await home.noPermission('Live').count()).toBe(0);
    // The picture shows the headline once its count-up has ended.
    await new LivePage(page, inject('baseURL')).steadyFigure();
    await screenshot(page, 'home-live');

    await page.evaluate(() => (window.__shell!.clearCalls as () => void)());
    await home.press('Commodity');
    expect(await home.noPermission('Commodity').count()).toBe(0);
    await screenshot(page, 'home-commodity');
    await home.press('Profit');
    await screenshot(page, 'home-profit');
    await home.press('Profit');
    // 商品 mounts when first shown (its own start), then the switches: sales stops, goods starts, ...
    expect(await home.pageTiming()).toEqual(['stop:销售', 'start:商品', 'stop:商品', 'start:利润']);

    await home.page.getByTestId('tab-page-profit').getByTestId('tab-title-avatar').click();
    await home.app.waitForRoute('PersonInformation');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('turns the pages whose menus the server no longer grants to the no-permission view', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // a tree with all four tabs, as a stale stored tree would be; the sales role holds only "901"
    await openSignedIn(page, inject('baseURL'), {
      phone: DEMO.sales,
      storage: { menusJson: JSON.stringify(ALL_TABS) },
    });
    const home = new HomePage(page, inject('baseURL'));
    await home.settled();
    await home.press('Profit');
    await home.noPermission('Profit').waitFor();
    await screenshot(page, 'home-profit-no-permission');
    for (const route of ['Member', 'Commodity'] as const) {
      await home.press(route);
      expect(await home.noPermission(route).isVisible()).toBe(true);
    }
    await home.press('Live');
    expect(await home.noPermission('Live').count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
