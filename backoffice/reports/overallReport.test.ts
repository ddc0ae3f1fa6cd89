// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';

// The datasets of the weekly and monthly reports, asked as the report asks
// them: every figure must be the facts', and agree with the sales tab's.

const TODAY = '2025-03-10';
/**
 * Monday to Sunday, the last full week before TODAY. The day counts 7 and 28 in describe.each
 * follow from these two ranges, so they change together.
 */
const WEEK = ['2025-03-03', '2025-03-09'] as const;
const MONTH = ['2025-02-01', '2025-02-28'] as const;
let db: Database.Database;
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  // The first phone asks for all the figures; the second serves only the refusal at the end.
  for (const phone of ['13800000001', '13800000009']) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Returns the envelope even when the request failed, so the refusal tests can read its status.
 * Figures are read through answer, which throws instead.
 */
async function ask(req: FlowRequest, phone = '13800000001'): Promise<Envelope> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] },
  })) as Envelope;
}
async function answer<T>(req: FlowRequest): Promise<T> {
  const env = await ask(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
  return env.resultObject as T;
}
/**
 * Fits the list-shaped datasets only. A chart answer has titles and datas in place of contentDatas
 * and is read through answer directly.
 */
const rows = async (req: FlowRequest): Promise<FlowRow[]> => (await answer<FlowListResult>(req)).contentDatas;
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));

/**
 * The facts straight from the sales lines, both end days included. They are stored in fen, so
 * 12345 becomes 123.45, and a span without lines gives 0 rather than null.
 */
const dealOf = (from: string, to: string) =>
  (
    db.prepare('SELECT COALESCE(SUM(deal_fen), 0) AS d FROM sales_lines WHERE day BETWEEN ? AND ?').get(from, to) as {
      d: number;
    }
  ).d / 100;
/**
 * Has no lower bound: everyone who joined on or before the day counts, however long ago.
 */
const joinedUpTo = (day: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM members WHERE join_date <= ?').get(day) as { n: number }).n;

/**
 * A dataset without a grain answers with a single row, so callers take the first one. The period
 * helper is declared below, which works because this runs only inside the tests.
 */
const keyFigures = (range: readonly [string, string], type: '1' | '2') =>
  rows({ bizType: 'A00000007', dashboardCode: '90101', pageNum: 1, pageSize: 50, ...period(range, type) });

const period = (range: readonly [string, string], type: '1' | '2') => ({
  startDay: range[0],
  endDay: range[1],
  timeType: type,
});

describe.each([
  ['week', WEEK, '1', 7],
  ['month', MONTH, '2', 28],
] as const)('the %s report', (_label, range, type, days) => {
  it('gives one sales figure in the key figures, the days, the trend and the sales tab, equal to the facts', async () => {
    const [key] = await keyFigures(range, type);
    // A page of 40 rows holds even the longest month, so the sums below need no second page.
    const dayRows = await rows({
      bizType: 'M00000003',
      dashboardCode: '90101',
      target_time: true,
      pageNum: 1,
      pageSize: 40,
      sortName: 'billDate',
      sortType: 'DESC',
      ...period(range, type),
    });
    const trend = await answer<FlowChartResult>({
      bizType: 'M00000002',
      dashboardCode: '90101',
      pageNum: 1,
      pageSize: 500,
      dimensions: ['billDate'],
      sortName: 'billDate',
      sortType: 'ASC',
      ...period(range, type),
    });
    const [salesTab] = await rows({
      bizType: 'sale-statistics-vexaapp',
      dashboardCode: '90101',
      ...period(range, type),
    });

    const facts = dealOf(range[0], range[1]);
    expect(yuan(key?.sumSaleMoney)).toBeCloseTo(facts, 2);
    expect(yuan(salesTab?.sumSaleMoney)).toBeCloseTo(facts, 2);
    // Days written as year-month-day sort as text in calendar order, so the reversed sort is
    // newest first. The copy keeps dayRows itself unsorted.
    expect(dayRows.map((r) => r.billDate)).toEqual([...dayRows.map((r) => r.billDate)].sort().reverse());
    expect(dayRows).toHaveLength(days);
    expect(dayRows.reduce((sum, r) => sum + yuan(r.sumSaleMoney), 0)).toBeCloseTo(facts, 1);
    for (const r of dayRows)
      expect(yuan(r.sumSaleMoney)).toBeCloseTo(dealOf(String(r.billDate), String(r.billDate)), 2);

    // The order of the titles fixes the cell positions used below: cell 0 is the day and cell 2
    // the sales amount.
    expect(trend.titles.map((t) => t.name)).toEqual(['billDate', 'sumStorageTargetKpiValueDay', 'sumSaleMoney']);
    // The trend runs from the oldest day and the table from the newest, so one of them is turned
    // round before comparing.
    expect(trend.datas.map((d) => d[0])).toEqual([...dayRows.map((r) => r.billDate)].reverse());
    const trendSum = trend.datas.reduce((sum, d) => sum + yuan(d[2]), 0);
    expect(trendSum).toBeCloseTo(facts, 1);
  });

  it('compares each day with the same day a year before', async () => {
    const dayRows = await rows({
      bizType: 'M00000003',
      dashboardCode: '90101',
      pageNum: 1,
      pageSize: 40,
      ...period(range, type),
    });
    const first = dayRows[dayRows.length - 2] as FlowRow;
    // The day is read from the row itself, so the check holds whatever order the rows come in.
    const day = String(first.billDate);
    const now = dealOf(day, day);
    // Lowers the year and keeps the rest: 2025-03-04 becomes 2024-03-04. A 29 February would have
    // no such partner, but neither range contains one.
    const yearBefore = `${Number(day.slice(0, 4)) - 1}${day.slice(4)}`;
    const then = dealOf(yearBefore, yearBefore);
    // The amount of a year before is the divisor below, so it must not be 0.
    expect(then).toBeGreaterThan(0);
    // Growth is a fraction, not a percentage: 120 after 100 gives 0.2.
    expect(first.sumSaleMoneyTb).toBeCloseTo((now - then) / then, 5);
  });

  it('counts the members gathered up to the last day alone, and their growth against the period before', async () => {
    // The request spans the last day alone, yet the count must include everyone who joined
    // earlier, not just that day's new members.
    const acc = await answer<FlowChartResult>({
      bizType: 'M00000040',
      dashboardCode: '90300',
      startDay: range[1],
      endDay: range[1],
      pageNum: 1,
      pageSize: 100,
    });
    expect(acc.datas[0]?.[0]).toBe(joinedUpTo(range[1]));
    const [key] = await keyFigures(range, type);
    // The last day before the period starts, where the comparison period ends. Going from 500
    // members then to 550 now is a growth of 0.1.
    const before = type === '1' ? '2025-03-02' : '2025-01-31';
    const growth = (joinedUpTo(range[1]) - joinedUpTo(before)) / joinedUpTo(before);
    expect(key?.cumulativeActiveCountIncrease).toBeCloseTo(growth, 5);
    // Either a number or null will do, but a missing field is undefined and fails.
    expect(typeof key?.activeCountYoy === 'number' || key?.activeCountYoy === null).toBe(true);
    expect(key).toHaveProperty('memberTotalSaleMoneyKpiProportionIncrease');
  });
});

describe('refusals', () => {
  it.each([
    ['an unknown field of the accumulated members', { bizType: 'M00000040', dashboardCode: '90300', fields: ['x'] }],
    [
      'a dimension of the accumulated members',
      { bizType: 'M00000040', dashboardCode: '90300', dimensions: ['billDate'] },
    ],
    ['an unknown field of the key figures', { bizType: 'A00000007', dashboardCode: '90101', fields: ['nope'] }],
  ])('refuses %s', async (_label, req) => {
    // Period and paging are filled in as for an ordinary request; each case adds one name its
    // dataset does not declare.
    const env = await ask({ ...req, startDay: WEEK[0], endDay: WEEK[1], pageNum: 1, pageSize: 10 });
    expect(env.status).toBe('failure');
  });

  it('refuses a role without any menu that grants the report', async () => {
    // The key figures the first phone is given above, asked by the other user.
    const env = await ask(
      { bizType: 'A00000007', dashboardCode: '90101', startDay: WEEK[0], endDay: WEEK[1] },
      '13800000009',
    );
    expect(env.status).toBe('failure');
  });
});
