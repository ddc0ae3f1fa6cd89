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
import { CPU_SLOWDOWN, roundPlan } from './harness';
import { flowAnswer } from '../e2e/pages/dashboardQueries';
import { articlesOfType } from '../e2e/pages/GoodsDetailPage';
import { openTestSession } from '../e2e/pages/signedIn';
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
const SCREEN = '[data-testid="goods-sale-survey"]';
const FRAME = `${SCREEN} [data-testid="sales-overview-chart"] iframe`;
/** Tiles and table: the year's figures are in when both read differently. */
const CARDS = `${SCREEN} [data-testid="sales-overview-tiles"], ${SCREEN} [data-testid="sales-overview-table"]`;
const ANSWERS = 4;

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

/** One tap on 年: ms to the tiles' and table's new figures painted and to the chart page's report, and the answers' times. */
async function yearRound(page: Page): Promise<ChartSwitchRound> {
  return page.evaluate(
    ([screenSel, frameSel, cardsSel]) => {
      const kit = (window as unknown as { __benchTiming: PageTiming }).__benchTiming;
      return kit.timeSwitch('flowapi/api/data.do', ['cards', 'drawn'], (mark) => {
        const read = () => [...document.querySelectorAll(cardsSel)].map((el) => el.textContent).join('|');
        const cardsBefore = read();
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
          mark('cards'),
        );
        kit.onDrawn(document.querySelector(frameSel)!, mark('drawn'));
        return kit.tap(document.querySelector(`${screenSel} [data-testid="period-type-tab-bar"]`)!, '年');
      });
    },
    [SCREEN, FRAME, CARDS] as const,
  );
}

runSignedInBench(STATIC_DIR, async ({ browser, context, page, baseURL, appKey }) => {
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
  const month = page.locator(SCREEN).getByTestId('period-type-tab-bar').getByText('月', { exact: true });
  const rounds = await switchRounds({
    rounds: ROUNDS,
    warmup: WARMUP,
    reset: () => month.click(),
    settle: () => settledScreen(page, SETTLE_MS),
    hold: () => queueDelays(baseURL, appKey, [['flowapi/api/data.do', ANSWERS]], DELAY_MS),
    measure: () => yearRound(page),
  });
  const direct = await bareDrawTimes(browser, page, FRAME, {
    rounds: rounds.length,
    warmup: WARMUP,
    settleMs: SETTLE_MS,
  });
  await context.close();
  chartSwitchVerdict({
    title: `goods sales overview, tap on 年 to the year's tiles, table and chart; each answer held ${DELAY_MS} ms; ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower`,
    paintedLabel: 'tap to tiles and table painted',
    rounds,
    direct,
    answers: ANSWERS,
    goalMs: GOAL_MS,
  });
});
