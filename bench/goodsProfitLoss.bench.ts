// The goods profit and loss table with pictures grown to twenty pages (200
// rows of 116 points), against its floor (bench/goods-profit-loss,
// `?mode=floor`): a bare DOM table with the same rows, pictures and texts.
// Fresh pages, app and floor in turn, 4x CPU slow-down. Goals: appending a
// page (from the new list to the frame painted after it) at most 50 ms, held
// even at 4x; at least 95 % of the frames of a scripted scroll over the grown
// table on time (the 16.7 ms frame budget at 4x slow-down: 66.7 ms).
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan, withinLimit } from './harness';
import { appAndFloorRuns, buildAndServe, openBenchPage } from './servePage';
import { median } from './stats';

const RUNS = roundPlan(4, 12);
const APPEND_BUDGET_MS = 50;
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const ON_TIME_SHARE = 0.95;

const { base, close } = await buildAndServe('bench/goods-profit-loss');

interface Run {
  appends: number[];
  deltas: number[];
}

async function run(browser: Browser, mode: string): Promise<Run> {
  const { context, page } = await openBenchPage(browser, base, mode, () => Boolean(window.__goodsBench?.ready));
  const appends = await withinLimit(page.evaluate(() => window.__appendRun!()) as Promise<number[]>, 'the appends');
  const { deltas } = await withinLimit(
    page.evaluate(() => window.__goodsScrollRun!(240, 37)) as Promise<{ deltas: number[] }>,
    'the scripted scroll',
    120_000,
  );
  await context.close();
  return { appends, deltas };
}

const runs = await appAndFloorRuns(RUNS, run, close, (app) => [app.map((r) => median(r.appends))]);
const report = new Report(
  `${runs.app.length} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; 20 pages of 10 rows`,
);
const append = report.compare(
  'append a page (ms)',
  runs.app.flatMap((r) => r.appends),
  runs.floor.flatMap((r) => r.appends),
);
const appDeltas = runs.app.flatMap((r) => r.deltas);
const floorDeltas = runs.floor.flatMap((r) => r.deltas);
report.compare('scroll frame (ms)', appDeltas, floorDeltas);
const onTime = (d: number[]) => d.filter((x) => x <= FRAME_BUDGET_MS).length / d.length;
report.value(
  'scroll frames on time',
  `${(onTime(appDeltas) * 100).toFixed(1)} %`,
  `${(onTime(floorDeltas) * 100).toFixed(1)} %`,
);
report.goal(
  `append a page at most ${APPEND_BUDGET_MS} ms at ${CPU_SLOWDOWN}x (the floor ${append.floor.median.toFixed(1)} ms)`,
  `${append.app.median.toFixed(1)} ms`,
  `${APPEND_BUDGET_MS} ms`,
  append.app.median <= APPEND_BUDGET_MS,
);
report.goal(
  `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
  `${(onTime(appDeltas) * 100).toFixed(1)} %`,
  `at least ${ON_TIME_SHARE * 100} % (the floor ${(onTime(floorDeltas) * 100).toFixed(1)} %)`,
  onTime(appDeltas) >= ON_TIME_SHARE,
);
report.print();
