// The efficiency report's table fed 20 rows a page from a 600-row fixture, each
// answer served at once: the time to append a page, from the answer to its rows
// laid out, at page 2 and at page 30. Every page is the same work (20 new rows),
// so a table that draws only its new rows costs the same on page 30 as on page 2
// (page 2 is the floor). Fresh pages at 4x CPU slow-down.
import { benchBrowser, CPU_SLOWDOWN, Report, roundPlan } from './harness';
import { buildAndServe, freshPageRounds } from './servePage';
import { median } from './stats';

const ROUNDS = roundPlan(5, 15);
const GOAL_RATIO = 1.5;

const { base, close } = await buildAndServe('bench/effect-report');
try {
  const browser = await benchBrowser();
  try {
    // A fresh page each round: nothing carries over from the round before.
    const rounds = await freshPageRounds(
      browser,
      base,
      { plan: ROUNDS, ready: () => Boolean(window.__effectBench) },
      (page) => page.evaluate(() => window.__effectBench!.appendTimes()) as Promise<number[]>,
      (kept) => [kept.map((times) => times[29]! / times[1]!)],
    );
    const byPage: number[][] = rounds[0]!.map((_t, i) => rounds.map((times) => times[i]!));
    const at = (n: number) => median(byPage[n - 1]!);
    const ratio = at(30) / at(2);
    console.table(
      [2, 10, 20, 30].map((n) => ({
        measure: `append page ${n} (ms, median of ${rounds.length})`,
        value: at(n).toFixed(2),
      })),
    );
    const report = new Report(
      `CPU ${CPU_SLOWDOWN}x slower; page 2 is the floor: the same 20 new rows on a short table`,
    );
    report.compare('append a page of 20 rows: page 30 against page 2 (ms)', byPage[29]!, byPage[1]!, 2);
    report.goal(
      `append of page 30 at most ${GOAL_RATIO}x page 2 (${at(2).toFixed(2)} ms)`,
      `${ratio.toFixed(2)}x`,
      `${GOAL_RATIO}x`,
      ratio <= GOAL_RATIO,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
