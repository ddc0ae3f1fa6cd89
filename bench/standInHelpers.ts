import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';
import { openSignedIn, type TestSession } from '../e2e/pages/signedIn';
import { startStandIn, type StandIn, type StandInOptions } from '../e2e/standIn';
import {
  benchBrowser,
  CPU_SLOWDOWN,
  Report,
  sizedRounds,
  slowDown,
  slowDownAll,
  withinLimit,
  type RoundPlan,
} from './harness';
import { median, ms, out, seriesRow } from './stats';
import { buildTestApp } from './testBuild';

// What several benchmarks do around the page they time: run the stand-in and
// the app on one fixed day, hold the stand-in's answers for a fixed delay,
// time a round inside the page to after its paint, and draw a chart in a page
// of nothing but ECharts.

/**
 * The day every bench runs on, for the stand-in's data and the app's clock:
 * a Wednesday in the middle of a month, so 周 (Monday to the day) is neither
 * the day itself nor the month, and 前一月 has a whole month behind it.
 */
export const BENCH_DAY = '2026-12-16';
/** The app's clock at the start of a bench: the bench day's morning, shops open. */
const BENCH_MOMENT = Date.parse(`${BENCH_DAY}T10:30:00+08:00`);

/** The stand-in in test mode over the data of the bench day, serving `staticDir`. */
export function startBenchStandIn(staticDir: string, options: Omit<StandInOptions, 'today'> = {}): Promise<StandIn> {
  return startStandIn(staticDir, { ...options, today: BENCH_DAY });
}

/**
 * Pins the app's clock to the bench day from the moment its shell hook is in,
 * before the first screen reads the day: the hook's setter is caught as the app
 * installs it. The clock stands still until `moveClockOn` moves it.
 */
export async function pinBenchDay(page: Page): Promise<void> {
  await page.addInitScript((at: number) => {
    if (window !== window.top) return;
    let hook: { setNow(at: number): void } | undefined;
    Object.defineProperty(window, '__shell', {
      configurable: true,
      get: () => hook,
      set: (value: { setNow(at: number): void }) => {
        hook = value;
        value.setNow(at);
      },
    });
  }, BENCH_MOMENT);
}

/**
 * Moves the pinned clock on by `seconds` from the bench day's morning: a
 * screen that takes at most one step per interval of the app's clock (the
 * period step bar) takes a step again only once its clock has moved.
 */
export async function moveClockOn(page: Page, seconds: number): Promise<void> {
  await page.evaluate((at) => (window.__shell!.setNow as (a: number) => void)(at), BENCH_MOMENT + seconds * 1000);
}

/** A round of a timed switch: ms from the tap to each mark, and the slowest and summed times of its answers. */
export type SwitchTimes<K extends string> = Record<K, number> & { slowest: number; sum: number };

/** What the in-page timing kit offers a round's page function, as `window.__benchTiming`. */
export interface PageTiming {
  /** How long each answer of `path` took that started at or after `since`, the slowest and their sum. */
  answerTimes(since: number, path: string): { each: number[]; slowest: number; sum: number };
  /** `done` with the moment after the next paint: a frame callback, then a task once the frame is drawn. */
  afterPaint(done: (at: number) => void): void;
  /** Once `changed()` holds after a change under `root`: `done` with the moment after the paint that shows it. */
  onPainted(root: Node, changed: () => boolean, done: (at: number) => void): void;
  /** `done` with the moment after the paint that follows the chart frame's report of a drawing beyond its last. */
  onDrawn(frame: Element, done: (at: number) => void): void;
  /** Clicks the element of `container` that reads `label` (a period tab) and gives the moment of the tap. */
  tap(container: Element, label: string): number;
  /**
   * One timed switch: clears the resource timings, lets `start` set its marks' observers and tap (it gives
   * the moment of the tap), and once every mark is in, the ms from the tap to each, with the slowest and the
   * summed times of the answers of `path` that started at the tap or later. It fails when the marks are
   * not all in within `limitMs`.
   */
  timeSwitch<K extends string>(
    path: string,
    marks: readonly K[],
    start: (mark: (key: K) => (at: number) => void) => number,
    limitMs?: number,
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
    afterPaint(done) {
      // The frame callback runs before layout and paint; a task queued from it runs once the frame is out.
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    },
    onPainted(root, changed, done) {
      const observer = new MutationObserver(() => {
        if (!changed()) return;
        observer.disconnect();
        kit.afterPaint(done);
      });
      observer.observe(root, { subtree: true, childList: true, characterData: true });
    },
    onDrawn(frame, done) {
      const before = Number(frame.getAttribute('data-drawn') ?? 0);
      const observer = new MutationObserver(() => {
        if (Number(frame.getAttribute('data-drawn') ?? 0) <= before) return;
        observer.disconnect();
        kit.afterPaint(done);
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
      limitMs = 30_000,
    ) {
      return new Promise<SwitchTimes<K>>((resolve, reject) => {
        performance.clearResourceTimings();
        const times = new Map<K, number>();
        let tap = 0;
        const limit = setTimeout(() => {
          const missing = marks.filter((k) => !times.has(k));
          reject(new Error(`no ${missing.join(', ')} within ${limitMs} ms of the tap`));
        }, limitMs);
        const mark = (key: K) => (at: number) => {
          times.set(key, at);
          if (!marks.every((k) => times.has(k))) return;
          clearTimeout(limit);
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
async function prepareTimedPage(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(`(${installPageTiming.toString()})();`);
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
 * bare ECharts page of the same size, to after the paint, slowed down like
 * the app (warm-up dropped).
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
    const ms = await bare.page.evaluate(
      (text) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          (0, eval)(text);
          // To after the paint, as the app's marks are.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        }),
      script,
    );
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
 * The overlap goal of a switch of two answers. Side by side they take about
 * the slower one, one after the other their sum: halving the sum would ask
 * for the impossible here, so the loads count as overlapping while the whole
 * switch (median `both`) stays below the midpoint of the two (medians of the
 * slower answer and of the sum).
 */
export function twoAnswerOverlap(report: Report, medians: { both: number; slowest: number; sum: number }): void {
  const midpoint = (medians.slowest + medians.sum) / 2;
  report.goal(
    'loads overlap: the whole switch below the midpoint of the slower answer and the sum',
    ms(medians.both),
    ms(midpoint),
    medians.both < midpoint,
  );
}

/**
 * The overlap goal of a switch of more answers: held one after another they
 * would take their sum, overlapping ones about the slowest, so the total must
 * stay under half the sum.
 */
export function overlapGoal(report: Report, medians: { total: number; sum: number }): void {
  report.goal(
    'loads overlap: the total under half the sum of the answers',
    ms(medians.total),
    ms(medians.sum / 2),
    medians.total < medians.sum / 2,
  );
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
  session: TestSession;
}

/**
 * Runs a benchmark on the test build: the stand-in in test mode on the bench
 * day and a phone page signed in as the demo manager, its clock pinned to the
 * bench day and its CPU (and its frames') slowed down like a phone's. Faults,
 * browser and stand-in are cleared whatever happens, each once it has been
 * started; a failure prints its stack and fails the run.
 */
export function runSignedInBench(
  staticDir: string,
  body: (bench: SignedInBench) => Promise<void>,
  options: Omit<StandInOptions, 'today'> = {},
): void {
  const run = async () => {
    buildTestApp(staticDir);
    const { baseURL, stop } = await startBenchStandIn(staticDir, options);
    try {
      const browser = await benchBrowser();
      try {
        const { context, page } = await newPhonePage(browser);
        await prepareTimedPage(page);
        await pinBenchDay(page);
        const { session } = await openSignedIn(page, baseURL);
        await slowDownAll(context, page);
        await body({ browser, context, page, baseURL, appKey: session.appKey, session });
      } finally {
        await clearFaults(baseURL).catch(() => undefined);
        await browser.close();
      }
    } finally {
      await stop();
    }
  };
  runBench(run);
}

/** Runs a bench's `main`; a failure prints its stack and fails the run (its own `finally` steps have run by then). */
export function runBench(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
    process.exit(1);
  });
}

/**
 * The rounds of a switch benchmark: each puts the screen back (`reset`, not
 * timed), lets it settle, holds the next answers, times `measure` and lets it
 * settle again; as many as `rounds` asks for (see `sizedRounds`), after the
 * warm-up rounds, which are dropped.
 */
export async function switchRounds<R>(options: {
  rounds: RoundPlan | number;
  warmup: number;
  reset: () => Promise<void>;
  settle: () => Promise<void>;
  hold: () => Promise<void>;
  measure: () => Promise<R>;
  measured?: (kept: R[]) => number[][];
}): Promise<R[]> {
  return sizedRounds(
    options.rounds,
    options.warmup,
    async () => {
      await options.reset();
      await options.settle();
      await options.hold();
      const measured = await withinLimit(options.measure(), 'a timed round');
      await options.settle();
      return measured;
    },
    options.measured,
  );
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
  report.goal(
    `tap to both at most ${goalMs} ms over the floor (slowest answer + bare draw)`,
    ms(median(total)),
    `${ms(floor)} + ${goalMs} ms`,
    overhead <= goalMs,
  );
  overlapGoal(report, { total: median(total), sum: median(sums) });
  report.print();
}
