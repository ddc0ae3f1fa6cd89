// The customer-flow analysis, on the test build against the stand-in, at 4x
// CPU slow-down (the page and its chart frames; the bare pages too).
// 1. Period switch: from the tap on 周 to the week's tiles painted and all six
//    charts (trend, store contrast and the four portrait charts) reported
//    drawn by their chart pages, with the stand-in holding every answer for a
//    fixed delay. The loads are chained: the survey (the portrait beside it),
//    then the main reload of four. The floor is that chain, the survey's answer
//    plus the slowest answer of the main reload, and the drawing of the two
//    charts that wait for it (trend and store contrast: each chart's last
//    script handed at once to one of two ready chart frames of a bare page,
//    which draw side by side as the app's two frames do, to after the paint);
//    the portrait charts draw while the main reload is held. Goal: the app
//    adds at most 150 ms over the floor.
// 2. First opening of the screen, which also starts six chart frames, shown
//    for reading beside a bare page that starts six frames and draws the same
//    chart scripts in them.
// 3. A scripted scroll of the page through every section: at least 95 % of
//    the frames within 66.7 ms (the 16.7 ms frame at 4x slow-down).
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';
import { CPU_SLOWDOWN, Report, roundPlan, sizedRounds, slowDownAll, withinLimit } from './harness';
import { keepChartScripts, lastChartScript, queueDelays, runSignedInBench } from './standInHelpers';
import { median } from './stats';

const ROUNDS = roundPlan(8, 25);
const OPENINGS = Number(process.env.QUORVEL_BENCH_OPENINGS ?? 5);
/** How long a round's page may wait for its marks before the round counts as failed. */
const ROUND_LIMIT_MS = 30_000;
const WARMUP = 2;
const DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 200);
const GOAL_MS = 150;
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
/** The chart library's entrance animation takes 1 s; a little more lets the last frame go. */
const SETTLE_MS = 1200;
const STATIC_DIR = 'bench/dist';
const SCREEN = '[data-testid="customer-flow"]';
const CHARTS = [
  'customer-flow-trend',
  'customer-flow-store-bars',
  'customer-flow-sex',
  'customer-flow-age',
  'customer-flow-type',
  'customer-flow-duration',
];
/** The answer each chart draws, in the order of CHARTS. */
const CHART_ANSWERS = [
  'trend_by_hour_quota.do',
  'contrast_by_storage_quota.do',
  'customer_portrait_by_sex.do',
  'customer_portrait_by_age.do',
  'customer_portrait_by_type.do',
  'customer_portrait_by_duration.do',
].map((p) => `data/ai_pg_flow_analyse/${p}`);
/** The charts whose options come from the main reload, which waits for the survey. */
const CHAINED = CHARTS.slice(0, 2);
const FLOW = 'data/ai_pg_flow_analyse/';
const SURVEY = `${FLOW}survey.do`;
const PORTRAITS = ['type', 'sex', 'duration', 'age'].map((p) => `${FLOW}customer_portrait_by_${p}.do`);
const MAIN_RELOAD = [
  'trend_by_hour_quota.do',
  'trend_by_hour.do',
  'contrast_by_storage_quota.do',
  'contrast_by_storage.do',
].map((p) => `${FLOW}${p}`);
const HELD = [SURVEY, ...PORTRAITS, ...MAIN_RELOAD].map((path) => [path, 1] as const);
const frameOf = (id: string) => `${SCREEN} [data-testid="${id}"] iframe`;
const MENU = { menuId: '901', name: '销售', children: [{ menuId: '90116', name: '客流分析' }] };

async function settled(page: Page): Promise<void> {
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(SETTLE_MS);
}

interface Round {
  tiles: number;
  drawn: number;
  survey: number;
  slowestReload: number;
  sum: number;
  /** From the survey's answer to the first request of the main reload leaving. */
  departure: number;
  /** From the trend's answer to its chart page's report. */
  trendDrawn: number;
}

/**
 * One tap on 周: ms to the tiles' new figures painted and to each chart page's
 * report of a drawing made after that chart's own answer arrived (a chart
 * also redraws at once for the new period's series name), with the answers' times.
 */
async function weekRound(page: Page): Promise<Round> {
  return page.evaluate(
    ([screen, charts, answers, survey, reload, limitMs]) =>
      new Promise<Round>((resolve, reject) => {
        const limit = setTimeout(
          () => reject(new Error(`the week's tiles and charts not in after ${limitMs} ms`)),
          limitMs,
        );
        // A frame callback runs before layout and paint; a task queued from it runs once the frame is out.
        const afterPaint = (done: (at: number) => void) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
        performance.clearResourceTimings();
        const frames = charts.map((id) => document.querySelector(`${screen} [data-testid="${id}"] iframe`)!);
        const tilesOf = () => document.querySelector(`${screen} [data-testid="customer-flow-tiles"]`)?.textContent;
        const tilesBefore = tilesOf();
        const times = { tap: 0, tiles: 0 };
        const drawnAt: number[] = charts.map(() => 0);
        const entries = () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= times.tap) as PerformanceResourceTiming[];
        const answered = (path: string) => entries().find((e) => e.name.endsWith(path))?.responseEnd;
        const finish = () => {
          if (!times.tiles || drawnAt.some((t) => !t)) return;
          clearTimeout(limit);
          tileObserver.disconnect();
          frameObserver.disconnect();
          const took = (e: PerformanceResourceTiming) => e.responseEnd - e.startTime;
          const all = entries();
          const surveyEntry = all.find((e) => e.name.endsWith(survey))!;
          const reloads = all.filter((e) => reload.some((p) => e.name.endsWith(p)));
          resolve({
            tiles: times.tiles - times.tap,
            drawn: Math.max(...drawnAt) - times.tap,
            survey: took(surveyEntry),
            // The main reload starts when the survey has answered: its slowest answer is the chain's second link.
            slowestReload: Math.max(...reloads.map(took)),
            sum: all.filter((e) => e.name.includes('ai_pg_flow_analyse')).reduce((a, e) => a + took(e), 0),
            departure: Math.min(...reloads.map((e) => e.startTime)) - surveyEntry.responseEnd,
            trendDrawn: drawnAt[0]! - answered(answers[0]!)!,
          });
        };
        const tileObserver = new MutationObserver(() => {
          if (times.tiles || tilesOf() === tilesBefore) return;
          tileObserver.disconnect();
          afterPaint((at) => {
            times.tiles = at;
            finish();
          });
        });
        tileObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
        const pending = new Set<number>();
        const frameObserver = new MutationObserver((records) => {
          const now = performance.now();
          for (const record of records) {
            const i = frames.indexOf(record.target as Element);
            const answer = answered(answers[i]!);
            if (i < 0 || drawnAt[i] || pending.has(i) || answer === undefined || now <= answer) continue;
            pending.add(i);
            afterPaint((at) => {
              drawnAt[i] = at;
              finish();
            });
          }
        });
        for (const f of frames) frameObserver.observe(f, { attributes: true, attributeFilter: ['data-drawn'] });
        const tab = document.querySelector(`${screen} [data-testid="period-tab-1"]`) as HTMLElement;
        times.tap = performance.now();
        tab.click();
      }),
    [SCREEN, CHARTS, CHART_ANSWERS, SURVEY, MAIN_RELOAD, ROUND_LIMIT_MS] as const,
  );
}

/** Opens the screen: ms to the tiles and to every chart's first drawing. */
async function opening(page: Page): Promise<number> {
  return page.evaluate(
    ([screen, charts, menu, limitMs]) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const poll = () => {
          if (performance.now() - start > limitMs) return reject(new Error(`the screen not drawn after ${limitMs} ms`));
          const root = [...document.querySelectorAll(screen)].pop();
          const tiles = root?.querySelector('[data-testid="customer-flow-tile-enterTimes"]')?.textContent ?? '';
          const drawn = charts.every(
            (id) => Number(root?.querySelector(`[data-testid="${id}"] iframe`)?.getAttribute('data-drawn') ?? 0) >= 1,
          );
          if (/\d/.test(tiles) && drawn) resolve(performance.now() - start);
          else next();
        };
        // Each look comes after a paint, so the one that finds everything in times to after it.
        const next = () => requestAnimationFrame(() => setTimeout(poll, 0));
        (window.__shell!.openRoute as (name: string, params: unknown) => void)('CustomerFlowAnalysis', { menu });
        next();
      }),
    [SCREEN, CHARTS, MENU, ROUND_LIMIT_MS] as const,
  );
}

/** A bare page that starts six chart frames with ECharts and runs one chart script in each: ms to all drawn. */
async function bareOpening(
  page: Page,
  libraryUrl: string,
  scripts: string[],
  sizes: { width: number; height: number }[],
) {
  return page.evaluate(
    ([library, texts, boxes]) =>
      new Promise<number>((resolve) => {
        document.body.innerHTML = '';
        const start = performance.now();
        let left = texts.length;
        window.onmessage = () => {
          left -= 1;
          if (left === 0) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        texts.forEach((text, i) => {
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts');
          frame.style.cssText = `width:${boxes[i]!.width}px;height:${boxes[i]!.height}px;border:0;display:block`;
          frame.srcdoc =
            `<!doctype html><html><head><script src="${library}"></script></head><body style="margin:0">` +
            `<div id="main" style="width:100%;height:100%"></div><script>` +
            `${text.replace(/<\/script/gi, '<\\/script')};parent.postMessage('drawn','*');</script></body></html>`;
          document.body.appendChild(frame);
        });
      }),
    [libraryUrl, scripts, sizes] as const,
  );
}

/**
 * A bare page with one ready chart frame per script (ECharts loaded, waiting
 * for a script to run): `draw` hands every script to its frame at once and
 * gives the ms until all of them have reported their drawing painted, so the
 * frames draw side by side as the app's do.
 */
async function sideBySideFrames(
  browser: Browser,
  libraryUrl: string,
  sizes: { width: number; height: number }[],
): Promise<{ draw: (scripts: string[]) => Promise<number>; close: () => Promise<void> }> {
  const bare = await newPhonePage(browser);
  await slowDownAll(bare.context, bare.page);
  await bare.page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await withinLimit(
    bare.page.evaluate(
      ([library, boxes]) =>
        new Promise<void>((resolve) => {
          let ready = 0;
          window.onmessage = (event) => {
            if (event.data === 'ready' && (ready += 1) === boxes.length) resolve();
          };
          for (const box of boxes) {
            const frame = document.createElement('iframe');
            frame.setAttribute('sandbox', 'allow-scripts');
            frame.style.cssText = `width:${box.width}px;height:${box.height}px;border:0;display:block`;
            frame.srcdoc =
              `<!doctype html><html><head><script src="${library}"></script></head><body style="margin:0">` +
              `<div id="main" style="width:100%;height:100%"></div><script>` +
              `window.onmessage=(e)=>{(0,eval)(e.data);` +
              `requestAnimationFrame(()=>setTimeout(()=>parent.postMessage('drawn','*'),0));};` +
              `parent.postMessage('ready','*');</script></body></html>`;
            document.body.appendChild(frame);
          }
        }),
      [libraryUrl, sizes] as const,
    ),
    'the bare chart frames',
  );
  const draw = (scripts: string[]) =>
    withinLimit(
      bare.page.evaluate(
        (texts) =>
          new Promise<number>((resolve) => {
            const frames = [...document.querySelectorAll('iframe')];
            let left = texts.length;
            window.onmessage = (event) => {
              if (event.data === 'drawn' && (left -= 1) === 0) resolve(performance.now() - start);
            };
            const start = performance.now();
            texts.forEach((text, i) => frames[i]!.contentWindow!.postMessage(text, '*'));
          }),
        scripts,
      ),
      'the bare side-by-side draw',
    );
  return { draw, close: () => bare.context.close() };
}

/** Scrolls the page's own scroll view from top to bottom by a fixed step each frame: the frame times. */
async function scrollRun(page: Page, step: number): Promise<number[]> {
  return page.evaluate(
    ([screen, dy, limitMs]) =>
      new Promise<number[]>((resolve, reject) => {
        setTimeout(() => reject(new Error(`the scroll not at its end after ${limitMs} ms`)), limitMs);
        const root = [...document.querySelectorAll(screen)].pop()!;
        const scroller = root.querySelector('[data-testid="customer-flow-scroll"]') as HTMLElement;
        scroller.scrollTop = 0;
        const deltas: number[] = [];
        let last = 0;
        const tick = (now: number) => {
          if (last) deltas.push(now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve(deltas);
          scroller.scrollTop += dy;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [SCREEN, step, 120_000] as const,
  );
}

runSignedInBench(STATIC_DIR, async ({ browser, context, page, baseURL, appKey }) => {
  // The first openings: the first one also fetches the screen's code.
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    openings.push(await opening(page));
    await settled(page);
    if (i < OPENINGS - 1) {
      await page.keyboard.press('Escape');
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, SCREEN, { timeout: 10_000 });
    }
  }
  for (const id of CHARTS) await keepChartScripts(page, frameOf(id));

  // The scripted scroll, before the rounds below leave the page on another period.
  const scroll = await scrollRun(page, 15);

  const day = page.locator(SCREEN).getByTestId('period-tab-0');
  const rounds = await sizedRounds(
    ROUNDS,
    WARMUP,
    async () => {
      await day.click();
      await settled(page);
      await queueDelays(baseURL, appKey, HELD, DELAY_MS);
      const measured = await weekRound(page);
      await settled(page);
      return measured;
    },
    (kept) => [kept.map((r) => Math.max(r.tiles, r.drawn))],
  );
  const scripts = await Promise.all(CHARTS.map((id) => lastChartScript(page, frameOf(id))));
  const sizes = await Promise.all(CHARTS.map(async (id) => (await page.locator(frameOf(id)).boundingBox())!));
  const libraryUrl = await page
    .locator(frameOf(CHARTS[0]!))
    .evaluate((f: HTMLIFrameElement) => /src="([^"]+echarts[^"]+)"/.exec(f.srcdoc)![1]!);

  // The two chained charts drawn side by side in a bare page, as often as the rounds.
  const pair = await sideBySideFrames(browser, libraryUrl, sizes.slice(0, CHAINED.length));
  const chainedDraws: number[] = [];
  try {
    for (let i = 0; i < WARMUP + rounds.length; i += 1) {
      const took = await pair.draw(scripts.slice(0, CHAINED.length));
      if (i >= WARMUP) chainedDraws.push(took);
      await page.waitForTimeout(SETTLE_MS);
    }
  } finally {
    await pair.close();
  }

  const six = await newPhonePage(browser);
  // The frames run in processes of their own: they are slowed down as they come.
  await slowDownAll(six.context, six.page);
  await six.page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  const bareOpenings: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1)
    bareOpenings.push(await withinLimit(bareOpening(six.page, libraryUrl, scripts, sizes), 'the bare opening'));
  await six.context.close();
  await context.close();

  const total = rounds.map((r) => Math.max(r.tiles, r.drawn));
  const chain = median(rounds.map((r) => r.survey)) + median(rounds.map((r) => r.slowestReload));
  const floor = chain + median(chainedDraws);
  const overhead = median(total) - floor;
  const report = new Report(
    `customer flow, CPU ${CPU_SLOWDOWN}x slower; tap on 周 to tiles and six charts, each answer held ${DELAY_MS} ms, ${rounds.length} rounds`,
  );
  const measures: [string, number[]][] = [
    ['tap to tiles painted (ms)', rounds.map((r) => r.tiles)],
    ['tap to all six charts drawn (ms)', rounds.map((r) => r.drawn)],
    ['tap to both (ms)', total],
    ['survey answer (ms)', rounds.map((r) => r.survey)],
    ['slowest answer of the main reload (ms)', rounds.map((r) => r.slowestReload)],
    ['survey answered to the main reload leaving (ms)', rounds.map((r) => r.departure)],
    ["trend answered to its chart page's report (ms)", rounds.map((r) => r.trendDrawn)],
    ['sum of the ten answers (ms)', rounds.map((r) => r.sum)],
  ];
  for (const [measure, values] of measures) report.single(measure, values);
  report.single('trend and contrast drawn side by side in a bare page (ms)', chainedDraws);
  report.value('floor: chain + that draw (ms)', floor.toFixed(1));
  report.value('first opening, code fetched (ms)', openings[0]!.toFixed(1));
  report.compare('later openings against a bare page starting six chart frames (ms)', openings.slice(1), bareOpenings);
  report.single('page scroll frame (ms)', scroll);
  report.goal(
    `tap to both at most ${GOAL_MS} ms over the floor (the chain and the two draws)`,
    `${median(total).toFixed(1)} ms`,
    `${floor.toFixed(1)} + ${GOAL_MS} ms`,
    overhead <= GOAL_MS,
  );
  const onTime = scroll.filter((d) => d <= FRAME_BUDGET_MS).length / scroll.length;
  report.goal(
    `page scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
    `${(onTime * 100).toFixed(1)} % of ${scroll.length}`,
    'at least 95 %',
    onTime >= 0.95,
  );
  report.print();
});
