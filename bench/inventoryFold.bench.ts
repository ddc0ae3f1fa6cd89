// The goods detail's stock-to-sales tab folding its largest answer: 50,000
// per-store rows (bench/inventory-fold). The app's round is the fold as the
// store does it with a first page (`formatStorageList` in one pass with maps
// by store and colour, the store's fields written) and the list's one redraw,
// to the painted frame; the floor is `JSON.parse` of the same answer text,
// work every answer needs anyway. Both in one page, in turn, 4x CPU slow-down.
// Goal: the fold with its write and redraw at most 3x the parse.
import { newPhoneContext } from '../e2e/browser';
import { alternate, benchBrowser, CPU_SLOWDOWN, Report, roundPlan, slowDown, withinLimit } from './harness';
import { buildAndServe } from './servePage';

const ROUNDS = roundPlan(8, 25);
const WARMUP = 2;
const GOAL_RATIO = 3;

interface FoldPage {
  appRound: () => Promise<{ ms: number; rows: number; stores: number }>;
  floorRound: () => Promise<{ ms: number; rows: number }>;
  bytes: number;
}

const { base, close } = await buildAndServe('bench/inventory-fold');
try {
  const browser = await benchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(base);
    await page.waitForFunction(() => Boolean((window as unknown as { __fold?: FoldPage }).__fold), undefined, {
      timeout: 60_000,
    });
    const bytes = await page.evaluate(() => (window as unknown as { __fold: FoldPage }).__fold.bytes);
    const runs = await alternate(
      ROUNDS,
      WARMUP,
      () =>
        withinLimit(
          page.evaluate(() => (window as unknown as { __fold: FoldPage }).__fold.appRound()),
          'a fold',
        ),
      () =>
        withinLimit(
          page.evaluate(() => (window as unknown as { __fold: FoldPage }).__fold.floorRound()),
          'a parse',
        ),
      (app, floor) => [app.map((r) => r.ms), floor.map((r) => r.ms)],
    );
    await context.close();

    const first = runs.app[0]!;
    const report = new Report(
      `${runs.app.length} rounds each in one page, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; ` +
        `${runs.floor[0]!.rows} rows (${(bytes / 1e6).toFixed(1)} MB of text) into ${first.stores} stores, ${first.rows} colour rows drawn`,
    );
    const fold = report.compare(
      'fold + write + redraw vs parse (ms)',
      runs.app.map((r) => r.ms),
      runs.floor.map((r) => r.ms),
    );
    const folded = runs.app.every((r) => r.stores === first.stores && r.rows > 0);
    if (!folded) report.note('a round drew no rows or folded another number of stores: the comparison is void');
    report.goal(
      `fold, store write and redraw at most ${GOAL_RATIO}x the parse (${fold.floor.median.toFixed(1)} ms)`,
      `${fold.ratio.toFixed(2)}x`,
      `${GOAL_RATIO}x`,
      fold.ratio <= GOAL_RATIO && folded,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
