// The chart view against ECharts drawing straight in a bare page.
//   1. option ready to chart drawn: the development screen flips `forceUpdate`
//      of one chart; from the chart view handing the option on (option writer,
//      message, init and setOption in the frame, which draws synchronously) to
//      the chart page's report that it ran the script. Also from the press,
//      with the screen's own re-render.
//   2. the same chart script (captured from the frame) run in a bare page that
//      holds nothing but ECharts and the element "main".
//   3. a re-render with an unchanged option: presses of "重新渲染" re-render
//      every chart with equal figures; the chart pages must get nothing.
// Goals: 1 at most 1.2 times 2; zero scripts sent in 3.
import { chromium, type Browser } from 'playwright-core';
import { findChromium, launchBrowser, newPhonePage } from '../e2e/browser';
import { startStandIn } from '../e2e/standIn';
import { buildTestApp } from './testBuild';

const ROUNDS = Number(process.env.QUORVEL_BENCH_ROUNDS ?? 40);
const WARMUP = 5;
const STATIC_DIR = 'bench/dist';
const out = (line = '') => process.stdout.write(`${line}\n`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value: number) => `${value.toFixed(2)} ms`;

interface FrameRun {
  pressToDrawn: number[];
  inFrame: number[];
  roundTrip: number[];
  rerender: number[];
  redraws: number;
  script: string;
  width: number;
  height: number;
  libraryUrl: string;
}

async function measureInApp(browser: Browser, baseURL: string): Promise<FrameRun> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean(window.__shell));
  await page.evaluate(() => (window.__shell!.openRoute as (name: string) => void)('DevCharts'));
  const frameSelector = '[data-testid="dev-chart-hours"] iframe';
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-drawn') === '1', frameSelector);

  // Keep the script the frame receives, for the bare page.
  const frame = page.frameLocator(frameSelector);
  await frame.locator('#main').evaluate(() => {
    window.addEventListener('message', (event) => {
      const data = event.data as { script?: string } | null;
      if (data && typeof data.script === 'string' && data.script.length > 1)
        (window as unknown as { lastScript: string }).lastScript = data.script;
    });
  });

  // 1. Timed in the app page: from the press (the screen renders again, the
  // chart view gets its new props) and from the moment the chart view hands
  // the script on (option written, message sent) to the page's report.
  const pressToDrawn: number[] = [];
  const inFrame: number[] = [];
  for (let round = 0; round < ROUNDS + WARMUP; round += 1) {
    const took = await page.evaluate(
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
            if (name === 'data-injected' && Number(value) > injectedBefore && !handedOn) handedOn = performance.now();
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
      frameSelector,
    );
    if (round >= WARMUP) {
      pressToDrawn.push(took[0]);
      inFrame.push(took[1]);
    }
  }

  // The message round trip alone: a script that does nothing.
  const roundTrip: number[] = [];
  for (let round = 0; round < ROUNDS + WARMUP; round += 1) {
    const took = await page.evaluate(
      (sel) =>
        new Promise<number>((resolve) => {
          const iframe = document.querySelector(sel) as HTMLIFrameElement;
          const before = Number(iframe.getAttribute('data-drawn'));
          const observer = new MutationObserver(() => {
            if (Number(iframe.getAttribute('data-drawn')) > before) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          });
          observer.observe(iframe, { attributes: true, attributeFilter: ['data-drawn'] });
          const start = performance.now();
          iframe.contentWindow!.postMessage({ type: 'quorvel-chart-script', script: '0' }, '*');
        }),
      frameSelector,
    );
    if (round >= WARMUP) roundTrip.push(took);
  }
  const script = await frame.locator('#main').evaluate(() => (window as unknown as { lastScript: string }).lastScript);
  const box = (await page.locator(frameSelector).boundingBox())!;
  const libraryUrl = await page
    .locator(frameSelector)
    .evaluate((f: HTMLIFrameElement) => /src="([^"]+echarts[^"]+)"/.exec(f.srcdoc)![1]);

  // 3. Re-render with an unchanged option.
  const injectedBefore = await page
    .locator('iframe')
    .evaluateAll((frames) => frames.map((f) => Number(f.getAttribute('data-injected'))));
  const rerender: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    rerender.push(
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
  const injectedAfter = await page
    .locator('iframe')
    .evaluateAll((frames) => frames.map((f) => Number(f.getAttribute('data-injected'))));
  const redraws = injectedAfter.reduce((sum, n, i) => sum + n - injectedBefore[i], 0);
  await context.close();
  return {
    pressToDrawn,
    inFrame,
    roundTrip,
    rerender,
    redraws,
    script,
    width: box.width,
    height: box.height,
    libraryUrl,
  };
}

// 2. The same script straight in a bare page.
async function measureBare(browser: Browser, run: FrameRun): Promise<number[]> {
  // The same kind of phone page as the app's.
  const { context, page: bare } = await newPhonePage(browser);
  await bare.setContent(
    `<!doctype html><html><head><script src="${run.libraryUrl}"></script></head>` +
      `<body style="margin:0"><div id="main" style="width:${run.width}px;height:${run.height}px"></div></body></html>`,
  );
  await bare.waitForFunction(() => 'echarts' in window);
  const direct: number[] = [];
  for (let round = 0; round < ROUNDS + WARMUP; round += 1) {
    const took = await bare.evaluate((text) => {
      const start = performance.now();
      (0, eval)(text);
      return performance.now() - start;
    }, run.script);
    if (round >= WARMUP) direct.push(took);
  }
  await context.close();
  return direct;
}

async function main() {
  buildTestApp(STATIC_DIR);
  const standIn = await startStandIn(STATIC_DIR);
  const browser = await launchBrowser();
  // Chromium runs frames sandboxed without same origin in a process of their
  // own; for comparison, the same run with that isolation switched off shows
  // what our own code costs beside the process hop.
  const unisolated = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-features=IsolateSandboxedIframes'],
  });
  try {
    const run = await measureInApp(browser, standIn.baseURL);
    const direct = await measureBare(browser, run);
    const inProcess = await measureInApp(unisolated, standIn.baseURL);

    const ratio = median(run.inFrame) / median(direct);
    const row = (name: string, values: number[]) =>
      out(`| ${name} | ${ms(median(values))} | ${ms(percentile(values, 0.9))} |`);
    out(`rounds: ${ROUNDS} (after ${WARMUP} warm-up rounds)`);
    out('| case | median | p90 |');
    out('|---|---|---|');
    row("option ready to chart drawn, in the chart view's frame", run.inFrame);
    row('  the same from the press that rebuilds the screen', run.pressToDrawn);
    row('same chart script, ECharts straight in a bare page', direct);
    row('  of which the message round trip to the frame process (empty script)', run.roundTrip);
    row('re-render with unchanged options (whole screen)', run.rerender);
    row('option ready to chart drawn, frame isolation switched off (diagnostic)', inProcess.inFrame);
    out();
    out(`frame / bare page: ${ratio.toFixed(2)}x (goal at most 1.2x) ${ratio <= 1.2 ? 'met' : 'NOT met'}`);
    out(`with frame isolation off: ${(median(inProcess.inFrame) / median(direct)).toFixed(2)}x`);
    const redraws = run.redraws + inProcess.redraws;
    out(
      `chart scripts sent for ${2 * ROUNDS} re-renders with unchanged options: ${redraws} (goal 0) ${redraws === 0 ? 'met' : 'NOT met'}`,
    );
    if (redraws !== 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await unisolated.close();
    await standIn.stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
