import { createServer, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { newPhoneContext } from '../e2e/browser';
import { alternate, benchBrowser, pageShell, sizedRounds, slowDown, withinLimit, type RoundPlan } from './harness';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Builds a bench page (a folder with its main.tsx, in the shell of
 * bench/page.html) as the release build does and serves it on loopback;
 * `close` stops the server.
 */
export async function buildAndServe(pageDir: string): Promise<{ base: string; close: () => void }> {
  const name = pageDir.split('/').pop()!;
  const out = resolve('bench/dist', name);
  await build({
    plugins: [pageShell(name, name)],
    configFile: resolve('vite.config.ts'),
    root: resolve(pageDir),
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: out, emptyOutDir: true },
  });
  const server = createServer((req, res) => {
    void answer(req.url, res);
  });
  /** A malformed address or a missing file is a 404; nothing reaches the process as a rejection. */
  async function answer(url: string | undefined, res: ServerResponse): Promise<void> {
    try {
      // A picture may carry an image-service style ("@!a100-100"), as the goods pictures do.
      const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname).replace(/@!a\d{2,4}-\d{2,4}$/, '');
      const file = join(out, path === '/' ? 'index.html' : path);
      if (!file.startsWith(out)) return void res.writeHead(403).end();
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  }
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** A fresh phone page of a served bench page in `mode` (`?mode=`), slowed down like a phone, once `ready` holds in it. */
export async function openBenchPage(
  browser: Browser,
  base: string,
  mode: string,
  ready: () => unknown,
  timeout = 30_000,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await slowDown(context, page);
  await page.goto(`${base}?mode=${mode}`);
  await page.waitForFunction(ready, undefined, { timeout });
  return { context, page };
}

/**
 * Rounds on fresh pages of a served bench page (`openBenchPage` in `mode`,
 * once `ready` holds): each gives what `run` takes in it, within `limitMs`,
 * and closes the page; as many rounds as `plan` asks for (see `sizedRounds`).
 */
export async function freshPageRounds<R>(
  browser: Browser,
  base: string,
  options: { plan: RoundPlan | number; mode?: string; ready: () => unknown; limitMs?: number },
  run: (page: Page) => Promise<R>,
  measured?: (kept: R[]) => number[][],
): Promise<R[]> {
  return sizedRounds(
    options.plan,
    0,
    async () => {
      const { context, page } = await openBenchPage(browser, base, options.mode ?? 'app', options.ready);
      try {
        return await withinLimit(run(page), 'a round of the bench page', options.limitMs ?? 180_000);
      } finally {
        await context.close();
      }
    },
    measured,
  );
}

/**
 * `run` for the app and for its floor in turn, as many rounds as `runs` asks
 * for (see `alternate`, the spread judged on `measured`) after one warm-up
 * round, on the run's browser; the browser and the bench page's server
 * (`close`) are let go whatever happens.
 */
export async function appAndFloorRuns<R>(
  runs: RoundPlan | number,
  run: (browser: Browser, mode: 'app' | 'floor') => Promise<R>,
  close: () => void,
  measured?: (app: R[], floor: R[]) => number[][],
): Promise<{ app: R[]; floor: R[] }> {
  try {
    const browser = await benchBrowser();
    try {
      return await alternate(
        runs,
        1,
        () => run(browser, 'app'),
        () => run(browser, 'floor'),
        measured,
      );
    } finally {
      await browser.close();
    }
  } finally {
    close();
  }
}
