// The retail gross profit's tab tap: from the end of the tap's 500 ms delay to
// the new tab's rows painted, with the stand-in holding each answer for a fixed
// delay. The load waits for the total and then for the list, one after the
// other, so the floor is the sum of the two answers:
//   overhead = (tap to painted) - 500 ms - (total answer + list answer)
// is what the app adds: the reload's requests, the new column model and the
// table's redraw. Goal: median overhead at most 50 ms.
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan } from './harness';
import { queueDelays, runSignedInBench, settledScreen, switchRounds, type PageTiming } from './standInHelpers';
import { median, percentile } from './stats';

const ROUNDS = roundPlan(10, 30);
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const TAB_DELAY_MS = 500;
const GOAL_MS = 50;
const SCREEN = '[data-testid="route-RetailProfit"]';
const out = (line = '') => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Round {
  painted: number;
  sum: number;
}

/** One tap on a tab whose total row reads `label`: ms to it painted, and the answers' summed times. */
async function tabRound(page: Page, tab: string, label: string): Promise<Round> {
  return page.evaluate(
    ([screenSel, tabTitle, totalLabel]) =>
      new Promise<Round>((resolve, reject) => {
        setTimeout(() => reject(new Error(`no ${totalLabel} rows within 30 s of the tap`)), 30_000);
        const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
        performance.clearResourceTimings();
        const screen = document.querySelector(screenSel)!;
        const first = () => screen.querySelector('[data-testid="retail-name-0"]')?.textContent ?? '';
        const second = () => screen.querySelector('[data-testid="retail-name-1"]')?.textContent ?? '';
        let tap = 0;
        kit.onPainted(
          screen,
          () => first() === totalLabel && second() !== '',
          (at) => resolve({ painted: at - tap, sum: kit.answerTimes(tap, 'flowapi/api/data.do').sum }),
        );
        tap = kit.tap(screen.querySelector('[role="tablist"]')!, tabTitle);
      }),
    [SCREEN, tab, label] as const,
  );
}

runSignedInBench('bench/dist', async ({ context, page, baseURL, appKey }) => {
  await page.evaluate(() => (window.__shell!.openRoute as (name: string, p?: unknown) => void)('RetailProfit'));
  await page.locator(SCREEN).getByTestId('retail-left-1').waitFor({ timeout: 30_000 });
  const tabs: Array<[string, string]> = [
    ['渠道', '渠道合计'],
    ['品牌', '合计'],
  ];
  let next = 0;
  const rounds = await switchRounds({
    rounds: ROUNDS,
    warmup: WARMUP,
    reset: async () => {
      const [title] = tabs[(next + 1) % 2]!;
      await page.locator(SCREEN).getByRole('tab', { name: title }).click();
      await page.locator(SCREEN).getByTestId('retail-name-1').waitFor();
    },
    settle: () => settledScreen(page, 900),
    hold: () => queueDelays(baseURL, appKey, [['flowapi/api/data.do', 2]], DELAY_MS),
    measure: async () => {
      const [title, label] = tabs[next % 2]!;
      next += 1;
      return tabRound(page, title, label);
    },
  });
  await context.close();

  const overhead = rounds.map((r) => r.painted - TAB_DELAY_MS - r.sum);
  const row = (name: string, values: number[]) =>
    out(`  ${name.padEnd(40)} median ${ms(median(values))}   p90 ${ms(percentile(values, 0.9))}`);
  out(
    `retail gross profit, tab tap to the new tab's rows painted; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
  );
  row(
    'tap to rows painted',
    rounds.map((r) => r.painted),
  );
  row(
    'total + list answers (the floor)',
    rounds.map((r) => r.sum),
  );
  row('overhead after the 500 ms delay', overhead);
  const report = new Report('  verdicts');
  report.goal(
    `tap to rows at most ${GOAL_MS} ms over the tab's ${TAB_DELAY_MS} ms delay and the two answers in turn`,
    ms(median(rounds.map((r) => r.painted))),
    `${ms(TAB_DELAY_MS + median(rounds.map((r) => r.sum)))} + ${GOAL_MS} ms`,
    median(overhead) <= GOAL_MS,
  );
  report.print();
});
