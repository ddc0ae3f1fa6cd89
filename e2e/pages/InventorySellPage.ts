import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { recordFlowQueries, type SentFlowQuery } from './ReportPage';

/** The four figures of a row and of a size, by the fields the list reads. */
export const FIGURES = ['sumWmsPeriodTailNum', 'sumSumTransitNum', 'sumSumGrandSaleNum', 'saleNumThroughRate'] as const;

/** 库销分析 as a user reads it: its rows, their figures, an open row's colours and sizes. */
export class InventorySellPage {
  readonly app: AppPage;
  readonly sent: SentFlowQuery[];

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
    this.sent = recordFlowQueries(page);
  }

  root() {
    return this.page.getByTestId('inventory-sell').last();
  }

  rows() {
    return this.root().getByTestId('inventory-sell-row');
  }

  /** The list queries sent so far, newest last. */
  listQueries(): SentFlowQuery[] {
    return this.sent.filter((q) => q.bizType === 'M00000295');
  }

  /** Runs the action and waits for the list query it sends and that query's answer. */
  async nextListQuery(action: () => Promise<void>): Promise<SentFlowQuery> {
    const response = this.page.waitForResponse(
      (r) => r.url().endsWith('flowapi/api/data.do') && /M00000295/.test(r.request().postData() ?? ''),
    );
    await action();
    const answered = await response;
    return JSON.parse(new URLSearchParams(answered.request().postData() ?? '').get('query')!) as SentFlowQuery;
  }

  /** Waits until the list shows rows (or its empty or failed view) and nothing loads. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const screens = document.querySelectorAll('[data-testid="inventory-sell"]');
      const top = screens[screens.length - 1];
      if (!top || top.querySelector('[data-testid="paged-list-loading"]')) return false;
      return (
        top.querySelector(
          '[data-testid="inventory-sell-row"], [data-testid="paged-list-empty"], [data-testid="paged-list-error"]',
        ) !== null
      );
    });
  }

  /** One figure of every row on screen, as shown. */
  async column(field: (typeof FIGURES)[number]): Promise<string[]> {
    return (await this.rows().getByTestId(`inventory-sell-${field}`).allInnerTexts()).map((t) => t.trim());
  }

  /** The four figures of one row, as shown. */
  async figuresOf(row: number): Promise<string[]> {
    const r = this.rows().nth(row);
    const out: string[] = [];
    for (const f of FIGURES) out.push((await r.getByTestId(`inventory-sell-${f}`).innerText()).trim());
    return out;
  }

  filter(id: 'scope' | 'goods' | 'list') {
    return this.root().getByTestId(`filter-${id}`);
  }

  async chooseSort(id: number): Promise<void> {
    await this.filter('list').click();
    await this.root().getByTestId('filter-dropdown').getByTestId(`dropdown-row-${id}`).click();
  }

  /** An open row's colour tabs. */
  colours(row: number) {
    return this.rows().nth(row).getByTestId('inventory-sell-colour');
  }

  /** The size rows under an open row, each as its five texts. */
  async sizeRows(row: number): Promise<string[][]> {
    const rows = this.rows().nth(row).getByTestId('inventory-sell-size-row');
    const out: string[][] = [];
    for (let i = 0; i < (await rows.count()); i++)
      out.push((await rows.nth(i).locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim()));
    return out;
  }

  /** Waits until an open row shows its size table (no load under way). */
  async sizesShown(row: number): Promise<void> {
    const detail = this.rows().nth(row).getByTestId('inventory-sell-detail');
    await detail.getByTestId('inventory-sell-sizes').waitFor();
  }

  openDetails() {
    return this.root().getByTestId('inventory-sell-detail');
  }

  /** Scrolls the list to its end with the wheel. */
  async scrollToEnd(): Promise<void> {
    // Over the list's middle: hovering a row would scroll that row back into sight first.
    await this.root().getByTestId('inventory-sell-list').hover();
    await this.page.mouse.wheel(0, 20_000);
  }
}
