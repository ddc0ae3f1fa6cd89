import type { FrameLocator, Page } from 'playwright-core';
import { AppPage } from './AppPage';

export type DevChart = 'hours' | 'areas' | 'trend' | 'pie';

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

  frameElement(chart: DevChart) {
    return this.page.getByTestId(`dev-chart-${chart}`).locator('iframe');
  }

  frame(chart: DevChart): FrameLocator {
    return this.page.getByTestId(`dev-chart-${chart}`).frameLocator('iframe');
  }

  /** Waits until the chart page reported that it ran the chart script. */
  async waitDrawn(chart: DevChart): Promise<void> {
    await this.page.waitForFunction(
      (selector) => Number(document.querySelector(selector)?.getAttribute('data-drawn') ?? 0) >= 1,
      `[data-testid="dev-chart-${chart}"] iframe`,
    );
  }

  /** How often each chart's script was sent to its page. */
  async injections(): Promise<Record<DevChart, number>> {
    const counts = {} as Record<DevChart, number>;
    for (const chart of ['hours', 'areas', 'trend', 'pie'] as DevChart[]) {
      counts[chart] = Number((await this.frameElement(chart).getAttribute('data-injected')) ?? 0);
    }
    return counts;
  }

  /** Share of painted pixels of the chart's canvas (0 for a blank one). */
  async paintedShare(chart: DevChart): Promise<number> {
    return this.frame(chart)
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d')!;
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
        return painted / (data.length / 4);
      });
  }

  /** The texts the chart drew on its canvas (axis labels, legend, slice labels). */
  async drawnTexts(chart: DevChart): Promise<string[]> {
    return this.frame(chart)
      .locator('#main')
      .evaluate(() => {
        const chartInPage = (
          window as unknown as {
            myChart: { getZr(): { storage: { getDisplayList(): { style?: { text?: unknown } }[] } } };
          }
        ).myChart;
        return chartInPage
          .getZr()
          .storage.getDisplayList()
          .map((el) => el.style?.text)
          .filter((text): text is string => typeof text === 'string' && text !== '');
      });
  }

  /** Where a data point (series, index) sits in the chart page, once the chart has laid it out. */
  private async pointAt(chart: DevChart, seriesIndex: number, dataIndex: number): Promise<{ x: number; y: number }> {
    const frame = this.frame(chart);
    for (let attempt = 0; ; attempt += 1) {
      const at = await frame.locator('#main').evaluate(
        (_main, [s, d]) => {
          type Layout =
            | { x: number; y: number; width: number; height: number }
            | { cx: number; cy: number; r: number; r0: number; startAngle: number; endAngle: number };
          type Chart = {
            getModel(): {
              getSeriesByIndex(i: number): { getData(): { getItemLayout(i: number): Layout | undefined } };
            };
          };
          const layout = (window as unknown as { myChart: Chart }).myChart
            .getModel()
            .getSeriesByIndex(s)
            .getData()
            .getItemLayout(d);
          if (!layout) return null;
          if ('cx' in layout) {
            const angle = (layout.startAngle + layout.endAngle) / 2;
            const radius = (layout.r + layout.r0) / 2;
            return { x: layout.cx + radius * Math.cos(angle), y: layout.cy + radius * Math.sin(angle) };
          }
          return { x: layout.x + layout.width / 2, y: layout.y + layout.height / 2 };
        },
        [seriesIndex, dataIndex] as const,
      );
      if (at) return at;
      if (attempt > 50) throw new Error(`${chart}: no layout for point ${seriesIndex}/${dataIndex}`);
      await this.page.waitForTimeout(100);
    }
  }

  /** Points the mouse at a data point as a user would, and reads the tooltip that appears. */
  async tooltipAt(chart: DevChart, seriesIndex: number, dataIndex: number): Promise<{ text: string; html: string }> {
    await this.frameElement(chart).scrollIntoViewIfNeeded();
    const tooltip = this.frame(chart).locator('#main > div:not(:first-child)').filter({ visible: true }).last();
    for (let attempt = 0; ; attempt += 1) {
      const at = await this.pointAt(chart, seriesIndex, dataIndex);
      const box = (await this.frameElement(chart).boundingBox())!;
      await this.page.mouse.move(box.x + at.x - 4, box.y + at.y - 2);
      await this.page.mouse.move(box.x + at.x, box.y + at.y, { steps: 4 });
      try {
        await tooltip.waitFor({ state: 'visible', timeout: 2000 });
        // The tooltip follows the pointer; wait for the text of this point.
        await this.page.waitForTimeout(300);
        return { text: await tooltip.innerText(), html: await tooltip.innerHTML() };
      } catch (error) {
        if (attempt >= 4) throw error;
      }
    }
  }

  /** Whether a page-wide mark that the hostile names try to set exists, in the app or in a chart page. */
  async pwned(): Promise<unknown[]> {
    const marks: unknown[] = [await this.page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)];
    for (const chart of ['hours', 'areas', 'trend', 'pie'] as DevChart[]) {
      marks.push(
        await this.frame(chart)
          .locator('#main')
          .evaluate(() => (window as unknown as { pwned?: unknown }).pwned),
      );
    }
    return marks;
  }
}
