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
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { openSignedIn } from '../e2e/pages/signedIn';
import { startStandIn } from '../e2e/standIn';
import { CPU_SLOWDOWN, Report } from './harness';
import {
  bareDrawTimes,
  chartDrawn,
  clearFaults,
  keepChartScripts,
  prepareTimedPage,
  queueDelays,
  settledScreen,
  slowDownWithFrames,
  type PageTiming,
} from './standInHelpers';
import { median, percentile } from './stats';
import { buildTestApp } from './testBuild';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 15);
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
const out = (line = '') => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Round {
  cards: number;
  drawn: number;
  slowest: number;
  sum: number;
}

/** One tap on 月: ms to the cards' new figures painted and to the chart page's report, and the answers' times. */
async function monthRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screenSel, frameSel, cardsSel]) =>
      new Promise<Round>((resolve) => {
        const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
        performance.clearResourceTimings();
        const cardsBefore = document.querySelector(cardsSel)?.textContent;
        const times = { tap: 0, cards: 0, drawn: 0 };
        const finish = () => {
          if (!times.cards || !times.drawn) return;
          const { slowest, sum } = kit.answerTimes(times.tap, 'flowapi/api/data.do');
          resolve({ cards: times.cards - times.tap, drawn: times.drawn - times.tap, slowest, sum });
        };
        kit.onPainted(
          document.body,
          () => document.querySelector(cardsSel)?.textContent !== cardsBefore,
          (at) => {
            times.cards = at;
            finish();
          },
        );
        kit.onDrawn(document.querySelector(frameSel)!, (at) => {
          times.drawn = at;
          finish();
        });
        times.tap = kit.tap(document.querySelector(`${screenSel} [data-testid="period-type-tab-bar"]`)!, '月');
      }),
    [SCREEN, FRAME, CARDS] as const,
  );
}

async function main(): Promise<void> {
  buildTestApp(STATIC_DIR);
  const { baseURL, stop } = await startStandIn(STATIC_DIR);
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhonePage(browser);
    await prepareTimedPage(page);
    const { session } = await openSignedIn(page, baseURL);
    await page.evaluate(() => (window.__shell!.openRoute as (name: string) => void)('memberOverview'));
    await chartDrawn(page, FRAME);
    await keepChartScripts(page, FRAME);
    await slowDownWithFrames(context, page);
    const day = page.locator(SCREEN).getByTestId('period-type-tab-bar').getByText('天', { exact: true });

    const rounds: Round[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      await day.click();
      await settledScreen(page, SETTLE_MS);
      await queueDelays(baseURL, session.appKey, [['flowapi/api/data.do', ANSWERS]], DELAY_MS);
      const measured = await monthRound(page);
      await settledScreen(page, SETTLE_MS);
      if (round >= WARMUP) rounds.push(measured);
    }
    const direct = await bareDrawTimes(browser, page, FRAME, { rounds: ROUNDS, warmup: WARMUP, settleMs: SETTLE_MS });
    await context.close();

    const total = rounds.map((r) => Math.max(r.cards, r.drawn));
    const floor = median(rounds.map((r) => r.slowest)) + median(direct);
    const overhead = median(total) - floor;
    const row = (name: string, values: number[]) =>
      out(`  ${name.padEnd(38)} median ${ms(median(values))}   p90 ${ms(percentile(values, 0.9))}`);
    out(`member overview, tap on 月 to the month's cards and chart; each answer held ${DELAY_MS} ms; ${ROUNDS} rounds`);
    row(
      'tap to cards painted',
      rounds.map((r) => r.cards),
    );
    row(
      "tap to the chart page's drawn report",
      rounds.map((r) => r.drawn),
    );
    row('tap to both', total);
    row(
      'slowest answer',
      rounds.map((r) => r.slowest),
    );
    row(
      `sum of the ${ANSWERS} answers`,
      rounds.map((r) => r.sum),
    );
    row('same chart script in a bare page', direct);
    out(`  floor (slowest answer + bare draw)     ${ms(floor)}`);
    out(`  overhead (both - floor)                ${ms(overhead)}   goal <= ${GOAL_MS} ms`);
    // Answers held one after another would take their sum; overlapping ones take about the slowest.
    const report = new Report(`  CPU ${CPU_SLOWDOWN}x slower`);
    report.goal(`overhead at most ${GOAL_MS} ms (${overhead.toFixed(1)} ms)`, overhead <= GOAL_MS);
    report.goal(
      `loads overlap: total under half the sum of the answers (${ms(median(total))} against ${ms(median(rounds.map((r) => r.sum)))})`,
      median(total) < median(rounds.map((r) => r.sum)) / 2,
    );
    report.print();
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
