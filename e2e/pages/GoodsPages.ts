import type { Page, Request } from 'playwright-core';
import { AppPage } from './AppPage';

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
