// The store profit table grown to five pages of 100 stores against its floor
// (bench/store-profit, `?mode=floor`: a bare react-native-web two-pane table,
// no store, no MobX, the same cells): the time to append a page of 100 rows
// (from the answer to after the paint of its rows) and a scripted scroll through all
// 500 rows. Fresh pages at 4x CPU slow-down, app and floor in turn.
// Goals: an append at most 50 ms; at least 95 % of scroll frames within the
// 16.7 ms budget (66.7 ms at 4x slow-down); the fixed column never drifts.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan, withinLimit } from './harness';
import { appAndFloorRuns, buildAndServe, openBenchPage } from './servePage';
import { median } from './stats';

const RUNS = roundPlan(4, 12);
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const GOALS = { appendMs: 50, onTimeShare: 0.95 };

const { base, close } = await buildAndServe('bench/store-profit');

interface Run {
  appends: number[];
  deltas: number[];
  drift: number;
  leftShift: number;
}

async function run(browser: Browser, mode: string): Promise<Run> {
  const { context, page } = await openBenchPage(browser, base, mode, () => Boolean(window.__storeProfitBench));
  const appends = await withinLimit(
    page.evaluate(() => window.__storeProfitBench!.appendTimes()) as Promise<number[]>,
    'the appends',
  );
  const scroll = await withinLimit(
    page.evaluate(() => window.__storeProfitBench!.scrollRun(300, 70)) as Promise<Omit<Run, 'appends'>>,
    'the scripted scroll',
    120_000,
  );
  await context.close();
  // Page 1 is the first paint; pages 2 to 5 are the appends.
  return { appends: appends.slice(1), ...scroll };
}

const runs = await appAndFloorRuns(RUNS, run, close, (app) => [app.map((r) => median(r.appends))]);
const appAppends = runs.app.flatMap((r) => r.appends);
const floorAppends = runs.floor.flatMap((r) => r.appends);
const appDeltas = runs.app.flatMap((r) => r.deltas);
const floorDeltas = runs.floor.flatMap((r) => r.deltas);
const share = (d: number[]) => d.filter((x) => x <= FRAME_BUDGET_MS).length / d.length;
const drift = Math.max(...runs.app.map((r) => r.drift));
const leftShift = Math.max(...runs.app.map((r) => r.leftShift));
const report = new Report(
  `${runs.app.length} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; 500 rows`,
);
const append = report.compare('append a page of 100 rows (ms)', appAppends, floorAppends);
report.compare('scroll frame (ms)', appDeltas, floorDeltas);
report.value(
  'scroll frames on time',
  `${(share(appDeltas) * 100).toFixed(1)} %`,
  `${(share(floorDeltas) * 100).toFixed(1)} %`,
);
report.goal(
  `append a page of 100 rows at most ${GOALS.appendMs} ms (the floor ${append.floor.median.toFixed(1)} ms)`,
  `${append.app.median.toFixed(1)} ms`,
  `${GOALS.appendMs} ms`,
  append.app.median <= GOALS.appendMs,
);
report.goal(
  `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
  `${(share(appDeltas) * 100).toFixed(1)} %`,
  `at least ${GOALS.onTimeShare * 100} % (the floor ${(share(floorDeltas) * 100).toFixed(1)} %)`,
  share(appDeltas) >= GOALS.onTimeShare,
);
report.goal(
  'fixed column never drifts',
  `${drift.toFixed(1)} px down, ${leftShift.toFixed(1)} px sideways`,
  'under 0.5 px',
  drift < 0.5 && leftShift < 0.5,
);
report.print();
