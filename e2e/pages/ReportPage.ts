import type { Browser, Page, Request } from 'playwright-core';
import { newPhonePage } from '../browser';
import type { AppPage } from './AppPage';
import { openSignedIn } from './signedIn';
import { overlaysGone, tapUntil } from './pageActions';
import { holdClock } from '../pinnedClock';

export interface SentFlowQuery {
  bizType: string;
  dashboardCode: string;
  pageNum?: number;
  pageSize?: number;
  timeType?: number;
  filters?: Array<{ fieldCode: string; type: number; values: unknown[] }>;
  sorts?: unknown[];
  [key: string]: unknown;
}

/** Every dashboard query the page sends from now on, oldest first. */
export function recordFlowQueries(page: Page): SentFlowQuery[] {
  const sent: SentFlowQuery[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('flowapi/api/data.do')) return;
    const body = new URLSearchParams(request.postData() ?? '');
    sent.push(JSON.parse(body.get('query') ?? '{}') as SentFlowQuery);
  });
  return sent;
}

export const filterValues = (q: SentFlowQuery | undefined, code: string) =>
  q?.filters?.find((f) => f.fieldCode === code)?.values;

/** A report screen of the sales side as a user reads it: bars, filter, table rows, overlay. */
export class ReportPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  get screen() {
    return this.page.getByTestId('report-screen').last();
  }

  /** The labels of the period tabs offered. */
  async periodTabs(): Promise<string[]> {
    const tabs = this.screen.getByTestId('period-type-tab-bar').getByRole('tab');
    return (await tabs.allInnerTexts()).map((t) => t.trim());
  }

  pressPeriod(label: string): Promise<void> {
    return this.screen.getByTestId('period-type-tab-bar').getByText(label, { exact: true }).click();
  }

  async periodText(): Promise<string> {
    return (await this.screen.getByTestId('period-step-current').innerText()).trim();
  }

  stepBack(): Promise<void> {
    return this.screen.getByTestId('period-step-previous').click();
  }

  openPeriodPicker(): Promise<void> {
    return this.screen.getByTestId('period-step-current').click();
  }

  /** Waits until no load overlay shows. */
  async settled(): Promise<void> {
    await overlaysGone(this.page);
  }

  rowName(index: number) {
    return this.screen.getByTestId(`report-row-name-${index}`);
  }

  async rowNames(): Promise<string[]> {
    const cells = this.screen.locator('[data-testid^="report-row-name-"]');
    return (await cells.allInnerTexts()).map((t) => t.split('\n')[0]!.trim());
  }

  async rowValues(index: number): Promise<string[]> {
    const row = this.screen.getByTestId(`report-row-values-${index}`);
    return (await row.innerText())
      .split('\n')
      .map((t) => t.trim())
      .filter((t) => t !== '');
  }

  /** Scrolls the table body (or the scroll view of that test id) to its end by the wheel, as a user lets it go there. */
  async scrollToEnd(testId = 'table-body'): Promise<void> {
    const body = this.screen.getByTestId(testId);
    const box = await body.boundingBox();
    if (!box) throw new Error('table not visible');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 100_000);
  }

  /** Presses the goods button until the property lists have loaded and the modal shows. */
  async openGoodsFilter(): Promise<void> {
    await tapUntil(this.screen.getByTestId('filter-goods'), this.page.getByTestId('goods-filter-modal'));
  }
}

/** A phone page signed in (the manager unless told) on Home, its clock at 10:30 of the business day, recording its queries. */
export async function openReportPage(browser: Browser, baseURL: string, businessDay: string, phone?: string) {
  const { context, page, problems } = await newPhonePage(browser);
  const sent = recordFlowQueries(page);
  const { app } = await openSignedIn(page, baseURL, phone ? { phone } : {});
  await holdClock(page, `${businessDay}T10:30:00+08:00`);
  return { context, page, problems, app, sent, report: new ReportPage(app) };
}
