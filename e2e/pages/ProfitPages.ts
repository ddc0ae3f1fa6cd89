import type { Locator, Page, Request } from 'playwright-core';
import { AppPage } from './AppPage';
import { DateSelectPage } from './DevKitPage';
import { boxAtRest, wheelIntoView } from './pageActions';

/** The finance calls the app sent, newest last, with their form fields. */
export interface FinanceCall {
  path: string;
  form: Record<string, string>;
}

/** Records every finance call of the page (the profit reports and the loss summary). */
export function recordFinanceCalls(page: Page): FinanceCall[] {
  const calls: FinanceCall[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/finance/');
    if (at < 0) return;
    calls.push({
      path: url.pathname.slice(at + 1),
      form: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
    });
  });
  return calls;
}

/**
 * Taps what may lie outside the window: scrolls it in and waits until its list
 * has come to rest (its place unchanged for a while), as a user would, since a
 * tap while the list still scrolls only stops the scroll.
 */
export async function tapSteady(target: Locator): Promise<void> {
  await wheelIntoView(target);
  await boxAtRest(target, 3);
  await target.click();
}

async function slidIn(target: Locator): Promise<void> {
  await target
    .page()
    .waitForFunction(
      (el) => el !== null && Math.abs(el.getBoundingClientRect().left) < 1,
      await target.elementHandle(),
    );
}

/** The profit tab of Home. */
export class ProfitTabPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('tab-page-profit');
  }

  async rows(): Promise<string[]> {
    const list = this.root.getByTestId('profit-report-rows');
    await list.waitFor();
    return (await list.getByRole('button').allInnerTexts()).map((t) => t.trim());
  }

  async open(title: string): Promise<void> {
    await this.root.getByRole('button', { name: title }).click();
  }
}

/** A stack screen of the profit analysis, found by its route's test id. */
class ProfitScreen {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
    private readonly route: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  get root() {
    return this.app.screen(`route-${this.route}`);
  }
}

/** The overall profit report. */
export class ProfitReportPage extends ProfitScreen {
  constructor(page: Page, baseURL: string) {
    super(page, baseURL, 'ProfitWholeAnalysis');
  }

  async total(): Promise<string> {
    return (await this.root.getByTestId('profit-total').innerText()).trim();
  }

  async periodText(): Promise<string> {
    return (await this.root.getByTestId('period-step-current').innerText()).trim();
  }

  card(index: number) {
    return this.root.getByTestId(`subject-card-${index}`);
  }

  async selectedCards(): Promise<number[]> {
    const cards = this.root.locator('[data-testid^="subject-card-"][aria-selected="true"]');
    const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    return ids.map((id) => Number(id.replace('subject-card-', '')));
  }

  /** The names of the subject table's rows. */
  async subjectNames(): Promise<string[]> {
    const table = this.root.getByTestId('profit-subject-table');
    return (await table.locator('[data-testid^="subject-name-"]').allInnerTexts()).map((t) => t.trim());
  }

  /** The chart frame's draw and script counts. */
  async chartCounts(): Promise<{ drawn: number; injected: number }> {
    const frame = this.root.getByTestId('profit-chart').locator('iframe');
    return {
      drawn: Number((await frame.getAttribute('data-drawn')) ?? 0),
      injected: Number((await frame.getAttribute('data-injected')) ?? 0),
    };
  }

  async pressPeriod(label: '月' | '年'): Promise<void> {
    await this.root.getByTestId(`period-tab-${label === '月' ? 2 : 3}`).click();
  }

  async stepBack(): Promise<void> {
    await this.root.getByTestId('period-step-previous').click();
  }

  async openPicker(): Promise<DateSelectPage> {
    await this.root.getByTestId('period-step-current').click();
    await this.app.waitForRoute('DateSelect');
    return new DateSelectPage(this.app);
  }
}

/** The sub-subject list: its title and its rows' texts. */
export class ProfitMorePage extends ProfitScreen {
  constructor(page: Page, baseURL: string) {
    super(page, baseURL, 'ProfitWholeMore');
  }

  async title(): Promise<string> {
    return (await this.root.getByTestId('page-header').innerText()).trim();
  }

  /** Waits until the screen has slid fully in. */
  async settled(): Promise<void> {
    const header = this.root.getByTestId('page-header');
    await slidIn(header);
  }

  /** Each row as its name and its five figures. */
  async rows(): Promise<string[][]> {
    const names = await this.root.locator('[data-testid^="subject-name-"]').allInnerTexts();
    const figures = this.root.locator('[data-testid^="subject-figures-"]');
    const out: string[][] = [];
    for (let i = 0; i < names.length; i++) {
      const cells = await figures.nth(i).locator(':scope > *').allInnerTexts();
      out.push([names[i]!.trim(), ...cells.map((c) => c.trim())]);
    }
    return out;
  }
}
