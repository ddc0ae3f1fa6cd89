// The headquarters sales' period step on the time tab: from the tap on
// 前一月 to the month's totals block and trend table painted, with the
// stand-in holding both answers (the totals and the trend) for a fixed delay.
// The two requests go out together, so the slower answer is the floor:
//   overhead = (tap to totals and table painted) - (the slower answer)
// is what the app adds: the requests, the store's writes and the redraw.
// Goal: median overhead at most 50 ms.
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan } from './harness';
import {
  answerRows,
  moveClockOn,
  queueDelays,
  runSignedInBench,
  switchRounds,
  twoAnswerOverlap,
  type PageTiming,
  type SwitchTimes,
} from './standInHelpers';
import { median, ms, out, seriesRow } from './stats';

const ROUNDS = roundPlan(10, 30);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 50;
const SETTLE_MS = 300;
const STATIC_DIR = 'bench/dist';
const SCREEN = '[data-testid="route-HeadquartersSales"]';
const TOTALS = `${SCREEN} [data-testid="hq-totals"]`;
const TABLE = `${SCREEN} [data-testid^="hq-left-"]`;
const ANSWERS = 2;

type Round = SwitchTimes<'totals' | 'table'>;

/** One tap on 前一月: ms to the totals' and the table's new figures painted, and the answers' times. */
async function stepRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screenSel, totalsSel, tableSel]) => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      return kit.timeSwitch('flowapi/api/data.do', ['totals', 'table'], (mark) => {
        const totalsText = () => document.querySelector(totalsSel)?.textContent ?? '';
        // The table is in once its rows read again and the overlay is gone.
        const tableText = () =>
          document.querySelector(`${screenSel} [data-testid="loading-dialog"]`)
            ? ''
            : [...document.querySelectorAll(tableSel)].map((el) => el.textContent).join('|');
        const totalsBefore = totalsText();
        const tableBefore = tableText();
        kit.onPainted(document.body, () => totalsText() !== totalsBefore, mark('totals'));
        kit.onPainted(
          document.body,
          () => {
            const now = tableText();
            return now !== '' && now !== tableBefore;
          },
          mark('table'),
        );
        return kit.tap(document.querySelector(`${screenSel} [data-testid="period-step-bar"]`)!, '前一月');
      });
    },
    [SCREEN, TOTALS, TABLE] as const,
  );
}

runSignedInBench(STATIC_DIR, async ({ context, page, baseURL, appKey }) => {
  await page.evaluate(() => (window.__shell!.openRoute as (name: string) => void)('HeadquartersSales'));
  const screen = page.locator(SCREEN);
  // The screen's own overlay: Home's pages below it keep theirs.
  const settled = async () => {
    await screen.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(SETTLE_MS);
  };
  await screen.getByTestId('hq-totals').waitFor();
  await settled();
  await screen.getByTestId('hq-trend-toggle').click();
  await screen.getByTestId('hq-left-1').waitFor();
  const next = screen.getByTestId('period-step-next');
  // The step bar takes one step per 500 ms of the app's clock, which stands still: each step moves it on first.
  let seconds = 0;
  const step = () => moveClockOn(page, (seconds += 1));
  const rounds = await switchRounds({
    rounds: ROUNDS,
    warmup: WARMUP,
    // Back to the bench day's month, so every round steps from the same month.
    reset: async () => {
      await step();
      if ((await next.getAttribute('aria-disabled')) !== 'true') await next.click();
      await step();
    },
    settle: settled,
    hold: () => queueDelays(baseURL, appKey, [['flowapi/api/data.do', ANSWERS]], DELAY_MS),
    measure: () => stepRound(page),
  });
  await context.close();

  const slowest = median(rounds.map((r) => r.slowest));
  const both = rounds.map((r) => Math.max(r.totals, r.table));
  const overhead = median(both) - slowest;
  out(
    `headquarters sales, tap on 前一月 to the totals and trend painted; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  seriesRow(
    'tap to totals painted',
    rounds.map((r) => r.totals),
  );
  seriesRow(
    'tap to table painted',
    rounds.map((r) => r.table),
  );
  seriesRow('tap to both', both);
  answerRows(rounds, 'slower answer', ANSWERS);
  out(`  both over the slower answer            ${ms(overhead)}   goal <= ${GOAL_MS} ms`);
  const report = new Report('  verdicts');
  report.goal(
    `tap to both at most ${GOAL_MS} ms over the slower answer`,
    ms(median(both)),
    `${ms(slowest)} + ${GOAL_MS} ms`,
    overhead <= GOAL_MS,
  );
  twoAnswerOverlap(report, { both: median(both), slowest, sum: median(rounds.map((r) => r.sum)) });
  report.print();
});
