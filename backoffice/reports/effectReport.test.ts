// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { STORE_WITHOUT_FLOOR_SPACE } from '../db/seed/org';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The floor-space efficiency report as the app asks for it: one row per store,
// its sales agreeing with the store ranking and with its own days.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const STORE_MANAGER = '13800000003';
let db: Database.Database;
let bo: Backoffice;
/**
 * Session keys by phone number, filled in beforeAll. A phone that opened no session there would
 * send an undefined appkey.
 */
const keys: Record<string, string> = {};

// One backoffice serves the whole file. The tests only read from it, so they can share it and run
// in any order; the long timeout gives the setup more than Vitest's default for hooks.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of [MANAGER, STORE_MANAGER]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Hands back the envelope as it came, failure included, which the refusal test needs. The other
 * tests go through flow.
 */
const call = (params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Throws on a failed answer, so a refused request shows its result code instead of breaking later
 * on missing rows.
 */
async function flow(req: FlowRequest): Promise<FlowListResult> {
  const env = await call(transformParams(req));
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as FlowListResult;
}

const EFFECT = { bizType: 'A00000006', dashboardCode: '90107', pageSize: 20 };
/**
 * The large page has to hold every store at once: a store left off it would be looked up as
 * undefined and its comparison would fail.
 */
const RANKING = { bizType: 'M00000275', dashboardCode: 'B00000001', pageNum: 1, pageSize: 1000 };
const FEBRUARY = { startDay: '2025-02-01', endDay: '2025-02-28' };
/**
 * Amounts may come as text with thousands separators: "1,234.50" becomes 1234.5. A missing value
 * becomes NaN, which no toBeCloseTo accepts.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));
const byStore = (rows: FlowRow[]) => new Map(rows.map((r) => [String(r.storageId), r]));

/**
 * Asks page after page until the answer says it was the last one. With 45 stores that is 20, 20
 * and 5 rows; an empty answer with no pages also ends the loop.
 */
async function allPages(req: FlowRequest): Promise<FlowRow[]> {
  const rows: FlowRow[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const answer = await flow({ ...EFFECT, ...req, pageNum });
    rows.push(...answer.contentDatas);
    if (answer.page.currentPage >= answer.page.totalPage) return rows;
  }
}

describe('the floor-space efficiency dataset', () => {
  it('lists every store in store order, 20 a page, with its opening day, area and sales per m²', async () => {
    const rows = await allPages(FEBRUARY);
    const first = await flow({ ...EFFECT, ...FEBRUARY, pageNum: 1 });
    expect(first.contentDatas).toHaveLength(20);
    expect(first.page.totalPage).toBe(Math.ceil(rows.length / 20));
    const ids = rows.map((r) => Number(r.storageId));
    // The ids are compared as numbers, because as text "10" would sort before "9".
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const storages = db
      .prepare("SELECT id, name, open_date AS openDate, floor_space AS floor FROM storages WHERE kind = 'store'")
      .all() as Array<{ id: number; name: string; openDate: string; floor: number }>;
    for (const row of rows) {
      const s = storages.find((x) => x.id === Number(row.storageId))!;
      expect(row).toMatchObject({ storageName: s.name, startBusinessDate: s.openDate, acreage: s.floor });
      // A store without an area is left out here, as dividing by 0 gives no figure to compare. One
      // decimal allows a difference below 0.05.
      if (s.floor > 0) expect(row.avgAreaEffect as number).toBeCloseTo(yuan(row.sumSaleMoney) / s.floor, 1);
    }
  });

  it('has one store without an area, whose sales per m² is none', async () => {
    const rows = await allPages(FEBRUARY);
    const bare = rows.filter((r) => r.acreage === 0);
    expect(bare.map((r) => Number(r.storageId))).toEqual([STORE_WITHOUT_FLOOR_SPACE]);
    expect(bare[0]!.avgAreaEffect).toBeNull();
    // The store did sell, so the null above comes from the missing area and not from missing
    // sales.
    expect(yuan(bare[0]!.sumSaleMoney)).toBeGreaterThan(0);
  });

  it('a store’s month equals its figure in the store ranking and the sum of its days', async () => {
    const rows = await allPages(FEBRUARY);
    const ranking = byStore((await flow({ ...RANKING, ...FEBRUARY, timeType: '2' })).contentDatas);
    for (const row of rows)
      expect(yuan(row.sumSaleMoney)).toBeCloseTo(yuan(ranking.get(String(row.storageId))?.sumSaleMoney), 2);
    const days = new Map<string, number>();
    // The 28 days must match FEBRUARY. Each day is read over all its pages, and a store's amounts
    // are added up under its id.
    for (let d = 1; d <= 28; d++) {
      const day = `2025-02-${String(d).padStart(2, '0')}`;
      for (const r of await allPages({ startDay: day, endDay: day }))
        days.set(String(r.storageId), (days.get(String(r.storageId)) ?? 0) + yuan(r.sumSaleMoney));
    }
    for (const row of rows) expect(yuan(row.sumSaleMoney)).toBeCloseTo(days.get(String(row.storageId)) ?? 0, 2);
  });

  it('honours the goods filter as the ranking does', async () => {
    const year = db.prepare("SELECT id FROM goods_props WHERE prop_type = 'year' ORDER BY id LIMIT 1").get() as {
      id: number;
    };
    const filtered = await allPages({ ...FEBRUARY, yearIds: String(year.id) });
    const ranking = byStore(
      (await flow({ ...RANKING, ...FEBRUARY, timeType: '2', yearIds: String(year.id) })).contentDatas,
    );
    const whole = byStore(await allPages(FEBRUARY));
    // Equal figures alone would also pass if both datasets ignored the filter. At least one store
    // must therefore sell less with it than without.
    let narrowed = false;
    for (const row of filtered) {
      const id = String(row.storageId);
      expect(yuan(row.sumSaleMoney)).toBeCloseTo(yuan(ranking.get(id)?.sumSaleMoney), 2);
      if (yuan(row.sumSaleMoney) < yuan(whole.get(id)?.sumSaleMoney)) narrowed = true;
    }
    expect(narrowed).toBe(true);
  });

  it('a totals row divides the whole sales by the whole area of the stores in scope', async () => {
    const rows = await allPages(FEBRUARY);
    const [total] = (await flow({ ...EFFECT, ...FEBRUARY, pageNum: 1, boolTotalRow: true })).contentDatas;
    const sales = rows.reduce((sum, r) => sum + yuan(r.sumSaleMoney), 0);
    const area = rows.reduce((sum, r) => sum + Number(r.acreage), 0);
    expect(yuan(total!.sumSaleMoney)).toBeCloseTo(sales, 1);
    // The total is a ratio of sums, not a mean of the stores' ratios: 1000 on 100 m² and 900 on
    // 300 m² give 1900 / 400 = 4.75, not 6.5. A store without an area still adds its sales.
    expect(total!.avgAreaEffect as number).toBeCloseTo(sales / area, 1);
  });

  it('is refused to a role without the report’s menu', async () => {
    const env = await call(transformParams({ ...EFFECT, ...FEBRUARY, pageNum: 1 }), STORE_MANAGER);
    expect(env).toMatchObject({ status: 'failure', resultCode: 'nopermission' });
  });
});
