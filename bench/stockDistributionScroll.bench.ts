// The goods detail's 库存分布 tab with 100 stores loaded: a scripted scroll
// down the page to its end and on into the inner stock list, one fixed step a
// frame, on the test build against the stand-in (the per-store answer is
// fulfilled by the page's route with 100 stores of 4 colours and 7 sizes).
//   floor = bench/stock-scroll: the same page shape (a block as high as the
//           header card and tab bar, an inner list of the window's size) with
//           the same rows drawn by the app's own row view, all laid out at
//           once in plain scroll views, scrolled by the same script
// Both at 4x CPU slow-down, in turn. Goal: at least 95 % of the app's frames
// within 66.7 ms (the 16.7 ms frame at 4x slow-down, a fixed threshold, as
// the metricTable benchmark counts them).
import type { Page, Route } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { articleOfType, GoodsDetailPage } from '../e2e/pages/GoodsDetailPage';
import { openTestSession } from '../e2e/pages/signedIn';
import { alternate, CPU_SLOWDOWN, Report, roundPlan, slowDown, withinLimit } from './harness';
import { buildAndServe } from './servePage';
import { runSignedInBench } from './standInHelpers';
import { STORES, storeStocks } from './stock-scroll/stores';

const ROUNDS = roundPlan(5, 12);
const FRAMES = 300;
const STEP_PX = 37;
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const ON_TIME_GOAL = 0.95;
const STATIC_DIR = 'bench/dist';
const DETAIL_PATH = 'data/goodanalyze/single_good_stock_analyze_detail.do';
const APP = { outer: '[data-testid="goods-detail-scroll"]', inner: '[data-testid="stock-distribution-list"]' };
const FLOOR = { outer: '[data-testid="floor-page"]', inner: '[data-testid="floor-list"]' };

const answer = JSON.stringify({
  status: 'success',
  resultObject: {
    results: storeStocks(),
    pagination: { pageNum: 1, pageSize: STORES, totalPage: 1, totalResult: STORES },
  },
});

async function feed(route: Route): Promise<void> {
  await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
}

interface Run {
  deltas: number[];
  /** Frames spent on the page before it reached its end. */
  pageFrames: number;
}

/** From the top of both, the page scrolled to its end by a fixed step a frame, then the inner list. */
function scrollRun(page: Page, sel: { outer: string; inner: string }): Promise<Run> {
  return withinLimit(
    page.evaluate(
      ([outerSel, innerSel, frames, step]) =>
        new Promise<Run>((resolve) => {
          const last = (s: string) => [...document.querySelectorAll(s)].pop() as HTMLElement;
          const outer = last(outerSel);
          const inner = last(innerSel);
          outer.scrollTop = 0;
          inner.scrollTop = 0;
          const deltas: number[] = [];
          let pageFrames = 0;
          let before = 0;
          let left = frames + 2;
          const tick = (now: number) => {
            if (before) deltas.push(now - before);
            before = now;
            if (outer.scrollTop + outer.clientHeight < outer.scrollHeight - 1) {
              outer.scrollTop += step;
              pageFrames += 1;
            } else inner.scrollTop += step;
            if (--left > 0) requestAnimationFrame(tick);
            else resolve({ deltas: deltas.slice(1), pageFrames });
          };
          // Two quiet frames first: the reset to the top is not timed.
          requestAnimationFrame(() => requestAnimationFrame(tick));
        }),
      [sel.outer, sel.inner, FRAMES, STEP_PX] as const,
    ),
    'a scripted scroll',
  );
}

runSignedInBench(STATIC_DIR, async ({ browser, page, baseURL }) => {
  await page.route(`**/${DETAIL_PATH}`, feed);
  const article = await articleOfType(baseURL, await openTestSession(baseURL), '1');
  const detail = new GoodsDetailPage(page, baseURL);
  await detail.open({ brandSpuId: article, dictName: '普通商品' });
  await detail.pressTab('库存分布');
  // The stand-in builds its day first, which a loaded machine may take a while for.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="stock-total"]')].some((n) => n.textContent?.startsWith('门店1')),
    undefined,
    { timeout: 120_000 },
  );
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 60_000 });
  // Where the inner list starts inside the page: the floor's block is as high.
  const top = await page.evaluate(
    ([outerSel, innerSel]) => {
      const last = (s: string) => [...document.querySelectorAll(s)].pop() as HTMLElement;
      const outer = last(outerSel);
      return Math.round(
        last(innerSel).getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop,
      );
    },
    [APP.outer, APP.inner] as const,
  );

  const { base, close } = await buildAndServe('bench/stock-scroll');
  try {
    const floorContext = await newPhoneContext(browser);
    const floorPage = await floorContext.newPage();
    await slowDown(floorContext, floorPage);
    // The page functions are built with their names kept: the bare page needs the helper that keeps them.
    await floorPage.addInitScript('window.__name = (f) => f;');
    await floorPage.goto(`${base}?top=${top}`);
    await floorPage.waitForFunction(() => Boolean((window as { __floorReady?: boolean }).__floorReady), undefined, {
      timeout: 60_000,
    });
    const share = (deltas: number[]) => deltas.filter((d) => d <= FRAME_BUDGET_MS).length / deltas.length;
    const runs = await alternate(
      ROUNDS,
      1,
      () => scrollRun(page, APP),
      () => scrollRun(floorPage, FLOOR),
      // The share late per run: a run with more late frames is what spreads the verdict.
      (app) => [app.map((r) => 1 - share(r.deltas))],
    );
    await floorContext.close();

    const all = (list: Run[]) => list.flatMap((r) => r.deltas);
    const appShare = share(all(runs.app));
    const floorShare = share(all(runs.floor));
    const report = new Report(
      `${runs.app.length} scripted scrolls each (${FRAMES} frames of ${STEP_PX} px, about ${runs.app[0]!.pageFrames} on the page ` +
        `before its end, the rest in the list), app and floor in turn, CPU ${CPU_SLOWDOWN}x slower; ${STORES} stores loaded`,
    );
    report.compare('scroll frame (ms)', all(runs.app), all(runs.floor));
    report.value(
      `frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
      `${(appShare * 100).toFixed(1)} %`,
      `${(floorShare * 100).toFixed(1)} %`,
    );
    report.goal(
      `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
      `${(appShare * 100).toFixed(1)} % of ${all(runs.app).length}`,
      `at least ${ON_TIME_GOAL * 100} % (the floor ${(floorShare * 100).toFixed(1)} %)`,
      appShare >= ON_TIME_GOAL,
    );
    report.print();
  } finally {
    close();
  }
});
