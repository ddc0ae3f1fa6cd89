import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';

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
    await this.page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 15_000 });
  }

  /** The figure, once its count-up has reached the answer (the text stops changing). */
  async steadyFigure(): Promise<string> {
    let last = '';
    for (let i = 0; i < 60; i += 1) {
      const now = await this.figureText();
      if (now === last && now !== '--') return now;
      last = now;
      await this.page.waitForTimeout(100);
    }
    return last;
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
