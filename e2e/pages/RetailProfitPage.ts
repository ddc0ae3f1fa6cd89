import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';

/** The retail gross profit screen (零售毛利), as a user reads and drives it. */
export class RetailProfitPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  get root() {
    return this.app.screen('route-RetailProfit');
  }

  el(testId: string) {
    return this.root.getByTestId(testId);
  }

  /** The pill titles of the tab bar, in order. */
  async tabTitles(): Promise<string[]> {
    return (await this.root.locator('[data-testid^="profit-tab-"]').allInnerTexts()).map((t) => t.trim());
  }

  async pressTab(title: string): Promise<void> {
    await this.root.getByRole('tab', { name: title }).click();
  }

  /** The value a total tile shows (its second line). */
  async tile(name: 'rate' | 'revenue' | 'cost' | 'gross'): Promise<string> {
    const text = await this.el(`retail-tile-${name}`).innerText();
    return (
      text
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean)
        .slice(-1)[0] ?? ''
    );
  }

  /** The first column's texts of the rows drawn, the total row first. */
  async leftTexts(): Promise<string[]> {
    const cells = this.root.locator('[data-testid^="retail-left-"]');
    return (await cells.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** The names of the ranking rows drawn, the total row's label first. */
  async names(): Promise<string[]> {
    return (await this.root.locator('[data-testid^="retail-name-"]').allInnerTexts()).map((t) => t.trim());
  }

  /** The header titles of the shown figure columns, in order. */
  async columnTitles(): Promise<string[]> {
    const pane = this.root.getByTestId('metric-header-pane');
    return (await pane.locator('[data-testid^="header-"]').allInnerTexts()).map((t) => t.trim());
  }

  /** A row's figure texts, left to right. */
  async rowValues(index: number): Promise<string[]> {
    const row = this.root.getByTestId('metric-body-pane').getByTestId(`metric-row-${index}`);
    return (await row.locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim());
  }

  /** Waits until the table shows rows under its total row and no load is under way. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const root = document.querySelector('[data-testid="route-RetailProfit"]');
      if (!root) return false;
      const overlay = [...root.querySelectorAll('*')].some((n) => (n.textContent ?? '') === '加载中...');
      return !overlay && root.querySelector('[data-testid="retail-left-0"]') !== null;
    });
  }
}
