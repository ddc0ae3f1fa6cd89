// A chart redraw, from the press that changes the screen's state to the chart
// drawn, against its floor (bench/chart-floor): the same press in a bare
// react-native-web page whose state change calls setOption straight with the
// same option, in the same chart library, at the same size.
//   1. app: the development screen's "刷新图表" flips `forceUpdate` of the hour
//      chart; the screen renders again, the chart view compares the options,
//      writes the script and sends it to its sandboxed frame, which runs it
//      (init once, then setOption, which draws synchronously), to after the
//      paint that follows (a frame callback, then a task). The press and that
//      moment lie in two processes, so both are user-timing marks in a browser
//      trace, whose clock all processes share.
//   2. floor: the press, the page's state change, setOption, to after its paint.
//   Both at 4x CPU slow-down (the app's frame too), in turn round by round,
//   each draw left to finish its entrance animation before the next.
//   3. a re-render with an unchanged option: presses of "重新渲染" re-render
//      every chart with equal figures; the chart pages must get nothing.
// Goals: 1 at most 1.2x 2; zero scripts sent in 3.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';
import {
  alternate,
  benchBrowser,
  buildFloor,
  CPU_SLOWDOWN,
  Report,
  roundPlan,
  slowDown,
  slowDownAll,
  withinLimit,
} from './harness';
import { runBench, startBenchStandIn } from './standInHelpers';
import { buildTestApp } from './testBuild';

const ROUNDS = roundPlan(10, 30);
const WARMUP = 3;
/** The chart library's entrance animation takes 1 s; a little more lets the last frame go. */
const SETTLE_MS = 1200;
const STATIC_DIR = 'bench/dist';
const FLOOR_DIR = 'chart-floor';
const FRAME = '[data-testid="dev-chart-hours"] iframe';
const GOAL_RATIO = 1.2;
/** Presses of "重新渲染": none may send a script. */
const RERENDERS = 25;

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** The development screen with its charts drawn; the hour chart's page keeps each script it gets and marks each run. */
async function openApp(browser: Browser, baseURL: string): Promise<AppPage> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean(window.__shell), undefined, { timeout: 30_000 });
  await page.evaluate(() => (window.__shell!.openRoute as (name: string) => void)('DevCharts'));
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-drawn') === '1', FRAME, {
    timeout: 30_000,
  });
  await page
    .frameLocator(FRAME)
    .locator('#main')
    .evaluate(() => {
      const page = window as unknown as { eval: (text: string) => unknown; lastScript?: string };
      // The page runs its script through its global eval: a mark once it has run.
      // (Playwright evaluates through it too: those texts are not chart scripts.)
      const run = page.eval;
      page.eval = (text: string) => {
        if (!text.includes('myChart.setOption(')) return run(text);
        page.lastScript = text;
        const result = run(text);
        // A frame callback runs before layout and paint; a task queued from it runs once the frame is out.
        requestAnimationFrame(() => setTimeout(() => performance.mark('quorvel-bench-drawn'), 0));
        return result;
      };
    });
  return { context, page };
}

/** One press of "刷新图表": marks the press in the trace; resolves once the app has the frame's report. */
function appRound(page: Page): Promise<void> {
  return withinLimit(
    page.evaluate(
      (sel) =>
        new Promise<void>((resolve) => {
          const iframe = document.querySelector(sel)!;
          const drawnBefore = Number(iframe.getAttribute('data-drawn'));
          const button = document.querySelector('[data-testid="dev-force"]') as HTMLElement;
          const observer = new MutationObserver(() => {
            if (Number(iframe.getAttribute('data-drawn')) > drawnBefore) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(iframe, { attributes: true, attributeFilter: ['data-drawn'] });
          performance.mark('quorvel-bench-press');
          button.click();
        }),
      FRAME,
    ),
    "the chart frame's report",
  );
}

/** The floor page at the chart's size, holding the script the chart view sent. */
async function openFloor(browser: Browser, baseURL: string, script: string): Promise<AppPage> {
  const { context, page } = await newPhonePage(browser);
  // tsx names the inner functions of the page scripts below with a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(new URL(`${FLOOR_DIR}/`, baseURL).toString());
  await page.waitForFunction(() => window.__chartReady === true, undefined, { timeout: 30_000 });
  await page.evaluate((text) => (window.__chartScript = text), script);
  // The first draw creates the chart, as the chart view's first script did.
  await floorRound(page);
  return { context, page };
}

/** One press in the floor page: ms from the press to after the paint of the draw. */
function floorRound(page: Page): Promise<number> {
  return withinLimit(
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          performance.clearMarks('quorvel-bench-drawn');
          const button = document.querySelector('[data-testid="dev-force"]') as HTMLElement;
          const start = performance.now();
          button.click();
          const poll = () => {
            const drawn = performance.getEntriesByName('quorvel-bench-drawn')[0];
            if (drawn) resolve(drawn.startTime - start);
            else setTimeout(poll, 0);
          };
          poll();
        }),
    ),
    "the floor's draw",
  );
}

interface TraceEvent {
  name?: string;
  ts: number;
}

/** Per press in the app's trace, ms from the press mark to the frame's "drawn" mark that follows it. */
function pressToDrawn(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
    .filter((e) => typeof e.name === 'string' && e.name.startsWith('quorvel-bench-'))
    .sort((a, b) => a.ts - b.ts);
  const took: number[] = [];
  let pressed: number | null = null;
  for (const event of events) {
    if (event.name === 'quorvel-bench-press') pressed = event.ts;
    else if (event.name === 'quorvel-bench-drawn' && pressed !== null) {
      took.push((event.ts - pressed) / 1000);
      pressed = null;
    }
  }
  return took;
}

/** Presses of "重新渲染": ms until the screen shows the new count, and the scripts the chart pages got meanwhile. */
async function rerenders(page: Page): Promise<{ took: number[]; redraws: number }> {
  const injected = () =>
    page.locator('iframe').evaluateAll((frames) => frames.map((f) => Number(f.getAttribute('data-injected'))));
  const before = await injected();
  const took: number[] = [];
  for (let round = 0; round < RERENDERS; round += 1) {
    took.push(
      await withinLimit(
        page.evaluate(
          (label) =>
            new Promise<number>((resolve) => {
              // No named inner functions here: tsx would wrap them in a helper the page lacks.
              const button = document.querySelector('[data-testid="dev-rerender"]') as HTMLElement;
              const observer = new MutationObserver(() => {
                if (button.textContent?.includes(label)) {
                  observer.disconnect();
                  resolve(performance.now() - start);
                }
              });
              observer.observe(button, { subtree: true, childList: true, characterData: true });
              const start = performance.now();
              button.click();
            }),
          `重新渲染 ${round + 1}`,
        ),
        'a re-render',
      ),
    );
  }
  const after = await injected();
  return { took, redraws: after.reduce((sum, n, i) => sum + n - before[i], 0) };
}

async function main() {
  buildTestApp(STATIC_DIR);
  await buildFloor(FLOOR_DIR, STATIC_DIR, 'test');
  const standIn = await startBenchStandIn(STATIC_DIR);
  try {
    const browser = await benchBrowser();
    try {
      await presses(browser, standIn.baseURL);
    } finally {
      await browser.close();
    }
  } finally {
    await standIn.stop();
  }
}

async function presses(browser: Browser, baseURL: string): Promise<void> {
  const app = await openApp(browser, baseURL);
  // One press first: the script the frame gets is the one the floor runs.
  await appRound(app.page);
  await settle();
  const script = await app.page
    .frameLocator(FRAME)
    .locator('#main')
    .evaluate(() => (window as unknown as { lastScript: string }).lastScript);
  const floor = await openFloor(browser, baseURL, script);
  await slowDownAll(app.context, app.page);
  await slowDown(floor.context, floor.page);

  await browser.startTracing(app.page, { categories: ['blink.user_timing'] });
  const runs = await alternate(
    ROUNDS,
    WARMUP,
    async () => {
      await appRound(app.page);
      await settle();
    },
    async () => {
      const took = await floorRound(floor.page);
      await settle();
      return took;
    },
  );
  const all = pressToDrawn(await browser.stopTracing());
  const pressCount = runs.floor.length + WARMUP;
  if (all.length !== pressCount) throw new Error(`trace holds ${all.length} drawn charts for ${pressCount} presses`);
  const inApp = all.slice(WARMUP);

  const unchanged = await rerenders(app.page);
  await floor.context.close();
  await app.context.close();

  const report = new Report(
    `${inApp.length} presses each (after ${WARMUP} warm-up rounds), app and floor in turn, CPU ${CPU_SLOWDOWN}x slower (the chart frames too), each draw left ${SETTLE_MS} ms`,
  );
  const redraw = report.compare('press to chart drawn and painted (ms)', inApp, runs.floor, 2);
  report.single('re-render with unchanged options, whole screen (ms)', unchanged.took, 2);
  report.goal(
    `press to chart drawn at most ${GOAL_RATIO}x the floor (${redraw.floor.median.toFixed(2)} ms)`,
    `${redraw.ratio.toFixed(2)}x`,
    `${GOAL_RATIO}x`,
    redraw.ratio <= GOAL_RATIO,
  );
  report.goal(
    `no chart script for ${RERENDERS} re-renders with unchanged options`,
    `${unchanged.redraws} sent`,
    '0',
    unchanged.redraws === 0,
  );
  report.print();
}

runBench(main);
