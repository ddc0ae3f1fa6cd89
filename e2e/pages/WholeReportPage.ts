import type { AppPage } from './AppPage';
import { ChartFrame } from './ChartFrame';
import { ReportPage } from './ReportPage';

/** The overall report as a user reads it: the trend, the key indicators and the day-by-day detail. */
export class WholeReportPage extends ReportPage {
  readonly chart: ChartFrame;

  constructor(app: AppPage) {
    super(app);
    this.chart = new ChartFrame(this.page, this.screen.getByTestId('whole-trend'));
  }

  scopeLabel(): Promise<string> {
    return this.screen.getByTestId('report-scope-opener').innerText();
  }

  /** Each key indicator row's cells: name, value, 同比, 环比. */
  async indicators(): Promise<string[][]> {
    const rows = this.screen.locator('[data-testid^="key-indicator-"]:not([data-testid="key-indicator-header"])');
    await rows.first().waitFor();
    return (await rows.allInnerTexts()).map((text) =>
      text
        .split('\n')
        .map((t) => t.trim())
        .filter((t) => t !== ''),
    );
  }

  /** The dates of the detail rows drawn now, top first. */
  async detailDates(): Promise<string[]> {
    return (await this.screen.locator('[data-testid^="whole-detail-date-"]').allInnerTexts()).map((t) => t.trim());
  }

  /** The chart's category labels as the chart page holds them. */
  async chartLabels(): Promise<string[]> {
    return this.chart
      .frame()
      .locator('#main')
      .evaluate(() => {
        type Option = { xAxis: Array<{ data: unknown[] }> };
        const option = (window as unknown as { myChart: { getOption(): Option } }).myChart.getOption();
        return option.xAxis[0]!.data.map(String);
      });
  }

  /** Scrolls the page (chart, indicators and detail: one scroll view) to its end by the wheel. */
  scrollPageToEnd(): Promise<void> {
    return this.scrollToEnd('metric-body');
  }
}
