import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { steady, stillPicture, wheelIntoView } from './pageActions';

/** One chart view of a screen, read from inside its chart page. */
export class ChartFrame {
  constructor(
    readonly page: Page,
    /** The element that holds the chart view. */
    readonly container: Locator,
  ) {}

  element() {
    return this.container.locator('iframe');
  }

  frame(): FrameLocator {
    return this.container.frameLocator('iframe');
  }

  /** How often the chart page reported a drawing. */
  async drawnCount(): Promise<number> {
    return Number((await this.element().getAttribute('data-drawn')) ?? 0);
  }

  /**
   * Waits until the chart page reported at least `times` drawings. The frame is
   * looked up on each turn, so a frame that took the place of an earlier one
   * (its view was drawn again after a reload) is the one read.
   */
  async waitDrawn(times = 1, timeout = 30_000): Promise<void> {
    await expect.poll(() => this.drawnCount(), { timeout }).toBeGreaterThanOrEqual(times);
  }

  /** Waits until the chart stands still: its bars, lines or ring have grown in (take pictures after it). */
  async still(): Promise<void> {
    await stillPicture(this.element());
  }

  /** How often the chart script was sent to the page. */
  async injections(): Promise<number> {
    return Number((await this.element().getAttribute('data-injected')) ?? 0);
  }

  /** Share of painted pixels of the chart's canvas (0 for a blank one). */
  async paintedShare(): Promise<number> {
    return this.frame()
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

  /** Canvas pixels per layout pixel of the chart's canvas (the ratio the chart draws at). */
  async canvasScale(): Promise<number> {
    return this.frame()
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.clientWidth);
  }

  /** The texts the chart drew on its canvas (axis labels, legend, slice labels). */
  async drawnTexts(): Promise<string[]> {
    return this.frame()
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

  /** The drawn texts that the chart cut short with its ellipsis for want of room. */
  async cutTexts(): Promise<string[]> {
    return (await this.drawnTexts()).filter((text) => text.endsWith('...'));
  }

  /** The series the chart holds, with whether the legend shows each. */
  async seriesShown(): Promise<Record<string, boolean>> {
    return this.frame()
      .locator('#main')
      .evaluate(() => {
        type Option = { series: Array<{ name: string }>; legend: Array<{ selected?: Record<string, boolean> }> };
        const option = (window as unknown as { myChart: { getOption(): Option } }).myChart.getOption();
        const selected = option.legend[0]?.selected ?? {};
        return Object.fromEntries(option.series.map((s) => [s.name, selected[s.name] !== false]));
      });
  }

  /** The data of each series the chart page holds, by series name. */
  async seriesData(): Promise<Record<string, unknown[]>> {
    return this.frame()
      .locator('#main')
      .evaluate(() => {
        type Option = { series: Array<{ name: string; data: unknown[] }> };
        const option = (window as unknown as { myChart: { getOption(): Option } }).myChart.getOption();
        return Object.fromEntries(option.series.map((s) => [s.name, s.data]));
      });
  }

  /** Taps a legend entry where the chart drew its text, as a user would. */
  async tapLegend(name: string): Promise<void> {
    const at = await this.frame()
      .locator('#main')
      .evaluate((_main, text) => {
        type El = {
          style?: { text?: unknown };
          getBoundingRect(): { x: number; y: number; width: number; height: number };
          transform?: number[] | null;
        };
        const list = (window as unknown as { myChart: { getZr(): { storage: { getDisplayList(): El[] } } } }).myChart
          .getZr()
          .storage.getDisplayList();
        const label = list.filter((el) => el.style?.text === text).pop();
        if (!label) return null;
        const r = label.getBoundingRect();
        const t = label.transform ?? [1, 0, 0, 1, 0, 0];
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        return { x: t[0]! * x + t[2]! * y + t[4]!, y: t[1]! * x + t[3]! * y + t[5]! };
      }, name);
    if (!at) throw new Error(`no legend entry ${name}`);
    const box = (await this.element().boundingBox())!;
    await this.page.mouse.click(box.x + at.x, box.y + at.y);
  }

  /** Where a data point (series, index) sits in the chart page, once the chart has laid it out. */
  private async pointAt(seriesIndex: number, dataIndex: number): Promise<{ x: number; y: number }> {
    const frame = this.frame();
    let at = null as { x: number; y: number } | null;
    const laidOut = async () => {
      at = await frame.locator('#main').evaluate(
        (_main, [s, d]) => {
          type Layout =
            | { x: number; y: number; width: number; height: number }
            | { cx: number; cy: number; r: number; r0: number; startAngle: number; endAngle: number }
            | number[];
          type Chart = {
            getModel(): {
              getSeriesByIndex(i: number): {
                getData(): { getItemLayout(i: number): Layout | undefined; get(dim: string, i: number): unknown };
              };
            };
            convertToPixel(finder: { seriesIndex: number }, value: unknown[]): number[] | undefined;
          };
          const chart = (window as unknown as { myChart: Chart }).myChart;
          const data = chart.getModel().getSeriesByIndex(s).getData();
          const layout = data.getItemLayout(d);
          if (!layout) {
            // Line points keep no layout of their own: place the value on the axes.
            const pixel = chart.convertToPixel({ seriesIndex: s }, [d, data.get('y', d)]);
            return pixel && Number.isFinite(pixel[0]) && Number.isFinite(pixel[1])
              ? { x: pixel[0]!, y: pixel[1]! }
              : null;
          }
          // A line point is laid out as [x, y].
          if (Array.isArray(layout)) return { x: layout[0] as number, y: layout[1] as number };
          if ('cx' in layout) {
            const angle = (layout.startAngle + layout.endAngle) / 2;
            const radius = (layout.r + layout.r0) / 2;
            return { x: layout.cx + radius * Math.cos(angle), y: layout.cy + radius * Math.sin(angle) };
          }
          return { x: layout.x + layout.width / 2, y: layout.y + layout.height / 2 };
        },
        [seriesIndex, dataIndex] as const,
      );
      return at !== null;
    };
    await expect
      .poll(laidOut, { message: `no layout for point ${seriesIndex}/${dataIndex}`, interval: 100, timeout: 10_000 })
      .toBe(true);
    return at!;
  }

  /** Points the mouse at a data point as a user would, and reads the tooltip that appears. */
  async tooltipAt(seriesIndex: number, dataIndex: number): Promise<{ text: string; html: string }> {
    await wheelIntoView(this.element());
    const tooltip = this.frame().locator('#main > div:not(:first-child)').filter({ visible: true }).last();
    for (let attempt = 0; ; attempt += 1) {
      const at = await this.pointAt(seriesIndex, dataIndex);
      const box = (await this.element().boundingBox())!;
      await this.page.mouse.move(box.x + at.x - 4, box.y + at.y - 2);
      await this.page.mouse.move(box.x + at.x, box.y + at.y, { steps: 4 });
      try {
        await tooltip.waitFor({ state: 'visible', timeout: 2000 });
        // The tooltip follows the pointer; wait until it rests there with the text of this point.
        await steady(async () => `${JSON.stringify(await tooltip.boundingBox())}${await tooltip.innerHTML()}`, {
          times: 2,
          timeout: 3000,
        });
        return { text: await tooltip.innerText(), html: await tooltip.innerHTML() };
      } catch (error) {
        if (attempt >= 4) throw error;
      }
    }
  }

  /** Whether a page-wide mark that hostile names try to set exists in the chart page. */
  pwned(): Promise<unknown> {
    return this.frame()
      .locator('#main')
      .evaluate(() => (window as unknown as { pwned?: unknown }).pwned);
  }
}
