// The goods detail's sales overview period switch: from the tap on 年 to the
// year's tiles and monthly table painted and the chart page's report that it
// drew the year's line, with the stand-in holding each of the four answers
// (two key-figure sets, the dated rows and the line) for a fixed delay.
//   floor    = the slowest answer + the time the same chart script takes to
//              draw with ECharts straight in a bare page
//   overhead = (tap to tiles, table and chart done) - floor
// is what the app itself adds: requests, joining, rendering, writing the
// option and handing it to the sandboxed chart page. The loads must overlap:
// the total stays near the slowest answer, far from the sum of the answers.
// The page and its chart frames run at 4x CPU slow-down, the bare page too.
// Goal: median overhead at most 50 ms.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { flowAnswer } from '../e2e/pages/dashboardQueries';
import { articlesOfType } from '../e2e/pages/GoodsDetailPage';
import { openSignedIn, openTestSession } from '../e2e/pages/signedIn';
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
const SCREEN = '[data-testid="goods-sale-survey"]';
const FRAME = `${SCREEN} [data-testid="sales-overview-chart"] iframe`;
/** Tiles and table: the year's figures are in when both read differently. */
const CARDS = `${SCREEN} [data-testid="sales-overview-tiles"], ${SCREEN} [data-testid="sales-overview-table"]`;
const ANSWERS = 4;
const out = (line = '') => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** An ordinary article with sales in the business day's year, so every part of the overview has rows. */
async function sellingArticle(page: Page, baseURL: string): Promise<string> {
  const today = (await (await fetch(new URL('__test/today', baseURL))).json()) as { businessDay: string };
  const yearStart = `${today.businessDay.slice(0, 4)}-01-01`;
  const all = await articlesOfType(baseURL, await openTestSession(baseURL), '1');
  const step = Math.max(1, Math.floor(all.length / 30));
  for (const id of all.filter((_id, i) => i % step === 0)) {
    const { contentDatas } = await flowAnswer(page, baseURL, {
      bizType: 'M00000090',
      dashboardCode: '90201',
      pageNum: 1,
      pageSize: 100,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: [yearStart, today.businessDay] },
        { fieldCode: 'brand_spu_id', type: 25, values: [id] },
      ],
    });
    if (Number(contentDatas[0]?.sumSaleNum) > 0) return id;
  }
  throw new Error('no article sold this year');
}

interface Round {
  cards: number;
  drawn: number;
  slowest: number;
  sum: number;
}

/** One tap on 年: ms to the tiles' and table's new figures painted and to the chart page's report, and the answers' times. */
async function yearRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screenSel, frameSel, cardsSel]) =>
      new Promise<Round>((resolve) => {
        const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
        performance.clearResourceTimings();
        const read = () => [...document.querySelectorAll(cardsSel)].map((el) => el.textContent).join('|');
        const cardsBefore = read();
        const times = { tap: 0, cards: 0, drawn: 0 };
        const finish = () => {
          if (!times.cards || !times.drawn) return;
          const { slowest, sum } = kit.answerTimes(times.tap, 'flowapi/api/data.do');
          resolve({ cards: times.cards - times.tap, drawn: times.drawn - times.tap, slowest, sum });
        };
        // The year is in when the figures differ, the rows read by month and no load is left running.
        kit.onPainted(
          document.body,
          () =>
            read() !== cardsBefore &&
            !document.querySelector('[data-testid="loading-dialog"]') &&
            Boolean(
              document
                .querySelector(`${cardsSel.split(',')[1]} [data-testid="sales-overview-row"]`)
                ?.textContent?.includes('月'),
            ),
          (at) => {
            times.cards = at;
            finish();
          },
        );
        kit.onDrawn(document.querySelector(frameSel)!, (at) => {
          times.drawn = at;
          finish();
        });
        times.tap = kit.tap(document.querySelector(`${screenSel} [data-testid="period-type-tab-bar"]`)!, '年');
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
    const brandSpuId = await sellingArticle(page, baseURL);
    await page.evaluate(
      (id) =>
        (window.__shell!.openRoute as (name: string, params: unknown) => void)('GoodsDetail', {
          brandSpuId: id,
          dictName: '普通商品',
        }),
      brandSpuId,
    );
    await chartDrawn(page, FRAME);
    await keepChartScripts(page, FRAME);
    await slowDownWithFrames(context, page);
    const month = page.locator(SCREEN).getByTestId('period-type-tab-bar').getByText('月', { exact: true });

    const rounds: Round[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      await month.click();
      await settledScreen(page, SETTLE_MS);
      await queueDelays(baseURL, session.appKey, [['flowapi/api/data.do', ANSWERS]], DELAY_MS);
      const measured = await yearRound(page);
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
    out(
      `goods sales overview, tap on 年 to the year's tiles, table and chart; each answer held ${DELAY_MS} ms; ${ROUNDS} rounds`,
    );
    row(
      'tap to tiles and table painted',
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
