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
// - a signed-in cold start to the sales tab's headline figure drawn (the first
//   paint of a figure in place of "--"), same CPU and network, against
//   bench/signed-in-floor: a page that sends the requests the app sent (the
//   same paths, headers and bodies) in the one order the start requires (the
//   splash's wait, the version check, the three steps of the default display
//   stores, then the figures) and draws the figure's text. Goal: at most 1.3x.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import { pinnedNow } from '../e2e/pinnedClock';
import { openTestSession } from '../e2e/pages/signedIn';
import { alternate, benchBrowser, buildFloor, CPU_SLOWDOWN, Report, roundPlan, slowDown } from './harness';
import { startBenchStandIn } from './standInHelpers';

const OUT = resolve('bench/dist/startup');
const FLOOR_DIR = 'startup-floor';
const SIGNED_IN_FLOOR_DIR = 'signed-in-floor';
const REFERENCE_DIR = 'reference';
const RUNS = roundPlan(8, 25);
/** Added to every request to the stand-in (each way together), as a phone network would. */
const NETWORK_DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 40);
const GOALS = { jsRatio: 2.2, lcpRatio: 1.25, signedInRatio: 1.3 };

// The app as users get it: a release build in its own folder; the floor and the reference page beside it.
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_OUT_DIR: OUT },
});
if (built.status !== 0) process.exit(built.status ?? 1);
await buildFloor(FLOOR_DIR, OUT);
await buildFloor(REFERENCE_DIR, OUT);
await buildFloor(SIGNED_IN_FLOOR_DIR, OUT);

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

/** A web API call of a start, as sent. */
interface StartCall {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** ms from navigation to the call leaving and to its answer. */
  start: number;
  end: number;
}

interface SignedInSample {
  /** Navigation to after the paint that first shows the headline figure, ms. */
  figure: number;
  text: string;
  scripts: string[];
  calls: StartCall[];
}

/** What the floor page is handed: the calls, each with the one it waits for. */
interface FloorPlan {
  calls: Array<Pick<StartCall, 'url' | 'method' | 'headers' | 'body'> & { after: number | null; headline: boolean }>;
  figure: string;
}

/**
 * One fresh page already signed in (the session's keys in its storage before
 * its script runs) until the headline figure is drawn: a mutation observer
 * waits for the figure's text to leave "--", then the time after that paint.
 */
async function signedInStart(
  browser: Browser,
  url: string,
  keys: Record<string, string>,
  plan?: FloorPlan,
): Promise<SignedInSample> {
  const context = await newPhoneContext(browser);
  // The release build has no clock hook: the page's clock stands on the stand-in's day.
  await context.clock.setFixedTime(pinnedNow());
  const page = await context.newPage();
  let drawn!: () => void;
  const figureDrawn = new Promise<void>((resolve) => (drawn = resolve));
  await page.exposeBinding('__screenDrawn', () => drawn());
  await page.addInitScript(
    ([entries, floor]) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) {
        if (value === '') window.localStorage.removeItem(key);
        else window.localStorage.setItem(key, value);
      }
      if (floor) (window as unknown as { __signedInFloor: unknown }).__signedInFloor = floor;
      const observer = new MutationObserver(() => {
        const text = document.querySelector('[data-testid="live-headline-figure"]')?.textContent;
        if (!text || text === '--') return;
        observer.disconnect();
        // A frame callback runs before layout and paint; a task queued from it runs once the frame is out.
        requestAnimationFrame(() =>
          setTimeout(() => {
            (window as unknown as { __figure: { at: number; text: string } }).__figure = {
              at: performance.now(),
              text,
            };
            window.__screenDrawn?.();
          }, 0),
        );
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
      );
    },
    [keys, plan ?? null] as const,
  );
  await slowDown(context, page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK_DELAY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const requests: import('playwright-core').Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.do')) requests.push(r);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([
      figureDrawn,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${url}: no headline figure within 30 s`)), 30_000);
      }),
    ]);
    const { figure, text, scripts, timings } = await page.evaluate(() => {
      const mark = (window as unknown as { __figure: { at: number; text: string } }).__figure;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const js = entries
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= mark.at)
        .map((r) => new URL(r.name).pathname);
      const api = entries
        .filter((r) => new URL(r.name).pathname.endsWith('.do'))
        .map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd }));
      return { figure: mark.at, text: mark.text, scripts: js, timings: api };
    });
    const calls: StartCall[] = [];
    const used = new Set<number>();
    for (const r of requests) {
      // The page's own timings, in the same clock as the figure's mark.
      const at = timings.findIndex((t, i) => !used.has(i) && t.name === r.url());
      if (at >= 0) used.add(at);
      calls.push({
        url: r.url(),
        path: new URL(r.url()).pathname.replace(/^\/+/, ''),
        method: r.method(),
        headers: await r.allHeaders(),
        body: r.postData(),
        start: timings[at]?.start ?? NaN,
        end: timings[at]?.end ?? NaN,
      });
    }
    return { figure, text, scripts, calls };
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** The calls whose answers the headline is joined from (the sales tab's summary join). */
const HEADLINE_CALLS = [
  'flowapi/api/data.do#sale-statistics-vexaapp',
  'flowapi/api/data.do#M00000025',
  'ent/mobile/get_functions.do',
  'dataconfig/costpricesetting/get_by_uk.do',
];

function callKey(call: Pick<StartCall, 'path' | 'body'>): string {
  if (call.path !== 'flowapi/api/data.do') return call.path;
  try {
    const query = new URLSearchParams(call.body ?? '').get('query');
    return `${call.path}#${String((JSON.parse(query ?? '{}') as { bizType?: unknown }).bizType ?? '')}`;
  } catch {
    return call.path;
  }
}

/**
 * The order a signed-in start requires of its calls: the menu setting leaves
 * at once; the version check after the splash's wait; Home's menu check and
 * the default display stores' first step after the version check; the menus
 * after the menu check; the stores' second and third steps each after the one
 * before; the figures, the top ten and the message counts after the third.
 * Any other call goes after the version check.
 */
function floorPlan(calls: readonly StartCall[], figure: string): FloorPlan {
  const keys = calls.map(callKey);
  const find = (key: string, from = 0) => keys.indexOf(key, from);
  const version = find('sys/version/check_client.do');
  const cache = find('corp/cache/get_staff_storage_cache.do');
  const allIds = find('corp/components/get_storage_ids.do');
  const selectIds = find('corp/components/get_storage_ids.do', allIds + 1);
  const lastModify = find('ent/mobile/get_menu_lastmodifytime.do');
  const after = (i: number): number | null => {
    const key = keys[i]!;
    if (key === 'corp/config/get_menu_config.do') return null;
    if (i === version) return -1;
    if (i === allIds) return cache;
    if (i === selectIds) return allIds;
    if (key === 'ent/mobile/get_menus.do') return lastModify;
    if (
      key.startsWith('flowapi/') ||
      key === 'ent/mobile/get_functions.do' ||
      key.startsWith('dataconfig/') ||
      key.startsWith('data/vexamsg/')
    )
      return selectIds;
    return version;
  };
  return {
    calls: calls.map((c, i) => ({
      url: c.url,
      method: c.method,
      headers: plainHeaders(c.headers),
      body: c.body,
      after: after(i),
      headline: HEADLINE_CALLS.includes(keys[i]!),
    })),
    figure,
  };
}

/** What the app's client sets; the browser's own headers it adds again. */
function plainHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([k]) => !/^(host|origin|referer|user-agent|content-length|connection|accept-encoding|sec-|:)/i.test(k),
    ),
  );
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

    // The signed-in start: one recorded start gives the calls the floor sends.
    const session = await openTestSession(standIn.baseURL);
    const signedInFloorUrl = new URL(`${SIGNED_IN_FLOOR_DIR}/`, standIn.baseURL).toString();
    const recorded = await signedInStart(browser, standIn.baseURL, session.signInKeys);
    const plan = floorPlan(recorded.calls, recorded.text);
    const signedIn = await alternate(
      RUNS,
      0,
      () => signedInStart(browser, standIn.baseURL, session.signInKeys),
      () => signedInStart(browser, signedInFloorUrl, session.signInKeys, plan),
      (app, floor) => [app.map((s) => s.figure), floor.map((s) => s.figure)],
    );
    const last = signedIn.app.at(-1)!;
    const waves = new Report(
      `${signedIn.app.length} signed-in fresh pages each, app and floor in turn, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK_DELAY_MS} ms added to every request`,
    );
    const figure = waves.compare(
      'signed-in cold start to the headline figure drawn (ms)',
      signedIn.app.map((s) => s.figure),
      signedIn.floor.map((s) => s.figure),
      0,
    );
    waves.note(
      `app's calls (ms from navigation): ${last.calls.map((c) => `${callKey(c).split('/').pop()} ${c.start.toFixed(0)}-${c.end.toFixed(0)}`).join(', ')}`,
    );
    waves.note(`app: ${last.scripts.length} scripts before the figure; figure "${last.text}"`);
    waves.note(
      `runs (ms), app: ${signedIn.app.map((s) => s.figure.toFixed(0)).join(' ')}; floor: ${signedIn.floor.map((s) => s.figure.toFixed(0)).join(' ')}`,
    );
    waves.goal(
      `signed-in cold start to the headline figure at most ${GOALS.signedInRatio}x the floor (${figure.floor.median.toFixed(0)} ms)`,
      `${figure.ratio.toFixed(2)}x`,
      `${GOALS.signedInRatio}x`,
      figure.ratio <= GOALS.signedInRatio,
    );
    waves.print();
  } finally {
    await browser.close();
  }
} finally {
  await standIn.stop();
}
