// The sales tab's period switch at 4x CPU slow-down: from the tap on 周 to
// every section of the tab painted with the week's figures (the headline
// figure, the KPI grid and the ranking rows), with the stand-in holding every
// answer of the switch for a fixed delay. The floor is the slowest answer
// itself: nothing can paint before it is in.
//   overhead = (tap to painted) - (the slowest answer the tab waited for)
// is what the app itself adds: building the requests, reading storage,
// joining the answers, rendering. The loads must overlap: the total stays
// within 1.2x the slowest answer, far from the sum of the answers.
// Goals: median overhead at most 50 ms; median total at most 1.2x the slowest answer.
import { CPU_SLOWDOWN, Report, roundPlan, sizedRounds } from './harness';
import { queueDelays, runSignedInBench, tapToPainted, type PageTiming } from './standInHelpers';
import { median } from './stats';

const ROUNDS = roundPlan(10, 30);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 50;
const OVERLAP_RATIO = 1.2;
const STATIC_DIR = 'bench/dist';

/** The calls one period switch makes, each held by the stand-in for DELAY_MS. */
const SWITCH_CALLS: Array<[path: string, count: number]> = [
  ['flowapi/api/data.do', 3],
  ['ent/mobile/get_functions.do', 1],
  ['dataconfig/costpricesetting/get_by_uk.do', 1],
];

interface Round {
  total: number;
  slowest: number;
  sum: number;
  answers: number;
}

/** What each section of the tab shows now; runs in the page (its source goes there as text). */
function sections(): { figure: string; kpi: string; ranking: string; rows: number } {
  const tab = document.querySelector('[data-testid="tab-page-live"]');
  const rows = [...(tab?.querySelectorAll('[data-testid^="top-ten-row-"]') ?? [])];
  return {
    figure: tab?.querySelector('[data-testid="live-headline-figure"]')?.textContent ?? '',
    kpi: tab?.querySelector('[data-testid="live-kpi-grid"]')?.textContent ?? '',
    ranking: rows.map((row) => row.textContent).join('|'),
    rows: rows.length,
  };
}

runSignedInBench(STATIC_DIR, async ({ context, page, baseURL, appKey }) => {
  const tab = page.getByTestId('tab-page-live');
  await tab.getByTestId('live-headline-figure').waitFor();
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });

  const rounds = await sizedRounds(ROUNDS, WARMUP, async (): Promise<Round> => {
    // Back to the day, unhurried, so the week is a change the page must draw.
    await tab.getByTestId('period-tab-0').click();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(300);
    const before = await page.evaluate(sections);
    await queueDelays(baseURL, appKey, SWITCH_CALLS, DELAY_MS);

    // In the page: the tap time, and the first frame in which every section shows changed figures.
    await page.evaluate(
      ([was, read]) => {
        performance.clearResourceTimings();
        const state = { tap: 0, painted: 0 };
        (window as unknown as { __bench: unknown }).__bench = state;
        document.addEventListener('pointerdown', () => (state.tap = performance.now()), {
          capture: true,
          once: true,
        });
        const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
        const now = (0, eval)(read) as () => typeof was;
        const observer = new MutationObserver(() => {
          if (state.tap === 0 || state.painted !== 0) return;
          const is = now();
          const changed =
            is.figure !== was.figure &&
            is.figure !== '--' &&
            is.kpi !== was.kpi &&
            is.rows > 0 &&
            is.ranking !== was.ranking;
          if (!changed) return;
          observer.disconnect();
          kit.afterPaint((at) => (state.painted = at));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      },
      [before, `(${sections.toString()})`] as const,
    );
    await tab.getByTestId('period-tab-1').click();
    const measured = await tapToPainted(page, SWITCH_CALLS, 20_000);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    if (measured.answers.length !== 5)
      throw new Error(`expected the 5 answers of a switch, saw ${measured.answers.length}`);
    return {
      total: measured.total,
      slowest: Math.max(...measured.answers),
      sum: measured.answers.reduce((a, b) => a + b, 0),
      answers: measured.answers.length,
    };
  });
  await context.close();

  const total = rounds.map((r) => r.total);
  const slowest = rounds.map((r) => r.slowest);
  const overhead = rounds.map((r) => r.total - r.slowest);
  const report = new Report(
    `sales tab, tap on 周 to every section painted with the week's figures; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  const whole = report.compare('tap to painted, against the slowest answer (ms)', total, slowest);
  report.single(
    `sum of the ${rounds[0]!.answers} answers (ms)`,
    rounds.map((r) => r.sum),
  );
  const extra = report.single('overhead: total - slowest answer (ms)', overhead);
  report.goal(
    `overhead (tap to painted - slowest answer) at most ${GOAL_MS} ms`,
    `${extra.median.toFixed(1)} ms`,
    `${GOAL_MS} ms`,
    extra.median <= GOAL_MS,
  );
  report.goal(
    `loads overlap: total at most ${OVERLAP_RATIO}x the slowest answer (the sum is ${(median(rounds.map((r) => r.sum)) / whole.floor.median).toFixed(2)}x)`,
    `${whole.ratio.toFixed(2)}x`,
    `${OVERLAP_RATIO}x`,
    whole.ratio <= OVERLAP_RATIO,
  );
  report.print();
});
