// Opening the day calendar (the picker screen to its first painted frame,
// which holds the newest month) against its floor, bench/calendar-floor: the
// same title bar and tabs, then the weekday row and the newest month with the
// same labels, in plain react-native-web views. Both pages at 4x CPU
// slow-down, openings in turn; the first opening (the picker's code fetched)
// is shown beside the warm ones. Also a scroll through the 200 months, one
// step a frame. Goals: a warm opening at most 2x the floor; at least 95 % of
// the scroll's frames within 66.7 ms (the 16.7 ms frame at 4x slow-down).
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';
import { alternate, benchBrowser, buildFloor, CPU_SLOWDOWN, Report, roundPlan, slowDown, withinLimit } from './harness';
import { BENCH_DAY, pinBenchDay, runBench, startBenchStandIn } from './standInHelpers';
import { buildTestApp } from './testBuild';

const RUNS = roundPlan(10, 30);
const STATIC_DIR = 'bench/dist';
const FLOOR_DIR = 'calendar-floor';
const GOAL_RATIO = 2;
const ON_TIME_SHARE = 0.95;
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;

/**
 * Opens the app's picker on its day tab (or the floor's screen) and resolves at
 * the task after the first frame that paints the newest month's grid.
 */
async function timeOpening(page: Page, monthKey: string, side: 'app' | 'floor'): Promise<number> {
  // The picker closed before must be gone, or its grid would be found at once.
  await page.waitForFunction(() => !document.querySelector('[data-testid="date-select"]'), undefined, {
    timeout: 30_000,
  });
  return withinLimit(
    page.evaluate(
      ([key, app]) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          if (app) (window.__shell!.openRoute as (n: string, p: unknown) => void)('DateSelect', { selectIndex: 0 });
          else window.__open!();
          // Each look runs in a frame callback, before that frame's layout and paint: once the grid is
          // there, a task queued from it runs after the frame that paints it.
          const poll = () => {
            if (document.querySelector(`[data-testid="month-${key}"] [data-testid^="day-"]`)) {
              setTimeout(() => resolve(performance.now() - start), 0);
            } else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        }),
      [monthKey, side === 'app'] as const,
    ),
    `the ${side}'s calendar opening`,
  );
}

/** Scrolls the month list from the newest month to the oldest, one step per frame; gives each frame's length. */
function scrollFrames(page: Page, step: number): Promise<{ frames: number[]; reached: boolean }> {
  return withinLimit(
    page.evaluate(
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
    ),
    'the scroll through the months',
    180_000,
  );
}

async function main() {
  buildTestApp(STATIC_DIR, { reuse: true });
  await buildFloor(FLOOR_DIR, STATIC_DIR, 'test');
  const { baseURL, stop } = await startBenchStandIn(STATIC_DIR, { size: 'small' });
  try {
    const browser = await benchBrowser();
    try {
      await openings(browser, baseURL);
    } finally {
      await browser.close();
    }
  } finally {
    await stop();
  }
}

async function openings(browser: Browser, baseURL: string): Promise<void> {
  const app = await newPhonePage(browser);
  const floor = await newPhonePage(browser);
  for (const side of [app, floor]) {
    // tsx names the inner functions of the page scripts below with a helper the page lacks.
    await side.page.addInitScript({ content: 'window.__name = (f) => f;' });
    await slowDown(side.context, side.page);
  }
  await pinBenchDay(app.page);
  await app.page.goto(baseURL);
  await app.page.waitForFunction(() => Boolean(window.__shell), undefined, { timeout: 30_000 });
  await floor.page.goto(new URL(`${FLOOR_DIR}/?day=${BENCH_DAY}`, baseURL).toString());
  await floor.page.waitForFunction(() => Boolean(window.__open), undefined, { timeout: 30_000 });
  // The newest month is the bench day's, which the app's clock is pinned to.
  const [year, month] = BENCH_DAY.split('-').map(Number) as [number, number];
  const monthKey = `${year}-${month}`;
  const cold = await timeOpening(app.page, monthKey, 'app'); // loads the picker's code too
  const floorCold = await timeOpening(floor.page, monthKey, 'floor');
  await app.page.evaluate(() => (window.__shell!.pressBack as () => void)());
  await floor.page.evaluate(() => window.__close!());
  const runs = await alternate(
    RUNS,
    1,
    async () => {
      await app.page.waitForTimeout(400);
      const took = await timeOpening(app.page, monthKey, 'app');
      await app.page.waitForTimeout(200);
      await app.page.evaluate(() => (window.__shell!.pressBack as () => void)());
      return took;
    },
    async () => {
      await floor.page.waitForTimeout(400);
      const took = await timeOpening(floor.page, monthKey, 'floor');
      await floor.page.waitForTimeout(200);
      await floor.page.evaluate(() => window.__close!());
      return took;
    },
  );

  await app.page.waitForTimeout(400);
  await timeOpening(app.page, monthKey, 'app');
  await app.page.waitForTimeout(500);
  const { frames } = await scrollFrames(app.page, 120);
  const onTime = frames.filter((f) => f <= FRAME_BUDGET_MS).length / frames.length;

  const report = new Report(
    `${runs.app.length} openings each (after the first), app and floor in turn, CPU ${CPU_SLOWDOWN}x slower`,
  );
  const open = report.compare('open the day calendar (ms)', runs.app, runs.floor);
  report.value("first open, the picker's code loaded too (ms)", cold.toFixed(1), floorCold.toFixed(1));
  report.single('scroll through the 200 months: frame (ms)', frames);
  report.note(
    `scroll: ${frames.length} frames, ${(onTime * 100).toFixed(1)} % within ${FRAME_BUDGET_MS.toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms`,
  );
  report.goal(
    `opening at most ${GOAL_RATIO}x the floor (${open.floor.median.toFixed(1)} ms)`,
    `${open.ratio.toFixed(2)}x`,
    `${GOAL_RATIO}x`,
    open.ratio <= GOAL_RATIO,
  );
  report.goal(
    `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
    `${(onTime * 100).toFixed(1)} % of ${frames.length}`,
    `at least ${ON_TIME_SHARE * 100} %`,
    onTime >= ON_TIME_SHARE,
  );
  report.print();
}

runBench(main);
