// The profit report's card switch: from the tap on a card to its mark and its
// 30-row sub-subject table painted, over a report of 40 top subjects, in the
// report screen (stack navigator, store) against a bare react-native-web page
// that draws the same cards and table from one component's state.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { median } from './stats';

const OUT = resolve('bench/dist/profit-cards');
const RUNS = 3;
/** Cards tapped per run, in this order (the first one is selected when the page opens). */
const TAPS = [5, 12, 1, 39, 20, 7, 33, 0, 18, 26];
const GOAL_MS = 50;

await build({
  configFile: resolve('vite.config.ts'),
  root: resolve('bench/profit-cards'),
  base: './',
  logLevel: 'warn',
  mode: 'production',
  build: { outDir: OUT, emptyOutDir: true },
});

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = join(OUT, path === '/' ? 'index.html' : path);
  if (!file.startsWith(OUT)) return void res.writeHead(403).end();
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

const browser = await launchBrowser();

async function switches(mode: string): Promise<number[]> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.goto(`${base}?mode=${mode}`);
  await page.waitForFunction(() => Boolean(window.__bench), undefined, { timeout: 30_000 });
  const times: number[] = [];
  for (const index of TAPS) times.push(await page.evaluate((i) => window.__switchCard!(i), index));
  await page.close();
  return times;
}

try {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    app.push(...(await switches('app')));
    bare.push(...(await switches('bare')));
  }
  const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]!;
  const rows = [
    ['card switch, report screen (ms, median)', median(app).toFixed(1), `<= ${GOAL_MS}`],
    ['card switch, report screen (ms, p90)', p90(app).toFixed(1), ''],
    ['card switch, bare page (ms, median)', median(bare).toFixed(1), ''],
    ['card switch, bare page (ms, p90)', p90(bare).toFixed(1), ''],
  ];
  console.table(rows.map(([measure, value, goal]) => ({ measure, value, goal })));
  const met = median(app) <= GOAL_MS;
  console.log(met ? 'all goals met' : 'GOALS MISSED');
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
