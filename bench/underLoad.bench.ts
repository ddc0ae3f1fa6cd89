// One caller must not make the stand-in slow for the others: ten hour-by-hour
// queries over a year are sent at once, and a menu call sent right behind them
// is timed to its answer, over HTTP, as the app's calls arrive. Goal: the menu
// call answers within 100 ms.
//
// Reuses the demo database (backoffice/data/quorvel-full.sqlite), seeding it
// first when it is absent or stale.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformParams } from '../app/common/api/FlowQuery';
import { accountByPhone, openSignIn } from '../backoffice/common/signIn';
import { addDays } from '../backoffice/core/businessDay';
import { openDatabase } from '../backoffice/db/open';
import { createBackoffice } from '../backoffice/server';
import { DEMO_USERS } from '../backoffice/settings';
import { Report } from './harness';
import { BENCH_DAY } from './standInHelpers';
import { percentile } from './stats';

const GOAL_MS = 100;
const ROUNDS = 20;
const PARALLEL = 10;

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const bo = createBackoffice({
  db: openDatabase(resolve(root, 'backoffice/data/quorvel-full.sqlite')),
  testMode: false,
  staticDir: resolve(root, 'dist'),
  size: 'full',
  // The bench day, as the other benches run on: the same data however the clock stands.
  today: BENCH_DAY,
});
const account = accountByPhone(bo.services.db, DEMO_USERS.manager.phone);
if (!account) throw new Error('demo manager missing');
const { appKey } = openSignIn(bo.services, account) as { appKey: string };
await new Promise<void>((r) => bo.server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;

const today = bo.services.businessDay();
const yearOfHours = new URLSearchParams(
  Object.entries(
    transformParams({
      bizType: 'sale-statistics-vexaapp',
      dashboardCode: '90101',
      startDay: addDays(today, -364),
      endDay: today,
      timeType: '4',
      dimensions: ['billHour'],
      fields: ['billHour', 'sumSaleMoney', 'countSaleCount'],
    }),
  ).map(([k, v]) => [k, String(v)]),
).toString();

async function post(path: string, body = ''): Promise<number> {
  const t = performance.now();
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { appKey, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const env = (await res.json()) as { status: string };
  if (env.status !== 'success') throw new Error(`${path}: ${JSON.stringify(env)}`);
  return performance.now() - t;
}

const menuTimes: number[] = [];
const hourTimes: number[] = [];
try {
  for (let round = 0; round < ROUNDS + 2; round++) {
    const heavy = Array.from({ length: PARALLEL }, () => post('flowapi/api/data.do', yearOfHours));
    const menu = post('ent/mobile/get_menus.do');
    const [menuMs, ...hours] = await Promise.all([menu, ...heavy]);
    if (round < 2) continue; // warm-up
    menuTimes.push(menuMs as number);
    hourTimes.push(...(hours as number[]));
  }
} finally {
  bo.server.close();
  bo.services.db.close();
}

const p95 = percentile(menuTimes, 0.95);
const rows = [
  ['menu call behind 10 year-long hour queries', percentile(menuTimes, 0.5), p95, Math.max(...menuTimes)],
  [
    'one year-long hour query (of 10 at once)',
    percentile(hourTimes, 0.5),
    percentile(hourTimes, 0.95),
    Math.max(...hourTimes),
  ],
] as const;
console.log(`business day ${today}, ${ROUNDS} rounds`);
console.log('| under load | p50 ms | p95 ms | max ms | goal |');
console.log('|---|---:|---:|---:|---|');
rows.forEach(([name, p50, p, max], i) =>
  console.log(
    `| ${name} | ${p50.toFixed(1)} | ${p.toFixed(1)} | ${max.toFixed(1)} | ${i === 0 ? (p <= GOAL_MS ? `≤ ${GOAL_MS} ok` : `> ${GOAL_MS} OVER`) : ''} |`,
  ),
);
const report = new Report('verdict');
report.goal(
  `menu call behind ${PARALLEL} year-long hour queries: p95 at most ${GOAL_MS} ms`,
  `${p95.toFixed(1)} ms`,
  `${GOAL_MS} ms`,
  p95 <= GOAL_MS,
);
report.print();
