// The member channel tree (ChannelTreeTable) over 340 channels on four levels,
// every row unfolded (bench/channel-tree), at 4x CPU slow-down like every
// browser benchmark here:
// - a fold tap on a top row (85 rows leave both panes), from the click to the
//   paint after it. Goal: 100 ms at full speed, judged as 400 ms at 4x.
// - a scripted sideways scroll of the figures, right and back: at least 95 %
//   of the frames within 66.7 ms (the 16.7 ms frame at 4x, counted as
//   metricTable.bench.ts counts them), and the header never more than one
//   frame's step apart from the figures (it follows on their scroll events,
//   so one frame is its floor).
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import type { FoldRun, SidewaysRun } from './channel-tree/main';
import { benchBrowser, CPU_SLOWDOWN, Report, roundPlan, sizedRounds, slowDown, withinLimit } from './harness';
import { buildAndServe } from './servePage';
import { percentile } from './stats';

const PAGES = roundPlan(4, 12);
const FOLDS_PER_PAGE = 5;
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const GOALS = { foldMs: 100 * CPU_SLOWDOWN, onTimeShare: 0.95, apartFrames: 1 };

const { base, close } = await buildAndServe('bench/channel-tree');

async function openPage(browser: Browser) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await slowDown(context, page);
  await page.goto(base);
  await page.waitForFunction(() => Boolean(window.__treeReady), undefined, { timeout: 60_000 });
  return { context, page };
}

try {
  const browser = await benchBrowser();
  try {
    const folds: number[] = [];
    const commits: number[] = [];
    let rows: Pick<FoldRun, 'before' | 'after'> | undefined;
    const deltas: number[] = [];
    let apartFrames = 0;
    let lateFrames = 0;
    let sideways = 0;
    // The verdict is on the p90 of the folds: each page's p90 is what must settle.
    const pages = await sizedRounds(PAGES, 0, async () => {
      const { context, page } = await openPage(browser);
      try {
        const fold = await withinLimit(
          page.evaluate((n) => window.__foldRuns!(n), FOLDS_PER_PAGE) as Promise<FoldRun>,
          'the fold taps',
        );
        folds.push(...fold.times);
        commits.push(...fold.commits);
        rows = fold;
        const run = await withinLimit(
          page.evaluate(() => window.__sidewaysRun!(3, 6)) as Promise<SidewaysRun>,
          'the sideways scroll',
          120_000,
        );
        deltas.push(...run.deltas);
        apartFrames = Math.max(apartFrames, run.apartFrames);
        lateFrames += run.lateFrames;
        sideways = run.sideways;
        return percentile(fold.times, 0.9);
      } finally {
        await context.close();
      }
    });
    const folded = rows!.before.names - rows!.after.names;
    const bothPanes = rows!.before.names === rows!.before.figures && rows!.after.names === rows!.after.figures;
    const onTime = deltas.filter((d) => d <= FRAME_BUDGET_MS).length / deltas.length;
    const report = new Report(
      `${pages.length} fresh pages, ${FOLDS_PER_PAGE} fold taps and three sideways passes each, CPU ${CPU_SLOWDOWN}x slower; ${rows!.before.names} rows unfolded, ${folded} folded away by the tap`,
    );
    const fold = report.single('fold tap to paint (ms)', folds);
    report.single('of which the tap to its redraw committed (ms)', commits);
    report.single('sideways scroll frame (ms)', deltas);
    report.goal(
      `fold tap repainted in both panes, p90 (median ${fold.median.toFixed(1)} ms)`,
      `${fold.p90.toFixed(1)} ms`,
      `${GOALS.foldMs} ms at ${CPU_SLOWDOWN}x`,
      fold.p90 <= GOALS.foldMs && bothPanes && folded > 0,
    );
    if (!bothPanes) report.note('the two panes drew different numbers of rows: the fold is void');
    report.goal(
      `sideways frames within ${FRAME_BUDGET_MS.toFixed(1)} ms (${sideways} px sideways)`,
      `${(onTime * 100).toFixed(1)} % of ${deltas.length}`,
      `at least ${GOALS.onTimeShare * 100} %`,
      onTime >= GOALS.onTimeShare,
    );
    report.goal(
      `header apart from the figures (frames of the step; ${lateFrames} of ${deltas.length} frames more)`,
      apartFrames.toFixed(2),
      `at most ${GOALS.apartFrames}`,
      sideways > 0 && apartFrames <= GOALS.apartFrames,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  close();
}
