// The efficiency report's table fed 20 rows a page from a 600-row fixture, each
// answer served at once: the time to append a page, from the answer to its rows
// laid out, at page 2 and at page 30. Every page is the same work (20 new rows),
// so a table that draws only its new rows costs the same on page 30 as on page 2
// (page 2 is the floor). Fresh pages at 4x CPU slow-down.
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { CPU_SLOWDOWN, Report, slowDown } from './harness';
import { buildAndServe } from './servePage';
import { median } from './stats';

const ROUNDS = 9;
const GOAL_RATIO = 1.5;

const { base, close } = await buildAndServe('bench/effect-report');
const browser = await launchBrowser();

try {
  const byPage: number[][] = Array.from({ length: 30 }, () => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    // A fresh page each round: nothing carries over from the round before.
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(base);
    await page.waitForFunction(() => Boolean(window.__effectBench));
    const times = (await page.evaluate(() => window.__effectBench!.appendTimes())) as number[];
    times.forEach((t, i) => byPage[i]!.push(t));
    await context.close();
  }
  const at = (n: number) => median(byPage[n - 1]!);
  const ratio = at(30) / at(2);
  console.table(
    [2, 10, 20, 30].map((n) => ({ measure: `append page ${n} (ms, median of ${ROUNDS})`, value: at(n).toFixed(2) })),
  );
  const report = new Report(`CPU ${CPU_SLOWDOWN}x slower; page 2 is the floor: the same 20 new rows on a short table`);
  report.compare('append a page of 20 rows: page 30 against page 2 (ms)', byPage[29]!, byPage[1]!, 2);
  report.goal(`page 30 at most ${GOAL_RATIO}x page 2 (${ratio.toFixed(2)}x)`, ratio <= GOAL_RATIO);
  report.print();
} finally {
  await browser.close();
  close();
}
