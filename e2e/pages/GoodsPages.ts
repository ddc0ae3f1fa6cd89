import type { Page, Request } from 'playwright-core';
import { AppPage } from './AppPage';
import { tapUntil } from './pageActions';

/** The goods tab page, as a user sees it. */
export class CommodityTabPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  root() {
    return this.page.getByTestId('tab-page-commodity');
  }

  entries() {
    return this.root().getByTestId(/^goods-entry-/);
  }

  /** The entry titles in their order on screen. */
  async titles(): Promise<string[]> {
    return (await this.entries().allInnerTexts()).map((t) => t.trim());
  }

  /** The gap above each entry, in order. */
  gaps(): Promise<number[]> {
    return this.entries().evaluateAll((rows) => rows.map((r) => parseFloat(getComputedStyle(r).marginTop)));
  }

  entry(title: string) {
    return this.root().getByRole('button', { name: title, exact: true });
  }

  /**
   * Taps an entry until its screen opens: a tap before the tab's permissions
   * have come toasts that they are not ready and opens nothing, and a user
   * taps again.
   */
  async openEntry(title: string, route: string): Promise<void> {
    const notReady = this.page.getByTestId('toast').filter({ hasText: '数据权限获取失败' });
    for (let attempt = 1; ; attempt += 1) {
      await this.entry(title).click();
      const outcome = await Promise.race([
        this.app.waitForRoute(route).then(() => 'opened' as const),
        notReady.waitFor().then(() => 'not ready' as const),
      ]).catch(() => 'timeout' as const);
      if (outcome === 'opened') return;
      if (outcome === 'timeout' || attempt === 3) throw new Error(`${title} did not open ${route}`);
      await notReady.waitFor({ state: 'detached' });
    }
  }
}

/** Whether a request asks the function permissions of a module. */
export function isModulePermissionRequest(request: Request, moduleId: string): boolean {
  if (!request.url().includes('ent/mobile/get_functions.do')) return false;
  return new URLSearchParams(request.postData() ?? '').get('moduleId') === moduleId;
}

/** The goods search screen. */
export class SearchGoodsPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  async open(): Promise<void> {
    await this.app.openRoute('SearchGoods');
    await this.app.screensDrawn();
    await this.root().waitFor();
    // The card slides in from the right; wait until it rests.
    await this.page.waitForFunction(() => {
      const screens = document.querySelectorAll('[data-testid="search-goods"]');
      const top = screens[screens.length - 1];
      return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 1;
    });
  }

  root() {
    return this.page.getByTestId('search-goods').last();
  }

  input() {
    return this.root().getByPlaceholder('输入商品名称/货号/原始货号');
  }

  rows() {
    return this.root().getByTestId('search-goods-row');
  }

  marks() {
    return this.rows().getByTestId('highlight');
  }

  chips() {
    return this.root().getByTestId('search-history-chip');
  }

  async chipTexts(): Promise<string[]> {
    return (await this.chips().allInnerTexts()).map((t) => t.trim());
  }

  historyHeading() {
    return this.root().getByText('搜索历史');
  }

  cleanHistory() {
    return this.root().getByTestId('search-history-clean').click();
  }
}

/** The query of a dashboard request, when the request is one. */
export function flowQueryOf(request: Request): Record<string, unknown> | null {
  if (!request.url().includes('flowapi/api/data.do')) return null;
  const text = new URLSearchParams(request.postData() ?? '').get('query');
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** The goods ranking 单品分析. */
export class TopRankingPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  root() {
    return this.page.getByTestId('top-ranking').last();
  }

  /** The goods cells of the rows on screen, in order. */
  rows() {
    return this.root().getByTestId('goods-item-cell');
  }

  /** The texts of one indicator column, top to bottom. */
  async column(code: string): Promise<string[]> {
    return (await this.root().getByTestId('metric-body-pane').getByTestId(`cell-${code}`).allInnerTexts()).map((t) =>
      t.trim(),
    );
  }

  /** Waits for the next ranking request the page sends, and its answer. */
  async nextQuery(action: () => Promise<void>): Promise<Record<string, unknown>> {
    const request = this.page.waitForRequest((r) => {
      const q = flowQueryOf(r);
      return q !== null && ['M00000280', 'M00000370', 'M00000048'].includes(String(q.bizType));
    });
    await action();
    const r = await request;
    await r.response();
    return flowQueryOf(r) as Record<string, unknown>;
  }

  /** Waits until no load is under way and rows (or the empty view) show. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const screens = document.querySelectorAll('[data-testid="top-ranking"]');
      const top = screens[screens.length - 1];
      if (!top || top.textContent?.includes('加载中...')) return false;
      return top.querySelector('[data-testid="goods-item-cell"], [data-testid="empty-view"]') !== null;
    });
  }

  /** Waits until a closed modal has slid out of sight (its sheet outlives its content). */
  async modalGone(): Promise<void> {
    await this.page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  }

  filter(id: 'scope' | 'goods' | 'list' | 'list-ext') {
    return this.root().getByTestId(`filter-${id}`);
  }

  /**
   * Presses 商品 until its property lists have loaded and the goods modal shows; the
   * newest modal, since a screen under the ranking may hold a goods filter of its own.
   */
  async openGoodsFilter() {
    const modal = this.page.getByTestId('goods-filter-modal').last();
    await tapUntil(this.filter('goods'), modal);
    return modal;
  }

  async choose(id: 'list' | 'list-ext', row: number): Promise<void> {
    await this.filter(id).click();
    await this.root().getByTestId('filter-dropdown').getByTestId(`dropdown-row-${row}`).click();
  }
}
