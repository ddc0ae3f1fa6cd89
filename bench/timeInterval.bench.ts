// The time-of-day analysis's period switch: from the tap on 周 to the week's
// hour table painted and the chart page's report that it drew the week's
// bars, with the stand-in holding both answers for a fixed delay.
//   table overhead = (tap to table painted) - (the slower answer)
//   chart overhead = (tap to the chart page's drawn report) - (the slower answer)
// The chart's part includes the hop into the sandboxed chart page and the
// drawing itself (about 10 to 15 ms in charts.bench.ts). The two loads must
// overlap: the total stays near the slower answer, far from their sum.
// Goals: median table overhead at most 50 ms, chart overhead at most 150 ms.
import type { Page } from 'playwright-core';
import {
  chartDrawn,
  queueDelays,
  runSignedInBench,
  settledScreen,
  switchRounds,
  type PageTiming,
} from './standInHelpers';
import { median, ms, out, seriesRow } from './stats';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 15);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const TABLE_GOAL_MS = 50;
const CHART_GOAL_MS = 150;
/** The chart library's entrance animation takes 1 s; a little more lets the last frame go. */
const SETTLE_MS = 1200;
const STATIC_DIR = 'bench/dist';
const SCREEN = '[data-testid="report-screen"]';
const FRAME = `${SCREEN} [data-testid="time-interval-chart"] iframe`;
const TABLE = `${SCREEN} [data-testid="time-interval-table"]`;
const ANSWERS = 2;

interface Round {
  table: number;
  drawn: number;
  slowest: number;
  sum: number;
}

/** One tap on 周: ms to the table's new figures painted and to the chart page's report, and the answers' times. */
async function weekRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screenSel, frameSel, tableSel]) =>
      new Promise<Round>((resolve) => {
        const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
        performance.clearResourceTimings();
        const tableBefore = document.querySelector(tableSel)?.textContent;
        const times = { tap: 0, table: 0, drawn: 0 };
        const finish = () => {
          if (!times.table || !times.drawn) return;
          const { slowest, sum } = kit.answerTimes(times.tap, 'flowapi/api/data.do');
          resolve({ table: times.table - times.tap, drawn: times.drawn - times.tap, slowest, sum });
        };
        kit.onPainted(
          document.body,
          () => document.querySelector(tableSel)?.textContent !== tableBefore,
          (at) => {
            times.table = at;
            finish();
          },
        );
        kit.onDrawn(document.querySelector(frameSel)!, (at) => {
          times.drawn = at;
          finish();
        });
        times.tap = kit.tap(document.querySelector(`${screenSel} [data-testid="period-type-tab-bar"]`)!, '周');
      }),
    [SCREEN, FRAME, TABLE] as const,
  );
}

runSignedInBench(STATIC_DIR, async ({ context, page, baseURL, appKey }) => {
  const menu = { menuId: '901', name: '销售分析', children: [{ menuId: '90110', name: '时段分析' }] };
  await page.evaluate(
    (params) => (window.__shell!.openRoute as (name: string, p: unknown) => void)('TimeIntervalAnalysis', params),
    { menu },
  );
  await chartDrawn(page, FRAME);
  const day = page.locator(SCREEN).getByTestId('period-type-tab-bar').getByText('天', { exact: true });
  const rounds = await switchRounds({
    rounds: ROUNDS,
    warmup: WARMUP,
    reset: () => day.click(),
    settle: () => settledScreen(page, SETTLE_MS),
    hold: () => queueDelays(baseURL, appKey, [['flowapi/api/data.do', ANSWERS]], DELAY_MS),
    measure: () => weekRound(page),
  });
  await context.close();

  const slowest = median(rounds.map((r) => r.slowest));
  const tableOverhead = median(rounds.map((r) => r.table)) - slowest;
  const chartOverhead = median(rounds.map((r) => r.drawn)) - slowest;
  out(
    `time-of-day analysis, tap on 周 to the week's table and chart; each answer held ${DELAY_MS} ms; ${ROUNDS} rounds`,
  );
  seriesRow(
    'tap to table painted',
    rounds.map((r) => r.table),
  );
  seriesRow(
    "tap to the chart page's drawn report",
    rounds.map((r) => r.drawn),
  );
  seriesRow(
    'slower answer',
    rounds.map((r) => r.slowest),
  );
  seriesRow(
    `sum of the ${ANSWERS} answers`,
    rounds.map((r) => r.sum),
  );
  out(`  table over the slower answer           ${ms(tableOverhead)}   goal <= ${TABLE_GOAL_MS} ms`);
  out(`  chart over the slower answer           ${ms(chartOverhead)}   goal <= ${CHART_GOAL_MS} ms`);
  // Two answers side by side take about the slower one, one after the other their sum: the
  // halving rule of the switches with more answers would ask for the impossible here, so the
  // loads count as overlapping while the whole switch stays below the midpoint of the two.
  const both = median(rounds.map((r) => Math.max(r.table, r.drawn)));
  const sum = median(rounds.map((r) => r.sum));
  const overlapped = both < (slowest + sum) / 2;
  if (!overlapped) out('  the loads did not overlap');
  const ok = overlapped && tableOverhead <= TABLE_GOAL_MS && chartOverhead <= CHART_GOAL_MS;
  out(ok ? '  PASS' : '  ABOVE GOAL');
  if (!ok) process.exitCode = 1;
});
