import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { openSignedIn } from '../e2e/pages/signedIn';
import { startStandIn } from '../e2e/standIn';
import { CPU_SLOWDOWN, Report, slowDown } from './harness';
import { median, ms, out, seriesRow } from './stats';
import { buildTestApp } from './testBuild';

// What several benchmarks do around the page they time: hold the stand-in's
// answers for a fixed delay, time a round inside the page, and draw a chart in
// a page of nothing but ECharts.

/** A round of a timed switch: ms from the tap to each mark, and the slowest and summed times of its answers. */
export type SwitchTimes<K extends string> = Record<K, number> & { slowest: number; sum: number };

/** What the in-page timing kit offers a round's page function, as `window.__benchTiming`. */
export interface PageTiming {
  /** How long each answer of `path` took that started at or after `since`, the slowest and their sum. */
  answerTimes(since: number, path: string): { each: number[]; slowest: number; sum: number };
  /** Once `changed()` holds after a change under `root`: `done` with the start of the frame that paints it. */
  onPainted(root: Node, changed: () => boolean, done: (at: number) => void): void;
  /** `done` with the moment the chart frame reports a drawing beyond the one it reported last. */
  onDrawn(frame: Element, done: (at: number) => void): void;
  /** Clicks the element of `container` that reads `label` (a period tab) and gives the moment of the tap. */
  tap(container: Element, label: string): number;
  /**
   * One timed switch: clears the resource timings, lets `start` set its marks' observers and tap (it gives
   * the moment of the tap), and once every mark is in, the ms from the tap to each, with the slowest and the
   * summed times of the answers of `path` that started at the tap or later.
   */
  timeSwitch<K extends string>(
    path: string,
    marks: readonly K[],
    start: (mark: (key: K) => (at: number) => void) => number,
  ): Promise<SwitchTimes<K>>;
}

/** The kit's source: it runs in the page (serialised as text), so it may use nothing from here. */
function installPageTiming(): void {
  const kit: PageTiming = {
    answerTimes(since, path) {
      const each = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since && e.name.includes(path))
        .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
      return { each, slowest: Math.max(...each), sum: each.reduce((a, b) => a + b, 0) };
    },
    onPainted(root, changed, done) {
      const observer = new MutationObserver(() => {
        if (!changed()) return;
        observer.disconnect();
        requestAnimationFrame(done);
      });
      observer.observe(root, { subtree: true, childList: true, characterData: true });
    },
    onDrawn(frame, done) {
      const before = Number(frame.getAttribute('data-drawn') ?? 0);
      const observer = new MutationObserver(() => {
        if (Number(frame.getAttribute('data-drawn') ?? 0) <= before) return;
        observer.disconnect();
        done(performance.now());
      });
      observer.observe(frame, { attributes: true, attributeFilter: ['data-drawn'] });
    },
    tap(container, label) {
      // The pressable itself first: a click on a wrapper around it would press nothing.
      const reading = (selector: string) =>
        [...container.querySelectorAll(selector)].find((el) => el.textContent === label) as HTMLElement | undefined;
      const target = (reading('[role="tab"], [role="button"]') ?? reading('div'))!;
      const at = performance.now();
      target.click();
      return at;
    },
    timeSwitch<K extends string>(
      path: string,
      marks: readonly K[],
      start: (mark: (key: K) => (at: number) => void) => number,
    ) {
      return new Promise<SwitchTimes<K>>((resolve) => {
        performance.clearResourceTimings();
        const times = new Map<K, number>();
        let tap = 0;
        const mark = (key: K) => (at: number) => {
          times.set(key, at);
          if (!marks.every((k) => times.get(k))) return;
          const { slowest, sum } = kit.answerTimes(tap, path);
          const took = Object.fromEntries(marks.map((k) => [k, times.get(k)! - tap])) as Record<K, number>;
          resolve({ ...took, slowest, sum });
        };
        tap = start(mark);
      });
    },
  };
  (window as unknown as { __benchTiming: PageTiming }).__benchTiming = kit;
}

/**
 * Readies a phone page for timing before it opens the app: tsx keeps function
 * names through a helper the page lacks, and the round functions use the kit.
 */
export async function prepareTimedPage(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(`(${installPageTiming.toString()})();`);
}

/** Slows the page down, and the chart pages that run in a process of their own. */
export async function slowDownWithFrames(context: BrowserContext, page: Page): Promise<void> {
  await slowDown(context, page);
  for (const frame of page.frames())
    if (frame !== page.mainFrame()) await slowDown(context, frame).catch(() => undefined);
}

/** Waits until the chart frame has reported its first drawing. */
export async function chartDrawn(page: Page, frameSelector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => Number(document.querySelector(sel)?.getAttribute('data-drawn') ?? 0) >= 1,
    frameSelector,
    { timeout: 20_000 },
  );
}

/** No loading overlay left, then the chart library's entrance animation let go. */
export async function settledScreen(page: Page, settleMs: number): Promise<void> {
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(settleMs);
}

/** The chart page keeps each chart script it runs, so a bare page can run the same one. */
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

/**
 * The times the chart page's last kept script takes to draw straight in a
 * bare ECharts page of the same size, slowed down like the app (warm-up dropped).
 */
export async function bareDrawTimes(
  browser: Browser,
  app: Page,
  frameSelector: string,
  options: { rounds: number; warmup: number; settleMs: number },
): Promise<number[]> {
  const script = await lastChartScript(app, frameSelector);
  const bare = await openBareChartPage(browser, app, frameSelector);
  await slowDown(bare.context, bare.page);
  const took: number[] = [];
  for (let round = 0; round < options.warmup + options.rounds; round += 1) {
    const ms = await bare.page.evaluate((text) => {
      const start = performance.now();
      (0, eval)(text);
      return performance.now() - start;
    }, script);
    await bare.page.waitForTimeout(options.settleMs);
    if (round >= options.warmup) took.push(ms);
  }
  await bare.context.close();
  return took;
}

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

/**
 * The verdict of a switch of two answers. Side by side they take about the
 * slower one, one after the other their sum: the halving rule of the switches
 * with more answers would ask for the impossible here, so the loads count as
 * overlapping while the whole switch (median `both`) stays below the midpoint
 * of the two (medians of the slower answer and of the sum).
 */
export function twoAnswerVerdict(medians: { both: number; slowest: number; sum: number }, goalsMet: boolean): void {
  const overlapped = medians.both < (medians.slowest + medians.sum) / 2;
  if (!overlapped) out('  the loads did not overlap');
  const ok = overlapped && goalsMet;
  out(ok ? '  PASS' : '  ABOVE GOAL');
  if (!ok) process.exitCode = 1;
}

/** The printout's rows of the held answers: the slowest of each round (under `slowestLabel`) and their sum. */
export function answerRows(
  rounds: ReadonlyArray<{ slowest: number; sum: number }>,
  slowestLabel: string,
  answers: number,
): void {
  seriesRow(
    slowestLabel,
    rounds.map((r) => r.slowest),
  );
  seriesRow(
    `sum of the ${answers} answers`,
    rounds.map((r) => r.sum),
  );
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
      await prepareTimedPage(page);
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

/** The last chart script that the chart page in `frameSelector` ran (after `keepChartScripts`). */
export function lastChartScript(page: Page, frameSelector: string): Promise<string> {
  return page
    .frameLocator(frameSelector)
    .locator('#main')
    .evaluate(() => (window as unknown as { lastScript: string }).lastScript);
}

/** A round of a switch whose figures and chart must both be in: ms from the tap to each, and the answers' times. */
export type ChartSwitchRound = SwitchTimes<'cards' | 'drawn'>;

/**
 * The printout and verdict of such a switch. The floor is the slowest answer
 * plus the time the same chart script takes in a bare page (`direct`); the
 * overhead over it must stay within the goal, and the loads must overlap:
 * answers held one after another would take their sum, overlapping ones
 * about the slowest.
 */
export function chartSwitchVerdict(options: {
  title: string;
  paintedLabel: string;
  rounds: ChartSwitchRound[];
  direct: number[];
  answers: number;
  goalMs: number;
}): void {
  const { rounds, direct, goalMs } = options;
  const total = rounds.map((r) => Math.max(r.cards, r.drawn));
  const sums = rounds.map((r) => r.sum);
  const floor = median(rounds.map((r) => r.slowest)) + median(direct);
  const overhead = median(total) - floor;
  out(options.title);
  seriesRow(
    options.paintedLabel,
    rounds.map((r) => r.cards),
  );
  seriesRow(
    "tap to the chart page's drawn report",
    rounds.map((r) => r.drawn),
  );
  seriesRow('tap to both', total);
  answerRows(rounds, 'slowest answer', options.answers);
  seriesRow('same chart script in a bare page', direct);
  out(`  floor (slowest answer + bare draw)     ${ms(floor)}`);
  out(`  overhead (both - floor)                ${ms(overhead)}   goal <= ${goalMs} ms`);
  const report = new Report(`  CPU ${CPU_SLOWDOWN}x slower`);
  report.goal(`overhead at most ${goalMs} ms (${overhead.toFixed(1)} ms)`, overhead <= goalMs);
  report.goal(
    `loads overlap: total under half the sum of the answers (${ms(median(total))} against ${ms(median(sums))})`,
    median(total) < median(sums) / 2,
  );
  report.print();
}
