// The channel filter with 600 channels loaded page after page: a tap on a row
// to the frame that paints its flipped mark, against its floor
// (bench/channel-select, `?mode=floor`: a bare react-native-web list of the
// same rows toggling one mark). Fresh pages at 4x CPU slow-down, app and
// floor in turn. Goal: one frame (16.7 ms, 66.7 ms at 4x slow-down).
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, Report } from './harness';
import { appAndFloorRuns, buildAndServe, openBenchPage } from './servePage';

const RUNS = Number(process.env.QUORVEL_BENCH_RUNS ?? 5);
const TAPS = 12;
const FRAME_MS = (1000 / 60) * CPU_SLOWDOWN;

const { base, close } = await buildAndServe('bench/channel-select');

async function run(browser: Browser, mode: string): Promise<number[]> {
  const { context, page } = await openBenchPage(browser, base, mode, () => Boolean(window.__channelBench));
  await page.evaluate(() => window.__channelBench!.loadAll());
  const times: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    times.push(await page.evaluate((id) => window.__channelBench!.tapTime(id), (i % 6) + 1));
    await page.waitForTimeout(150);
  }
  await context.close();
  return times;
}

const runs = await appAndFloorRuns(RUNS, run, close);
const report = new Report(`${RUNS} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; 600 channels`);
const tap = report.compare('row tap to its mark painted (ms)', runs.app.flat(), runs.floor.flat());
report.goal(
  `one frame, ${FRAME_MS.toFixed(1)} ms at ${CPU_SLOWDOWN}x (median ${tap.app.median.toFixed(1)})`,
  tap.app.median <= FRAME_MS,
);
report.print();
