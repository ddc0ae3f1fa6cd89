// Opening the range calendar (first paint of the current month) against a bare
// page of the same month grid, and scrolling its 200 months frame by frame.
// Runs the test build in headless Chromium against the stand-in, like the
// browser tests do. Goal: opening at most 2x the bare grid; most frames on time.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { startStandIn } from '../e2e/standIn';
import { percentile } from './stats';
import { buildTestApp } from './testBuild';

const RUNS = 15;
const STATIC_DIR = 'dist-test';

/** Opens the picker on its day tab and resolves at the first frame painted after the current month's grid exists. */
async function openCalendar(page: Page, monthKey: string): Promise<number> {
  // The picker closed before must be gone, or its grid would be found at once.
  await page.waitForFunction(() => !document.querySelector('[data-testid="date-select"]'));
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (window.__shell!.openRoute as (n: string, p: unknown) => void)('DateSelect', { selectIndex: 0 });
        const poll = () => {
          if (document.querySelector(`[data-testid="month-${key}"] [data-testid^="day-"]`)) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
    monthKey,
  );
}

/** The same month grid drawn with plain elements: weekday row, caption strip and 7-column cells. */
function bareGrid(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const now = new Date();
        const root = document.createElement('div');
        root.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:10;font:15px sans-serif';
        const size = Math.floor(window.innerWidth / 7);
        const row = (cells: string[]) => {
          const r = document.createElement('div');
          r.style.cssText = 'display:flex';
          for (const text of cells) {
            const c = document.createElement('div');
            c.style.cssText = `width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center`;
            c.textContent = text;
            r.appendChild(c);
          }
          root.appendChild(r);
        };
        row(['一', '二', '三', '四', '五', '六', '日']);
        for (const offset of [-1, 0]) {
          const first = new Date(now.getFullYear(), now.getMonth() + offset, 1);
          const caption = document.createElement('div');
          caption.style.cssText = 'height:36px;background:#f6f6f6;text-align:center;line-height:36px';
          caption.textContent = `${first.getFullYear()}年${String(first.getMonth() + 1).padStart(2, '0')}月`;
          root.appendChild(caption);
          const lead = (first.getDay() + 6) % 7;
          const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
          const days = [...Array(lead).fill(''), ...Array.from({ length: last }, (_, i) => String(i + 1))];
          for (let i = 0; i < days.length; i += 7) row(days.slice(i, i + 7));
        }
        document.body.appendChild(root);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - start;
            root.remove();
            resolve(ms);
          }, 0),
        );
      }),
  );
}

/** Scrolls the month list from the newest month to the oldest, one step per frame; gives each frame's length. */
function scrollFrames(page: Page, step: number): Promise<{ frames: number[]; reached: boolean }> {
  return page.evaluate(
    (px) =>
      new Promise<{ frames: number[]; reached: boolean }>((resolve) => {
        const list = document.querySelector('[data-testid="range-calendar-months"]') as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          const before = list.scrollTop;
          list.scrollTop = before + px;
          if (list.scrollTop === before) {
            resolve({ frames: frames.slice(1), reached: Boolean(document.querySelector('[data-testid^="month-"]')) });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    step,
  );
}

/** The upper of the two middle values for an even count (frame counts vary). */
const median = (xs: number[]) => percentile(xs, 0.5);

async function main() {
  buildTestApp(STATIC_DIR, { reuse: true });
  const { baseURL, stop } = await startStandIn(STATIC_DIR, { size: 'small' });
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    // tsx names the inner functions of the page scripts below with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(baseURL);
    await page.waitForFunction(() => Boolean(window.__shell));
    const now = new Date();
    const monthKey = `${now.getFullYear()}-${now.getMonth() + 1}`;

    const cold = await openCalendar(page, monthKey); // loads the picker's code too
    await page.evaluate(() => (window.__shell!.pressBack as () => void)());
    const opened: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.waitForTimeout(400);
      bare.push(await bareGrid(page));
      opened.push(await openCalendar(page, monthKey));
      await page.waitForTimeout(200);
      await page.evaluate(() => (window.__shell!.pressBack as () => void)());
    }

    await page.waitForTimeout(400);
    await openCalendar(page, monthKey);
    await page.waitForTimeout(500);
    const { frames } = await scrollFrames(page, 120);
    const frameBudget = median(frames) * 1.5;
    const onTime = frames.filter((f) => f <= Math.max(frameBudget, 17 * 1.5)).length;

    const ratio = median(opened) / median(bare);
    console.table({
      'open calendar, first open (ms)': cold.toFixed(1),
      'open calendar, median (ms)': median(opened).toFixed(1),
      'bare month grid, median (ms)': median(bare).toFixed(1),
      'ratio (goal <= 2)': ratio.toFixed(2),
      'scroll: frames': frames.length,
      'scroll: median frame (ms)': median(frames).toFixed(1),
      'scroll: frames on time (%)': ((100 * onTime) / frames.length).toFixed(1),
      'scroll: longest frame (ms)': Math.max(...frames).toFixed(1),
    });
  } finally {
    await browser.close();
    await stop();
  }
}

await main();
