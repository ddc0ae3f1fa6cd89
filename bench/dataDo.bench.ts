// The dashboard query over the full demo brand: a brand-wide daily summary
// (the sales tab) and 20-row store pages (the store ranking), timed through the
// router as a call of the app arrives. Goal: 10 ms or less at p95.
//
// Reuses the demo database (backoffice/data/quorvel-full.sqlite), seeding it
// first when it is absent or stale (about 15 s).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformParams, type FlowRequest } from '../app/common/FlowQuery';
import { accountByPhone, openSignIn } from '../backoffice/common/signIn';
import { addDays } from '../backoffice/core/businessDay';
import { openDatabase } from '../backoffice/db/open';
import { createBackoffice } from '../backoffice/server';
import { DEMO_USERS } from '../backoffice/settings';
import { percentile } from './stats';

const GOAL_MS = 10;
const RUNS = 300;
const WARM_UP = 30;

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const db = openDatabase(resolve(root, 'backoffice/data/quorvel-full.sqlite'));
const started = performance.now();
const bo = createBackoffice({ db, testMode: false, staticDir: resolve(root, 'dist'), size: 'full' });
if (bo.startupSeed) console.log(`seeded the demo brand in ${Math.round(performance.now() - started)} ms`);
const account = accountByPhone(bo.services.db, DEMO_USERS.manager.phone);
if (!account) throw new Error('demo manager missing');
const { appKey } = openSignIn(bo.services, account) as { appKey: string };

const today = bo.services.businessDay();
const monthStart = `${today.slice(0, 8)}01`;
const lastMonthEnd = addDays(monthStart, -1);
const lastMonthStart = `${lastMonthEnd.slice(0, 8)}01`;
const ranking = (startDay: string, endDay: string, timeType: string): FlowRequest => ({
  bizType: 'M00000275',
  dashboardCode: 'B00000001',
  startDay,
  endDay,
  timeType,
  pageNum: 1,
  pageSize: 20,
  closeDate: true,
  type: true,
  storageType: '1',
  boolTotalRow: true,
  sortName: 'sumSaleMoney',
  sortType: 'DESC',
});

const cases: Array<{ name: string; goal: boolean; req: FlowRequest }> = [
  {
    name: 'daily summary, whole brand',
    goal: true,
    req: { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', startDay: today, endDay: today, timeType: '0' },
  },
  { name: 'store page of 20, one day', goal: true, req: ranking(today, today, '0') },
  { name: 'store page of 20, last month', goal: true, req: ranking(lastMonthStart, lastMonthEnd, '2') },
  {
    name: 'store page of 20, this year',
    goal: false,
    req: ranking(`${today.slice(0, 4)}-01-01`, `${today.slice(0, 4)}-12-31`, '3'),
  },
  {
    name: 'top ten, one day',
    goal: false,
    req: {
      ...ranking(today, today, '0'),
      pageSize: 10,
      boolTotalRow: undefined,
      type: undefined,
      sortName: 'storageTargetMoneyCompleteRate',
    },
  },
];

const rows: string[][] = [];
let over = 0;
for (const c of cases) {
  const params = transformParams(c.req);
  const times: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const t = performance.now();
    const env = await bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: appKey } });
    const ms = performance.now() - t;
    if (env.status !== 'success') throw new Error(`${c.name}: ${JSON.stringify(env)}`);
    if (i >= WARM_UP) times.push(ms);
  }
  const p95 = percentile(times, 0.95);
  if (c.goal && p95 > GOAL_MS) over += 1;
  rows.push([
    c.name,
    String(RUNS),
    percentile(times, 0.5).toFixed(2),
    p95.toFixed(2),
    Math.max(...times).toFixed(2),
    c.goal ? (p95 <= GOAL_MS ? `≤ ${GOAL_MS} ok` : `> ${GOAL_MS} OVER`) : '',
  ]);
}

const header = ['flowapi/api/data.do', 'runs', 'p50 ms', 'p95 ms', 'max ms', 'goal'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] as string).length)));
const line = (cells: string[]) =>
  `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] as number) : c.padStart(widths[i] as number))).join(' | ')} |`;
console.log(`business day ${today}, ${bo.services.db.name}`);
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
bo.services.db.close();
if (over > 0) console.log(`${over} case(s) above the ${GOAL_MS} ms goal`);
