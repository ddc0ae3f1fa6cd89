// The large-order table (MultiDetailTable) over 1,000 orders of 12 fields
// (bench/big-order-table), fresh pages at 4x CPU slow-down:
// - first paint against a bare DOM table of the same header and the cell
//   texts of the same rows the app's row window draws (`?mode=floor&rows=N`,
//   N read from an app page first): the same required work. Goal: at most
//   1.3x the floor.
// - a scripted scroll, down through the rows and then sideways on the body:
//   at least 95 % of the frames within 66.7 ms (the 16.7 ms frame at 4x), and
//   the header never more than one frame's step apart from the body sideways.
// - paging (`?mode=paging`): each let-go at the end of the rows appends the
//   next 20 rows at once; from that answer to after the paint of its first
//   row, page 50 at most 1.5x page 2 (page 2 is the floor: the same 20 rows on
//   a short table).
import type { Browser } from 'playwright-core';
import type { ScrollRun } from './big-order-table/main';
import { alternate, benchBrowser, CPU_SLOWDOWN, Report, roundPlan, withinLimit } from './harness';
import { buildAndServe, freshPageRounds, openBenchPage } from './servePage';
import { median } from './stats';

const RUNS = roundPlan(10, 30);
const PAGING_ROUNDS = roundPlan(3, 8);
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const GOALS = { paintRatio: 1.3, onTimeShare: 0.95, apartFrames: 1, appendRatio: 1.5 };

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

try {
  const browser = await benchBrowser();
  try {
    // The rows the app's first window draws: the floor draws the same ones.
    const drawn = (await paint(browser, 'app')).rows;
    const runs = await alternate(
      RUNS,
      1,
      () => paint(browser, 'app'),
      () => paint(browser, `floor&rows=${drawn}`),
      (app, floor) => [app.map((r) => r.firstPaint), floor.map((r) => r.firstPaint)],
    );

    const scrolling = await openPage(browser, 'app');
    const scroll = await withinLimit(
      scrolling.page.evaluate(() => window.__scrollRun!(200, 37, 6)) as Promise<ScrollRun>,
      'the scripted scroll',
      120_000,
    );
    await scrolling.context.close();

    // Each round's append times of pages 2 to 50, in that order.
    const paging = await freshPageRounds(
      browser,
      base,
      { plan: PAGING_ROUNDS, mode: 'paging', ready: () => Boolean(window.__bench), limitMs: 180_000 },
      (page) => page.evaluate(() => window.__appendTimes!()) as Promise<number[]>,
      (kept) => [kept.map((t) => t[48]! / t[0]!)],
    );
    // byPage[i] holds the append times of page i + 2.
    const byPage: number[][] = paging[0]!.map((_t, i) => paging.map((times) => times[i]!));

    const onTime = scroll.deltas.filter((d) => d <= FRAME_BUDGET_MS).length / scroll.deltas.length;
    const report = new Report(
      `${runs.app.length} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; ${runs.app[0]!.rows} rows drawn by the app, ${runs.floor[0]!.rows} by the floor`,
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
      `first paint at most ${GOALS.paintRatio}x a bare table of the same ${drawn} rows (${first.floor.median.toFixed(1)} ms)`,
      `${first.ratio.toFixed(2)}x`,
      `${GOALS.paintRatio}x`,
      first.ratio <= GOALS.paintRatio,
    );
    report.goal(
      `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms (${scroll.sideways} px sideways)`,
      `${(onTime * 100).toFixed(1)} % of ${scroll.deltas.length}`,
      `at least ${GOALS.onTimeShare * 100} %`,
      onTime >= GOALS.onTimeShare,
    );
    report.goal(
      'header apart from the body sideways (frames of the step)',
      scroll.apartFrames.toFixed(2),
      `at most ${GOALS.apartFrames}`,
      scroll.sideways > 0 && scroll.apartFrames <= GOALS.apartFrames,
    );
    report.goal(
      `append of page 50 at most ${GOALS.appendRatio}x page 2 (${median(byPage[0]!).toFixed(1)} ms)`,
      `${append.ratio.toFixed(2)}x`,
      `${GOALS.appendRatio}x`,
      append.ratio <= GOALS.appendRatio,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
