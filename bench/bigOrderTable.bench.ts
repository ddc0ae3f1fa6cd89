// The large-order table (MultiDetailTable) over 1,000 orders of 12 fields
// (bench/big-order-table), fresh pages at 4x CPU slow-down:
// - first paint against a bare DOM table of the same header and cell texts
//   that draws every row (`?mode=floor`); the app's row window draws only the
//   rows near the screen. Goal: at most 0.3x the floor.
// - a scripted scroll, down through the rows and then sideways on the body:
//   at least 95 % of the frames within 66.7 ms (the 16.7 ms frame at 4x), and
//   the header never more than one frame's step apart from the body sideways.
// - paging (`?mode=paging`): each let-go at the end of the rows appends the
//   next 20 rows at once; from that answer to its first row laid out, page 50
//   at most 1.5x page 2 (page 2 is the floor: the same 20 rows on a short table).
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import type { ScrollRun } from './big-order-table/main';
import { alternate, CPU_SLOWDOWN, Report } from './harness';
import { buildAndServe, openBenchPage } from './servePage';
import { median } from './stats';

const RUNS = Number(process.env.QUORVEL_BENCH_RUNS ?? 15);
const PAGING_ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 5);
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const GOALS = { paintRatio: 0.3, onTimeShare: 0.95, apartFrames: 1, appendRatio: 1.5 };

const { base, close } = await buildAndServe('bench/big-order-table');

interface Paint {
  firstPaint: number;
  nodes: number;
  rows: number;
}

async function openPage(browser: Browser, mode: string) {
  return openBenchPage(browser, base, mode, () => Boolean(window.__bench), 60_000);
}

async function paint(browser: Browser, mode: string): Promise<Paint> {
  const { context, page } = await openPage(browser, mode);
  const result = (await page.evaluate(() => window.__bench)) as Paint;
  await context.close();
  return result;
}

const browser = await launchBrowser();
try {
  const runs = await alternate(
    RUNS,
    1,
    () => paint(browser, 'app'),
    () => paint(browser, 'floor'),
  );

  const scrolling = await openPage(browser, 'app');
  const scroll = (await scrolling.page.evaluate(() => window.__scrollRun!(200, 37, 6))) as ScrollRun;
  await scrolling.context.close();

  // byPage[i] holds the append times of page i + 2.
  const byPage: number[][] = [];
  for (let round = 0; round < PAGING_ROUNDS; round += 1) {
    const { context, page } = await openPage(browser, 'paging');
    const times = (await page.evaluate(() => window.__appendTimes!(), undefined)) as number[];
    times.forEach((t, i) => (byPage[i] ??= []).push(t));
    await context.close();
  }

  const onTime = scroll.deltas.filter((d) => d <= FRAME_BUDGET_MS).length / scroll.deltas.length;
  const report = new Report(
    `${RUNS} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; ${runs.app[0]!.rows} rows drawn by the app, ${runs.floor[0]!.rows} by the floor`,
  );
  const first = report.compare(
    'first paint (ms)',
    runs.app.map((r) => r.firstPaint),
    runs.floor.map((r) => r.firstPaint),
  );
  report.value('DOM nodes at first paint', String(runs.app[0]!.nodes), String(runs.floor[0]!.nodes));
  report.single('scroll frame (ms)', scroll.deltas);
  const append = report.compare('append 20 rows: page 50 against page 2 (ms)', byPage[48]!, byPage[0]!, 2);
  for (const n of [10, 25]) report.single(`append page ${n} (ms)`, byPage[n - 2]!, 2);
  report.goal(
    `first paint at most ${GOALS.paintRatio}x the bare table (${first.ratio.toFixed(2)}x)`,
    first.ratio <= GOALS.paintRatio,
  );
  report.goal(
    `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms at least ${GOALS.onTimeShare * 100} % (${(onTime * 100).toFixed(1)} % of ${scroll.deltas.length}, ${scroll.sideways} px sideways)`,
    onTime >= GOALS.onTimeShare,
  );
  report.goal(
    `header at most ${GOALS.apartFrames} frame apart from the body sideways (${scroll.apartFrames.toFixed(2)})`,
    scroll.sideways > 0 && scroll.apartFrames <= GOALS.apartFrames,
  );
  report.goal(
    `page 50 at most ${GOALS.appendRatio}x page 2 (${append.ratio.toFixed(2)}x; medians ${median(byPage[48]!).toFixed(1)} and ${median(byPage[0]!).toFixed(1)} ms)`,
    append.ratio <= GOALS.appendRatio,
  );
  report.print();
} finally {
  await browser.close();
  close();
}
