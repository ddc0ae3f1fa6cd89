import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppPage } from './AppPage';
import { flowAnswer } from './dashboardQueries';
import { filterValues, type SentFlowQuery } from './ReportPage';
import { overlaysGone, steady } from './pageActions';

const SALES = 'sale-statistics-vexaapp';
const TOP_TEN = 'M00000275';
const amount = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

/** The sales tab as a user reads it. */
export class LivePage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  private get tab() {
    return this.page.getByTestId('tab-page-live');
  }

  figureText(): Promise<string> {
    return this.tab.getByTestId('live-headline-figure').innerText();
  }

  target(): Promise<string> {
    return this.tab.getByTestId('live-target').innerText();
  }

  byline(): Promise<string> {
    return this.tab.getByTestId('live-byline').innerText();
  }

  clockLine(): Promise<string> {
    return this.tab.getByTestId('live-clock-line').innerText();
  }

  metric(): Promise<string> {
    return this.tab.getByTestId('live-metric-switch').innerText();
  }

  scopeLabel(): Promise<string> {
    return this.tab.getByTestId('live-scope-button').innerText();
  }

  periodText(): Promise<string> {
    return this.tab.getByTestId('live-period-pill').innerText();
  }

  company(): Promise<string> {
    return this.tab.getByTestId('live-company').innerText();
  }

  async pressPeriod(label: '天' | '周' | '月' | '年'): Promise<void> {
    await this.tab.getByTestId('period-type-tab-bar').getByText(label, { exact: true }).click();
  }

  async stepBack(): Promise<void> {
    await this.tab.getByTestId('live-step-previous').click();
  }

  async switchMetric(): Promise<void> {
    await this.tab.getByTestId('live-metric-switch').click();
  }

  /** Waits until no load overlay shows. */
  async settled(): Promise<void> {
    await overlaysGone(this.page);
  }

  /** The figure, once its count-up has reached the answer (the text stops changing). */
  async steadyFigure(): Promise<string> {
    // A figure that never settles is read as it stands, for the caller's poll to judge.
    return steady(() => this.figureText(), { same: (a, b) => a === b && b !== '--', timeout: 6_000 }).catch(() =>
      this.figureText(),
    );
  }

  /**
   * Waits until the tab shows a period other than the day (`days`, as its queries carry them): its last
   * sales and top-ten queries ask for it, and the headline and the top ten's first names are the stand-in's
   * answers to them. The overlay alone does not tell: it may go before they are asked for, and it goes
   * with whichever of the two answers lands first. Gives the headline's amount and the top-ten query.
   */
  async periodShown(sent: SentFlowQuery[], days: string[]): Promise<{ figure: number; topQuery: SentFlowQuery }> {
    const last = (bizType: string) => sent.filter((q) => q.bizType === bizType).at(-1);
    await expect.poll(() => filterValues(last(TOP_TEN), 'bill_date')).toEqual(days);
    await expect.poll(() => filterValues(last(SALES), 'bill_date')).toEqual(days);
    const topQuery = last(TOP_TEN)!;
    const [summary] = (await flowAnswer(this.page, this.app.baseURL, last(SALES)!)).contentDatas;
    const figure = Math.round(amount(String(summary!.sumSaleMoney)));
    await expect.poll(async () => amount(await this.figureText())).toBe(figure);
    const names = (await flowAnswer(this.page, this.app.baseURL, topQuery)).contentDatas
      .slice(0, 3)
      .map((r) => String(r.storageName));
    const shownNames = async () =>
      (await this.topTenRows().allInnerTexts()).slice(0, 3).map((t) => t.split('\n').at(-1)!.trim());
    await expect.poll(shownNames).toEqual(names);
    await this.settled();
    return { figure, topQuery };
  }

  kpiCell(title: string) {
    return this.tab.getByTestId(`kpi-cell-${title}`);
  }

  async kpiText(title: string): Promise<string> {
    const text = await this.kpiCell(title).innerText();
    return text.replace(title, '').trim();
  }

  topTenRows() {
    return this.tab.getByTestId('live-store-ranking').getByTestId(/^top-ten-row-/);
  }
}
