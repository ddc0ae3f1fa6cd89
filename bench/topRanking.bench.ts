// The goods ranking's opening: from the tap on 单品分析 on the goods tab to
// its ten rows painted, with the stand-in holding each answer of the road for
// a fixed delay. Four answers come one after another on this road (the three
// requests of the default display stores, then the first page), so their
// delays are the floor; the figure is what the app adds above it:
//   overhead = (tap to painted) - (the sum of those four answers)
// opening and mounting the screen, building the query, drawing the rows.
// The screen's code is fetched in the warm-up rounds.
// Goal: median overhead at most 100 ms.
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { HomePage } from '../e2e/pages/HomePage';
import { CommodityTabPage } from '../e2e/pages/GoodsPages';
import { openSignedIn, saveDefaultStores } from '../e2e/pages/signedIn';
import { startStandIn } from '../e2e/standIn';
import { clearFaults, queueDelays, tapToPainted } from './standInHelpers';
import { median, percentile } from './stats';
import { buildTestApp } from './testBuild';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 15);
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

async function main(): Promise<void> {
  buildTestApp(STATIC_DIR, { reuse: true });
  const { baseURL, stop } = await startStandIn(STATIC_DIR);
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript('window.__name = (f) => f;');
    const { session } = await openSignedIn(page, baseURL);
    // Default display stores, so the first page is the two stores' ranking.
    await saveDefaultStores(baseURL, session);
    const home = new HomePage(page, baseURL);
    await home.settled();
    await home.press('Commodity');
    const tab = new CommodityTabPage(page, baseURL);
    await tab.entries().first().waitFor();
    await page.waitForLoadState('networkidle');

    const totals: number[] = [];
    const chains: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      await queueDelays(baseURL, session.appKey, CHAIN, DELAY_MS);
      await page.evaluate(() => {
        performance.clearResourceTimings();
        const state = { tap: 0, painted: 0 };
        (window as unknown as { __bench: unknown }).__bench = state;
        document.addEventListener('pointerdown', () => (state.tap = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (state.tap === 0 || state.painted !== 0) return;
          const screen = document.querySelector('[data-testid="top-ranking"]');
          if (!screen || screen.querySelectorAll('[data-testid="goods-item-cell"]').length < 10) return;
          observer.disconnect();
          requestAnimationFrame((at) => (state.painted = at));
        });
        observer.observe(document.body, { subtree: true, childList: true });
      });
      await tab.entry('单品分析').click();
      const measured = await tapToPainted(page, CHAIN, 30_000);
      if (measured.answers.length !== 4)
        throw new Error(`expected the 4 answers of the road, saw ${measured.answers.length}`);
      if (round >= WARMUP) {
        totals.push(measured.total);
        chains.push(measured.answers.reduce((a, b) => a + b, 0));
      }
      await home.app.pressBack();
      await page.getByTestId('top-ranking').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
    }
    await context.close();

    const overhead = totals.map((t, i) => t - (chains[i] as number));
    out(`goods ranking, tap on 单品分析 to ten rows painted; each answer held ${DELAY_MS} ms; ${ROUNDS} rounds`);
    out(`  tap to painted              median ${ms(median(totals))}   p90 ${ms(percentile(totals, 0.9))}`);
    out(`  the 4 answers in turn       median ${ms(median(chains))}   (floor ${4 * DELAY_MS} ms of delays)`);
    out(
      `  overhead (total - answers)  median ${ms(median(overhead))}   p90 ${ms(percentile(overhead, 0.9))}   goal <= ${GOAL_MS} ms`,
    );
    const ok = median(overhead) <= GOAL_MS;
    out(ok ? '  PASS' : '  ABOVE GOAL');
    if (!ok) process.exitCode = 1;
  } finally {
    await clearFaults(baseURL).catch(() => undefined);
    await browser.close();
    await stop();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exit(1);
});
