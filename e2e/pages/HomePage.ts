import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';

export type HomeTabRoute = 'Live' | 'Commodity' | 'Member' | 'Profit';
const PAGE_KEYS: Record<HomeTabRoute, string> = {
  Live: 'live',
  Commodity: 'commodity',
  Member: 'member',
  Profit: 'profit',
};

export interface MenuTree {
  menuId: string | number;
  name: string;
  children?: MenuTree[];
}

/** The four-tab home, opened through the shell hook with a menu tree. */
export class HomePage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  async open(menus: MenuTree[], LoadingMenuFromDb = true): Promise<void> {
    await this.app.openRoute('Home', { menus, LoadingMenuFromDb });
    await this.settled();
  }

  /** Waits for the Home that the splash opened (start with `openSignedIn`). */
  async settled(): Promise<void> {
    await this.app.waitForRoute('Home', 20_000);
    await this.tabPage('Live').waitFor();
    // The card slides in from the right; wait until it rests, its slow last pixel included
    // (until the slide has ended the card below still takes taps).
    await this.page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="home-tab-Live"]');
      return bar !== null && Math.abs(bar.getBoundingClientRect().left) < 0.01;
    });
  }

  tab(route: HomeTabRoute) {
    return this.page.getByTestId(`home-tab-${route}`);
  }

  tabPage(route: HomeTabRoute) {
    return this.page.getByTestId(`tab-page-${PAGE_KEYS[route]}`);
  }

  async press(route: HomeTabRoute): Promise<void> {
    await this.tab(route).click();
    await this.tabPage(route).waitFor({ state: 'visible' });
  }

  noPermission(route: HomeTabRoute) {
    return this.tabPage(route).getByTestId('no-permission');
  }

  /** The labels of the tab bar, in order. */
  async labels(): Promise<string[]> {
    const routes: HomeTabRoute[] = ['Live', 'Commodity', 'Member', 'Profit'];
    return Promise.all(routes.map(async (r) => (await this.tab(r).innerText()).trim()));
  }

  /** Page timing the tab pages reported, as "start:销售" / "stop:销售". */
  async pageTiming(): Promise<string[]> {
    const calls = await this.app.shellCalls('TCAgentUtil');
    return calls.map((c) => `${c.method === 'recordPageStart' ? 'start' : 'stop'}:${String(c.args[0])}`);
  }
}
