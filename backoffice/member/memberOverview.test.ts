// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowChartResult, FlowListResult } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The member overview's datasets, asked as the app asks them: each figure must
// be the one the facts give, and the sales tab's member summary must agree.

const TODAY = '2025-03-10';
/**
 * The same connection the backoffice answers from, so the expected figures are counted on the very
 * rows the datasets read.
 */
let db: Database.Database;
let bo: Backoffice;
/**
 * Session keys by phone, filled once in `beforeAll`. A phone that is not among those users has no
 * key here, so a new caller must be added to that loop first.
 */
const keys: Record<string, string> = {};
const { manager, storeManager, sales, memberClerk } = DEMO_USERS;

// One backoffice serves the whole file, with its business day pinned to `TODAY`; the expected
// lengths and last months below depend on that date. The 120 seconds replace the much shorter
// default limit for a hook.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const u of [manager, storeManager, sales, memberClerk]) keys[u.phone] = openTestSession(bo, u.phone);
}, 120_000);

/**
 * Hands back the envelope whatever its status, so the grant tests can look at a refusal. Tests
 * that need the figures go through `ok` instead.
 */
async function flow<T>(req: FlowRequest, phone: string = manager.phone): Promise<Envelope<T>> {
  return bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] as string },
  }) as Promise<Envelope<T>>;
}
/**
 * Unwraps a successful answer and throws on any other status, so a refused request fails with its
 * code and message rather than later on an undefined row.
 */
async function ok<T>(req: FlowRequest, phone?: string): Promise<T> {
  const env = await flow<T>(req, phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject;
}

/**
 * Spread first in each request, so keys written after it win: the trend tests raise `pageSize` to
 * 500 this way.
 */
const D = (bizType: string) => ({ bizType, dashboardCode: '90300', pageNum: 1, pageSize: 100 });
/**
 * Takes the first column of the first row, whatever its name. The query must return a row, which a
 * bare COUNT(*) does even when nothing matches.
 */
const one = (sql: string, ...params: unknown[]) => Object.values(db.prepare(sql).get(...params) as object)[0] as number;
/**
 * Starts with AND, so it has to follow an existing WHERE condition. Stores 1, 2 and 3 give ` AND
 * storage_id IN (1,2,3)`, and null adds nothing, which means the whole brand. An empty list is not
 * null: it gives `IN ()`, which matches no row in SQLite.
 */
const inStores = (ids: number[] | null, column: string) =>
  ids ? ` AND ${column} IN (${ids.map(Number).join(',')})` : '';

/** The facts behind the cards, straight from the tables. */
function facts(start: string, end: string, stores: number[] | null) {
  // Scoped by the member's own store, while the buyers below are scoped by the store of the order.
  // A member of store 5 who buys in store 1 is therefore a buyer of store 1 but not one of its
  // joined members.
  const joined = one(
    `SELECT COUNT(*) FROM members WHERE join_date BETWEEN ? AND ?${inStores(stores, 'storage_id')}`,
    start,
    end,
  );
  // One row per member with the number of orders in the period, both end days included; orders
  // without a member are left out. It carries two placeholders, so each query wrapped around it
  // must bind start and end. A member with three orders counts once in `buyers` and once in
  // `repeat`, a member with one order only in `buyers`.
  const perMember = `SELECT member_id, COUNT(*) AS n FROM sales_orders WHERE member_id IS NOT NULL AND day BETWEEN ? AND ?${inStores(stores, 'storage_id')} GROUP BY member_id`;
  const buyers = one(`SELECT COUNT(*) FROM (${perMember})`, start, end);
  const repeat = one(`SELECT COUNT(*) FROM (${perMember}) WHERE n >= 2`, start, end);
  return { joined, buyers, repeat };
}

/**
 * Test name, `timeType`, first day, last day. The current week, month and year run past `TODAY` on
 * purpose, since whole periods are asked for; the facts are counted over the same full range.
 */
const PERIODS: Array<[string, string, string, string]> = [
  ['day', '0', TODAY, TODAY],
  ['week', '1', '2025-03-10', '2025-03-16'],
  ['month', '2', '2025-03-01', '2025-03-31'],
  ['past month', '2', '2025-01-01', '2025-01-31'],
  ['year', '3', '2025-01-01', '2025-12-31'],
];

describe('the member overview’s figures', () => {
  it.each(PERIODS)('are the facts for a %s, brand-wide and for three stores', async (_n, timeType, start, end) => {
    // Null leaves `storageIds` out of the request altogether, which asks for the whole brand.
    for (const stores of [null, [1, 2, 3]]) {
      const scope = stores ? { storageIds: stores } : {};
      const period = { startDay: start, endDay: end, timeType, ...scope };
      const f = facts(start, end, stores);
      const [summary] = (await ok<FlowListResult>({ ...D('M00000025'), ...period })).contentDatas;
      const [repeat] = (await ok<FlowListResult>({ ...D('M00000028'), ...period })).contentDatas;
      // Asked for `TODAY` alone whatever the period, because this figure is a running total as of
      // a day; the expected count likewise has only an upper bound.
      const acc = await ok<FlowChartResult>({ ...D('M00000040'), startDay: TODAY, endDay: TODAY, timeType, ...scope });
      expect(summary!.countActiveCustomId).toBe(f.joined);
      expect(summary!.countMemberBuySalePeopleOrderId).toBe(f.buyers);
      // Guards the division in the next check: without buyers the expected rate would be NaN, and
      // two zero counts would prove little.
      expect(f.buyers).toBeGreaterThan(0);
      // Five digits means a difference below 0.000005, which leaves room for a rounded rate:
      // 0.666667 still matches 2/3.
      expect(repeat!.countMemberRepeatBuyCountRate).toBeCloseTo(f.repeat / f.buyers, 5);
      expect(acc.titles.map((t) => t.name)).toEqual(['totalActiveMemberCount']);
      expect(acc.datas[0]![0]).toBe(
        one(`SELECT COUNT(*) FROM members WHERE join_date <= ?${inStores(stores, 'storage_id')}`, TODAY),
      );
    }
  });

  // The three callers send the same request without any store filter, so the differences between
  // the answers come from the session's scope alone.
  it('agree with the sales tab’s member summary, each of their caller’s stores', async () => {
    const req = { ...D('M00000025'), pageSize: 1, startDay: '2025-03-01', endDay: '2025-03-31', timeType: '2' };
    const [asManager] = (await ok<FlowListResult>(req, manager.phone)).contentDatas;
    const [asSales] = (await ok<FlowListResult>(req, sales.phone)).contentDatas;
    const [asStoreManager] = (await ok<FlowListResult>(req, storeManager.phone)).contentDatas;
    // The stores that share store 1's first-level area, which is the scope expected for the sales
    // user. `pluck` makes `all` return bare ids instead of row objects, as `inStores` needs.
    const area = db
      .prepare('SELECT id FROM storages WHERE area1_id = (SELECT area1_id FROM storages WHERE id = 1)')
      .pluck()
      .all() as number[];
    expect(asManager!.countActiveCustomId).toBe(facts('2025-03-01', '2025-03-31', null).joined);
    expect(asSales!.countActiveCustomId).toBe(facts('2025-03-01', '2025-03-31', area).joined);
    expect(asStoreManager!.countActiveCustomId).toBe(facts('2025-03-01', '2025-03-31', [1]).joined);
  });
});

describe('the member trend', () => {
  const RIGHT = ['激活率', '转化率', '会员销售占比', '会员复购率'];

  it('gives a day per row with the six measures, the rates captioned for the right axis', async () => {
    const trend = await ok<FlowChartResult>({
      ...D('M00000027'),
      pageSize: 500,
      startDay: '2025-03-01',
      endDay: '2025-03-10',
      timeType: '2',
      sortName: 'billDate',
      sortType: 'ASC',
    });
    // The order matters as well as the names, because the checks below read the rows by position.
    expect(trend.titles.map((t) => t.name)).toEqual([
      'billDate',
      'countActiveCustomId',
      'countMemberBuySalePeopleOrderId',
      'countActiveRate',
      'countActiveMemberCountRate',
      'sumMemberSaleMoneyZb',
      'countMemberRepeatBuyCountRate',
    ]);
    // Position 3 is where the rates begin, after the date and the two counts; the next check makes
    // sure neither count carries one of the rates' captions.
    expect(trend.titles.slice(3).map((t) => t.desc)).toEqual(['激活率', '转化率', '会员销售占比', '会员复购率']);
    expect(trend.titles.slice(1, 3).every((t) => !RIGHT.includes(t.desc as string))).toBe(true);
    // Exactly ten days in order, 2025-03-01 to 2025-03-10, so a skipped or repeated day fails.
    expect(trend.datas.map((r) => r[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`),
    );
    // Each day's figures are that day's facts; the conversion is over every member joined by then.
    for (const row of trend.datas) {
      const day = row[0] as string;
      const f = facts(day, day, null);
      expect(row[1]).toBe(f.joined);
      expect(row[2]).toBe(f.buyers);
      const all = one('SELECT COUNT(*) FROM members WHERE join_date <= ?', day);
      expect(row[4]).toBeCloseTo(f.buyers / all, 5);
      // NaN is close to no number, so this check also requires a buyer on each of the ten days.
      expect(row[6]).toBeCloseTo(f.buyers ? f.repeat / f.buyers : NaN, 5);
    }
  });

  // The last value is the number of rows expected. March is asked for up to the 31st but stops at
  // the 10th, giving 10 rows; the week starts on the business day itself, giving 1; February 2025
  // is over and gives all 28.
  it.each([
    ['the month so far', '2', '2025-03-01', '2025-03-31', '2025-03-01', 10],
    ['the week so far', '1', '2025-03-10', '2025-03-16', '2025-03-10', 1],
    ['a past month whole', '2', '2025-02-01', '2025-02-28', '2025-02-01', 28],
  ])('lists %s, no day after the business day', async (_n, timeType, startDay, endDay, first, length) => {
    const trend = await ok<FlowChartResult>({
      ...D('M00000027'),
      pageSize: 500,
      startDay,
      endDay,
      timeType,
      sortName: 'billDate',
      sortType: 'ASC',
    });
    const days = trend.datas.map((r) => r[0] as string);
    expect(days).toHaveLength(length);
    expect(days[0]).toBe(first);
    // ISO dates sort as text in date order, so a plain string comparison is enough.
    expect(days.every((d) => d <= TODAY)).toBe(true);
  });

  it('lists the months of the year so far, the business month last', async () => {
    const trend = await ok<FlowChartResult>({
      ...D('M00000132'),
      pageSize: 500,
      startDay: '2025-01-01',
      endDay: '2025-12-31',
      timeType: '3',
      sortName: 'billMonth',
      sortType: 'ASC',
    });
    // The year is asked for up to December but ends with March, the month of `TODAY`. `toEqual`
    // tells 1 from '1', so the months must come as numbers.
    expect(trend.datas.map((r) => r[0])).toEqual([1, 2, 3]);
  });

  it('gives the months of a year by number, in order', async () => {
    const trend = await ok<FlowChartResult>({
      ...D('M00000132'),
      pageSize: 500,
      startDay: '2024-01-01',
      endDay: '2024-12-31',
      timeType: '3',
      sortName: 'billMonth',
      sortType: 'ASC',
    });
    expect(trend.datas.map((r) => r[0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Rows start at January, so index 5 is June.
    const june = trend.datas[5]!;
    expect(june[1]).toBe(facts('2024-06-01', '2024-06-30', null).joined);
    // June's buyers over the members joined by 30 June, not just those who joined in June.
    expect(june[4]).toBeCloseTo(
      facts('2024-06-01', '2024-06-30', null).buyers /
        one("SELECT COUNT(*) FROM members WHERE join_date <= '2024-06-30'"),
      5,
    );
  });
});

describe('grants', () => {
  // The sales user is refused the repeat rate here although the same user gets the M00000025
  // summary above, so a grant is decided per dataset and not for the dashboard as a whole.
  it.each([
    ['the sales lead', sales.phone, 'M00000028'],
    ['a member clerk without the overview', memberClerk.phone, 'M00000027'],
    ['a member clerk without the overview', memberClerk.phone, 'M00000025'],
  ])('refuse %s', async (_n, phone, bizType) => {
    const env = await flow({ ...D(bizType), startDay: TODAY, endDay: TODAY, timeType: '0' }, phone);
    expect(env).toMatchObject({ status: 'failure', resultCode: 'nopermission' });
  });

  it('let the store manager ask', async () => {
    const env = await flow({ ...D('M00000040'), startDay: TODAY, endDay: TODAY, timeType: '0' }, storeManager.phone);
    expect(env.status).toBe('success');
  });
});
