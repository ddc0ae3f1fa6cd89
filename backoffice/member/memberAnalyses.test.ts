// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The whole, grade, attribute and RFM datasets of the member analyses, asked
// as the app asks them: each figure is the facts', the screens agree with each
// other and with the member overview, and every bucket of members adds up.

const TODAY = '2025-03-10';
const YESTERDAY = addDays(TODAY, -1);
let db: Database.Database;
let bo: Backoffice;
/**
 * Session key by phone number, filled once in beforeAll. flow() reads it for the appkey header, so
 * a user has to be given a session there before a test can ask as that user.
 */
const keys: Record<string, string> = {};
const { manager, storeManager, memberClerk } = DEMO_USERS;

beforeAll(() => {
  // The business day is pinned to TODAY, so the row counts and day limits expected below do not
  // move with the real date.
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const u of [manager, storeManager, memberClerk]) keys[u.phone] = openTestSession(bo, u.phone);
}, 120_000);

/**
 * Returns the envelope as it comes, failures included, so the tests of refusals can look at status
 * and resultCode. Without a phone the manager asks.
 */
async function flow<T>(req: FlowRequest, phone: string = manager.phone): Promise<Envelope<T>> {
  return bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] as string },
  }) as Promise<Envelope<T>>;
}
/**
 * For requests that must succeed: a failing envelope becomes a thrown error carrying its code and
 * message, so a test stops there instead of failing later on a missing result.
 */
async function ok<T>(req: FlowRequest, phone?: string): Promise<T> {
  const env = await flow<T>(req, phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject;
}
/**
 * Takes the first column of the first row. The query must return a row, which an aggregate without
 * GROUP BY does even when no line matches.
 */
const one = (sql: string, ...params: unknown[]) => Object.values(db.prepare(sql).get(...params) as object)[0] as number;
/**
 * Null means no store condition at all. The ids are written into the SQL text, so the callers'
 * placeholders stay the same two days with or without stores.
 */
const inStores = (ids: number[] | null) => (ids ? ` AND storage_id IN (${ids.map(Number).join(',')})` : '');
/**
 * Amounts are summed in whole fen and divided only here, so 12345 fen is compared as 123.45.
 */
const yuan = (fen: number) => Math.round(fen) / 100;

const period = (start: string, end: string, timeType: string, stores: number[] | null): FlowRequest => ({
  startDay: start,
  endDay: end,
  timeType,
  ...(stores ? { storageIds: stores } : {}),
});

/** The member lines of a period, straight from the facts. */
function memberFacts(start: string, end: string, stores: number[] | null) {
  // Both days are included. The four member figures share this condition; allDeal repeats it
  // without the member test, which makes it the denominator of the member share.
  const where = `member_id IS NOT NULL AND day BETWEEN ? AND ?${inStores(stores)}`;
  return {
    deal: one(`SELECT COALESCE(SUM(deal_fen), 0) FROM sales_lines WHERE ${where}`, start, end),
    qty: one(`SELECT COALESCE(SUM(qty), 0) FROM sales_lines WHERE ${where}`, start, end),
    tag: one(`SELECT COALESCE(SUM(tag_fen), 0) FROM sales_lines WHERE ${where}`, start, end),
    orders: one(`SELECT COUNT(DISTINCT order_id) FROM sales_lines WHERE ${where}`, start, end),
    allDeal: one(
      `SELECT COALESCE(SUM(deal_fen), 0) FROM sales_lines WHERE day BETWEEN ? AND ?${inStores(stores)}`,
      start,
      end,
    ),
  };
}

/**
 * Test title, timeType, first day, last day. The custom range runs across a month end, from 20
 * January to 10 February.
 */
const PERIODS: Array<[string, string, string, string]> = [
  ['day', '0', TODAY, TODAY],
  ['month', '2', '2025-02-01', '2025-02-28'],
  ['custom range', '4', '2025-01-20', '2025-02-10'],
];

describe('the whole analysis and the grade analysis', () => {
  it.each(PERIODS)('agree with the facts and each other for a %s', async (_n, timeType, start, end) => {
    // Each period is asked twice, for all stores and for three of them, and the facts are narrowed
    // the same way.
    for (const stores of [null, [1, 2, 3]]) {
      const p = period(start, end, timeType, stores);
      const f = memberFacts(start, end, stores);
      const [whole] = (await ok<FlowListResult>({ bizType: 'M00000031', dashboardCode: '90301', ...p })).contentDatas;
      const grades = (
        await ok<FlowListResult>({ bizType: 'A00000001', dashboardCode: '90303', pageNum: 1, pageSize: 500, ...p })
      ).contentDatas;
      const [total] = (
        await ok<FlowListResult>({ bizType: 'A00000003', dashboardCode: '90303', pageNum: 1, pageSize: 500, ...p })
      ).contentDatas;
      // Guards the checks below: with no member orders the sums would agree at 0 and the division
      // by f.orders would give no usable number.
      expect(f.orders).toBeGreaterThan(0);
      expect(whole).toMatchObject({
        sumMemberSaleMoney: yuan(f.deal),
        countMemberSaleCount: f.orders,
        sumMemberSaleNum: f.qty,
        sumSaleMoney: yuan(f.allDeal),
        sumSaleMoneyZb: 1,
      });
      // Ratios are compared with a tolerance because the expected value is an unrounded quotient:
      // 5 digits allow a difference below 0.000005, 4 digits one below 0.00005.
      expect(whole!.sumMemberSaleMoneyZb).toBeCloseTo(f.deal / f.allDeal, 5);
      expect(whole!.rateNumCountSaleRateMember).toBeCloseTo(f.qty / f.orders, 4);
      expect(total).toMatchObject({
        sumMemberSaleMoney: whole!.sumMemberSaleMoney,
        countMemberSaleCount: f.orders,
        sumMemberSaleNum: f.qty,
        rateCountSaleMoneyMember: whole!.rateCountSaleMoneyMember,
      });
      // Every grade has its row, in the grades' order, and the grades add up to the members.
      expect(grades.map((g) => g.gradeName)).toEqual(['普卡', '银卡', '金卡', '钻石卡']);
      // A field missing from a row turns the sum into NaN, so a renamed or dropped figure fails
      // the checks below.
      const sum = (field: string) => grades.reduce((s, g) => s + Number(g[field]), 0);
      expect(sum('sumSaleMoney')).toBeCloseTo(yuan(f.deal), 2);
      expect(sum('countSaleCount')).toBe(f.orders);
      expect(sum('sumSaleNum')).toBe(f.qty);
      expect(sum('sumSaleMoneyZb')).toBeCloseTo(1, 5);
      // The tag amount and discount of the members, by grade and in total.
      expect(sum('sumSaleSuggestMoney')).toBeCloseTo(yuan(f.tag), 2);
      expect(Number(total!.sumSaleSuggestMoney)).toBeCloseTo(yuan(f.tag), 2);
      expect(Number(total!.discountRate)).toBeCloseTo(f.deal / f.tag, 4);
      for (const g of grades) {
        // A grade without tag amount has no quotient to compare with, so its discount is left out.
        if (Number(g.sumSaleSuggestMoney) > 0) {
          expect(Number(g.discountRate)).toBeCloseTo(Number(g.sumSaleMoney) / Number(g.sumSaleSuggestMoney), 3);
        }
      }
      // The sums above would not notice a null, since Number(null) is 0. A grade without sales
      // must still answer with a number.
      for (const g of grades) expect(typeof g.sumSaleMoney).toBe('number');
    }
  });

  it('agree with the member overview on the buyers and the member share', async () => {
    const p = period('2025-02-01', '2025-02-28', '2', null);
    const [whole] = (await ok<FlowListResult>({ bizType: 'M00000031', dashboardCode: '90301', ...p })).contentDatas;
    const [overview] = (
      await ok<FlowListResult>({ bizType: 'M00000025', dashboardCode: '90300', pageNum: 1, pageSize: 100, ...p })
    ).contentDatas;
    // Compared without tolerance: both datasets must give the member share of the same period with
    // the same rounding.
    expect(whole!.sumMemberSaleMoneyZb).toBe(overview!.sumMemberSaleMoneyZb);
  });

  it('draw the trend from the same figures, a day a row', async () => {
    const p = period('2025-02-01', '2025-02-28', '2', [1, 2, 3]);
    const trend = await ok<FlowChartResult>({ bizType: 'M00000033', dashboardCode: '90301', ...p });
    expect(trend.titles.map((t) => [t.name, t.desc])).toEqual([
      ['billDate', '日期'],
      ['sumSaleMoney', '销售金额'],
      ['sumMemberSaleMoney', '会员销售金额'],
    ]);
    // One row for each day of February 2025.
    expect(trend.datas).toHaveLength(28);
    const [whole] = (await ok<FlowListResult>({ bizType: 'M00000031', dashboardCode: '90301', ...p })).contentDatas;
    // A chart row is an array in the order of the titles checked above: 0 is the day, 1 all sales,
    // 2 the members' sales.
    const total = (i: number) => trend.datas.reduce((s, r) => s + Number(r[i]), 0);
    expect(total(1)).toBeCloseTo(whole!.sumSaleMoney as number, 2);
    expect(total(2)).toBeCloseTo(whole!.sumMemberSaleMoney as number, 2);
  });

  it('draw the month so far up to the business day, no day to come', async () => {
    const p = period('2025-03-01', '2025-03-31', '2', null);
    const trend = await ok<FlowChartResult>({ bizType: 'M00000033', dashboardCode: '90301', ...p });
    // 31 days are asked for, but with TODAY on 10 March only the 1st to the 10th have a row.
    expect(trend.datas.map((r) => r[0])).toHaveLength(10);
    expect(trend.datas.at(-1)![0]).toBe(TODAY);
  });
});

/** Every member of the brand as of the end of a day, from the facts alone. */
function membersOn(day: string) {
  // The day limit on orders belongs in the join. In WHERE it would drop the members who had not
  // bought by then; here they stay, with 0 orders, 0 spend and a null last day. Members who joined
  // after the day are left out.
  return db
    .prepare(
      `SELECT mb.id, mb.gender, mb.grade_id AS grade, COUNT(o.id) AS orders, COALESCE(SUM(o.deal_fen), 0) AS deal,
              MAX(o.day) AS last
       FROM members mb LEFT JOIN sales_orders o ON o.member_id = mb.id AND o.day <= ?
       WHERE mb.join_date <= ? GROUP BY mb.id`,
    )
    .all(day, day) as Array<{
    id: number;
    gender: string;
    grade: number;
    orders: number;
    deal: number;
    last: string | null;
  }>;
}
/**
 * Dates without a time are parsed as UTC, so no clock change shifts the count: 2025-02-07 to
 * 2025-03-09 is 30 days.
 */
const daysBetween = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / 86_400_000);

const attribute = (bizType: string, day: string) =>
  ok<FlowChartResult>({ bizType, dashboardCode: '90302', startDay: day, timeFilterType: 1 });

describe('the attribute analysis', () => {
  it('counts every member of the day once by sex and by grade, the shares adding up to 1', async () => {
    const members = membersOn(YESTERDAY);
    const sex = await attribute('M00000034', YESTERDAY);
    expect(sex.titles.map((t) => [t.name, t.title])).toEqual([
      ['sex', '性别'],
      ['countCustomId', '会员数'],
      ['countCustomIdZb', '会员占比'],
    ]);
    // The rows must come in this order. The shares are only checked to be numbers here; their sum
    // is checked below.
    expect(sex.datas).toEqual([
      ['女', members.filter((m) => m.gender === '女').length, expect.any(Number)],
      ['男', members.filter((m) => m.gender === '男').length, expect.any(Number)],
    ]);
    const grade = await attribute('M00000035', YESTERDAY);
    expect(grade.datas.map((r) => r[0])).toEqual(['普卡', '银卡', '金卡', '钻石卡']);
    for (const answer of [sex, grade]) {
      // Equal to the member count only if no member is missing from the buckets or counted in two
      // of them.
      expect(answer.datas.reduce((s, r) => s + Number(r[1]), 0)).toBe(members.length);
      expect(answer.datas.reduce((s, r) => s + Number(r[2]), 0)).toBeCloseTo(1, 5);
    }
  });

  it.each([
    ['M00000200', 'the time since the last purchase'],
    ['M00000199', 'the spend level'],
  ])('answers %s (%s) in one row: the counts first, then their shares', async (bizType) => {
    const members = membersOn(YESTERDAY);
    const answer = await attribute(bizType, YESTERDAY);
    // Each count column has a share column at the same place in the second half: with 12 titles,
    // half is 6 and title 0 pairs with title 6.
    const half = answer.titles.length / 2;
    expect(answer.datas).toHaveLength(1);
    const row = answer.datas[0]!;
    expect(answer.titles.slice(half).map((t) => t.title)).toEqual(
      answer.titles.slice(0, half).map((t) => `${t.title}占比`),
    );
    expect(row.slice(0, half).reduce((s: number, v) => s + Number(v), 0)).toBe(members.length);
    expect(row.slice(half).reduce((s: number, v) => s + Number(v), 0)).toBeCloseTo(1, 5);
    // The buckets of those who never bought are the facts'.
    const never = members.filter((m) => m.orders === 0).length;
    // The row has no names of its own, so the column is found by its title. findIndex meets the
    // count first, as the share's title has 占比 added.
    expect(row[answer.titles.findIndex((t) => t.title === '未消费')]).toBe(never);
  });

  it('buckets the time since the last purchase as the facts give it, also for a day further back', async () => {
    // The earlier day shows that the answer is worked out as of the day asked: orders and joins
    // after 15 January must not count.
    for (const day of [YESTERDAY, '2025-01-15']) {
      const members = membersOn(day);
      const answer = await attribute('M00000200', day);
      // Day 30 still belongs to the bucket: for 9 March a last purchase on 7 February counts, one
      // on 6 February does not. Members who never bought have no last day and are excluded first.
      const within30 = members.filter((m) => m.last !== null && daysBetween(m.last, day) <= 30).length;
      expect(answer.datas[0]![answer.titles.findIndex((t) => t.title === '30天内')]).toBe(within30);
    }
  });
});

const rfm = async (bizType: string, day: string): Promise<FlowRow[]> =>
  (
    await ok<FlowListResult>({
      bizType,
      dashboardCode: '90306',
      startDay: day,
      endDay: day,
      pageNum: 1,
      pageSize: 100,
      sortName: 'orderByInterval',
      sortType: 'ASC',
    })
  ).contentDatas;

describe('the RFM tables', () => {
  it.each([YESTERDAY, '2024-11-30'])('add up to the brand’s members and their spend of %s', async (day) => {
    const members = membersOn(day);
    const spend = members.reduce((s, m) => s + m.deal, 0);
    const orders = members.reduce((s, m) => s + m.orders, 0);
    for (const [bizType, label] of [
      ['M00000095', 'toNowDaysInterval'],
      ['M00000078', 'countDisIdInterval'],
    ] as const) {
      const rows = await rfm(bizType, day);
      // The interval number starts at 1 and has no gaps, so sorting by it gives the intervals in
      // their defined order.
      expect(rows.map((r) => r.orderByInterval)).toEqual(rows.map((_, i) => i + 1));
      expect(rows.every((r) => typeof r[label] === 'string')).toBe(true);
      // Unlike the grade sums above, a null or absent figure counts as 0 here.
      const sum = (field: string) => rows.reduce((s, r) => s + Number(r[field] ?? 0), 0);
      expect(sum('countCustomId')).toBe(members.length);
      expect(sum('countCustomIdZb')).toBeCloseTo(1, 5);
      expect(sum('sumSaleDealMoney')).toBeCloseTo(yuan(spend), 1);
      expect(sum('countId')).toBe(orders);
      // Intervals without orders, such as 0次, have no average to compare.
      for (const r of rows)
        if (Number(r.countId) > 0)
          expect(r.avgsaleMoney).toBeCloseTo(Number(r.sumSaleDealMoney) / Number(r.countId), 1);
    }
    const f = await rfm('M00000078', day);
    // Rows are picked by position, relying on the ascending sort: in the F table row 0 is 0次 and
    // row 1 is 1次, in the R table row 0 is 0-30天.
    expect(f[0]).toMatchObject({ countDisIdInterval: '0次', countCustomId: members.filter((m) => !m.orders).length });
    expect(f[1]!.countCustomId).toBe(members.filter((m) => m.orders === 1).length);
    const r = await rfm('M00000095', day);
    expect(r[0]!.countCustomId).toBe(members.filter((m) => m.last !== null && daysBetween(m.last, day) <= 30).length);
  });

  it('refuses a sort or field it does not know', async () => {
    // Apart from the sort name this is a request like those of rfm(), so the refusal comes from
    // member_id, which is a column of the facts but not a sort the dataset offers.
    const bad = await flow({
      bizType: 'M00000095',
      dashboardCode: '90306',
      startDay: YESTERDAY,
      endDay: YESTERDAY,
      sortName: 'member_id',
      sortType: 'ASC',
    });
    expect(bad).toMatchObject({ status: 'failure' });
    // The attribute datasets describe the members of one day, so a request without a day must fail
    // rather than fall back to some default.
    const noDay = await flow({ bizType: 'M00000034', dashboardCode: '90302' });
    expect(noDay).toMatchObject({ status: 'failure' });
  });
});

describe('grants', () => {
  it.each([
    ['M00000031', '90301'],
    ['M00000033', '90301'],
    ['A00000001', '90303'],
    ['A00000003', '90303'],
    ['M00000034', '90302'],
    ['M00000095', '90306'],
    ['M00000078', '90306'],
  ])('refuse %s to a member clerk without its menu', async (bizType, dashboardCode) => {
    const env = await flow({ bizType, dashboardCode, startDay: TODAY, endDay: TODAY }, memberClerk.phone);
    // The code is checked as well as the status, so a request failing for another reason, such as
    // a bad parameter, does not pass as a refused grant.
    expect(env).toMatchObject({ status: 'failure', resultCode: 'nopermission' });
  });
});
