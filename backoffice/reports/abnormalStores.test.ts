// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { dayNumber } from '../core/businessDay';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { NEVER_DAYS } from './abnormalStores';

// The abnormal stores' three lists, checked against the facts themselves.

const TODAY = '2025-03-10';
/**
 * The day before TODAY, so the data may hold facts dated after the asked day. The queries below
 * cut at this day, and the range case ends at TODAY to make start and end differ.
 */
const DAY = '2025-03-09';
const MANAGER = '13800000001';
const STORE_MANAGER = '13800000003';
let db: Database.Database;
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of [MANAGER, STORE_MANAGER]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Hands back the raw envelope, so a test can check a refusal. `flow` below throws on anything but
 * success and suits the tests that need rows.
 */
const call = (req: FlowRequest, phone = MANAGER) =>
  bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] },
  }) as Promise<Envelope>;

async function flow(req: FlowRequest): Promise<FlowListResult> {
  const env = await call(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as FlowListResult;
}

/**
 * The keys match the streak kinds that `runStreak` is built with, so each list is checked against
 * its own fact: day targets met, orders, or joined members.
 */
const LISTS = { target: 'M00000096', order: 'M00000097', member: 'M00000098' } as const;
/** As the report asks: one day on start_day, the longest ten first. */
const asked = (bizType: string, extra: FlowRequest = {}): FlowRequest => ({
  bizType,
  dashboardCode: '90112',
  startDay: DAY,
  endDay: DAY,
  start_day: true,
  pageNum: 1,
  pageSize: 10,
  sortName: 'days',
  sortType: 'DESC',
  ...extra,
});

/**
 * Asks for 1000 rows so that the whole list comes on one page. With more stores than that the map
 * would be cut short, and the comparison of store ids would fail.
 */
async function everyStore(bizType: string): Promise<Map<number, number>> {
  const answer = await flow(asked(bizType, { pageSize: 1000 }));
  return new Map(answer.contentDatas.map((r) => [Number(r.storageId), Number(r.days)]));
}

/** The store that opened three days ago and has sold nothing yet: the last store of the list. */
const openingStore = () =>
  (db.prepare("SELECT MAX(id) AS id FROM storages WHERE kind = 'store'").get() as { id: number }).id;

/**
 * Counts as `since` does in the dataset, but from days the tests read themselves. A last order on
 * 2025-03-09 gives 0, one on 2025-03-07 gives 2, and null or a store missing from a map gives
 * NEVER_DAYS.
 */
const daysSince = (last: string | null | undefined) => (last ? dayNumber(DAY) - dayNumber(last) : NEVER_DAYS);

describe('the abnormal stores datasets', () => {
  it('count the days without an order from each store’s last order day, never sold as 999999', async () => {
    const days = await everyStore(LISTS.order);
    // Reads sales_orders directly, while the dataset reads agg_store_day, so an aggregate that
    // drifts from the facts shows up here. The statement has no brand condition, so it matches
    // only while the test data holds one brand's stores.
    const last = db
      .prepare(
        `SELECT s.id AS id, (SELECT MAX(o.day) FROM sales_orders o WHERE o.storage_id = s.id AND o.day <= ?) AS last
           FROM storages s WHERE s.kind = 'store' AND s.open_date <= ? AND (s.close_date IS NULL OR s.close_date > ?)`,
      )
      .all(DAY, DAY, DAY) as Array<{ id: number; last: string | null }>;
    // The answer comes ordered by days, so both id lists are sorted first. The comparator matters,
    // because the default sort compares numbers as text and puts 10 before 9.
    expect([...days.keys()].sort((a, b) => a - b)).toEqual(last.map((r) => r.id).sort((a, b) => a - b));
    for (const r of last) expect(days.get(r.id), `store ${r.id}`).toBe(daysSince(r.last));
    expect(days.get(openingStore())).toBe(NEVER_DAYS);
    // Suspended stores stopped selling: their streaks are real counts.
    expect([...days.values()].some((d) => d > 0 && d < NEVER_DAYS)).toBe(true);
  });

  it('count the days without a new member and under target from the facts too', async () => {
    const members = await everyStore(LISTS.member);
    const targets = await everyStore(LISTS.target);
    // A store without members has no row here, so its lookup gives undefined and `daysSince` turns
    // that into NEVER_DAYS.
    const lastJoin = db
      .prepare('SELECT storage_id AS id, MAX(join_date) AS last FROM members WHERE join_date <= ? GROUP BY storage_id')
      .all(DAY) as Array<{ id: number; last: string }>;
    const joins = new Map(lastJoin.map((r) => [r.id, r.last]));
    for (const [id, d] of members) expect(d, `store ${id}`).toBe(daysSince(joins.get(id)));
    expect(members.get(openingStore())).toBe(NEVER_DAYS);

    // The last day a store's sales reached its day target, from the lines and the targets.
    const lastMet = db
      .prepare(
        `SELECT t.owner_id AS id, MAX(t.period) AS last FROM targets t
          WHERE t.kind = 'store' AND t.grain = 'day' AND t.period <= ? AND t.amount_fen > 0
            AND t.amount_fen <= (SELECT COALESCE(SUM(l.deal_fen), 0) FROM sales_lines l
                                  WHERE l.storage_id = t.owner_id AND l.day = t.period)
          GROUP BY t.owner_id`,
      )
      .all(DAY) as Array<{ id: number; last: string }>;
    // Targets of zero are left out, as in the dataset. Otherwise a day with target 0 and no sales
    // would count as met, since 0 <= 0, and would end the streak.
    const met = new Map(lastMet.map((r) => [r.id, r.last]));
    for (const [id, d] of targets) expect(d, `store ${id}`).toBe(daysSince(met.get(id)));
    expect(targets.get(openingStore())).toBe(NEVER_DAYS);
  });

  it('answer the longest ten first, ranked, with only the row fields, and page on', async () => {
    const all = await flow(asked(LISTS.order, { pageSize: 1000 }));
    const top = await flow(asked(LISTS.order));
    expect(top.contentDatas).toHaveLength(10);
    expect(Object.keys(top.contentDatas[0] as FlowRow).sort()).toEqual([
      'days',
      'serialNumber',
      'storageId',
      'storageName',
    ]);
    expect(top.contentDatas.map((r) => r.serialNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // A page must be a slice of the one sorted list. Stores with equal days fall back to their id,
    // so two requests cut the list at the same place.
    expect(top.contentDatas).toEqual(all.contentDatas.slice(0, 10));
    const days = all.contentDatas.map((r) => Number(r.days));
    expect(days).toEqual([...days].sort((a, b) => b - a));
    expect(top.page.totalResult).toBe(all.contentDatas.length);
    // Page 2 starts at index (2 - 1) * 10 = 10, so its first row carries serial number 10 + 0 + 1
    // = 11: ranks run on across pages.
    const second = await flow(asked(LISTS.order, { pageNum: 2 }));
    expect(second.contentDatas[0]).toMatchObject({ ...all.contentDatas[10], serialNumber: 11 });
  });

  it.each([
    ['an unknown sort', asked(LISTS.target, { sortName: 'deal_fen; DROP TABLE storages' })],
    ['a range of days', asked(LISTS.target, { endDay: TODAY })],
    ['no day', { ...asked(LISTS.target), startDay: undefined }],
  ])('refuse %s', async (_what, req) => {
    // Uses `call` because `flow` would throw before the status could be compared.
    expect((await call(req)).status).toBe('failure');
  });

  it('take the day as an EQUAL filter too, and are granted by 90112 alone', async () => {
    // The undefined values override what `asked` sets, leaving startDay with timeFilterType 1 to
    // give the day. Both forms must yield the same rows.
    const equal = await flow(asked(LISTS.member, { start_day: undefined, timeFilterType: 1, endDay: undefined }));
    expect(equal.contentDatas).toEqual((await flow(asked(LISTS.member))).contentDatas);
    // The same request succeeds for MANAGER just above, so the failure comes from the account and
    // not from the parameters.
    expect((await call(asked(LISTS.member), STORE_MANAGER)).status).toBe('failure');
  });
});
