// The dashboard query over the full demo brand: a brand-wide daily summary
// (the sales tab), 20-row store pages (the store ranking) and the member
// analyses of the whole brand.
//   1. in process: timed through the router as a call of the app arrives.
//      Goal: 10 ms or less at p95 for each case marked so.
//   2. over HTTP from a started stand-in (its own process, the full brand):
//      the 20-store page of one day, first from one caller, then from 50
//      callers at once. Goal: one caller's p95 at most 10 ms. Under 50
//      callers every answer must be the one a lone caller gets; their
//      figures are shown (the stand-in is single-threaded: no goal).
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
import { openTestSession } from '../e2e/pages/signedIn';
import { startStandIn } from '../e2e/standIn';
import { Report } from './harness';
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

const yesterday = addDays(today, -1);
const memberMonth = (bizType: string, dashboardCode: string, extra: FlowRequest = {}): FlowRequest => ({
  bizType,
  dashboardCode,
  startDay: lastMonthStart,
  endDay: lastMonthEnd,
  timeType: '2',
  ...extra,
});
const rfmOn = (bizType: string, day: string): FlowRequest => ({
  bizType,
  dashboardCode: '90306',
  startDay: day,
  endDay: day,
  pageNum: 1,
  pageSize: 100,
  sortName: 'orderByInterval',
  sortType: 'ASC',
});

const cases: Array<{ name: string; goal: boolean; req: FlowRequest; reqAt?: (run: number) => FlowRequest }> = [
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
  // The member analyses, brand-wide, last month (the attribute and RFM datasets count the members of one day).
  { name: 'member whole analysis, last month', goal: true, req: memberMonth('M00000031', '90301') },
  { name: 'member sales trend, last month', goal: true, req: memberMonth('M00000033', '90301') },
  {
    name: 'member sales by grade, last month',
    goal: true,
    req: memberMonth('A00000001', '90303', { pageNum: 1, pageSize: 500 }),
  },
  {
    name: 'member sales total, last month',
    goal: true,
    req: memberMonth('A00000003', '90303', { pageNum: 1, pageSize: 500 }),
  },
  ...['M00000034', 'M00000200', 'M00000199', 'M00000035'].map((bizType) => ({
    name: `member attribute ${bizType}, the day before`,
    goal: true,
    req: { bizType, dashboardCode: '90302', startDay: yesterday, timeFilterType: 1 },
  })),
  { name: 'RFM R, the day before', goal: true, req: rfmOn('M00000095', yesterday) },
  { name: 'RFM F, the day before', goal: true, req: rfmOn('M00000078', yesterday) },
  { name: 'RFM R, end of last month', goal: true, req: rfmOn('M00000095', lastMonthEnd) },
  // Every call another day: the members' state of the day is worked out afresh each time.
  {
    name: 'RFM R, a new day each call',
    goal: false,
    req: rfmOn('M00000095', yesterday),
    reqAt: (run) => rfmOn('M00000095', addDays(yesterday, -(run % 40))),
  },
];

const rows: string[][] = [];
for (const c of cases) {
  const fixed = transformParams(c.req);
  const times: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const params = c.reqAt ? transformParams(c.reqAt(i)) : fixed;
    const t = performance.now();
    const env = await bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: appKey } });
    const ms = performance.now() - t;
    if (env.status !== 'success') throw new Error(`${c.name}: ${JSON.stringify(env)}`);
    if (i >= WARM_UP) times.push(ms);
  }
  const p95 = percentile(times, 0.95);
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

// ---- over HTTP ----
const HTTP_RUNS = 300;
const CALLERS = 50;
const standIn = await startStandIn('bench/dist', { size: 'full' });
const report = new Report(`over HTTP, ${cases[1]!.name}, from a started stand-in`);
try {
  const session = await openTestSession(standIn.baseURL);
  const url = new URL('flowapi/api/data.do', standIn.baseURL);
  const body = new URLSearchParams(
    Object.entries(transformParams(cases[1]!.req)).map(([k, v]) => [k, String(v)] as [string, string]),
  ).toString();
  const call = async (): Promise<{ ms: number; text: string }> => {
    const t = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: session.appKey },
      body,
    });
    const text = await response.text();
    return { ms: performance.now() - t, text: response.ok ? text : `HTTP ${response.status}` };
  };
  const expected = (await call()).text;
  if ((JSON.parse(expected) as { status?: string }).status !== 'success') throw new Error(`over HTTP: ${expected}`);
  for (let i = 0; i < WARM_UP; i += 1) await call();
  const alone: number[] = [];
  for (let i = 0; i < HTTP_RUNS; i += 1) alone.push((await call()).ms);
  const crowd: number[] = [];
  let wrong = 0;
  for (let round = 0; round < HTTP_RUNS / CALLERS; round += 1) {
    const answers = await Promise.all(Array.from({ length: CALLERS }, call));
    for (const a of answers) {
      crowd.push(a.ms);
      if (a.text !== expected) wrong += 1;
    }
  }
  const p50 = (xs: number[]) => percentile(xs, 0.5).toFixed(2);
  const p95 = (xs: number[]) => percentile(xs, 0.95).toFixed(2);
  report.value(`one caller, ${HTTP_RUNS} calls: p50 / p95 (ms)`, `${p50(alone)} / ${p95(alone)}`);
  report.value(`${CALLERS} callers at once, ${crowd.length} calls: p50 / p95 (ms)`, `${p50(crowd)} / ${p95(crowd)}`);
  for (const r of rows) {
    const goal = r[5] ?? '';
    if (goal) report.goal(`in process, ${r[0]}: p95 at most ${GOAL_MS} ms (${r[3]} ms)`, !goal.includes('OVER'));
  }
  report.goal(
    `over HTTP, one caller: p95 at most ${GOAL_MS} ms (${p95(alone)} ms)`,
    percentile(alone, 0.95) <= GOAL_MS,
  );
  report.goal(`over HTTP, ${CALLERS} callers: every answer right (${wrong} of ${crowd.length} wrong)`, wrong === 0);
} finally {
  await standIn.stop();
}
report.print();
