// Start-up of the release build against its floor, both built with the
// project's Vite settings and served by the stand-in:
// - cold start to Login drawn (its first contentful paint inside the screen),
//   in headless Chromium with 4x CPU slow-down and a fixed delay on every
//   request, against bench/startup-floor: a page that waits the splash's
//   100 ms, makes the same version check and then draws the app's Login. Fresh
//   pages (empty cache and storage), app and floor in turn. Goal: at most 1.25x.
// - the gzip size of the JavaScript a cold start loads before Login is drawn,
//   against bench/reference (react-native-web drawing one Text). Goal: at most
//   2.2x.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { alternate, benchBrowser, buildFloor, CPU_SLOWDOWN, Report, roundPlan, slowDown } from './harness';
import { startBenchStandIn } from './standInHelpers';

const OUT = resolve('bench/dist/startup');
const FLOOR_DIR = 'startup-floor';
const REFERENCE_DIR = 'reference';
const RUNS = roundPlan(8, 25);
/** Added to every request to the stand-in (each way together), as a phone network would. */
const NETWORK_DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 40);
const GOALS = { jsRatio: 2.2, lcpRatio: 1.25 };

// The app as users get it: a release build in its own folder; the floor and the reference page beside it.
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_OUT_DIR: OUT },
});
if (built.status !== 0) process.exit(built.status ?? 1);
await buildFloor(FLOOR_DIR, OUT);
await buildFloor(REFERENCE_DIR, OUT);

interface Sample {
  /** Navigation to the first paint inside the awaited screen, ms. */
  paint: number;
  /** The JavaScript files fetched before that paint, as paths under the served folder. */
  scripts: string[];
}

declare global {
  interface Window {
    __paints?: { time: number; inside: boolean }[];
    /** Node's ear for the first paint inside the awaited screen. */
    __screenDrawn?: () => void;
  }
}

/**
 * One fresh page (empty cache and storage): navigation until `testId` is drawn.
 * Nothing polls the page meanwhile (a locator or a waiting function would run
 * in the page's own, slowed-down thread during the very start it times): the
 * page's paint observer calls out once the screen's first paint is recorded.
 */
async function coldStart(browser: Browser, url: string, testId: string): Promise<Sample> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  let drawn!: () => void;
  const screenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  await page.exposeBinding('__screenDrawn', () => drawn());
  await page.addInitScript((id: string) => {
    window.__paints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        const inside = Boolean(entry.element?.closest(`[data-testid="${id}"]`));
        window.__paints!.push({ time: entry.startTime, inside });
        if (inside) window.__screenDrawn?.();
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, testId);
  await slowDown(context, page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK_DELAY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([
      screenDrawn,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${url}: "${testId}" not drawn within 30 s`)), 30_000);
      }),
    ]);
    return await page.evaluate(() => {
      const paint = window.__paints!.find((e) => e.inside)!.time;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= paint)
        .map((r) => new URL(r.name).pathname);
      return { paint, scripts };
    });
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const gzipOf = (path: string) => gzipSync(readFileSync(join(OUT, path))).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const weight = (scripts: string[]) => scripts.reduce((sum, p) => sum + gzipOf(p), 0);

const standIn = await startBenchStandIn(OUT);
try {
  const browser = await benchBrowser();
  try {
    const floorUrl = new URL(`${FLOOR_DIR}/`, standIn.baseURL).toString();
    const referenceUrl = new URL(`${REFERENCE_DIR}/`, standIn.baseURL).toString();
    // Chromium's first page of a run pays for starting its processes: one unrecorded round.
    const runs = await alternate(
      RUNS,
      1,
      () => coldStart(browser, standIn.baseURL, 'login'),
      () => coldStart(browser, floorUrl, 'login'),
      (app, floor) => [app.map((s) => s.paint), floor.map((s) => s.paint)],
    );
    const reference = await coldStart(browser, referenceUrl, 'reference');

    // Every run of a page fetches the same files (the last run's list is shown).
    const appScripts = runs.app.at(-1)!.scripts;
    const floorScripts = runs.floor.at(-1)!.scripts;
    const appJs = weight(appScripts);
    const floorJs = weight(floorScripts);
    const refJs = weight(reference.scripts);
    const jsRatio = appJs / refJs;

    const report = new Report(
      `${runs.app.length} fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK_DELAY_MS} ms added to every request`,
    );
    const paint = report.compare(
      'cold start to Login drawn (ms)',
      runs.app.map((s) => s.paint),
      runs.floor.map((s) => s.paint),
      0,
    );
    report.value('JS before Login drawn (KB gzip)', kb(appJs), `${kb(floorJs)} (floor), ${kb(refJs)} (one Text)`);
    report.note(`app: ${appScripts.map((p) => `${p.split('/').pop()} ${kb(gzipOf(p))} KB`).join(', ')}`);
    report.note(
      `one-Text page: ${reference.scripts.map((p) => `${p.split('/').pop()} ${kb(gzipOf(p))} KB`).join(', ')}`,
    );
    report.note(
      `runs (ms), app: ${runs.app.map((s) => s.paint.toFixed(0)).join(' ')}; floor: ${runs.floor.map((s) => s.paint.toFixed(0)).join(' ')}`,
    );
    report.goal(
      `cold start to Login at most ${GOALS.lcpRatio}x the floor (${paint.floor.median.toFixed(0)} ms)`,
      `${paint.ratio.toFixed(2)}x`,
      `${GOALS.lcpRatio}x`,
      paint.ratio <= GOALS.lcpRatio,
    );
    report.goal(
      `start-up JS at most ${GOALS.jsRatio}x the one-Text page's (${kb(refJs)} KB gzip)`,
      `${jsRatio.toFixed(2)}x`,
      `${GOALS.jsRatio}x`,
      jsRatio <= GOALS.jsRatio,
    );
    report.print();
  } finally {
    await browser.close();
  }
} finally {
  await standIn.stop();
}
