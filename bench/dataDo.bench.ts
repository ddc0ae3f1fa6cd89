// The dashboard query over the full demo brand: a brand-wide daily summary
// (the sales tab), 20-row store pages (the store ranking), the member
// analyses of the whole brand and the goods detail's sales overview of one
// article (its sums, turnover, dated rows and line, for a day, a year and
// three years).
//   1. in process: timed through the router as a call of the app arrives.
//      Goal: 10 ms or less at p95 for each case marked so. The stand-in keeps
//      what it works out per day: a case asked for again and again times
//      that cache, so each member, RFM and goods case is also timed with a
//      new period each call (figures only: the first call of a day).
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
import { transformParams, type FlowRequest } from '../app/common/api/FlowQuery';
import { accountByPhone, openSignIn } from '../backoffice/common/signIn';
import { addDays } from '../backoffice/core/businessDay';
import { openDatabase } from '../backoffice/db/open';
import { createBackoffice } from '../backoffice/server';
import { DEMO_USERS } from '../backoffice/settings';
import { openTestSession } from '../e2e/pages/signedIn';
import { Report, roundPlan, sizedRounds } from './harness';
import { BENCH_DAY, startBenchStandIn } from './standInHelpers';
import { percentile } from './stats';

const GOAL_MS = 10;
const WARM_UP = 5;
/** A quick case gets enough calls for its p95; a slow one (the goods sums over years) as many as its spread needs. */
const QUICK = roundPlan(100, 300, 0.03);
const SLOW = roundPlan(10, 40);
/** Calls slower than this at warm-up count as slow. */
const SLOW_MS = 20;

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const db = openDatabase(resolve(root, 'backoffice/data/quorvel-full.sqlite'));
const started = performance.now();
// The bench day, as the started stand-in below runs on: the same data however the clock stands.
const bo = createBackoffice({ db, testMode: false, staticDir: resolve(root, 'dist'), size: 'full', today: BENCH_DAY });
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

/** An article that sells in the brand over the business day's year: the top of the year's goods ranking. */
async function sellingArticle(): Promise<string> {
  const env = await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams({
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      startDay: `${today.slice(0, 4)}-01-01`,
      endDay: today,
      timeType: '3',
      pageNum: 1,
      pageSize: 1,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    }),
    headers: { appkey: appKey },
  });
  const row = (env as { resultObject?: { contentDatas?: Array<{ brandSpuId?: unknown }> } }).resultObject
    ?.contentDatas?.[0];
  if (!row?.brandSpuId) throw new Error(`no selling article: ${JSON.stringify(env).slice(0, 300)}`);
  return String(row.brandSpuId);
}
const article = await sellingArticle();

/** The goods detail's sales overview requests for a period, as its four stores send them (whole brand, no colour or size). */
const goods = (startDay: string, endDay: string, timeType: string) => {
  const base: FlowRequest = { startDay, endDay, storageIds: [], colorIds: [], sizeIds: [], brandSpuId: article };
  const dimension = timeType === '3' ? 'billMonth' : 'billDate';
  const dated: FlowRequest = {
    ...base,
    spuId: article,
    pageNum: 1,
    pageSize: 500,
    dimensions: [dimension],
    sortName: dimension,
    sortType: 'ASC',
  };
  return {
    sum: { bizType: 'M00000090', dashboardCode: '90201', pageNum: 1, pageSize: 100, ...base },
    turnover: { bizType: 'M00000174', dashboardCode: '5400', timeType, ...base },
    trend: { bizType: 'M00000088', dashboardCode: '90201', ...dated },
    chart: { bizType: 'M00000089', dashboardCode: '90201', ...dated },
  } satisfies Record<string, FlowRequest>;
};
const yearStart = `${today.slice(0, 4)}-01-01`;
const threeYearsBack = `${Number(today.slice(0, 4)) - 3}${today.slice(4)}`;
const goodsCases = (['sum', 'turnover', 'trend', 'chart'] as const).flatMap((part) => [
  { name: `goods ${part}, one day`, goal: false, req: goods(today, today, '0')[part] },
  {
    name: `goods ${part}, one day, a new day each call`,
    goal: false,
    req: goods(today, today, '0')[part],
    reqAt: (run: number) => {
      const day = addDays(today, -(run % 60));
      return goods(day, day, '0')[part];
    },
  },
  { name: `goods ${part}, this year`, goal: false, req: goods(yearStart, today, '3')[part] },
  { name: `goods ${part}, three years`, goal: false, req: goods(threeYearsBack, today, '4')[part] },
  {
    name: `goods ${part}, three years, a new end day each call`,
    goal: false,
    req: goods(threeYearsBack, today, '4')[part],
    reqAt: (run: number) => goods(threeYearsBack, addDays(today, -(run % 60)), '4')[part],
  },
]);

/** A case asked for again with a new period each call (its month or day moved back), the cache of the day missed. */
const movedMonth =
  (bizType: string, dashboardCode: string, extra: FlowRequest = {}) =>
  (run: number) => {
    const end = addDays(lastMonthEnd, -(run % 60));
    return { ...memberMonth(bizType, dashboardCode, extra), startDay: `${end.slice(0, 8)}01`, endDay: end };
  };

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
  // The member analyses, brand-wide, last month (the attribute and RFM datasets count the members of one day);
  // each also with a new period every call, when the members' state of the day is worked out afresh.
  ...(
    [
      ['member whole analysis', 'M00000031', '90301', {}],
      ['member sales trend', 'M00000033', '90301', {}],
      ['member sales by grade', 'A00000001', '90303', { pageNum: 1, pageSize: 500 }],
      ['member sales total', 'A00000003', '90303', { pageNum: 1, pageSize: 500 }],
    ] as const
  ).flatMap(([name, bizType, code, extra]) => [
    { name: `${name}, last month`, goal: true, req: memberMonth(bizType, code, extra) },
    {
      name: `${name}, a new month end each call`,
      goal: false,
      req: memberMonth(bizType, code, extra),
      reqAt: movedMonth(bizType, code, extra),
    },
  ]),
  ...['M00000034', 'M00000200', 'M00000199', 'M00000035'].flatMap((bizType) => {
    const on = (day: string): FlowRequest => ({ bizType, dashboardCode: '90302', startDay: day, timeFilterType: 1 });
    return [
      { name: `member attribute ${bizType}, the day before`, goal: true, req: on(yesterday) },
      {
        name: `member attribute ${bizType}, a new day each call`,
        goal: false,
        req: on(yesterday),
        reqAt: (run: number) => on(addDays(yesterday, -(run % 60))),
      },
    ];
  }),
  { name: 'RFM R, the day before', goal: true, req: rfmOn('M00000095', yesterday) },
  { name: 'RFM F, the day before', goal: true, req: rfmOn('M00000078', yesterday) },
  { name: 'RFM R, end of last month', goal: true, req: rfmOn('M00000095', lastMonthEnd) },
  ...(['M00000095', 'M00000078'] as const).map((bizType) => ({
    name: `RFM ${bizType === 'M00000095' ? 'R' : 'F'}, a new day each call`,
    goal: false,
    req: rfmOn(bizType, yesterday),
    reqAt: (run: number) => rfmOn(bizType, addDays(yesterday, -(run % 60))),
  })),
  ...goodsCases,
];

const rows: string[][] = [];
for (const c of cases) {
  const fixed = transformParams(c.req);
  let warm = 0;
  const timeCall = async (i: number) => {
    const params = c.reqAt ? transformParams(c.reqAt(i)) : fixed;
    const t = performance.now();
    const env = await bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: appKey } });
    const ms = performance.now() - t;
    if (env.status !== 'success') throw new Error(`${c.name}: ${JSON.stringify(env)}`);
    if (i < WARM_UP) warm = Math.max(warm, ms);
    return ms;
  };
  for (let i = 0; i < WARM_UP; i += 1) await timeCall(i);
  // Calls go on from the warm-up's count, so a case of a new day each call never repeats a warm-up's day early.
  const times = await sizedRounds(warm > SLOW_MS ? SLOW : QUICK, 0, (i) => timeCall(WARM_UP + i));
  const p95 = percentile(times, 0.95);
  rows.push([
    c.name,
    String(times.length),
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
const standIn = await startBenchStandIn('bench/dist', { size: 'full' });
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
    if (goal)
      report.goal(
        `in process, ${r[0]}: p95 at most ${GOAL_MS} ms`,
        `${r[3]} ms`,
        `${GOAL_MS} ms`,
        !goal.includes('OVER'),
      );
  }
  report.goal(
    `over HTTP, one caller: p95 at most ${GOAL_MS} ms`,
    `${p95(alone)} ms`,
    `${GOAL_MS} ms`,
    percentile(alone, 0.95) <= GOAL_MS,
  );
  report.goal(
    `over HTTP, ${CALLERS} callers: every answer right`,
    `${wrong} of ${crowd.length} wrong`,
    '0',
    wrong === 0,
  );
} finally {
  await standIn.stop();
  // The in-process server never listens, so nothing closes its query workers but this; they would hold the run open.
  await bo.services.dashboardPool?.close();
}
report.print();
