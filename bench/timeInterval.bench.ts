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
import { CPU_SLOWDOWN, Report, roundPlan } from './harness';
import {
  answerRows,
  chartDrawn,
  queueDelays,
  runSignedInBench,
  settledScreen,
  switchRounds,
  twoAnswerOverlap,
  type PageTiming,
  type SwitchTimes,
} from './standInHelpers';
import { median, ms, out, seriesRow } from './stats';

const ROUNDS = roundPlan(10, 30);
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

type Round = SwitchTimes<'table' | 'drawn'>;

/** One tap on 周: ms to the table's new figures painted and to the chart page's report, and the answers' times. */
async function weekRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screenSel, frameSel, tableSel]) => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      return kit.timeSwitch('flowapi/api/data.do', ['table', 'drawn'], (mark) => {
        const tableBefore = document.querySelector(tableSel)?.textContent;
        kit.onPainted(
          document.body,
          () => document.querySelector(tableSel)?.textContent !== tableBefore,
          mark('table'),
        );
        kit.onDrawn(document.querySelector(frameSel)!, mark('drawn'));
        return kit.tap(document.querySelector(`${screenSel} [data-testid="period-type-tab-bar"]`)!, '周');
      });
    },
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
    `time-of-day analysis, tap on 周 to the week's table and chart; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  seriesRow(
    'tap to table painted',
    rounds.map((r) => r.table),
  );
  seriesRow(
    "tap to the chart page's drawn report",
    rounds.map((r) => r.drawn),
  );
  answerRows(rounds, 'slower answer', ANSWERS);
  out(`  table over the slower answer           ${ms(tableOverhead)}   goal <= ${TABLE_GOAL_MS} ms`);
  out(`  chart over the slower answer           ${ms(chartOverhead)}   goal <= ${CHART_GOAL_MS} ms`);
  const report = new Report('  verdicts');
  report.goal(
    `table at most ${TABLE_GOAL_MS} ms over the slower answer`,
    ms(median(rounds.map((r) => r.table))),
    `${ms(slowest)} + ${TABLE_GOAL_MS} ms`,
    tableOverhead <= TABLE_GOAL_MS,
  );
  report.goal(
    `chart at most ${CHART_GOAL_MS} ms over the slower answer`,
    ms(median(rounds.map((r) => r.drawn))),
    `${ms(slowest)} + ${CHART_GOAL_MS} ms`,
    chartOverhead <= CHART_GOAL_MS,
  );
  twoAnswerOverlap(report, {
    both: median(rounds.map((r) => Math.max(r.table, r.drawn))),
    slowest,
    sum: median(rounds.map((r) => r.sum)),
  });
  report.print();
});
