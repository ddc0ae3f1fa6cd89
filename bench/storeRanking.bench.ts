// The store ranking screen fed 1,000 stores, 20 a page, each answer served at
// once: the time to append a page, from its answer to after the paint of its
// first row in the row window that follows the page, at page 2 and at page
// 50, fresh pages at 4x CPU slow-down. Every page is the same work (20 new
// rows, a few of them drawn), so page 2 is the floor of page 50.
// Goal: page 50 at most 1.5x page 2.
import { benchBrowser, CPU_SLOWDOWN, Report, roundPlan } from './harness';
import { buildAndServe, freshPageRounds } from './servePage';
import { median } from './stats';

const ROUNDS = roundPlan(5, 15);
const GOAL_RATIO = 1.5;

const { base, close } = await buildAndServe('bench/store-ranking');

try {
  const browser = await benchBrowser();
  try {
    // Each round's append times of pages 2 to 50, in that order.
    const rounds = await freshPageRounds(
      browser,
      base,
      { plan: ROUNDS, ready: () => Boolean(window.__rankingBench) },
      (page) => page.evaluate(() => window.__rankingBench!.appendTimes()) as Promise<number[]>,
      (kept) => [kept.map((times) => times[48]! / times[0]!)],
    );
    // byPage[i] holds the times of page i + 2.
    const byPage = rounds[0]!.map((_t, i) => rounds.map((times) => times[i]!));
    const at = (n: number) => median(byPage[n - 2]!);
    const report = new Report(
      `${rounds.length} fresh pages, 49 appends each, CPU ${CPU_SLOWDOWN}x slower; page 2 is the floor: the same 20 new rows on a short table`,
    );
    for (const n of [10, 25]) report.single(`append page ${n} (ms)`, byPage[n - 2]!, 2);
    const append = report.compare('append a page of 20 rows: page 50 against page 2 (ms)', byPage[48]!, byPage[0]!, 2);
    report.goal(
      `append of page 50 at most ${GOAL_RATIO}x page 2 (${at(2).toFixed(2)} ms)`,
      `${append.ratio.toFixed(2)}x`,
      `${GOAL_RATIO}x`,
      append.ratio <= GOAL_RATIO,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
