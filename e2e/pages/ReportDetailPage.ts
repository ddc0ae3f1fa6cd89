import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PersonalCentrePage } from './PersonalCentrePage';

export interface PictureFacts {
  type: string;
  width: number;
  height: number;
  /** Share of the chart box's pixels that are neither white nor the page's grey. */
  chartInk: number;
}

/** The weekly and monthly report detail, opened from 我的消息 as a user does. */
export class ReportDetailPage extends PersonalCentrePage {
  constructor(page: Page, baseURL: string) {
    super(page, baseURL);
  }

  /** 我的消息, the channel of the kind, its newest report. */
  async openNewest(msgType: 1 | 2, index = 0): Promise<void> {
    if ((await this.app.currentRoute()) !== 'MyNews') await this.app.openRoute('MyNews');
    await this.shown('MyNews', 'my-news');
    await this.newsRow(msgType).click();
    await this.shown(msgType === 1 ? 'SalesWeekly' : 'SalesMonthly', `report-list-${msgType}`);
    await this.el(`report-card-${index}`).click();
    await this.shown('MessageReportDetail', 'message-report-detail');
    await this.app.screensDrawn();
  }

  async back(to: string): Promise<void> {
    await this.app.pressBack();
    await this.app.waitForRoute(to);
  }

  /** Waits until both sections have their answers on screen (the sales figure and the day rows). */
  async loaded(): Promise<void> {
    const detail = this.el('message-report-detail');
    await detail.getByTestId('daily-row').first().waitFor();
    await this.page.waitForFunction(() => {
      const details = document.querySelectorAll('[data-testid="message-report-detail"]');
      const value = details[details.length - 1]?.querySelector(
        '[data-testid="synthesise-row-sumSaleMoney"] [data-testid="synthesise-value"]',
      );
      return !!value && value.textContent !== '--';
    });
  }

  async figure(field: string): Promise<string> {
    return (await this.el('message-report-detail').getByTestId(`synthesise-row-${field}`).innerText()).trim();
  }

  async value(field: string): Promise<string> {
    return (
      await this.el('message-report-detail')
        .getByTestId(`synthesise-row-${field}`)
        .getByTestId('synthesise-value')
        .innerText()
    ).trim();
  }

  async dayRows(): Promise<Array<{ day: string; sales: string }>> {
    const rows = this.el('message-report-detail').getByTestId('daily-row');
    const out: Array<{ day: string; sales: string }> = [];
    for (let i = 0; i < (await rows.count()); i++) {
      const row = rows.nth(i);
      out.push({
        day: (await row.getByTestId('daily-day').innerText()).trim(),
        sales: (await row.getByTestId('daily-sales').innerText()).trim(),
      });
    }
    return out;
  }

  /** The chart page has drawn every chart script it was sent (the trend's lines among them). */
  async trendDrawn(): Promise<void> {
    await this.page.waitForFunction(() => {
      const details = document.querySelectorAll('[data-testid="message-report-detail"]');
      const frame = details[details.length - 1]?.querySelector('[data-testid="daily-trend"] iframe');
      const drawn = Number(frame?.getAttribute('data-drawn') ?? 0);
      return drawn >= 1 && drawn === Number(frame?.getAttribute('data-injected') ?? 0);
    });
  }

  shareBusy(): Promise<boolean> {
    return this.page.evaluate(() => (window.__shell!.state as (n: string) => unknown)('reportShareBusy') === true);
  }

  async tapShare(times = 1): Promise<void> {
    // Taps as quick as a finger can give them: both land before the app has drawn again.
    await this.page.evaluate((n) => {
      const buttons = document.querySelectorAll<HTMLElement>('[data-testid="report-share"]');
      const button = buttons[buttons.length - 1];
      for (let i = 0; i < n; i++) button?.click();
    }, times);
  }

  /** The capture area's laid-out height and the chart box within it, in CSS pixels. */
  captureBox(): Promise<{ height: number; chartTop: number; chartHeight: number }> {
    return this.page.evaluate(() => {
      const details = document.querySelectorAll('[data-testid="message-report-detail"]');
      const detail = details[details.length - 1] as Element;
      const capture = detail.querySelector('[data-testid="report-capture"]') as HTMLElement;
      const chart = detail.querySelector('[data-testid="daily-trend"]') as HTMLElement;
      const top = capture.getBoundingClientRect().top;
      const box = chart.getBoundingClientRect();
      return { height: capture.offsetHeight, chartTop: box.top - top, chartHeight: box.height };
    });
  }

  /** Reads a picture the app made (by its address inside the page). */
  picture(address: string, chartTop = 0, chartHeight = 0): Promise<PictureFacts> {
    return this.page.evaluate(
      async ([url, top, height]) => {
        const blob = await (await fetch(url as string)).blob();
        const bitmap = await createImageBitmap(blob);
        let chartInk = 0;
        if ((height as number) > 0) {
          const scale = bitmap.width / document.documentElement.clientWidth;
          const canvas = new OffscreenCanvas(bitmap.width, Math.round((height as number) * scale));
          const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          ctx.drawImage(bitmap, 0, -Math.round((top as number) * scale));
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          for (let i = 0; i < data.length; i += 4) {
            const [r, g, b] = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
            if (Math.min(r, g, b) < 235) ink++;
          }
          chartInk = ink / (data.length / 4);
        }
        return { type: blob.type, width: bitmap.width, height: bitmap.height, chartInk };
      },
      [address, chartTop, chartHeight] as const,
    );
  }

  /** Keeps a picture the app made beside the screenshots, to look at. */
  async savePicture(address: string, name: string): Promise<void> {
    const base64 = await this.page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    }, address);
    const artifacts = new URL('../artifacts/', import.meta.url);
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(new URL(name, artifacts), Buffer.from(base64, 'base64'));
  }

  setFlavour(flavour: 'ios' | 'android'): Promise<void> {
    return this.page.evaluate((f) => (window.__shell!.setFlavour as (f: string) => void)(f), flavour);
  }
}
