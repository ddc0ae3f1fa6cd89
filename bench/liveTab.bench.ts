// The sales tab's period switch: from the tap on 周 to the week's figures
// painted (the headline figure and the top ten's first store), with the
// stand-in holding every answer of the switch for a fixed delay.
//   overhead = (tap to painted) - (the slowest answer the tab waited for)
// is what the app itself adds: building the requests, reading storage,
// joining the answers, rendering. The loads must overlap: the total stays
// close to the slowest answer, far from the sum of the answers.
// Goal: median overhead at most 50 ms.
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { openSignedIn } from '../e2e/pages/signedIn';
import { startStandIn } from '../e2e/standIn';
import { clearFaults, overlapVerdict, queueDelays } from './standInHelpers';
import { median, percentile } from './stats';
import { buildTestApp } from './testBuild';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 15);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 50;
const STATIC_DIR = 'bench/dist';
const out = (line = '') => process.stdout.write(`${line}\n`);

/** The calls one period switch makes, each held by the stand-in for DELAY_MS. */
const SWITCH_CALLS: Array<[path: string, count: number]> = [
  ['flowapi/api/data.do', 3],
  ['ent/mobile/get_functions.do', 1],
  ['dataconfig/costpricesetting/get_by_uk.do', 1],
];

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Round {
  total: number;
  slowest: number;
  sum: number;
  answers: number;
}

async function main(): Promise<void> {
  buildTestApp(STATIC_DIR);
  const { baseURL, stop } = await startStandIn(STATIC_DIR);
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhonePage(browser);
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    const { session } = await openSignedIn(page, baseURL);
    const tab = page.getByTestId('tab-page-live');
    await tab.getByTestId('live-headline-figure').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });

    const rounds: Round[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // Back to the day, unhurried, so the week is a change the page must draw.
      await tab.getByTestId('period-tab-0').click();
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
      await page.waitForTimeout(300);
      const before = await page.evaluate(() => ({
        figure:
          document.querySelector('[data-testid="tab-page-live"] [data-testid="live-headline-figure"]')?.textContent ??
          '',
        first: document.querySelector('[data-testid="top-ten-row-0"]')?.textContent ?? '',
      }));
      await queueDelays(baseURL, session.appKey, SWITCH_CALLS, DELAY_MS);

      // In the page: the tap time, and the first frame in which both the figure and the first store have changed.
      await page.evaluate((was) => {
        performance.clearResourceTimings();
        const state = { tap: 0, painted: 0 };
        (window as unknown as { __bench: unknown }).__bench = state;
        document.addEventListener('pointerdown', () => (state.tap = performance.now()), { capture: true, once: true });
        const changed = () => {
          const figure =
            document.querySelector('[data-testid="tab-page-live"] [data-testid="live-headline-figure"]')?.textContent ??
            '';
          const first = document.querySelector('[data-testid="top-ten-row-0"]')?.textContent ?? '';
          return figure !== was.figure && figure !== '--' && first !== '' && first !== was.first;
        };
        const observer = new MutationObserver(() => {
          if (state.tap === 0 || state.painted !== 0 || !changed()) return;
          observer.disconnect();
          requestAnimationFrame((at) => (state.painted = at));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, before);
      await tab.getByTestId('period-tab-1').click();
      await page.waitForFunction(
        () => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0,
        undefined,
        { timeout: 20_000 },
      );
      const measured = await page.evaluate(
        (paths) => {
          const state = (window as unknown as { __bench: { tap: number; painted: number } }).__bench;
          const answers = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= state.tap && paths.some((p) => e.name.includes(p)))
            .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
          return { total: state.painted - state.tap, answers };
        },
        SWITCH_CALLS.map(([path]) => path),
      );
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
      if (measured.answers.length !== 5)
        throw new Error(`expected the 5 answers of a switch, saw ${measured.answers.length}`);
      if (round >= WARMUP) {
        rounds.push({
          total: measured.total,
          slowest: Math.max(...measured.answers),
          sum: measured.answers.reduce((a, b) => a + b, 0),
          answers: measured.answers.length,
        });
      }
    }
    await context.close();

    const overhead = rounds.map((r) => r.total - r.slowest);
    out(`sales tab, tap on 周 to the week's figures painted; each answer held ${DELAY_MS} ms; ${ROUNDS} rounds`);
    out(
      `  tap to painted         median ${ms(median(rounds.map((r) => r.total)))}   p90 ${ms(
        percentile(
          rounds.map((r) => r.total),
          0.9,
        ),
      )}`,
    );
    out(`  slowest answer         median ${ms(median(rounds.map((r) => r.slowest)))}`);
    out(
      `  sum of the ${rounds[0].answers} answers    median ${ms(median(rounds.map((r) => r.sum)))}   (the loads overlap when the total is near the slowest)`,
    );
    out(
      `  overhead (total - slowest)  median ${ms(median(overhead))}   p90 ${ms(percentile(overhead, 0.9))}   goal <= ${GOAL_MS} ms`,
    );
    overlapVerdict(
      out,
      {
        total: median(rounds.map((r) => r.total)),
        sum: median(rounds.map((r) => r.sum)),
        overhead: median(overhead),
      },
      GOAL_MS,
    );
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
