// The goods ranking's opening: from the tap on 单品分析 on the goods tab to
// its ten rows painted, with the stand-in holding each answer of the road for
// a fixed delay. Four answers come one after another on this road (the three
// requests of the default display stores, then the first page), so their
// delays are the floor; the figure is what the app adds above it:
//   overhead = (tap to painted) - (the sum of those four answers)
// opening and mounting the screen, building the query, drawing the rows.
// The screen's code is fetched in the warm-up rounds.
// Goal: median overhead at most 100 ms.
import { HomePage } from '../e2e/pages/HomePage';
import { CommodityTabPage } from '../e2e/pages/GoodsPages';
import { saveDefaultStores } from '../e2e/pages/signedIn';
import { CPU_SLOWDOWN, Report, roundPlan, sizedRounds } from './harness';
import { queueDelays, runSignedInBench, tapToPainted, type PageTiming } from './standInHelpers';
import { median, percentile } from './stats';

const ROUNDS = roundPlan(10, 30);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 150);
const GOAL_MS = 100;
const STATIC_DIR = 'bench/dist';
const out = (line = '') => process.stdout.write(`${line}\n`);

/** The answers the road waits for in turn, each held by the stand-in for DELAY_MS. */
const CHAIN: ReadonlyArray<readonly [path: string, count: number]> = [
  ['corp/cache/get_staff_storage_cache.do', 1],
  ['corp/components/get_storage_ids.do', 2],
  ['flowapi/api/data.do', 1],
];

const ms = (value: number) => `${value.toFixed(1)} ms`;

runSignedInBench(STATIC_DIR, async ({ context, page, baseURL, appKey, session }) => {
  // Default display stores, so the first page is the two stores' ranking.
  await saveDefaultStores(baseURL, session);
  const home = new HomePage(page, baseURL);
  await home.settled();
  await home.press('Commodity');
  const tab = new CommodityTabPage(page, baseURL);
  await tab.entries().first().waitFor();
  await page.waitForLoadState('networkidle');

  const rounds = await sizedRounds(ROUNDS, WARMUP, async () => {
    await queueDelays(baseURL, appKey, CHAIN, DELAY_MS);
    await page.evaluate(() => {
      performance.clearResourceTimings();
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      const state = { tap: 0, painted: 0 };
      (window as unknown as { __bench: unknown }).__bench = state;
      document.addEventListener('pointerdown', () => (state.tap = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (state.tap === 0 || state.painted !== 0) return;
        const screen = document.querySelector('[data-testid="top-ranking"]');
        if (!screen || screen.querySelectorAll('[data-testid="goods-item-cell"]').length < 10) return;
        observer.disconnect();
        kit.afterPaint((at) => (state.painted = at));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await tab.entry('单品分析').click();
    const measured = await tapToPainted(page, CHAIN, 30_000);
    if (measured.answers.length !== 4)
      throw new Error(`expected the 4 answers of the road, saw ${measured.answers.length}`);
    await home.app.pressBack();
    await page.getByTestId('top-ranking').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    return { total: measured.total, chain: measured.answers.reduce((a, b) => a + b, 0) };
  });
  const totals = rounds.map((r) => r.total);
  const chains = rounds.map((r) => r.chain);
  await context.close();

  const overhead = totals.map((t, i) => t - (chains[i] as number));
  out(
    `goods ranking, tap on 单品分析 to ten rows painted; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  out(`  tap to painted              median ${ms(median(totals))}   p90 ${ms(percentile(totals, 0.9))}`);
  out(`  the 4 answers in turn       median ${ms(median(chains))}   (floor ${4 * DELAY_MS} ms of delays)`);
  out(
    `  overhead (total - answers)  median ${ms(median(overhead))}   p90 ${ms(percentile(overhead, 0.9))}   goal <= ${GOAL_MS} ms`,
  );
  const report = new Report('  verdicts');
  report.goal(
    `tap to ten rows at most ${GOAL_MS} ms over the four answers in turn`,
    ms(median(totals)),
    `${ms(median(chains))} + ${GOAL_MS} ms`,
    median(overhead) <= GOAL_MS,
  );
  report.print();
});
