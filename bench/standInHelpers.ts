import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { openSignedIn } from '../e2e/pages/signedIn';
import { startStandIn } from '../e2e/standIn';
import { buildTestApp } from './testBuild';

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

export interface SignedInBench {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseURL: string;
  appKey: string;
}

/**
 * Runs a benchmark on the test build: the stand-in in test mode and a phone
 * page signed in as the demo manager. Faults, browser and stand-in are cleared
 * whatever happens; a failure prints its stack and fails the run.
 */
export function runSignedInBench(staticDir: string, body: (bench: SignedInBench) => Promise<void>): void {
  const run = async () => {
    buildTestApp(staticDir);
    const { baseURL, stop } = await startStandIn(staticDir);
    const browser = await launchBrowser();
    try {
      const { context, page } = await newPhonePage(browser);
      // tsx keeps function names through a helper that the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      const { session } = await openSignedIn(page, baseURL);
      await body({ browser, context, page, baseURL, appKey: session.appKey });
    } finally {
      await clearFaults(baseURL).catch(() => undefined);
      await browser.close();
      await stop();
    }
  };
  void run().catch((error: unknown) => {
    process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
    process.exit(1);
  });
}

/**
 * The rounds of a switch benchmark: each puts the screen back (`reset`, not
 * timed), lets it settle, holds the next answers, times `measure` and lets it
 * settle again. The warm-up rounds are dropped.
 */
export async function switchRounds<R>(options: {
  rounds: number;
  warmup: number;
  reset: () => Promise<void>;
  settle: () => Promise<void>;
  hold: () => Promise<void>;
  measure: () => Promise<R>;
}): Promise<R[]> {
  const kept: R[] = [];
  for (let round = 0; round < options.warmup + options.rounds; round += 1) {
    await options.reset();
    await options.settle();
    await options.hold();
    const measured = await options.measure();
    await options.settle();
    if (round >= options.warmup) kept.push(measured);
  }
  return kept;
}

/**
 * After a round's tap: waits for the frame the page marked as painted
 * (`window.__bench.painted`, set by the round's observer) and gives the time
 * from the tap to it, with the duration of each answer of the held calls
 * that started after the tap.
 */
export async function tapToPainted(
  page: Page,
  calls: ReadonlyArray<readonly [path: string, count: number]>,
  timeout: number,
): Promise<{ total: number; answers: number[] }> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0,
    undefined,
    { timeout },
  );
  return page.evaluate(
    (paths) => {
      const state = (window as unknown as { __bench: { tap: number; painted: number } }).__bench;
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= state.tap && paths.some((p) => e.name.includes(p)))
        .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
      return { total: state.painted - state.tap, answers };
    },
    calls.map(([path]) => path),
  );
}

/** The chart page in `frameSelector` keeps each chart script it runs, so a bare page can run the same one. */
export async function keepChartScripts(page: Page, frameSelector: string): Promise<void> {
  await page
    .frameLocator(frameSelector)
    .locator('#main')
    .evaluate(() => {
      const inPage = window as unknown as { eval: (text: string) => unknown; lastScript?: string };
      const run = inPage.eval;
      inPage.eval = (text: string) => {
        if (text.includes('myChart.setOption(')) inPage.lastScript = text;
        return run(text);
      };
    });
}

/** The last chart script that the chart page in `frameSelector` ran (after `keepChartScripts`). */
export function lastChartScript(page: Page, frameSelector: string): Promise<string> {
  return page
    .frameLocator(frameSelector)
    .locator('#main')
    .evaluate(() => (window as unknown as { lastScript: string }).lastScript);
}

/** The time a chart script takes to draw with ECharts straight in a bare page, `rounds` times after `warmUp`. */
export async function bareDrawTimes(page: Page, script: string, rounds: number, warmUp: number, settleMs: number) {
  const times: number[] = [];
  for (let round = 0; round < warmUp + rounds; round += 1) {
    const took = await page.evaluate((text) => {
      const start = performance.now();
      (0, eval)(text);
      return performance.now() - start;
    }, script);
    await page.waitForTimeout(settleMs);
    if (round >= warmUp) times.push(took);
  }
  return times;
}
