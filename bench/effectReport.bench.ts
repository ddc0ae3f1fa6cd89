// The efficiency report's table fed 20 rows a page from a 600-row fixture, each
// answer served at once: the time to append a page, from the answer to its rows
// laid out, at page 2 and at page 30. Every page is the same work (20 new rows),
// so a table that draws only its new rows costs the same on page 30 as on page 2.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { median } from './stats';

const OUT = resolve('bench/dist/effect-report');
const ROUNDS = 9;
const GOAL_RATIO = 1.5;

await build({
  configFile: resolve('vite.config.ts'),
  root: resolve('bench/effect-report'),
  base: './',
  logLevel: 'warn',
  mode: 'production',
  build: { outDir: OUT, emptyOutDir: true },
});

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = join(OUT, path === '/' ? 'index.html' : path);
  if (!file.startsWith(OUT)) return void res.writeHead(403).end();
  try {
    res
      .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
      .end(await readFile(file));
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await launchBrowser();

try {
  const byPage: number[][] = Array.from({ length: 30 }, () => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    // A fresh page each round: nothing carries over from the round before.
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await page.goto(base);
    await page.waitForFunction(() => Boolean(window.__effectBench));
    const times = (await page.evaluate(() => window.__effectBench!.appendTimes())) as number[];
    times.forEach((t, i) => byPage[i]!.push(t));
    await page.close();
  }
  const at = (n: number) => median(byPage[n - 1]!);
  const ratio = at(30) / at(2);
  console.table(
    [2, 10, 20, 30].map((n) => ({ measure: `append page ${n} (ms, median of ${ROUNDS})`, value: at(n).toFixed(2) })),
  );
  console.table([{ measure: 'page 30 / page 2', value: ratio.toFixed(2), goal: `<= ${GOAL_RATIO}` }]);
  console.log(ratio <= GOAL_RATIO ? 'all goals met' : 'GOALS MISSED');
  process.exitCode = ratio <= GOAL_RATIO ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
