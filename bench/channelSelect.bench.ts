// The channel filter with 600 channels loaded page after page: a tap on a row
// to after the paint of its flipped mark, against its floor
// (bench/channel-select, `?mode=floor`: a bare react-native-web list of the
// same rows toggling one mark). Fresh pages at 4x CPU slow-down, app and
// floor in turn. Goal: one frame (16.7 ms, 66.7 ms at 4x slow-down).
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan, withinLimit } from './harness';
import { appAndFloorRuns, buildAndServe, openBenchPage } from './servePage';
import { median } from './stats';

const RUNS = roundPlan(4, 12);
const TAPS = 12;
const FRAME_MS = (1000 / 60) * CPU_SLOWDOWN;

const { base, close } = await buildAndServe('bench/channel-select');

async function run(browser: Browser, mode: string): Promise<number[]> {
  const { context, page } = await openBenchPage(browser, base, mode, () => Boolean(window.__channelBench));
  await withinLimit(
    page.evaluate(() => window.__channelBench!.loadAll()),
    'loading the channels',
  );
  const times: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    times.push(
      await withinLimit(
        page.evaluate((id) => window.__channelBench!.tapTime(id), (i % 6) + 1),
        'a tap',
      ),
    );
    await page.waitForTimeout(150);
  }
  await context.close();
  return times;
}

const runs = await appAndFloorRuns(RUNS, run, close, (app, floor) => [app.map(median), floor.map(median)]);
const report = new Report(
  `${runs.app.length} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; 600 channels`,
);
const tap = report.compare('row tap to its mark painted (ms)', runs.app.flat(), runs.floor.flat());
report.goal(
  `row tap to its mark painted within one frame at ${CPU_SLOWDOWN}x (the floor ${tap.floor.median.toFixed(1)} ms)`,
  `${tap.app.median.toFixed(1)} ms`,
  `${FRAME_MS.toFixed(1)} ms`,
  tap.app.median <= FRAME_MS,
);
report.print();
