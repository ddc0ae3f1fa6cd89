// The overall report's period switch: from the tap on 年 to the year's key
// indicators and month rows painted and the chart page's report that it drew
// the months, with the stand-in holding each of the three answers for a fixed
// delay. The three loads start side by side, so the floor is the slowest answer:
//   overhead = (tap to painted) - slowest answer
// is what the app adds: requests, rendering, and for the chart writing the
// option, handing it to the sandboxed chart page and drawing there.
// Goals: median overhead at most 50 ms for the indicators and the detail, at
// most 150 ms for the chart, and the loads overlapping (the total near the
// slowest answer, far from the sum).
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan } from './harness';
import {
  answerRows,
  chartDrawn,
  overlapGoal,
  queueDelays,
  runSignedInBench,
  settledScreen,
  switchRounds,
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
const FRAME = `${SCREEN} [data-testid="whole-trend"] iframe`;
const ANSWERS = 3;

type Round = SwitchTimes<'indicators' | 'detail' | 'drawn'>;

/** One tap on 年: ms to the indicators and the month rows painted, to the chart page's report, and the answers' times. */
async function yearRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screenSel, frameSel]) => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      return kit.timeSwitch('flowapi/api/data.do', ['indicators', 'detail', 'drawn'], (mark) => {
        const screen = document.querySelector(screenSel)!;
        const indicatorsText = () => screen.querySelector('[data-testid="key-indicators"]')?.textContent;
        const firstDate = () => screen.querySelector('[data-testid="whole-detail-date-0"]')?.textContent ?? '';
        const indicatorsBefore = indicatorsText();
        kit.onPainted(screen, () => indicatorsText() !== indicatorsBefore, mark('indicators'));
        kit.onPainted(screen, () => firstDate().endsWith('月'), mark('detail'));
        kit.onDrawn(document.querySelector(frameSel)!, mark('drawn'));
        return kit.tap(screen.querySelector('[data-testid="period-type-tab-bar"]')!, '年');
      });
    },
    [SCREEN, FRAME] as const,
  );
}

runSignedInBench(STATIC_DIR, async ({ context, page, baseURL, appKey }) => {
  const menu = { menuId: '901', name: '销售分析', children: [{ menuId: '90101', name: '整体分析' }] };
  await page.evaluate(
    (params) => (window.__shell!.openRoute as (name: string, p: unknown) => void)('WholeReport', params),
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
    measure: () => yearRound(page),
  });
  await context.close();

  const slowest = median(rounds.map((r) => r.slowest));
  const tables = rounds.map((r) => Math.max(r.indicators, r.detail));
  const total = rounds.map((r) => Math.max(r.indicators, r.detail, r.drawn));
  out(
    `overall report, tap on 年 to the year's figures, months and chart; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  seriesRow(
    'tap to indicators painted',
    rounds.map((r) => r.indicators),
  );
  seriesRow(
    'tap to month rows painted',
    rounds.map((r) => r.detail),
  );
  seriesRow(
    "tap to the chart page's drawn report",
    rounds.map((r) => r.drawn),
  );
  answerRows(rounds, 'slowest answer', ANSWERS);
  const tableOverhead = median(tables) - slowest;
  const chartOverhead = median(rounds.map((r) => r.drawn)) - slowest;
  out(`  indicators and detail over the slowest ${ms(tableOverhead)}   goal <= ${TABLE_GOAL_MS} ms`);
  out(`  chart over the slowest                 ${ms(chartOverhead)}   goal <= ${CHART_GOAL_MS} ms`);
  const report = new Report('  verdicts');
  report.goal(
    `indicators and month rows at most ${TABLE_GOAL_MS} ms over the slowest answer`,
    ms(median(tables)),
    `${ms(slowest)} + ${TABLE_GOAL_MS} ms`,
    tableOverhead <= TABLE_GOAL_MS,
  );
  report.goal(
    `chart at most ${CHART_GOAL_MS} ms over the slowest answer`,
    ms(median(rounds.map((r) => r.drawn))),
    `${ms(slowest)} + ${CHART_GOAL_MS} ms`,
    chartOverhead <= CHART_GOAL_MS,
  );
  overlapGoal(report, { total: median(total), sum: median(rounds.map((r) => r.sum)) });
  report.print();
});
