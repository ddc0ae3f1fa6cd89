import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { typeInto, wheelIntoView } from './pageActions';

/** The development screen of the test hook: shared widgets one section each. */
export class DevKitPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  async open(): Promise<void> {
    await this.app.openRoute('DevKit');
    await this.app.screen('devkit').waitFor();
  }

  section(id: string) {
    return this.page.getByTestId(`devkit-${id}`);
  }

  /** The last hand-back of the period section, e.g. "selectTime(2025-03-03 00:00, 2025-03-09 00:00, 1, 10)". */
  async periodResult(): Promise<string> {
    return (await this.page.getByTestId('devkit-period-result').innerText()).trim();
  }

  async periodText(): Promise<string> {
    return (await this.section('period').getByTestId('period-step-current').innerText()).trim();
  }

  /**
   * Opens the store detail on a view no tab carries yet, for one store: "时段分析"
   * (time of day) or "支付统计" (payments), handing the period named ("不传时间",
   * "当天", "本月").
   */
  async openStoreView(view: 'time-interval' | 'payment', storageId: string, period = '不传时间'): Promise<void> {
    const section = this.section('store-views');
    await wheelIntoView(section);
    await typeInto(section.getByTestId('devkit-store-id'), storageId);
    await section.getByRole('button', { name: period, exact: true }).click();
    await section.getByTestId(`devkit-store-${view}`).click();
    await this.app.waitForRoute('StoreDetail');
  }

  /** The weekdays the stores handed to the last opening were given ("weekTypes: 2,0 / 2,0"). */
  async storeViewWeekTypes(): Promise<string> {
    return (await this.page.getByTestId('devkit-store-views-week-types').innerText()).trim();
  }

  /** Taps the period text of the step bar, which opens the picker. */
  async openPicker(): Promise<DateSelectPage> {
    await this.section('period').getByTestId('period-step-current').click();
    await this.app.waitForRoute('DateSelect');
    const picker = new DateSelectPage(this.app);
    await picker.root.waitFor();
    return picker;
  }
}

/** The period picker seen from the test. */
export class DateSelectPage {
  constructor(readonly app: AppPage) {}

  get root() {
    return this.app.screen('date-select');
  }

  async tab(index: number): Promise<void> {
    await this.root.getByTestId(`period-tab-${index}`).click();
  }

  async tapRow(testId: string): Promise<void> {
    await this.root.getByTestId(testId).click();
  }

  /** A day cell of the calendar, by its date ("2025-03-05"). */
  day(text: string) {
    const [y, m, d] = text.split('-').map(Number);
    const key = Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
    return this.root.getByTestId(`day-${key}`);
  }

  async confirmRange(): Promise<void> {
    await this.root.getByTestId('range-confirm').click();
  }

  async rangeText(): Promise<string> {
    return (await this.root.getByTestId('range-text').innerText()).trim();
  }
}
