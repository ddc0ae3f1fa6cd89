// A 1000-row, 15-column MetricTable against a bare DOM table of the same cells:
// first paint, DOM size, and a scripted scroll in headless Chromium.
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { buildAndServe } from './servePage';
import { median } from './stats';

const RUNS = 5;
const GOALS = { paintRatio: 0.3, nodes: 1400, onTimeShare: 0.95 };
const FRAME_MS = 16.7;

const { base, close } = await buildAndServe('bench/metric-table');

const browser = await launchBrowser();

async function paint(mode: string): Promise<{ firstPaint: number; nodes: number }> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.goto(`${base}?mode=${mode}`);
  await page.waitForFunction(() => Boolean(window.__bench));
  const result = (await page.evaluate(() => window.__bench)) as { firstPaint: number; nodes: number };
  await page.close();
  return result;
}

try {
  const metric: number[] = [];
  const bare: number[] = [];
  let nodes = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const m = await paint('metric');
    metric.push(m.firstPaint);
    nodes = m.nodes;
    bare.push((await paint('bare')).firstPaint);
  }

  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.goto(`${base}?mode=metric`);
  await page.waitForFunction(() => Boolean(window.__bench));
  const scroll = (await page.evaluate(() =>
    (
      window as unknown as {
        __scrollRun: (f: number, s: number) => Promise<{ deltas: number[]; drift: number; leftShift: number }>;
      }
    ).__scrollRun(300, 37),
  )) as { deltas: number[]; drift: number; leftShift: number };
  const nodesAfterScroll = await page.evaluate(() => document.getElementById('root')!.querySelectorAll('*').length);
  await page.close();

  // A frame is on time when the next one came at the next display refresh (1 ms of timer jitter allowed).
  const onTime = scroll.deltas.filter((d) => d <= FRAME_MS + 1).length / scroll.deltas.length;
  const ratio = median(metric) / median(bare);
  const rows = [
    ['first paint, MetricTable (ms, median)', median(metric).toFixed(1), ''],
    ['first paint, bare table (ms, median)', median(bare).toFixed(1), ''],
    ['first paint ratio', ratio.toFixed(2), `<= ${GOALS.paintRatio}`],
    ['DOM nodes (first paint / after scroll)', `${nodes} / ${nodesAfterScroll}`, `<= ${GOALS.nodes}`],
    ['scroll frames on time', `${(onTime * 100).toFixed(1)} %`, `>= ${GOALS.onTimeShare * 100} %`],
    [
      'first column drift (px, vertical / sideways)',
      `${scroll.drift.toFixed(1)} / ${scroll.leftShift.toFixed(1)}`,
      '0 / 0',
    ],
  ];
  console.table(rows.map(([measure, value, goal]) => ({ measure, value, goal })));
  const met =
    ratio <= GOALS.paintRatio &&
    Math.max(nodes, nodesAfterScroll) <= GOALS.nodes &&
    onTime >= GOALS.onTimeShare &&
    scroll.drift < 0.5 &&
    scroll.leftShift < 0.5;
  console.log(met ? 'all goals met' : 'GOALS MISSED');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  close();
}
