import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { ChartFrame } from './ChartFrame';
import { touchDrag, wheelUntil } from './pageActions';

/** The member tab's entry rows as a user reads them. */
export class MemberTabPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  private get tab() {
    return this.page.getByTestId('tab-page-member');
  }

  /** The titles of the rows, top to bottom. */
  async rows(): Promise<string[]> {
    await this.tab.getByTestId('member-entries').waitFor();
    const rows = this.tab.getByTestId('member-entries').getByRole('button');
    return (await rows.allInnerTexts()).map((t) => t.trim());
  }

  async open(row: string): Promise<void> {
    await this.tab.getByRole('button', { name: row, exact: true }).click();
  }
}

/** The member overview: scope, period, chart and cards. */
export class MemberOverviewPage {
  readonly app: AppPage;
  readonly chart: ChartFrame;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
    this.chart = new ChartFrame(page, this.screen.getByTestId('member-overview-chart'));
  }

  get screen() {
    return this.page.getByTestId('route-memberOverview');
  }

  async waitOpen(): Promise<void> {
    await this.app.waitForRoute('memberOverview');
    await this.screen.getByTestId('member-overview-cards').waitFor();
  }

  /** The figure a card shows, by its title. */
  async card(title: string): Promise<string> {
    const cell = this.screen.getByTestId('member-overview-cards').getByText(title, { exact: true });
    return (await cell.locator('xpath=following-sibling::*[1]').innerText()).trim();
  }

  scopeLabel(): Promise<string> {
    return this.screen.getByTestId('member-overview-scope').innerText();
  }

  async openScope(): Promise<void> {
    await this.screen.getByTestId('member-overview-scope').click();
  }

  periodText(): Promise<string> {
    return this.screen.getByTestId('period-step-current').innerText();
  }

  async pressPeriod(label: '天' | '周' | '月' | '年'): Promise<void> {
    await this.screen.getByTestId('period-type-tab-bar').getByText(label, { exact: true }).click();
  }

  async stepBack(): Promise<void> {
    await this.screen.getByTestId('period-step-previous').click();
  }

  /** Whether the loading overlay is gone. */
  async settled(): Promise<void> {
    await this.screen.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  }
}

/** A member analysis screen by its route: its root, its charts by test id, its overlay. */
export class MemberAnalysisPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
    readonly route: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  get screen() {
    return this.page.getByTestId(`route-${this.route}`);
  }

  async waitOpen(): Promise<void> {
    await this.app.waitForRoute(this.route);
    await this.screen.waitFor();
    await this.app.atRest(`route-${this.route}`);
  }

  chart(testId: string): ChartFrame {
    return new ChartFrame(this.page, this.screen.getByTestId(testId));
  }

  /** The texts of each row under a test id, cells joined by "|". */
  async rows(testId: string, rowTestId: string): Promise<string[]> {
    const rows = this.screen.getByTestId(testId).getByTestId(rowTestId);
    const out: string[] = [];
    for (const row of await rows.all())
      out.push(
        (
          (await row.evaluate((el) => [...el.children].map((c) => (c as HTMLElement).innerText.trim()))) as string[]
        ).join('|'),
      );
    return out;
  }

  async pressPeriod(label: '天' | '周' | '月' | '年'): Promise<void> {
    await this.screen.getByTestId('period-type-tab-bar').getByText(label, { exact: true }).click();
  }

  scopeLabel(testIdPrefix: string): Promise<string> {
    return this.screen.getByTestId(`${testIdPrefix}-scope`).innerText();
  }

  async openScope(testIdPrefix: string): Promise<void> {
    await this.screen.getByTestId(`${testIdPrefix}-scope`).click();
  }

  async settled(): Promise<void> {
    await this.screen.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  }
}

/** An RFM matrix (R值分析, F值分析, M值分析): its filter bar, header titles and rows. */
export class RfmMatrixPage extends MemberAnalysisPage {
  /** The column titles, left to right. */
  async headers(): Promise<string[]> {
    const pane = this.screen.getByTestId('metric-header-pane');
    return (
      await pane.evaluate((el) => [...el.querySelectorAll('div[dir="auto"]')].map((t) => t.textContent ?? ''))
    ).map((t) => t.trim());
  }

  /** The labels of the rows drawn, top to bottom. */
  async descs(): Promise<string[]> {
    return (await this.screen.getByTestId(/^rfm-desc-/).allInnerTexts()).map((t) => t.trim());
  }

  /** The cell texts of one row, left to right. */
  async cells(index: number): Promise<string[]> {
    const row = this.screen.getByTestId(`metric-row-${index}`);
    return (await row.evaluate((el) => [...el.children].map((c) => (c as HTMLElement).innerText))) as string[];
  }

  /** Opens a list of the filter bar by its button's test id and picks an item. */
  async choose(button: string, item: string): Promise<void> {
    await this.screen.getByTestId(button).click();
    const list = this.screen.getByTestId('rfm-filter-dropdown');
    await list.getByRole('menuitem', { name: item, exact: true }).click();
    await list.waitFor({ state: 'detached' });
  }

  buttonText(testId: string): Promise<string> {
    return this.screen.getByTestId(testId).innerText();
  }
}

/** The members of a tapped RFM row (详情): the cards, the member table, the header's scope. */
export class RfmDetailPage extends MemberAnalysisPage {
  constructor(page: Page, baseURL: string) {
    super(page, baseURL, 'VipRfmDetailView');
  }

  /** The figure of a card, by its title. */
  async card(title: string): Promise<string> {
    const cell = this.screen.getByTestId('rfm-detail-cards').getByText(title, { exact: true });
    return (await cell.locator('xpath=following-sibling::*[1]').innerText()).trim();
  }

  /** The phone number of the member row at a position (the table draws the rows near its window). */
  phone(index: number) {
    return this.screen.getByTestId(`rfm-member-phone-${index}`);
  }

  /** The phone number shown at a position, once that row is drawn. */
  phoneAt(index: number): Promise<string> {
    return this.phone(index).innerText({ timeout: 2_000 });
  }

  async cells(index: number): Promise<string[]> {
    const row = this.screen.getByTestId(`rfm-member-row-${index}`);
    return (await row.evaluate((el) => [...el.children].map((c) => (c as HTMLElement).innerText.trim()))) as string[];
  }

  private body() {
    return this.screen.getByTestId('table-body');
  }

  /**
   * Wheel turns over the table until `done` holds: the browser scrolls a turn
   * smoothly, so the drag may end (the wheel quiet for a moment) short of the end.
   */
  async wheelUntil(done: () => boolean): Promise<void> {
    await this.body().hover();
    await wheelUntil(this.page, 8000, done);
  }

  /**
   * A finger pushing the table up to its end and lifting there: long pushes
   * while more than a screen is left, then one that just reaches the end.
   */
  async swipeToEnd(): Promise<void> {
    const box = (await this.body().boundingBox())!;
    const bottom = Math.min(box.y + box.height, 844) - 20;
    const reach = Math.max(bottom - Math.max(box.y, 0) - 40, 100);
    // The end as it stands now: a page that lands during the pushes must not draw the finger on to its own end.
    const end = await this.body().evaluate((node) => node.scrollHeight - node.clientHeight);
    const left = () => this.body().evaluate((node, at) => at - node.scrollTop, end);
    const x = box.x + box.width / 2;
    let rest = await left();
    for (; rest + 40 > reach; rest = await left()) await touchDrag(this.page, x, bottom, -reach);
    await touchDrag(this.page, x, bottom, -(rest + 40));
  }
}
