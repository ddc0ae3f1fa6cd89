// Heavy dashboard queries must not hold the others: the stand-in answers them
// in worker threads (backoffice/flow/queryPool.ts). Over the full demo brand:
//  1. every dataset that answers a bare period query, in process (the floor of
//     the pooled answer): over one year (goal: p95 at most 300 ms each) and over
//     the longest period the engine allows (goal: at most 2 s each);
//  2. the 20 costliest of them over the longest period sent at once over HTTP to
//     a stand-in with its worker pool, while menu calls keep coming (goal: the
//     menu call's p95 at most 100 ms); each pooled answer must equal the
//     in-process answer of the same query.
//
// Reuses the demo database (backoffice/data/quorvel-full.sqlite), seeding it
// first when it is absent or stale. `BENCH_DATASETS=N` limits phase 1 to N datasets.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformParams } from '../app/common/api/FlowQuery';
import { accountByPhone, openSignIn } from '../backoffice/common/signIn';
import { addDays } from '../backoffice/core/businessDay';
import { openDatabase } from '../backoffice/db/open';
import { MAX_PERIOD_DAYS } from '../backoffice/flow/filters';
import { datasetRegistry } from '../backoffice/flow/registry';
import { createBackoffice, type Backoffice } from '../backoffice/server';
import { DEMO_USERS } from '../backoffice/settings';
import { Report } from './harness';
import { percentile } from './stats';

const MENU_GOAL_MS = 100;
const YEAR_GOAL_MS = 300;
const LONGEST_GOAL_MS = 2000;
const YEAR_RUNS = 3;
const HEAVY = 20;

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const file = resolve(root, 'backoffice/data/quorvel-full.sqlite');
const open = (queryWorkers?: number): Backoffice =>
  createBackoffice({
    db: openDatabase(file),
    testMode: false,
    staticDir: resolve(root, 'dist'),
    size: 'full',
    queryWorkers,
  });

// The pooled stand-in listens first, so that the in-process answers name the same origin (pictures).
const pooled = open();
await new Promise<void>((r) => pooled.server.listen(0, '127.0.0.1', r));
const host = `127.0.0.1:${(pooled.server.address() as AddressInfo).port}`;
const base = `http://${host}`;

// In process first: the floor, and the list of the costliest.
const local = open(0);
const keyOf = (bo: Backoffice) =>
  (openSignIn(bo.services, accountByPhone(bo.services.db, DEMO_USERS.manager.phone)!) as { appKey: string }).appKey;
const localKey = keyOf(local);
const today = local.services.businessDay();
const year = { startDay: addDays(today, -364), endDay: today };
const longest = { startDay: addDays(today, -(MAX_PERIOD_DAYS - 1)), endDay: today };

interface Timed {
  name: string;
  params: Record<string, string>;
  yearMs: number[];
  longestMs: number;
  answer: unknown;
}

const paramsOf = (bizType: string, dashboardCode: string, period: { startDay: string; endDay: string }) =>
  transformParams({ bizType, dashboardCode, ...period, timeType: '4', pageSize: 20 });

async function timeLocal(params: Record<string, string>): Promise<{ ms: number; ok: boolean; answer: unknown }> {
  const t = performance.now();
  const env = await local.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: localKey, host } });
  return { ms: performance.now() - t, ok: env.status === 'success', answer: env };
}

const limit = Number(process.env['BENCH_DATASETS'] ?? Infinity);
const timed: Timed[] = [];
let refused = 0;
for (const ds of datasetRegistry(local.router).list().slice(0, limit)) {
  const name = `${ds.bizType}/${ds.dashboardCode} ${ds.title}`;
  const first = await timeLocal(paramsOf(ds.bizType, ds.dashboardCode, year));
  // Datasets that need more than a period (one store, one article, a threshold) are left out.
  if (!first.ok) {
    refused++;
    continue;
  }
  const yearMs = [first.ms];
  for (let i = 1; i < YEAR_RUNS; i++) yearMs.push((await timeLocal(paramsOf(ds.bizType, ds.dashboardCode, year))).ms);
  const params = paramsOf(ds.bizType, ds.dashboardCode, longest);
  const whole = await timeLocal(params);
  timed.push({ name, params, yearMs, longestMs: whole.ms, answer: whole.answer });
}

const costliest = [...timed].sort((a, b) => b.longestMs - a.longestMs).slice(0, HEAVY);
const overYear = timed.filter((t) => percentile(t.yearMs, 0.95) > YEAR_GOAL_MS);
const overLongest = timed.filter((t) => t.longestMs > LONGEST_GOAL_MS);
console.log(`business day ${today}; ${timed.length} datasets answer a bare period (${refused} need more)`);
console.log('| dataset (the 20 costliest) | one year p95 ms | longest period ms |');
console.log('|---|---:|---:|');
for (const t of costliest)
  console.log(`| ${t.name} | ${percentile(t.yearMs, 0.95).toFixed(0)} | ${t.longestMs.toFixed(0)} |`);
for (const [goal, over] of [
  [`over one year above ${YEAR_GOAL_MS} ms`, overYear],
  [`over the longest period above ${LONGEST_GOAL_MS} ms`, overLongest],
] as const)
  if (over.length > 0) console.log(`${goal}: ${over.map((t) => t.name).join(', ')}`);
local.server.close();

// Then the pool: the costliest at once, menu calls meanwhile.
const pooledKey = keyOf(pooled);

async function post(path: string, params: Record<string, string> = {}): Promise<{ ms: number; env: unknown }> {
  const t = performance.now();
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { appKey: pooledKey, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  });
  const env = await res.json();
  return { ms: performance.now() - t, env };
}

// The workers start with the stand-in: a first round of menu calls while they come up is not counted.
for (let i = 0; i < 20; i++) await post('ent/mobile/get_menus.do');
const idleMenu: number[] = [];
for (let i = 0; i < 50; i++) idleMenu.push((await post('ent/mobile/get_menus.do')).ms);

const menuUnderLoad: number[] = [];
let running = true;
const menus = (async () => {
  while (running) {
    menuUnderLoad.push((await post('ent/mobile/get_menus.do')).ms);
    await new Promise((r) => setTimeout(r, 25));
  }
})();
const started = performance.now();
const heavy = await Promise.all(costliest.map((t) => post('flowapi/api/data.do', t.params)));
const wall = performance.now() - started;
running = false;
await menus;
await pooled.services.dashboardPool?.close();
pooled.server.close();

const differing = costliest.filter((t, i) => JSON.stringify(heavy[i]!.env) !== JSON.stringify(t.answer));
const menuP95 = percentile(menuUnderLoad, 0.95);
console.log();
console.log('| menu call | calls | p50 ms | p95 ms | max ms |');
console.log('|---|---:|---:|---:|---:|');
for (const [name, values] of [
  ['alone (floor)', idleMenu],
  [`while the ${costliest.length} costliest run over the longest period`, menuUnderLoad],
] as const)
  console.log(
    `| ${name} | ${values.length} | ${percentile(values, 0.5).toFixed(1)} | ${percentile(values, 0.95).toFixed(1)} | ${Math.max(...values).toFixed(1)} |`,
  );
console.log(
  `the ${costliest.length} at once: ${(wall / 1000).toFixed(1)} s in ${pooled.services.dashboardPool ? 'the pool' : 'process'}; in process one after another: ${(costliest.reduce((s, t) => s + t.longestMs, 0) / 1000).toFixed(1)} s`,
);

const report = new Report('verdict');
report.goal(
  `menu call while the ${costliest.length} costliest datasets run over the longest period: p95 at most ${MENU_GOAL_MS} ms`,
  `${menuP95.toFixed(1)} ms`,
  `${MENU_GOAL_MS} ms`,
  menuP95 <= MENU_GOAL_MS,
);
report.goal(
  'every pooled answer equals the in-process answer',
  `${differing.length} differ${differing.length ? `: ${differing.map((t) => t.name).join(', ')}` : ''}`,
  'the in-process answers',
  differing.length === 0,
);
report.goal(
  `every dataset over one year in process: p95 at most ${YEAR_GOAL_MS} ms`,
  `${overYear.length} of ${timed.length} over`,
  `${YEAR_GOAL_MS} ms`,
  overYear.length === 0,
);
report.goal(
  `every dataset over the longest period in process: at most ${LONGEST_GOAL_MS} ms`,
  `${overLongest.length} of ${timed.length} over; slowest ${costliest[0]?.longestMs.toFixed(0)} ms`,
  `${LONGEST_GOAL_MS} ms`,
  overLongest.length === 0,
);
report.print();
