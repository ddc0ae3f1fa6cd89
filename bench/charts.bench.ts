// The chart view against ECharts drawing straight in a bare page.
//   1. option ready to chart drawn in the frame: the development screen flips
//      `forceUpdate` of one chart; from the chart view handing the option on
//      (option writer, message on the view's channel) to the chart page's script having run (init
//      and setOption, which draws synchronously). The two moments lie in two
//      processes (the sandboxed frame runs in a process of its own), so both
//      are user-timing marks in a browser trace, whose clock is shared by all
//      processes. Also shown: the same until the app has the page's report,
//      which waits for whatever the app page is still busy with.
//   2. the same chart script (captured from the frame) run in a bare page that
//      holds nothing but ECharts and the element "main".
//   The two take turns round by round, and each draw is left to finish its
//   entrance animation before the next: a chart draws when its figures come,
//   not while the last draw still animates, and both pages see the same load
//   of the machine.
//   3. a re-render with an unchanged option: presses of "重新渲染" re-render
//      every chart with equal figures; the chart pages must get nothing.
// Goals: 1 at most 1.2 times 2; zero scripts sent in 3.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { startStandIn } from '../e2e/standIn';
import { openBareChartPage } from './standInHelpers';
import { median, percentile } from './stats';
import { buildTestApp } from './testBuild';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 40);
const WARMUP = 5;
/** The chart library's entrance animation takes 1 s; a little more lets the last frame go. */
const SETTLE_MS = 1200;
const STATIC_DIR = 'bench/dist';
const FRAME = '[data-testid="dev-chart-hours"] iframe';
const out = (line = '') => process.stdout.write(`${line}\n`);

const ms = (value: number) => `${value.toFixed(2)} ms`;
const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** The development screen with its charts drawn; the hour chart's page keeps each script it gets and marks each run. */
async function openApp(browser: Browser, baseURL: string): Promise<AppPage> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean(window.__shell));
  await page.evaluate(() => (window.__shell!.openRoute as (name: string) => void)('DevCharts'));
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-drawn') === '1', FRAME);
  await page
    .frameLocator(FRAME)
    .locator('#main')
    .evaluate(() => {
      const page = window as unknown as { eval: (text: string) => unknown; lastScript?: string };
      // The page runs its script through its global eval: marks on both sides of it.
      // (Playwright evaluates through it too: those texts are not chart scripts.)
      const run = page.eval;
      page.eval = (text: string) => {
        if (!text.includes('myChart.setOption(')) return run(text);
        performance.mark('quorvel-bench-received');
        page.lastScript = text;
        const result = run(text);
        performance.mark('quorvel-bench-drawn');
        return result;
      };
    });
  return { context, page };
}

/**
 * One flip of `forceUpdate`: ms from the press (the screen renders again, the
 * chart view gets its new props) and from the moment the chart view hands the
 * script on (option written, message sent) to the page's report. The moment
 * of handing on is also a mark in the trace.
 */
function appRound(page: Page): Promise<[number, number]> {
  return page.evaluate(
    (sel) =>
      new Promise<[number, number]>((resolve) => {
        const iframe = document.querySelector(sel)!;
        const drawnBefore = Number(iframe.getAttribute('data-drawn'));
        const injectedBefore = Number(iframe.getAttribute('data-injected'));
        const button = document.querySelector('[data-testid="dev-force"]') as HTMLElement;
        let handedOn = 0;
        // The view marks the frame just before it writes the option and sends it.
        const original = iframe.setAttribute.bind(iframe);
        iframe.setAttribute = (name: string, value: string) => {
          if (name === 'data-injected' && Number(value) > injectedBefore && !handedOn) {
            handedOn = performance.now();
            performance.mark('quorvel-bench-handed');
          }
          original(name, value);
        };
        const observer = new MutationObserver(() => {
          if (Number(iframe.getAttribute('data-drawn')) > drawnBefore) {
            observer.disconnect();
            iframe.setAttribute = original;
            const end = performance.now();
            resolve([end - start, end - handedOn]);
          }
        });
        observer.observe(iframe, { attributes: true, attributeFilter: ['data-drawn'] });
        const start = performance.now();
        button.click();
      }),
    FRAME,
  );
}

function bareRound(page: Page, script: string): Promise<number> {
  return page.evaluate((text) => {
    const start = performance.now();
    (0, eval)(text);
    return performance.now() - start;
  }, script);
}

interface TraceEvent {
  name?: string;
  ts: number;
}

/**
 * Per round, ms from the app's "handed" mark to the frame's "received" and
 * "drawn" marks that follow it.
 */
function handedToDrawn(trace: Buffer): { received: number[]; drawn: number[] } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
    .filter((e) => typeof e.name === 'string' && e.name.startsWith('quorvel-bench-'))
    .sort((a, b) => a.ts - b.ts);
  const received: number[] = [];
  const drawn: number[] = [];
  let handed: number | null = null;
  let got: number | null = null;
  for (const event of events) {
    if (event.name === 'quorvel-bench-handed') {
      handed = event.ts;
      got = null;
    } else if (event.name === 'quorvel-bench-received' && handed !== null && got === null) {
      got = event.ts;
    } else if (event.name === 'quorvel-bench-drawn' && handed !== null && got !== null) {
      received.push((got - handed) / 1000);
      drawn.push((event.ts - handed) / 1000);
      handed = null;
    }
  }
  return { received, drawn };
}

/** Presses of "重新渲染": ms until the screen shows the new count, and the scripts the chart pages got meanwhile. */
async function rerenders(page: Page): Promise<{ took: number[]; redraws: number }> {
  const injected = () =>
    page.locator('iframe').evaluateAll((frames) => frames.map((f) => Number(f.getAttribute('data-injected'))));
  const before = await injected();
  const took: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    took.push(
      await page.evaluate(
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
    );
  }
  const after = await injected();
  return { took, redraws: after.reduce((sum, n, i) => sum + n - before[i], 0) };
}

async function main() {
  buildTestApp(STATIC_DIR);
  const standIn = await startStandIn(STATIC_DIR);
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, standIn.baseURL);
    // One flip first: the script the frame gets is the one the bare page runs.
    await appRound(app.page);
    await settle();
    const script = await app.page
      .frameLocator(FRAME)
      .locator('#main')
      .evaluate(() => (window as unknown as { lastScript: string }).lastScript);
    const bare = await openBareChartPage(browser, app.page, FRAME);

    const pressToReport: number[] = [];
    const reported: number[] = [];
    const direct: number[] = [];
    await browser.startTracing(app.page, { categories: ['blink.user_timing'] });
    for (let round = 0; round < ROUNDS + WARMUP; round += 1) {
      const took = await appRound(app.page);
      await settle();
      const bareTook = await bareRound(bare.page, script);
      await settle();
      if (round < WARMUP) continue;
      pressToReport.push(took[0]);
      reported.push(took[1]);
      direct.push(bareTook);
    }
    const marks = handedToDrawn(await browser.stopTracing());
    const inFrame = marks.drawn.slice(WARMUP);
    const toFrame = marks.received.slice(WARMUP);
    if (inFrame.length !== ROUNDS) throw new Error(`trace holds ${inFrame.length} drawn charts for ${ROUNDS} rounds`);

    const unchanged = await rerenders(app.page);
    await bare.context.close();
    await app.context.close();

    const ratio = median(inFrame) / median(direct);
    const row = (name: string, values: number[]) =>
      out(`| ${name} | ${ms(median(values))} | ${ms(percentile(values, 0.9))} |`);
    out(`rounds: ${ROUNDS} (after ${WARMUP} warm-up rounds), each draw left ${SETTLE_MS} ms to finish`);
    out('| case | median | p90 |');
    out('|---|---|---|');
    row("option ready to chart drawn, in the chart view's frame", inFrame);
    row('  of which until the script starts in the frame', toFrame);
    row("  the same until the app holds the page's report", reported);
    row('  from the press that rebuilds the screen to that report', pressToReport);
    row('same chart script, ECharts straight in a bare page', direct);
    row('re-render with unchanged options (whole screen)', unchanged.took);
    out();
    out(`frame / bare page: ${ratio.toFixed(2)}x (goal at most 1.2x) ${ratio <= 1.2 ? 'met' : 'NOT met'}`);
    out(
      `chart scripts sent for ${ROUNDS} re-renders with unchanged options: ${unchanged.redraws} (goal 0) ${unchanged.redraws === 0 ? 'met' : 'NOT met'}`,
    );
    if (unchanged.redraws !== 0 || ratio > 1.2) process.exitCode = 1;
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
