// The area report's level switch: from the tap on 小区分析 to the level-2
// table painted and to the chart drawn, with the stand-in holding the one
// answer of the switch for a fixed delay.
//   table overhead = (tap to first row changed, painted) - answer
//   chart overhead = (tap to the chart page reporting its drawing) - answer
// The chart's floor beyond the answer is its frame hop and the drawing itself
// (about 10 to 15 ms in charts.bench.ts).
// Goals: median table overhead at most 50 ms, chart overhead at most 150 ms.
import { CPU_SLOWDOWN, Report, roundPlan, sizedRounds } from './harness';
import { queueDelays, runSignedInBench, type PageTiming } from './standInHelpers';
import { median, percentile } from './stats';

const ROUNDS = roundPlan(10, 30);
/**
 * Passed to sizedRounds apart from the round plan, as the count of warm-up rounds.
 */
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const TABLE_GOAL_MS = 50;
const CHART_GOAL_MS = 150;
const STATIC_DIR = 'bench/dist';
const out = (line = '') => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * One round's times in milliseconds; table and chart count from the tap.
 */
interface Round {
  table: number;
  chart: number;
  answer: number;
}

runSignedInBench(STATIC_DIR, async ({ context, page, baseURL, appKey }) => {
  await page.getByTestId('sale-option-3').click();
  // The last match is the screen on top if several report screens are in the document; the page
  // script below picks its root the same way.
  const screen = page.getByTestId('report-screen').last();
  await screen.getByTestId('report-row-name-0').waitFor({ timeout: 20_000 });
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });

  const rounds = await sizedRounds(ROUNDS, WARMUP, async (): Promise<Round> => {
    // Puts the report back on the large level, so the measured tap on the small one is a real
    // change in every round.
    await screen.getByTestId('area-level-large').click();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    // Gives the reset's own drawing time to finish, so that it is less likely to be taken for the
    // switch's.
    await page.waitForTimeout(400);
    // Queued only after the reset has loaded; earlier, the single delay would be spent on the
    // reset's request.
    await queueDelays(baseURL, appKey, [['flowapi/api/data.do', 1]], DELAY_MS);
    await page.evaluate(() => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      // Drops earlier requests from the page's timing list, so the answers read after the round
      // belong to the switch.
      performance.clearResourceTimings();
      const root = [...document.querySelectorAll('[data-testid="report-screen"]')].pop()!;
      // The first row's name before the tap, against which the new table is recognised.
      const was = root.querySelector('[data-testid="report-row-name-0"]')?.textContent ?? '';
      // Zero means not yet happened; the wait below depends on this for both marks.
      const state = { tap: 0, table: 0, chart: 0 };
      (window as unknown as { __bench: unknown }).__bench = state;
      // Listening in the capture phase records the tap before handlers further down the tree run,
      // so their work counts towards the result.
      document.addEventListener('pointerdown', () => (state.tap = performance.now()), { capture: true, once: true });
      kit.onPainted(
        root,
        () => {
          const first = root.querySelector('[data-testid="report-row-name-0"]')?.textContent ?? '';
          // An emptied cell does not count as the new table: the name must be present and
          // different, and the tap must have happened.
          return state.tap !== 0 && first !== '' && first !== was;
        },
        (at) => (state.table = at),
      );
      kit.onDrawn(root.querySelector('[data-testid="area-report-chart"] iframe')!, (at) => (state.chart = at));
    });
    await screen.getByTestId('area-level-small').click();
    // The marks live in the page, so the wait runs there too. The undefined fills the argument
    // slot that comes before the options.
    await page.waitForFunction(
      () => {
        const s = (window as unknown as { __bench: { table: number; chart: number } }).__bench;
        return s.table > 0 && s.chart > 0;
      },
      undefined,
      { timeout: 20_000 },
    );
    const measured = await page.evaluate(() => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      const s = (window as unknown as { __bench: { tap: number; table: number; chart: number } }).__bench;
      // All these times come from the page's own clock, so the trip between the test process and
      // the browser is not included.
      return {
        table: s.table - s.tap,
        chart: s.chart - s.tap,
        answers: kit.answerTimes(s.tap, 'flowapi/api/data.do').each,
      };
    });
    // With no answer or several, subtracting one answer time would be meaningless, so the round
    // fails.
    if (measured.answers.length !== 1) throw new Error(`expected one answer, saw ${measured.answers.length}`);
    return { table: measured.table, chart: measured.chart, answer: measured.answers[0]! };
  });
  await context.close();

  // The answer is subtracted round by round, before any median is taken: a table at 245 ms with
  // its answer at 210 ms gives 35 ms of overhead.
  const tableOver = rounds.map((r) => r.table - r.answer);
  const chartOver = rounds.map((r) => r.chart - r.answer);
  out(
    `area report, tap on 小区分析 to the table painted and the chart drawn; the answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  out(`  answer                 median ${ms(median(rounds.map((r) => r.answer)))}`);
  out(`  tap to table painted   median ${ms(median(rounds.map((r) => r.table)))}`);
  out(`  tap to chart drawn     median ${ms(median(rounds.map((r) => r.chart)))}`);
  out(
    `  table overhead         median ${ms(median(tableOver))}   p90 ${ms(percentile(tableOver, 0.9))}   goal <= ${TABLE_GOAL_MS} ms`,
  );
  out(
    `  chart overhead         median ${ms(median(chartOver))}   p90 ${ms(percentile(chartOver, 0.9))}   goal <= ${CHART_GOAL_MS} ms`,
  );
  // The median answer time appears in the verdicts only as context; passing depends on the median
  // overheads alone, while the p90 values above are informative.
  const answer = median(rounds.map((r) => r.answer));
  const report = new Report('  verdicts');
  report.goal(
    `table overhead (tap to painted - answer) at most ${TABLE_GOAL_MS} ms`,
    ms(median(tableOver)),
    `${TABLE_GOAL_MS} ms over ${ms(answer)}`,
    median(tableOver) <= TABLE_GOAL_MS,
  );
  report.goal(
    `chart overhead (tap to drawn - answer) at most ${CHART_GOAL_MS} ms`,
    ms(median(chartOver)),
    `${CHART_GOAL_MS} ms over ${ms(answer)}`,
    median(chartOver) <= CHART_GOAL_MS,
  );
  report.print();
});
