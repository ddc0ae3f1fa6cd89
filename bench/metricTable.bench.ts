// A 1,000-row, 15-column MetricTable against its floor (bench/metric-table,
// `?mode=floor`): react-native-web views drawing the same header, the same
// window of rows and the same cell texts as the table's first frame, with no
// table logic. Fresh pages, app and floor in turn, 4x CPU slow-down.
// Goals: first paint at most 1.3x the floor; at least 95 % of the frames of a
// scripted scroll on time (within 66.7 ms, the 16.7 ms frame budget at 4x
// slow-down: a fixed threshold); the left column never drifts from its rows;
// the page's size stays bounded whatever the row count.
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { alternate, benchBrowser, CPU_SLOWDOWN, Report, roundPlan, slowDown, withinLimit } from './harness';
import { buildAndServe, openBenchPage } from './servePage';

const RUNS = roundPlan(10, 30);
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const GOALS = { paintRatio: 1.3, nodes: 1400, onTimeShare: 0.95 };

const { base, close } = await buildAndServe('bench/metric-table');

interface Paint {
  firstPaint: number;
  nodes: number;
  rows: number;
}

async function paint(browser: Browser, mode: string): Promise<Paint> {
  const { context, page } = await openBenchPage(browser, base, mode, () => Boolean(window.__bench));
  const result = (await page.evaluate(() => window.__bench)) as Paint;
  await context.close();
  return result;
}

try {
  const browser = await benchBrowser();
  try {
    const runs = await alternate(
      RUNS,
      1,
      () => paint(browser, 'app'),
      () => paint(browser, 'floor'),
      (app, floor) => [app.map((r) => r.firstPaint), floor.map((r) => r.firstPaint)],
    );
    const sameRows = runs.app[0]!.rows === runs.floor[0]!.rows;

    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(`${base}?mode=app`);
    await page.waitForFunction(() => Boolean(window.__bench), undefined, { timeout: 30_000 });
    const scroll = await withinLimit(
      page.evaluate(() =>
        (
          window as unknown as {
            __scrollRun: (f: number, s: number) => Promise<{ deltas: number[]; drift: number; leftShift: number }>;
          }
        ).__scrollRun(300, 37),
      ),
      'the scripted scroll',
      120_000,
    );
    const nodesAfterScroll = await page.evaluate(() => document.getElementById('root')!.querySelectorAll('*').length);
    await context.close();

    const onTime = scroll.deltas.filter((d) => d <= FRAME_BUDGET_MS).length / scroll.deltas.length;
    const nodes = runs.app[0]!.nodes;
    const report = new Report(
      `${runs.app.length} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; ${runs.app[0]!.rows} rows drawn by the app, ${runs.floor[0]!.rows} by the floor`,
    );
    const first = report.compare(
      'first paint (ms)',
      runs.app.map((r) => r.firstPaint),
      runs.floor.map((r) => r.firstPaint),
    );
    report.value(
      'DOM nodes (first paint / after scroll)',
      `${nodes} / ${nodesAfterScroll}`,
      String(runs.floor[0]!.nodes),
    );
    report.single('scroll frame (ms)', scroll.deltas);
    report.goal(
      `first paint at most ${GOALS.paintRatio}x the floor (${first.floor.median.toFixed(1)} ms)`,
      `${first.ratio.toFixed(2)}x`,
      `${GOALS.paintRatio}x`,
      first.ratio <= GOALS.paintRatio && sameRows,
    );
    if (!sameRows) report.note('the app and the floor drew different rows: the comparison is void');
    report.goal(
      `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
      `${(onTime * 100).toFixed(1)} % of ${scroll.deltas.length}`,
      `at least ${GOALS.onTimeShare * 100} %`,
      onTime >= GOALS.onTimeShare,
    );
    report.goal(
      'first column never drifts',
      `${scroll.drift.toFixed(1)} px down, ${scroll.leftShift.toFixed(1)} px sideways`,
      'under 0.5 px',
      scroll.drift < 0.5 && scroll.leftShift < 0.5,
    );
    report.goal(
      'DOM nodes, first paint or after the scroll',
      String(Math.max(nodes, nodesAfterScroll)),
      `at most ${GOALS.nodes}`,
      Math.max(nodes, nodesAfterScroll) <= GOALS.nodes,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
