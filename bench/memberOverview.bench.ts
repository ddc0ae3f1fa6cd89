// The member overview's period switch: from the tap on 月 to the month's
// cards painted and the chart page's report that it drew the month's trend,
// with the stand-in holding each of the four answers for a fixed delay.
//   floor    = the slowest answer + the time the same chart script takes to
//              draw with ECharts straight in a bare page
//   overhead = (tap to cards and chart done) - floor
// is what the app itself adds: requests, joining, rendering, writing the
// option and handing it to the sandboxed chart page. The loads must overlap:
// the total stays near the slowest answer, far from the sum of the answers.
// The page and its chart frames run at 4x CPU slow-down, the bare page too.
// Goal: median overhead at most 50 ms.
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, roundPlan } from './harness';
import {
  bareDrawTimes,
  chartDrawn,
  chartSwitchVerdict,
  keepChartScripts,
  queueDelays,
  runSignedInBench,
  settledScreen,
  switchRounds,
  type ChartSwitchRound,
  type PageTiming,
} from './standInHelpers';

const ROUNDS = roundPlan(10, 30);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 50;
/** The chart library's entrance animation takes 1 s; a little more lets the last frame go. */
const SETTLE_MS = 1200;
const STATIC_DIR = 'bench/dist';
const SCREEN = '[data-testid="route-memberOverview"]';
const FRAME = `${SCREEN} [data-testid="member-overview-chart"] iframe`;
const CARDS = `${SCREEN} [data-testid="member-overview-cards"]`;
const ANSWERS = 4;

/** One tap on 月: ms to the cards' new figures painted and to the chart page's report, and the answers' times. */
async function monthRound(page: Page): Promise<ChartSwitchRound> {
  return page.evaluate(
    ([screenSel, frameSel, cardsSel]) => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      return kit.timeSwitch('flowapi/api/data.do', ['cards', 'drawn'], (mark) => {
        const cardsBefore = document.querySelector(cardsSel)?.textContent;
        kit.onPainted(
          document.body,
          () => document.querySelector(cardsSel)?.textContent !== cardsBefore,
          mark('cards'),
        );
        kit.onDrawn(document.querySelector(frameSel)!, mark('drawn'));
        return kit.tap(document.querySelector(`${screenSel} [data-testid="period-type-tab-bar"]`)!, '月');
      });
    },
    [SCREEN, FRAME, CARDS] as const,
  );
}

runSignedInBench(STATIC_DIR, async ({ browser, context, page, baseURL, appKey }) => {
  await page.evaluate(() => (window.__shell!.openRoute as (name: string) => void)('memberOverview'));
  await chartDrawn(page, FRAME);
  await keepChartScripts(page, FRAME);
  const day = page.locator(SCREEN).getByTestId('period-type-tab-bar').getByText('天', { exact: true });
  const rounds = await switchRounds({
    rounds: ROUNDS,
    warmup: WARMUP,
    reset: () => day.click(),
    settle: () => settledScreen(page, SETTLE_MS),
    hold: () => queueDelays(baseURL, appKey, [['flowapi/api/data.do', ANSWERS]], DELAY_MS),
    measure: () => monthRound(page),
  });
  const direct = await bareDrawTimes(browser, page, FRAME, {
    rounds: rounds.length,
    warmup: WARMUP,
    settleMs: SETTLE_MS,
  });
  await context.close();
  chartSwitchVerdict({
    title: `member overview, tap on 月 to the month's cards and chart; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
    paintedLabel: 'tap to cards painted',
    rounds,
    direct,
    answers: ANSWERS,
    goalMs: GOAL_MS,
  });
});
