// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowListResult, FlowRow } from '../flow/wire';
import { NEVER, storeAbnormalStates } from './storeAbnormal';

// The store detail's header record and its sales figures, asked as the
// screen asks them: the figures must be the store ranking's for that store.

const TODAY = '2025-03-10';
/**
 * The same database the router reads, so expected values taken by plain SQL and the answers of
 * `ask` describe the same rows. A change made through it is seen by every later test.
 */
let db: Database.Database;
let bo: Backoffice;
/**
 * Session keys by phone. Only the phones opened in `beforeAll` have one; a test that asks as
 * another user must add the phone there first.
 */
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of ['13800000001', '13800000002', '13800000005']) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Sends the request through the app's own `transformParams` and returns the envelope whatever its
 * status, so the refusal tests can look at it.
 */
async function ask(req: FlowRequest, phone = '13800000001'): Promise<Envelope> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] },
  })) as Envelope;
}
/**
 * Throws on a refused query, so that an empty list here means a successful answer without rows. It
 * asks as the manager, the default phone of `ask`.
 */
async function rows(req: FlowRequest): Promise<FlowRow[]> {
  const env = await ask(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
  return (env.resultObject as FlowListResult).contentDatas;
}
/**
 * A figure may arrive as text with thousands separators: '1,234.50' becomes 1234.5, where plain
 * `Number` would give NaN. A missing figure also becomes NaN, which fails the comparisons below.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));
const header = (storageId: string) =>
  rows({ bizType: 'M00000129', dashboardCode: '90104', pageNum: 1, pageSize: 1, storageId });

describe('the header record', () => {
  it('gives the store its name, street, city, province, opening date, area and states', async () => {
    const [row] = await header('1');
    const store = db.prepare('SELECT name, address, city, open_date, floor_space FROM storages WHERE id = 1').get() as {
      name: string;
      address: string;
      city: string;
      open_date: string;
      floor_space: number;
    };
    expect(row).toMatchObject({
      storage_name: store.name,
      city_code_desc: `${store.city}市`,
      start_work_date: store.open_date,
      acreage: store.floor_space,
    });
    // Joined as the header joins them, the three parts give the store's whole address back.
    expect(`${row?.province_code_desc ?? ''}${row?.city_code_desc}${row?.detail_address}`).toContain(store.address);
    // The header counts up to the day before the business day, so with `TODAY` at 2025-03-10 the
    // expected streaks must end on 2025-03-09.
    expect(row?.abnormalDtos).toEqual(storeAbnormalStates(db, 8801, 1, '2025-03-09'));
  });

  it('answers no row for a store of no one, and refuses a query without exactly one store', async () => {
    expect(await header('999999')).toEqual([]);
    const env = await ask({ bizType: 'M00000129', dashboardCode: '90104', pageNum: 1, pageSize: 1 });
    expect(env.status).not.toBe('success');
  });

  it('is refused to a role without the store detail menu', async () => {
    // The same request succeeds for the manager in the first test, so what differs here is the
    // role.
    const env = await ask(
      { bizType: 'M00000129', dashboardCode: '90104', pageNum: 1, pageSize: 1, storageId: '1' },
      '13800000002',
    );
    expect(env.status).not.toBe('success');
  });
});

describe('the menus of the store detail', () => {
  it('grant the store supervisor only the goods and profit tabs of 906', async () => {
    const env = (await bo.router.dispatch({
      path: 'ent/mobile/get_menus.do',
      params: { sysCode: 'VEXA', sysVersion: '3.2.0' },
      headers: { appkey: keys['13800000005'] },
    })) as Envelope;
    const tree = env.resultObject as Array<{ menuId: string; children: Array<{ menuId: string }> }>;
    // `toEqual` compares the whole list in order, so an extra tab fails as much as a missing one.
    expect(tree.find((m) => m.menuId === '906')?.children.map((c) => c.menuId)).toEqual(['90602', '90604']);
    // The header record is theirs too; the sales figures of 90601 are not.
    expect(
      (
        await ask(
          { bizType: 'M00000129', dashboardCode: '90104', pageNum: 1, pageSize: 1, storageId: '2' },
          '13800000005',
        )
      ).status,
    ).toBe('success');
  });
});

describe('abnormal day counts', () => {
  it('counts the days in a row without an order up to the day asked, and never for a store that never sold', () => {
    const sold = db
      .prepare('SELECT MAX(day) AS d FROM agg_store_day WHERE storage_id = 1 AND orders > 0 AND day <= ?')
      .get('2025-03-09') as { d: string };
    const idle = storeAbnormalStates(db, 8801, 1, '2025-03-09').find((s) => s.abnormalType === 1);
    // A streak of zero is left out of the states, so a sale on 2025-03-09 means no entry of type 1
    // at all, not one with 0 days. Which branch runs depends on the demo data.
    if (sold.d === '2025-03-09') expect(idle).toBeUndefined();
    else expect(idle?.abnormalDays).toBeGreaterThan(0);
    // A store opened the day asked for, with its orders removed inside a transaction that is rolled back.
    const tx = db.transaction(() => {
      // Clears every day of the store, not just the last: any earlier day with an order or a new
      // member would end the streak at a number of days instead of `NEVER`.
      db.prepare('UPDATE agg_store_day SET orders = 0, joined = 0 WHERE storage_id = 1').run();
      const states = storeAbnormalStates(db, 8801, 1, '2025-03-09');
      // `arrayContaining` leaves room for the under-target and lowest-seller states, which may be
      // present as well.
      expect(states).toEqual(
        expect.arrayContaining([
          { abnormalType: 1, abnormalDays: NEVER },
          { abnormalType: 2, abnormalDays: NEVER },
        ]),
      );
      // A throw makes better-sqlite3 roll the transaction back, which keeps the cleared figures
      // from the sales test below.
      throw new Error('rollback');
    });
    // A failed expectation inside the transaction throws its own message, so it surfaces here as a
    // mismatch with 'rollback'.
    expect(() => tx()).toThrow('rollback');
  });
});

describe('the store sales tab', () => {
  it("gives a store's 销售额 equal to its row of the store ranking over the same period", async () => {
    const range = { startDay: '2025-02-01', endDay: '2025-02-28' };
    const [summary] = await rows({
      bizType: 'A00000007',
      dashboardCode: '90101',
      ...range,
      timeType: '2',
      storageId: '1',
    });
    const ranking = await rows({
      bizType: 'M00000275',
      dashboardCode: 'B00000001',
      ...range,
      pageNum: 1,
      pageSize: 1000,
      fields: ['storageId', 'storageName', 'sumSaleMoney'],
    });
    const mine = ranking.find((r) => String(r.storageId) === '1');
    // Rules out a match of two zeros in the next comparison.
    expect(yuan(summary?.sumSaleMoney)).toBeGreaterThan(0);
    // Two digits means a difference under 0.005, less than one fen.
    expect(yuan(summary?.sumSaleMoney)).toBeCloseTo(yuan(mine?.sumSaleMoney), 2);
    // Only the presence of the two fields is checked; their values may be anything, null included.
    expect(summary).toHaveProperty('saleMoneyRefundRateYoy');
    expect(summary).toHaveProperty('saleMoneyRefundRateIncrease');
  });
});
