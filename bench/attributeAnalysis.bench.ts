// The attribute analysis fed a 500-row answer: from the answer's arrival (the
// response's end in the page's resource timing) to the chart page's report
// that it drew the bars and to the table's new rows painted; and the 金额/数量
// switch, from the tap to the chart page's report, with no request.
//   floor = the same chart script run with ECharts straight in a bare page,
//           to after its paint, beside the table's first window of rows (the
//           same texts) built as plain DOM there, to after its paint: the app
//           draws the two side by side (the chart in its own frame)
// The hop into the sandboxed chart page is in the app's figure only (the
// charts benchmark times it apart). The page and its chart frame run at 4x
// CPU slow-down, the bare page too.
// Goals: answer to chart and rows at most 1.3x the floor and at most 300 ms;
// the switch at most 100 ms, asking for nothing.
import type { Page, Route } from 'playwright-core';
import { CPU_SLOWDOWN, Report, roundPlan, sizedRounds, slowDown, slowDownAll, withinLimit } from './harness';
import { openBareChartPage, runSignedInBench } from './standInHelpers';
import { median } from './stats';

const ROUNDS = roundPlan(8, 25);
const LOAD_GOAL_RATIO = 1.3;
const WARMUP = 2;
const ROWS = 500;
const LOAD_GOAL_MS = 300;
const SWITCH_GOAL_MS = 100;
/** The chart library's entrance animation takes 1 s; a little more lets the last frame go. */
const SETTLE_MS = 1200;
const STATIC_DIR = 'bench/dist';
const FRAME = '[data-testid="attribute-chart"] iframe';
const TABLE = '[data-testid="attribute-analysis"]';
/** The first row's name: every answer names its rows anew (the header changes with the pick, before the answer). */
const FIRST_NAME = `${TABLE} [data-testid="attribute-name-0"]`;
/** A screen of 45-high rows plus the table's overscan, as its first window draws them. */
const WINDOW_ROWS = Math.ceil(844 / 45) + 12;

let answerRound = 0;

/** A 500-row answer of the asked attribute; every answer names its rows anew, so the table must redraw. */
function answer(bizType: string): string {
  answerRound += 1;
  const nameField = bizType === 'M00000113' ? 'styleName' : 'seriesName';
  const idField = bizType === 'M00000113' ? 'style' : 'series';
  const contentDatas = Array.from({ length: ROWS }, (_, i) => ({
    [idField]: String(i + 1),
    [nameField]: `值${answerRound}-${i + 1}`,
    sumSaleNum: 100 + i,
    sumSaleNumZb: (1 + (i % 7)) / 2800,
    sumSaleMoney: 12345.6 + i,
    sumSaleMoneyZb: (1 + (i % 5)) / 1500,
    sumSaleSuggestMoney: 23456 + i,
    discountRate: 0.53,
    rateNumSaleMoney: 123.4,
    sumWmsPeriodTailNum: 900 + i,
    sumWmsPeriodTailNumZb: (1 + (i % 3)) / 1000,
    sumWmsPeriodTailSaleMoneyZb: (1 + (i % 4)) / 1250,
    sumWmsInWareCount: 400 + i,
    sumWmsInShopCount: 500 + i,
  }));
  return JSON.stringify({
    status: 'success',
    resultObject: { contentDatas, page: { currentPage: 1, totalPage: 1, totalResult: ROWS } },
  });
}

async function feed(route: Route): Promise<void> {
  const query = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('query') ?? '{}') as {
    bizType?: string;
    dashboardCode?: string;
  };
  if (query.dashboardCode !== '90210' || !['M00000060', 'M00000113'].includes(String(query.bizType))) {
    await route.continue();
    return;
  }
  await route.fulfill({ status: 200, contentType: 'application/json', body: answer(String(query.bizType)) });
}

async function settled(page: Page): Promise<void> {
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(SETTLE_MS);
}

interface Round {
  chart: number;
  rows: number;
  requests: number;
}

/** Starts the observers, runs `act` in the page, and gives the times from `from` ("answer" or "tap") to chart and rows. */
async function timed(page: Page, pick: string | null, from: 'answer' | 'tap'): Promise<Round> {
  return page.evaluate(
    ([frameSel, nameSel, pickSel, start]) =>
      new Promise<Round>((resolve) => {
        performance.clearResourceTimings();
        // A frame callback runs before layout and paint; a task queued from it runs once the frame is out.
        const afterPaint = (done: () => void) => requestAnimationFrame(() => setTimeout(done, 0));
        const frame = document.querySelector(frameSel)!;
        const drawnBefore = Number(frame.getAttribute('data-drawn'));
        const tableBefore = document.querySelector(nameSel)?.textContent;
        const times = { tap: 0, chart: 0, rows: start === 'tap' ? -1 : 0 };
        const finish = () => {
          if (!times.chart || !times.rows) return;
          const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes('flowapi/api/data.do'));
          const arrived = asked.length ? (asked[0] as PerformanceResourceTiming).responseEnd : times.tap;
          const base = start === 'answer' ? arrived : times.tap;
          resolve({ chart: times.chart - base, rows: times.rows < 0 ? 0 : times.rows - base, requests: asked.length });
        };
        const tableObserver = new MutationObserver(() => {
          if (times.rows || document.querySelector(nameSel)?.textContent === tableBefore) return;
          tableObserver.disconnect();
          afterPaint(() => {
            times.rows = performance.now();
            finish();
          });
        });
        tableObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
        const frameObserver = new MutationObserver(() => {
          if (Number(frame.getAttribute('data-drawn')) <= drawnBefore) return;
          frameObserver.disconnect();
          afterPaint(() => {
            times.chart = performance.now();
            finish();
          });
        });
        frameObserver.observe(frame, { attributes: true, attributeFilter: ['data-drawn'] });
        times.tap = performance.now();
        (document.querySelector(pickSel) as HTMLElement).click();
      }),
    [FRAME, FIRST_NAME, pick ?? '', from] as const,
  );
}

/** `timed`, failing when its marks are not in within 30 s. */
const timedWithin = (page: Page, pick: string | null, from: 'answer' | 'tap') =>
  withinLimit(timed(page, pick, from), `the ${from === 'answer' ? 'answer' : 'switch'} round`, 30_000);

runSignedInBench(STATIC_DIR, async ({ browser, context, page }) => {
  // The opening is not timed and runs at full speed (at 4x its first 500-row draw can outlast any wait on a
  // shared machine); the rounds below run at 4x, the chart frame too.
  await slowDown(context, page, 1);
  // The attribute answers come from the page's route; every other request reaches the stand-in.
  await page.route('**/flowapi/api/data.do', feed);
  await page.evaluate(() => (window.__shell!.openRoute as (name: string, p: unknown) => void)('AttributeAnalysis', {}));
  await page.waitForFunction(
    (sel) => Number(document.querySelector(sel)?.getAttribute('data-drawn') ?? 0) >= 1,
    FRAME,
    // A look a second: a look each frame would run in the slowed-down page it waits for.
    { timeout: 120_000, polling: 1000 },
  );
  await page.locator(TABLE).getByTestId('attribute-name-0').waitFor();
  await page
    .frameLocator(FRAME)
    .locator('#main')
    .evaluate(() => {
      const inPage = window as unknown as { eval: (text: string) => unknown; lastScript?: string };
      const run = inPage.eval;
      inPage.eval = (text: string) => {
        if (text.includes('myChart.setOption(')) inPage.lastScript = text;
        return run(text);
      };
    });
  await slowDownAll(context, page);
  const rounds = await sizedRounds(
    ROUNDS,
    WARMUP,
    async (round) => {
      // Another attribute each round (系列 and 风格 in turn): a new 500-row answer.
      await page.getByTestId('filter-list').click();
      const row = page.getByTestId('filter-dropdown').getByTestId(`dropdown-row-${round % 2 === 0 ? 2 : 1}`);
      await row.waitFor();
      await row.evaluate((el) => el.setAttribute('data-bench-pick', 'true'));
      const load = await timedWithin(page, '[data-bench-pick="true"]', 'answer');
      await settled(page);
      const sw = await timedWithin(page, `[data-testid="pill-tab-${round % 2 === 0 ? 1 : 0}"]`, 'tap');
      await settled(page);
      return { load, sw };
    },
    (kept) => [kept.map((k) => Math.max(k.load.chart, k.load.rows)), kept.map((k) => k.sw.chart)],
  );
  const loads = rounds.map((r) => r.load);
  const switches = rounds.map((r) => r.sw);
  const script = await page
    .frameLocator(FRAME)
    .locator('#main')
    .evaluate(() => (window as unknown as { lastScript: string }).lastScript);
  const texts = await page.locator(TABLE).evaluate((el, n) => {
    const rows = [...el.querySelectorAll('[data-testid^="metric-row-"]')].slice(0, n);
    return rows.map((r) => [...r.querySelectorAll('[data-testid^="cell-"]')].map((c) => c.textContent ?? ''));
  }, WINDOW_ROWS);
  const bare = await openBareChartPage(browser, page, FRAME);
  // tsx names the inner functions of the page script below with a helper the bare page lacks.
  await bare.page.evaluate('window.__name = (f) => f;');
  await slowDown(bare.context, bare.page);
  const chartFloor: number[] = [];
  const rowsFloor: number[] = [];
  for (let round = 0; round < WARMUP + rounds.length; round += 1) {
    const took = await bare.page.evaluate(
      ([text, cells]) =>
        new Promise<[number, number]>((resolve) => {
          const afterPaint = (done: () => void) => requestAnimationFrame(() => setTimeout(done, 0));
          const start = performance.now();
          (0, eval)(text);
          afterPaint(() => {
            const drawn = performance.now() - start;
            const tableStart = performance.now();
            const table = document.createElement('div');
            for (let r = 0; r < cells.length; r += 1) {
              const line = document.createElement('div');
              line.style.cssText = 'display:flex;height:45px';
              const name = document.createElement('div');
              name.style.width = '78px';
              name.textContent = `值-${r}`;
              line.appendChild(name);
              for (const cell of cells[r]!) {
                const c = document.createElement('div');
                c.style.cssText = 'width:60px;text-align:right';
                c.textContent = cell;
                line.appendChild(c);
              }
              table.appendChild(line);
            }
            document.body.replaceChildren(document.getElementById('main')!, table);
            afterPaint(() => resolve([drawn, performance.now() - tableStart]));
          });
        }),
      [script, texts] as const,
    );
    await bare.page.waitForTimeout(SETTLE_MS);
    if (round >= WARMUP) {
      chartFloor.push(took[0]);
      rowsFloor.push(took[1]);
    }
  }
  await bare.context.close();
  await context.close();

  const report = new Report(
    `attribute analysis, a ${ROWS}-row answer; ${rounds.length} rounds; CPU ${CPU_SLOWDOWN}x slower`,
  );
  const total = loads.map((r) => Math.max(r.chart, r.rows));
  const floor = chartFloor.map((c, i) => Math.max(c, rowsFloor[i] ?? 0));
  report.compare(
    'answer to chart drawn (ms)',
    loads.map((r) => r.chart),
    chartFloor,
  );
  report.compare(
    'answer to rows painted (ms)',
    loads.map((r) => r.rows),
    rowsFloor,
  );
  const both = report.compare('answer to both (ms)', total, floor);
  report.compare(
    '金额/数量 tap to chart drawn (ms)',
    switches.map((r) => r.chart),
    chartFloor,
  );
  report.goal(
    `answer to chart and rows at most ${LOAD_GOAL_RATIO}x the floor`,
    `${both.ratio.toFixed(2)}x`,
    `${LOAD_GOAL_RATIO}x of ${both.floor.median.toFixed(1)} ms`,
    both.ratio <= LOAD_GOAL_RATIO,
  );
  report.goal(
    `answer to chart and rows at most ${LOAD_GOAL_MS} ms`,
    `${median(total).toFixed(1)} ms`,
    `${LOAD_GOAL_MS} ms`,
    median(total) <= LOAD_GOAL_MS,
  );
  report.goal(
    `金额/数量 redrawn in at most ${SWITCH_GOAL_MS} ms`,
    `${median(switches.map((r) => r.chart)).toFixed(1)} ms`,
    `${SWITCH_GOAL_MS} ms`,
    median(switches.map((r) => r.chart)) <= SWITCH_GOAL_MS,
  );
  const asked = switches.reduce((n, r) => n + r.requests, 0);
  report.goal('the switch asks for nothing', `${asked} requests`, '0', asked === 0);
  report.note(
    'floor: the same chart script in a bare ECharts page, beside the first window of rows as plain DOM, each to after its paint',
  );
  report.print();
});
