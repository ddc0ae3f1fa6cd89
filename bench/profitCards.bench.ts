// The profit report's card switch: from the tap on a card to its mark and its
// 30-row sub-subject table painted, over a report of 40 top subjects, in the
// report screen (stack navigator, store) against a bare react-native-web page
// that draws the same cards and table from one component's state. Fresh
// pages at 4x CPU slow-down, app and floor in turn.
// Goal: a switch at most 50 ms.
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan, withinLimit } from './harness';
import { appAndFloorRuns, buildAndServe, openBenchPage } from './servePage';
import { median } from './stats';

const RUNS = roundPlan(3, 10);
/** Cards tapped per run, in this order (the first one is selected when the page opens). */
const TAPS = [5, 12, 1, 39, 20, 7, 33, 0, 18, 26];
const GOAL_MS = 50;

const { base, close } = await buildAndServe('bench/profit-cards');

async function switches(browser: Browser, mode: 'app' | 'floor'): Promise<number[]> {
  const { context, page } = await openBenchPage(browser, base, mode === 'app' ? 'app' : 'bare', () =>
    Boolean(window.__profitBench),
  );
  try {
    const times: number[] = [];
    for (const index of TAPS)
      times.push(
        await withinLimit(
          page.evaluate((i) => window.__switchCard!(i), index),
          `the switch to card ${index}`,
        ),
      );
    return times;
  } finally {
    await context.close();
  }
}

const runs = await appAndFloorRuns(RUNS, switches, close, (app, floor) => [app.map(median), floor.map(median)]);
const report = new Report(
  `${runs.app.length} fresh pages each of ${TAPS.length} card taps, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower`,
);
const card = report.compare('card tap to its mark and table painted (ms)', runs.app.flat(), runs.floor.flat());
report.goal(
  `card switch at most ${GOAL_MS} ms (the bare page ${card.floor.median.toFixed(1)} ms)`,
  `${card.app.median.toFixed(1)} ms`,
  `${GOAL_MS} ms`,
  card.app.median <= GOAL_MS,
);
report.print();
