// The store ranking screen fed 1,000 stores, 20 a page, each answer served at
// once: the time to append a page, from its answer to its first row laid out
// in the row window that follows the page, at page 2 and at page 50. Every
// page is the same work (20 new rows, a few of them drawn), so page 50 should
// cost about what page 2 does.
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { buildAndServe } from './servePage';
import { median } from './stats';

const ROUNDS = 7;
const GOAL_RATIO = 1.5;

const { base, close } = await buildAndServe('bench/store-ranking');
const browser = await launchBrowser();

try {
  // byPage[i] holds the times of page i + 2.
  const byPage: number[][] = Array.from({ length: 49 }, () => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(base);
    await page.waitForFunction(() => Boolean(window.__rankingBench));
    const times = (await page.evaluate(() => window.__rankingBench!.appendTimes())) as number[];
    times.forEach((t, i) => byPage[i]!.push(t));
    await page.close();
  }
  const at = (n: number) => median(byPage[n - 2]!);
  const ratio = at(50) / at(2);
  console.table(
    [2, 10, 25, 50].map((n) => ({ measure: `append page ${n} (ms, median of ${ROUNDS})`, value: at(n).toFixed(2) })),
  );
  console.table([{ measure: 'page 50 / page 2', value: ratio.toFixed(2), goal: `<= ${GOAL_RATIO}` }]);
  console.log(ratio <= GOAL_RATIO ? 'all goals met' : 'GOALS MISSED');
  process.exitCode = ratio <= GOAL_RATIO ? 0 : 1;
} finally {
  await browser.close();
  close();
}
