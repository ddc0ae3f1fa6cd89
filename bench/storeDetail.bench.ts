// The store detail's page scroll: a store's sales tab over a custom range of
// 240 days, so its table holds a first page of 200 rows, scrolled by script
// from the top to the end of the page and back, CPU 4x slower.
// Goals:
// - at least 95 % of the frames of the scroll on time (16.7 ms at full speed:
//   66.7 ms at the 4x slow-down, as every frame goal of these benchmarks);
// - no render of the screen (its class component) during the scroll;
// - after each scroll event, by the next frame, the title bar's opacity is the
//   event's offset over 100, held to 0..1 (events spaced past the page's 35 ms
//   scroll-event throttle, so each reaches the screen).
// The floor is the simplest page doing the same work: the same laid-out
// content (the screen's DOM and style rules, copied into a bare page) whose
// own scroll listener sets the bar's opacity directly, scrolled the same way.
import type { Page } from 'playwright-core';
import { newPhonePage } from '../e2e/browser';
import { AppPage } from '../e2e/pages/AppPage';
import { alternate, CPU_SLOWDOWN, Report, roundPlan, slowDown, withinLimit } from './harness';
import { runSignedInBench } from './standInHelpers';

const ROUNDS = roundPlan(4, 10);
const FRAME_BUDGET_MS = (1000 / 60) * CPU_SLOWDOWN;
const ON_TIME_SHARE = 0.95;
const STATIC_DIR = 'bench/dist';
const SCREEN = '[data-testid="route-StoreDetail"]';
const SCROLL = `${SCREEN} [data-testid="store-detail-scroll"]`;
const TITLE = `${SCREEN} [data-testid="store-detail-title"]`;
/** The chart library's entrance animation takes 1 s. */
const SETTLE_MS = 1200;

interface Run {
  deltas: number[];
  checks: number;
  mismatches: Array<[offset: number, opacity: number]>;
  screenRenders: number;
}

declare global {
  interface Window {
    __storeDetailRenders?: number;
    __storeDetailScroll?: (scroll: string, title: string) => Promise<Run>;
  }
}

/**
 * The scripted scroll, the same in both pages: a frame-by-frame scroll over
 * the whole page and back (frame times), then offsets set one by one, each
 * three frames after the last, whose next frame must show its opacity.
 */
function installScenario(): void {
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  window.__storeDetailScroll = async (scrollSel: string, titleSel: string) => {
    const node = document.querySelector(scrollSel) as HTMLElement;
    const title = document.querySelector(titleSel) as HTMLElement;
    const opacity = () => {
      let o = 1;
      for (let el: HTMLElement | null = title; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
      return o;
    };
    node.scrollTop = 0;
    for (let i = 0; i < 5; i += 1) await frame();
    const renders = window.__storeDetailRenders ?? 0;
    const max = node.scrollHeight - node.clientHeight;
    const deltas: number[] = [];
    let last = await frame();
    for (const [from, to, step] of [
      [0, max, 24],
      [max, 0, -24],
    ] as const) {
      for (let y = from; step > 0 ? y <= to : y >= to; y += step) {
        node.scrollTop = y;
        const now = await frame();
        deltas.push(now - last);
        last = now;
      }
    }
    const mismatches: Array<[number, number]> = [];
    const offsets = [...Array.from({ length: 31 }, (_, i) => i * 5), 160, 400, max / 2, max, 120, 60, 30, 0];
    for (const y of offsets) {
      for (let i = 0; i < 3; i += 1) await frame();
      node.scrollTop = y;
      await frame();
      const expected = Math.min(1, Math.max(0, node.scrollTop / 100));
      const shown = opacity();
      if (Math.abs(shown - expected) > 0.01) mismatches.push([node.scrollTop, shown]);
    }
    return {
      deltas,
      checks: offsets.length,
      mismatches,
      screenRenders: (window.__storeDetailRenders ?? 0) - renders,
    };
  };
}

/** Counts the renders of the screen's class component from now on. */
async function countScreenRenders(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const host = document.querySelector(sel)!;
    const key = Object.keys(host).find((k) => k.startsWith('__reactFiber$'))!;
    type Fiber = { return: Fiber | null; stateNode?: { getName?: () => string; render: () => unknown } };
    let fiber: Fiber | null = (host as unknown as Record<string, Fiber | null>)[key] ?? null;
    while (fiber && fiber.stateNode?.getName?.() !== '店铺详情') fiber = fiber.return;
    const screen = fiber!.stateNode!;
    const render = screen.render;
    window.__storeDetailRenders = 0;
    screen.render = function counted(this: unknown) {
      window.__storeDetailRenders! += 1;
      return render.call(this);
    };
  }, SCREEN);
}

runSignedInBench(STATIC_DIR, async ({ browser, page, baseURL }) => {
  const app = new AppPage(page, baseURL);
  const today = (await (await fetch(new URL('__test/today', baseURL))).json()) as { businessDay: string };
  const [y, m, d] = today.businessDay.split('-').map(Number) as [number, number, number];
  const timeInfo = { selectIndex: 4, startTime: new Date(y, m - 1, d - 240), endTime: new Date(y, m - 1, d - 1) };
  await app.openRoute('StoreDetail', { storageId: 1, timeInfo });
  await page.locator(`${SCREEN} [data-testid="store-sales-date-199"]`).waitFor({ timeout: 30_000 });
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  const firstDay = await page.locator(`${SCREEN} [data-testid="store-sales-date-0"]`).innerText();
  await countScreenRenders(page);
  await page.evaluate(installScenario);

  // The floor: the same content, laid out by the same rules, with a plain scroll listener.
  const content = await page.evaluate((sel) => {
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      } catch {
        // A sheet of another origin: none here.
      }
    }
    return {
      css: rules.join('\n'),
      html: document.querySelector(sel)!.outerHTML,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    };
  }, SCREEN);
  const floor = await newPhonePage(browser);
  await floor.page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="${content.viewport}">` +
      `<base href="${baseURL}"><style>${content.css}</style></head>` +
      `<body style="margin:0"><div style="position:fixed;left:0;top:0;right:0;bottom:0;display:flex;flex-direction:column">` +
      `${content.html}</div></body></html>`,
  );
  // tsx keeps function names through a helper that the bare page does not have either.
  await floor.page.evaluate('window.__name = (f) => f;');
  await floor.page.evaluate(
    ([scrollSel, titleSel]) => {
      const node = document.querySelector(scrollSel) as HTMLElement;
      let bar = document.querySelector(titleSel) as HTMLElement | null;
      while (bar && getComputedStyle(bar).opacity === '1') bar = bar.parentElement;
      node.addEventListener('scroll', () => {
        bar!.style.opacity = String(Math.min(1, Math.max(0, node.scrollTop / 100)));
      });
    },
    [SCROLL, TITLE] as const,
  );
  await floor.page.evaluate(installScenario);
  await floor.page.waitForTimeout(SETTLE_MS);
  const heights = async (p: Page) =>
    p.evaluate((sel) => {
      const node = document.querySelector(sel) as HTMLElement;
      return `${node.scrollHeight} / ${node.clientHeight}`;
    }, SCROLL);
  const pageHeights = { app: await heights(page), floor: await heights(floor.page) };

  await slowDown(floor.context, floor.page);
  const scroll = (p: Page) =>
    withinLimit(
      p.evaluate(([s, t]) => window.__storeDetailScroll!(s, t), [SCROLL, TITLE] as const) as Promise<Run>,
      'a scripted scroll',
      120_000,
    );
  const late = (r: Run) => r.deltas.filter((v) => v > FRAME_BUDGET_MS).length / r.deltas.length;
  const runs = await alternate(
    ROUNDS,
    1,
    () => scroll(page),
    () => scroll(floor.page),
    (app) => [app.map(late)],
  );
  await floor.context.close();

  const onTime = (r: Run[]) => {
    const all = r.flatMap((x) => x.deltas);
    return { share: all.filter((v) => v <= FRAME_BUDGET_MS).length / all.length, count: all.length, all };
  };
  const appFrames = onTime(runs.app);
  const floorFrames = onTime(runs.floor);
  const renders = runs.app.reduce((s, r) => s + r.screenRenders, 0);
  const mismatches = runs.app.flatMap((r) => r.mismatches);
  const checks = runs.app.reduce((s, r) => s + r.checks, 0);
  const floorMismatches = runs.floor.flatMap((r) => r.mismatches).length;

  const report = new Report(
    `store detail, sales tab over 240 days (200 table rows, first ${firstDay}); ${runs.app.length} scrolls each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower`,
  );
  report.compare('scroll frame (ms)', appFrames.all, floorFrames.all);
  report.value(
    `frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
    `${(appFrames.share * 100).toFixed(1)} % of ${appFrames.count}`,
    `${(floorFrames.share * 100).toFixed(1)} % of ${floorFrames.count}`,
  );
  // For the record, the phone's own budget at this slow-down (a frame of a 60 Hz display, with timer jitter).
  const within = (all: number[], ms: number) =>
    `${((all.filter((v) => v <= ms).length / all.length) * 100).toFixed(1)} %`;
  report.value('frames within 17.2 ms (one display frame)', within(appFrames.all, 17.2), within(floorFrames.all, 17.2));
  report.value('page scroll height / window (px)', pageHeights.app, pageHeights.floor);
  report.value('screen renders during the scrolls', String(renders));
  report.value(
    'opacity one frame after an event: wrong / checked',
    `${mismatches.length} / ${checks}`,
    `${floorMismatches} / ${checks}`,
  );
  report.goal(
    `scroll frames within ${FRAME_BUDGET_MS.toFixed(1)} ms`,
    `${(appFrames.share * 100).toFixed(1)} %`,
    `at least ${ON_TIME_SHARE * 100} % (the floor ${(floorFrames.share * 100).toFixed(1)} %)`,
    appFrames.share >= ON_TIME_SHARE,
  );
  report.goal('no render of the screen during the scroll', `${renders} renders`, '0', renders === 0);
  report.goal(
    `opacity of each event's offset by the next frame${mismatches.length ? ` (e.g. ${JSON.stringify(mismatches.slice(0, 3))})` : ''}`,
    `${mismatches.length} of ${checks} wrong`,
    `0 (the floor ${floorMismatches})`,
    mismatches.length === 0,
  );
  report.print();
});
