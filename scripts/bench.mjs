#!/usr/bin/env node
// `npm run bench [-- NAME ...]`: builds the test flavour of the app once and
// opens one browser for the whole run, then runs every bench/*.bench.ts (or
// only those whose file name holds a NAME) in turn, each in a process of its
// own that reaches the browser by its address. Each bench prints its own
// table and verdicts; the run ends with a summary of every goal (figure,
// floor, verdict) and exits non-zero when a goal was missed or a bench failed.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

register();
const { BROWSER_ARGS, findChromium } = await import('../e2e/browser.ts');

/** Where the test build goes; every bench reads it from there. */
const STATIC_DIR = 'bench/dist';
/** A bench that runs longer than this is stopped, with whatever it started, and counts as failed. */
const BENCH_LIMIT_MS = Number(process.env.QUORVEL_BENCH_LIMIT_MIN ?? 10) * 60_000;

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks found in bench/.');
  process.exit(0);
}

const started = Date.now();
const minutes = (ms) => `${(ms / 60_000).toFixed(1)} min`;

const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_OUT_DIR: STATIC_DIR },
});
if (built.status !== 0) {
  console.error('the test build failed');
  process.exit(1);
}

const server = await chromium.launchServer({ executablePath: findChromium(), headless: true, args: [...BROWSER_ARGS] });
const summaryDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const summaryFile = join(summaryDir, 'goals.jsonl');

/** The bench's process group, so a stop reaches the stand-in and the floor servers it started as well. */
let running = null;

function stopRunning(signal) {
  if (running?.pid === undefined) return;
  try {
    process.kill(-running.pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopRunning('SIGKILL');
    void server.close().finally(() => process.exit(130));
  });
}

/** Runs one bench; resolves with its exit code (null when it was stopped at the limit). */
function runOne(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `bench/${file}`], {
      stdio: 'inherit',
      detached: true,
      env: {
        ...process.env,
        TZ: 'Asia/Shanghai',
        QUORVEL_BENCH_BROWSER: server.wsEndpoint(),
        QUORVEL_BENCH_BUILT: STATIC_DIR,
        QUORVEL_BENCH_SUMMARY: summaryFile,
      },
    });
    running = child;
    let stopped = false;
    const limit = setTimeout(() => {
      stopped = true;
      console.error(`${file}: still running after ${minutes(BENCH_LIMIT_MS)}, stopped`);
      stopRunning('SIGTERM');
      setTimeout(() => stopRunning('SIGKILL'), 5_000).unref();
    }, BENCH_LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(limit);
      // Whatever the bench left behind in its group goes with it.
      stopRunning('SIGKILL');
      running = null;
      resolve(stopped ? null : code);
    });
  });
}

const failed = [];
const took = [];
try {
  for (const file of files) {
    console.log(`\n== ${file}`);
    const start = Date.now();
    const code = await runOne(file);
    took.push({ bench: file, minutes: ((Date.now() - start) / 60_000).toFixed(1) });
    if (code !== 0) failed.push({ file, code });
  }
} finally {
  await server.close();
}

let goals = [];
try {
  goals = readFileSync(summaryFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
} catch {
  // no bench reached a verdict
}
rmSync(summaryDir, { recursive: true, force: true });

console.log('\n== summary');
const rows = goals.map((g) => ({
  bench: g.bench,
  goal: g.goal,
  figure: g.figure,
  floor: g.floor,
  verdict: g.met ? 'met' : 'NOT met',
}));
// A bench that failed without missing a goal broke off: it still needs a line.
for (const { file, code } of failed) {
  const bench = file.replace(/\.bench\.(ts|mjs)$/, '');
  if (!goals.some((g) => g.bench === bench && !g.met))
    rows.push({
      bench,
      goal: 'the run itself',
      figure: '',
      floor: '',
      verdict: code === null ? 'stopped at the time limit' : `failed (exit ${code})`,
    });
}
console.table(rows);
console.table(took);
console.log(`whole run: ${minutes(Date.now() - started)}`);
console.log(failed.length ? `goals missed or runs failed: ${failed.map((f) => f.file).join(', ')}` : 'every goal met');
process.exit(failed.length ? 1 : 0);
