// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The customer-flow endpoints over the door counts and the sales of the same
// stores and days.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const MEMBER_CLERK = '13800000007';
let bo: Backoffice;
/**
 * Appkeys by phone, filled in beforeAll, so they can be read only inside a test or a helper called
 * from one.
 */
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of [MANAGER, MEMBER_CLERK]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Resolves to the envelope even when the call is refused, so refusals can be inspected; `ok` below
 * turns them into a thrown code and message instead.
 */
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await call(path, params);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

const F = 'data/ai_pg_flow_analyse/';
const WEEK = { startDay: '2025-03-03', endDay: '2025-03-09' };
type Measure = { dimensionName: string; measureValue: string };
type Paged = { pagination: { totalResult: number }; results: Array<Record<string, string>> };
/**
 * Strips thousands commas and the percent sign without rescaling: "12.34%" gives 12.34, so callers
 * divide rates by 100. A missing field gives NaN, which fails the comparisons.
 */
const num = (v: unknown) => Number(String(v).replace(/[,%]/g, ''));

/**
 * Reads the area's stores straight from the table, giving the survey's scope an independent
 * counterpart. Any area with a store will do, but one must exist, or `row.id` throws.
 */
function area2(): { id: number; stores: number[] } {
  const db = bo.services.db;
  const row = db
    .prepare("SELECT area2_id AS id FROM storages WHERE kind = 'store' AND area2_id IS NOT NULL LIMIT 1")
    .get() as {
    id: number;
  };
  const stores = db.prepare("SELECT id FROM storages WHERE kind = 'store' AND area2_id = ?").all(row.id) as Array<{
    id: number;
  }>;
  return { id: row.id, stores: stores.map((s) => s.id) };
}

describe('customer flow', () => {
  it('counts the same orders and sales as the sales lines of the scope', async () => {
    const { id, stores } = area2();
    const survey = await ok<Record<string, unknown>>(`${F}survey.do`, { ...WEEK, storageLevel2AreaIds: String(id) });
    // The survey adds up daily aggregates, whereas this counts from the lines themselves. DISTINCT
    // keeps an order with several lines from counting more than once.
    const sales = bo.services.db
      .prepare(
        `SELECT COUNT(DISTINCT order_id) AS orders, SUM(deal_fen) AS deal FROM sales_lines
         WHERE day BETWEEN ? AND ? AND storage_id IN (SELECT value FROM json_each(?))`,
      )
      .get(WEEK.startDay, WEEK.endDay, JSON.stringify(stores)) as { orders: number; deal: number };
    expect(num(survey.totalOrdCount)).toBe(sales.orders);
    expect(num(survey.totalSaleMoneyKpi)).toBeCloseTo(sales.deal / 100, 2);
    const rate = num(survey.totalOrdCountRateWithPercent) / 100;
    // The survey shows the rate with two decimals of a percent, which leaves four decimals of the
    // fraction to compare.
    expect(rate).toBeCloseTo(sales.orders / num(survey.enterNumber), 4);
    // Holds because the seed gives each slot its orders plus at least one browser as visitors.
    expect(rate).toBeLessThanOrEqual(1);
    // Seeded entries are the visitors plus 0 to 24 percent, cut to an integer: 10 visitors at 24
    // percent make 12 entries.
    expect(num(survey.enterTimes)).toBeGreaterThanOrEqual(num(survey.enterNumber));
    // Growth figures skip `display` and stay numbers, 0 when the earlier period is 0. Rate keys
    // lose their suffix here: totalOrdCountRateWithPercent becomes totalOrdCountRateIncrease.
    for (const key of [
      'enterTimesIncrease',
      'enterTimesYoy',
      'totalOrdCountRateIncrease',
      'memberTotalSaleMoneyKpiProportionYoy',
    ])
      expect(typeof survey[key]).toBe('number');
  });

  it('sums a day’s hours to its day row, and the stores to the survey', async () => {
    const day = { startDay: '2025-03-08', endDay: '2025-03-08' };
    // Both quotas are plain sums, so slots can be added up; rates and averages could not. For
    // orders, hours and days come from different aggregates, which must agree.
    for (const quota of ['enterTimes', 'totalOrdCount']) {
      const hours = await ok<Measure[]>(`${F}trend_by_hour_quota.do`, { ...day, quota });
      const days = await ok<Measure[]>(`${F}trend_by_day_quota.do`, { ...day, quota });
      const stores = await ok<Measure[]>(`${F}contrast_by_storage_quota.do`, { ...day, quota });
      const total = hours.reduce((n, h) => n + num(h.measureValue), 0);
      expect(days).toHaveLength(1);
      expect(total).toBe(num(days[0]!.measureValue));
      expect(stores.reduce((n, s) => n + num(s.measureValue), 0)).toBe(total);
    }
  });

  it('pages a table and names its slots', async () => {
    const first = await ok<Paged>(`${F}trend_by_day.do`, {
      ...WEEK,
      quota: 'enterTimes',
      pageNum: '1',
      pageSize: '5',
      sortName: 'showDesc',
      sortType: 'ASC',
    });
    const second = await ok<Paged>(`${F}trend_by_day.do`, {
      ...WEEK,
      quota: 'enterTimes',
      pageNum: '2',
      pageSize: '5',
      sortName: 'showDesc',
      sortType: 'ASC',
    });
    // Counted before the page is cut, so it is the whole week and not the 5 rows returned.
    expect(first.pagination.totalResult).toBe(7);
    // Joining both pages, 5 rows and then 2, shows that none is lost or repeated at the boundary.
    expect([...first.results, ...second.results].map((r) => r.showDesc)).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
    expect(first.results[0]).toHaveProperty('totalOrdCountRateWithPercent', expect.stringMatching(/%$/));
    const weeks = await ok<Measure[]>(`${F}trend_by_week_quota.do`, { ...WEEK, quota: 'enterTimes' });
    // WEEK runs from a Monday to a Sunday, so its days share one Monday key, labelled with that
    // day and the sixth after it.
    expect(weeks.map((w) => w.dimensionName)).toEqual(['2025-03-03~2025-03-09']);
  });

  it('gives each portrait as shares of the visitors', async () => {
    for (const kind of ['sex', 'age', 'type', 'duration']) {
      const list = await ok<Measure[]>(`${F}customer_portrait_by_${kind}.do`, WEEK);
      expect(list.length).toBeGreaterThan(1);
      // Each share is rounded to four decimals, so five classes drift from 1 by at most 0.00025,
      // well within two digits.
      expect(list.reduce((n, m) => n + num(m.measureValue), 0)).toBeCloseTo(1, 2);
    }
  });

  it('refuses unknown indicators, malformed days and a role without the sales menu', async () => {
    const refused = await Promise.all([
      call(`${F}trend_by_day_quota.do`, { ...WEEK, quota: 'visitors; DROP TABLE x' }),
      call(`${F}survey.do`, { startDay: "2025-03-01' OR 1=1", endDay: '2025-03-02' }),
      call(`${F}survey.do`, WEEK, MEMBER_CLERK),
      call('data/api_pg_ent_base/get_area.do', {}, MEMBER_CLERK),
    ]);
    expect(refused.map((e) => e.status)).toEqual(['failure', 'failure', 'failure', 'failure']);
    // The same period is valid for the manager, so only the role can cause this refusal.
    expect(refused[2]!.resultCode).toBe('nopermission');
  });

  it('lists the scope modal’s areas and stores, a name part taken as text', async () => {
    const tree = await ok<Array<{ id: number; key: string; children: unknown[] }>>(
      'data/api_pg_ent_base/get_area.do',
      {},
    );
    expect(tree.length).toBeGreaterThan(0);
    expect(tree.some((a) => a.children.length > 0)).toBe(true);
    const base = { types: '1,3', statuses: '1', deleted: '0' };
    const ids = await ok<number[]>('data/api_pg_ent_base/get_storage_ids.do', base);
    expect(ids.length).toBeGreaterThan(50);
    // As a LIKE wildcard, "%" would match every name; taken literally, it matches none.
    expect(await ok<number[]>('data/api_pg_ent_base/get_storage_ids.do', { ...base, nameLike: '%' })).toEqual([]);
    const page = await ok<{ results: Array<{ atom: { storageId: number } }> }>('data/api_pg_ent_base/get_storage.do', {
      ...base,
      showCount: '50',
      storageIds: ids.slice(0, 3).join(','),
    });
    // Both endpoints order by store code, so the order matches too.
    expect(page.results.map((r) => r.atom.storageId)).toEqual(ids.slice(0, 3));
  });
});
