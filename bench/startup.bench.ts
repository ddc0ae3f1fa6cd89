// Start-up weight and speed of the release build against the smallest page of our
// stack (bench/reference: react-native-web drawing one View with one Text), both
// built with the project's Vite settings and served by the stand-in:
// - the gzip size of the JavaScript a cold start loads before Login is drawn;
// - in headless Chromium with 4x CPU slow-down and a fixed delay on every request
//   to the stand-in, the time from navigation to Login drawn (its largest
//   contentful paint). Median of RUNS fresh pages each.
// Beside them, for reading the result: bench/login-alone, the app's Login drawn
// straight by react-native-web (no navigator, no splash, no splash wait, no
// version check), timed the same way.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { median } from './stats';
import { startStandIn } from '../e2e/standIn';

const OUT = resolve('bench/dist/startup');
const REFERENCE_DIR = 'reference';
const LOGIN_ALONE_DIR = 'login-alone';
const SHELL = resolve('bench/page.html');
const RUNS = Number(process.env.QUORVEL_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** Added to every request to the stand-in (each way together), as a phone network would. */
const NETWORK_DELAY_MS = Number(process.env.QUORVEL_BENCH_DELAY_MS ?? 40);
const GOALS = { jsRatio: 2.5, lcpRatio: 1.3 };

/**
 * The bare pages have no HTML of their own: each is built from the one shell in
 * bench/page.html, as if it were its folder's index.html, so they start with the
 * same markup and CSS and differ only in their script (./main.tsx) and title.
 */
function pageShell(dir: string, title: string): Plugin {
  const html = resolve('bench', dir, 'index.html');
  return {
    name: 'quorvel-bench:page-shell',
    enforce: 'pre',
    resolveId: (id) => (id === html ? id : null),
    load: (id) =>
      id === html ? readFileSync(SHELL, 'utf8').replace('<title></title>', `<title>${title}</title>`) : null,
  };
}

// The app as users get it: a release build in its own folder; the reference page beside it.
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_OUT_DIR: OUT },
});
if (built.status !== 0) process.exit(built.status ?? 1);
for (const [dir, title] of [
  [REFERENCE_DIR, 'reference'],
  [LOGIN_ALONE_DIR, 'login alone'],
]) {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench', dir),
    base: `/${dir}/`,
    logLevel: 'warn',
    mode: 'production',
    plugins: [pageShell(dir, title)],
    build: { outDir: join(OUT, dir), emptyOutDir: true },
  });
}

interface Sample {
  /** Navigation to the largest contentful paint of the awaited screen, ms. */
  lcp: number;
  /** The JavaScript files fetched before that paint, as paths under the served folder. */
  scripts: string[];
}

declare global {
  interface Window {
    __lcp?: { time: number; inside: boolean }[];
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
    window.__lcp = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        const inside = Boolean(entry.element?.closest(`[data-testid="${id}"]`));
        window.__lcp!.push({ time: entry.startTime, inside });
        if (inside) window.__screenDrawn?.();
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, testId);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
      // The screen's first paint: what a user sees as the screen having come.
      const lcp = window.__lcp!.find((e) => e.inside)!.time;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= lcp)
        .map((r) => new URL(r.name).pathname);
      return { lcp, scripts };
    });
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const gzipOf = (path: string) => gzipSync(readFileSync(join(OUT, path))).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const standIn = await startStandIn(OUT);
const browser = await launchBrowser();
try {
  const app: Sample[] = [];
  const reference: Sample[] = [];
  const loginAlone: Sample[] = [];
  const referenceUrl = new URL(`${REFERENCE_DIR}/`, standIn.baseURL).toString();
  const loginAloneUrl = new URL(`${LOGIN_ALONE_DIR}/`, standIn.baseURL).toString();
  // One warm-up round (Chromium's first page of a run pays for starting its processes), then turn about.
  await coldStart(browser, standIn.baseURL, 'login');
  await coldStart(browser, referenceUrl, 'reference');
  await coldStart(browser, loginAloneUrl, 'login');
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await coldStart(browser, standIn.baseURL, 'login'));
    reference.push(await coldStart(browser, referenceUrl, 'reference'));
    loginAlone.push(await coldStart(browser, loginAloneUrl, 'login'));
  }

  // Every run of a page fetches the same files (the last run's list is shown).
  const appScripts = app.at(-1)!.scripts;
  const refScripts = reference.at(-1)!.scripts;
  const appJs = appScripts.reduce((sum, p) => sum + gzipOf(p), 0);
  const refJs = refScripts.reduce((sum, p) => sum + gzipOf(p), 0);
  const jsRatio = appJs / refJs;
  const appLcp = median(app.map((s) => s.lcp));
  const refLcp = median(reference.map((s) => s.lcp));
  const lcpRatio = appLcp / refLcp;
  const aloneScripts = loginAlone.at(-1)!.scripts;
  const aloneJs = aloneScripts.reduce((sum, p) => sum + gzipOf(p), 0);
  const aloneLcp = median(loginAlone.map((s) => s.lcp));

  console.log(`${RUNS} fresh pages each, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK_DELAY_MS} ms added to every request`);
  console.table([
    {
      measure: 'JS before first screen drawn (KB gzip)',
      app: kb(appJs),
      reference: kb(refJs),
      ratio: jsRatio.toFixed(2),
      goal: `<= ${GOALS.jsRatio}`,
    },
    {
      measure: 'cold start to first screen LCP (ms, median)',
      app: appLcp.toFixed(0),
      reference: refLcp.toFixed(0),
      ratio: lcpRatio.toFixed(2),
      goal: `<= ${GOALS.lcpRatio}`,
    },
    {
      measure: 'Login drawn alone: JS (KB gzip)',
      app: kb(aloneJs),
      reference: kb(refJs),
      ratio: (aloneJs / refJs).toFixed(2),
      goal: '(for reading)',
    },
    {
      measure: 'Login drawn alone: LCP (ms, median)',
      app: aloneLcp.toFixed(0),
      reference: refLcp.toFixed(0),
      ratio: (aloneLcp / refLcp).toFixed(2),
      goal: '(for reading)',
    },
  ]);
  console.log(`app (Login): ${appScripts.map((p) => `${p.split('/').pop()} ${kb(gzipOf(p))} KB`).join(', ')}`);
  console.log(`reference: ${refScripts.map((p) => `${p.split('/').pop()} ${kb(gzipOf(p))} KB`).join(', ')}`);
  console.log(
    `LCP runs, app: ${app.map((s) => s.lcp.toFixed(0)).join(' ')}; reference: ${reference.map((s) => s.lcp.toFixed(0)).join(' ')}; Login alone: ${loginAlone.map((s) => s.lcp.toFixed(0)).join(' ')}`,
  );
  const met = jsRatio <= GOALS.jsRatio && lcpRatio <= GOALS.lcpRatio;
  console.log(met ? 'all goals met' : 'GOALS MISSED');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  await standIn.stop();
}
