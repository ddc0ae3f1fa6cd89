import type { FrameLocator, Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { ChartFrame } from './ChartFrame';

export type DevChart = 'hours' | 'areas' | 'trend' | 'pie';
const DEV_CHARTS: readonly DevChart[] = ['hours', 'areas', 'trend', 'pie'];

/** Reads a chart of the development screen from inside its chart page. */
export class ChartsDevPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  async open(): Promise<void> {
    await this.app.open();
    await this.app.openRoute('DevCharts');
    await this.page.getByTestId('route-DevCharts').waitFor();
  }

  chart(chart: DevChart): ChartFrame {
    return new ChartFrame(this.page, this.page.getByTestId(`dev-chart-${chart}`));
  }

  frameElement(chart: DevChart) {
    return this.chart(chart).element();
  }

  frame(chart: DevChart): FrameLocator {
    return this.chart(chart).frame();
  }

  /** Waits until the chart page reported that it ran the chart script. */
  waitDrawn(chart: DevChart): Promise<void> {
    return this.chart(chart).waitDrawn();
  }

  /** How often each chart's script was sent to its page. */
  async injections(): Promise<Record<DevChart, number>> {
    const counts = {} as Record<DevChart, number>;
    for (const chart of DEV_CHARTS) counts[chart] = await this.chart(chart).injections();
    return counts;
  }

  /** Share of painted pixels of the chart's canvas (0 for a blank one). */
  paintedShare(chart: DevChart): Promise<number> {
    return this.chart(chart).paintedShare();
  }

  /** Canvas pixels per layout pixel of the chart's canvas. */
  canvasScale(chart: DevChart): Promise<number> {
    return this.chart(chart).canvasScale();
  }

  /** The texts the chart drew on its canvas (axis labels, legend, slice labels). */
  drawnTexts(chart: DevChart): Promise<string[]> {
    return this.chart(chart).drawnTexts();
  }

  /** Points the mouse at a data point as a user would, and reads the tooltip that appears. */
  tooltipAt(chart: DevChart, seriesIndex: number, dataIndex: number): Promise<{ text: string; html: string }> {
    return this.chart(chart).tooltipAt(seriesIndex, dataIndex);
  }

  /** Whether a page-wide mark that the hostile names try to set exists, in the app or in a chart page. */
  async pwned(): Promise<unknown[]> {
    const marks: unknown[] = [await this.page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)];
    for (const chart of DEV_CHARTS) marks.push(await this.chart(chart).pwned());
    return marks;
  }
}
