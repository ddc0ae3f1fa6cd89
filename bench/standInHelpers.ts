import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';

// What several benchmarks do around the page they time: hold the stand-in's
// answers for a fixed delay, and draw a chart in a page of nothing but ECharts.

/** Holds the next answers of each path (count of them) for `ms`, for that session only. */
export async function queueDelays(
  baseURL: string,
  appKey: string,
  calls: ReadonlyArray<readonly [path: string, count: number]>,
  ms: number,
): Promise<void> {
  for (const [path, count] of calls) {
    for (let i = 0; i < count; i += 1) {
      const response = await fetch(new URL('__test/fault', baseURL), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, kind: 'delay', ms, appKey }),
      });
      if (!response.ok) throw new Error(`fault for ${path}: ${response.status}`);
    }
  }
}

export async function clearFaults(baseURL: string): Promise<void> {
  await fetch(new URL('__test/faults', baseURL), { method: 'POST' });
}

/** The same kind of phone page as the app's, holding nothing but ECharts and "main" at the size of the app's chart frame. */
export async function openBareChartPage(browser: Browser, app: Page, frameSelector: string) {
  const box = (await app.locator(frameSelector).boundingBox())!;
  const libraryUrl = await app
    .locator(frameSelector)
    .evaluate((f: HTMLIFrameElement) => /src="([^"]+echarts[^"]+)"/.exec(f.srcdoc)![1]);
  const { context, page } = await newPhonePage(browser);
  await page.setContent(
    `<!doctype html><html><head><script src="${libraryUrl}"></script></head>` +
      `<body style="margin:0"><div id="main" style="width:${box.width}px;height:${box.height}px"></div></body></html>`,
  );
  await page.waitForFunction(() => 'echarts' in window);
  return { context, page };
}

/**
 * The verdict of a switch benchmark: the overhead (median) within the goal,
 * and the loads overlapping. Answers held one after another would take their
 * sum; overlapping ones take about the slowest.
 */
export function overlapVerdict(
  out: (line: string) => void,
  medians: { total: number; sum: number; overhead: number },
  goalMs: number,
): void {
  const overlapped = medians.total < medians.sum / 2;
  if (!overlapped) out('  the loads did not overlap');
  const ok = medians.overhead <= goalMs && overlapped;
  out(ok ? '  PASS' : '  ABOVE GOAL');
  if (!ok) process.exitCode = 1;
}
