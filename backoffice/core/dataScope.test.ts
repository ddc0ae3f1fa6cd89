// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { clientHash } from './passwords';

// Each member of staff sees the figures of their own storages. The grants stay
// menus only: an account holding every menu but a store manager's staff sees
// exactly what the brand manager sees when he narrows the same call to that
// store, and a call naming another store gets what a store that does not
// exist gets: nothing.

const TODAY = '2025-03-10';
/**
 * Runs 38 days, counting both ends, so the compared figures cross a month end.
 */
const MONTH = { startDay: '2025-02-01', endDay: TODAY };
/**
 * The yardstick for an empty answer: what the brand manager gets for this id is what a scoped
 * caller must get for a store outside the scope. That holds only while no storage carries this id.
 */
const NO_STORE = 999_999;

let bo: Backoffice;
let db: Database.Database;
/**
 * Session keys, filled in `beforeAll`. `storeManager` and `sales` are the demo accounts with their
 * own roles; `store` and `area` belong to the same two staff members but carry the manager's role,
 * so a difference between `store` and `manager` comes from the scope and not from a missing menu.
 */
const keys: Record<'manager' | 'store' | 'area' | 'storeManager' | 'sales', string> = {
  manager: '',
  store: '',
  area: '',
  storeManager: '',
  sales: '',
};
let storeIds: number[];
let areaIds: number[];
let otherStore: number;

/** An account with the manager's role (every menu and function) for another member of staff. */
function wideAccount(phone: string, staffId: number): string {
  // The new row copies brand, role and password hash from the manager's account and changes only
  // who it belongs to. Scope is looked up by staff id, so swapping `staff_id` is what narrows the
  // figures. Staff member 12, for example, gets account id 70012.
  db.prepare(
    `INSERT INTO accounts (id, brand_id, staff_id, role_id, phone, phone_hash, display_name, avatar_url, pw_hash)
     SELECT ?, brand_id, ?, role_id, ?, ?, ?, '', pw_hash FROM accounts WHERE phone = ?`,
  ).run(70000 + staffId, staffId, phone, clientHash(phone), `范围${staffId}`, DEMO_USERS.manager.phone);
  return openTestSession(bo, phone);
}

/**
 * `pluck` returns the bare column instead of a row object. The cast hides that a phone without an
 * account gives undefined.
 */
const staffOf = (phone: string) =>
  db.prepare('SELECT staff_id FROM accounts WHERE phone = ?').pluck().get(phone) as number;

// The order matters: `db` comes from the new backoffice, and `wideAccount` and `staffOf` read it.
// The tables passed to `it.each` are evaluated before this hook runs, so they cannot hold
// `storeIds` or `areaIds`; the test bodies add those ids instead.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  keys.manager = openTestSession(bo, DEMO_USERS.manager.phone);
  keys.storeManager = openTestSession(bo, DEMO_USERS.storeManager.phone);
  keys.sales = openTestSession(bo, DEMO_USERS.sales.phone);
  keys.store = wideAccount('13900000003', staffOf(DEMO_USERS.storeManager.phone));
  keys.area = wideAccount('13900000002', staffOf(DEMO_USERS.sales.phone));
  storeIds = [1];
  // Takes every storage sharing the first-level area of storage 1, warehouses included, because
  // `staffStoreScope` does not filter by kind either. The sales lead's scope has to be this same
  // area for the comparisons below to hold.
  areaIds = db
    .prepare('SELECT id FROM storages WHERE area1_id = (SELECT area1_id FROM storages WHERE id = 1) ORDER BY id')
    .pluck()
    .all() as number[];
  // A store in a different first-level area lies outside both the one-store scope and the area
  // scope, so one id serves to test both callers.
  otherStore = db
    .prepare(
      "SELECT id FROM storages WHERE kind = 'store' AND area1_id <> (SELECT area1_id FROM storages WHERE id = 1)",
    )
    .pluck()
    .get() as number;
}, 120_000);

/**
 * Dispatches on the router directly and hands back the envelope even when it is a failure, which
 * the tests expecting a refusal need.
 */
async function call(key: string, path: string, params: Record<string, string>): Promise<Envelope> {
  return (await bo.router.dispatch({ path, params, headers: { appkey: key } })) as Envelope;
}

const flow = (key: string, req: FlowRequest) => call(key, 'flowapi/api/data.do', transformParams(req));

/**
 * Throws on a failure envelope. Without this, two failed calls would both yield a null
 * `resultObject` and compare as equal, and a broken endpoint would pass.
 */
async function answer(key: string, path: string, params: Record<string, string>): Promise<unknown> {
  const env = await call(key, path, params);
  if (env.status !== 'success') throw new Error(`${path}: ${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject;
}

/**
 * The same guard as `answer`, for dashboard queries; the error names the dataset because they all
 * share one path.
 */
async function flowAnswer(key: string, req: FlowRequest): Promise<unknown> {
  const env = await flow(key, req);
  if (env.status !== 'success') throw new Error(`${req.bizType}: ${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject;
}

/**
 * Title and request of each dataset. No request names storages, so the same entry can be sent bare
 * by a scoped caller and with `storageIds` added by the manager.
 */
const DATASETS: ReadonlyArray<[string, FlowRequest]> = [
  ['sales summary', { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', ...MONTH }],
  ['store ranking', { bizType: 'M00000275', dashboardCode: 'B00000001', ...MONTH, pageSize: 200 }],
  ['store ranking totals', { bizType: 'M000002751', dashboardCode: 'B00000001', ...MONTH }],
  ['member summary', { bizType: 'M00000025', dashboardCode: '90300', ...MONTH }],
  ['area report', { bizType: 'M00000282', dashboardCode: 'B00000007', ...MONTH }],
  ['key figures', { bizType: 'A00000007', dashboardCode: '90101', ...MONTH }],
  ['day rows', { bizType: 'M00000003', dashboardCode: '90101', ...MONTH }],
  ['payments', { bizType: 'M00000172', dashboardCode: '190105', ...MONTH }],
  ['hours', { bizType: 'M00000019', dashboardCode: '90110', ...MONTH }],
  ['guides', { bizType: 'M00000277', dashboardCode: 'B00000003', ...MONTH, pageSize: 500 }],
  ['member store ranking', { bizType: 'M00000381', dashboardCode: '90310', ...MONTH, pageSize: 200 }],
  ['stored value', { bizType: 'M00000181', dashboardCode: '5314', ...MONTH }],
  ['goods ranking', { bizType: 'M00000280', dashboardCode: 'B00000005', ...MONTH, pageSize: 50 }],
  ['goods overview', { bizType: 'M00000161', dashboardCode: '540001', ...MONTH }],
  ['stock structure', { bizType: 'M00000053', dashboardCode: '90209', ...MONTH }],
  ['bands', { bizType: 'M00000058', dashboardCode: '90207', ...MONTH }],
  ['stock to sales', { bizType: 'M00000295', dashboardCode: 'B00000008', ...MONTH, pageSize: 50 }],
  ['retail profit by store', { bizType: 'M00000304', dashboardCode: 'B00000009', ...MONTH, pageSize: 200 }],
  ['abnormal stores', { bizType: 'M00000096', dashboardCode: '90112', startDay: TODAY, endDay: TODAY }],
];

describe('every dashboard dataset answers inside the caller’s scope', () => {
  it.each(DATASETS)('%s', async (_name, req) => {
    const asStore = await flowAnswer(keys.store, req);
    // The core comparison: the scope applied by the server must equal the manager's explicit
    // narrowing to the same ids.
    expect(asStore).toEqual(await flowAnswer(keys.manager, { ...req, storageIds: storeIds }));
    // Keeps the line above from passing emptily: a dataset that ignored both the scope and
    // `storageIds` would give everyone the same brand-wide answer.
    expect(asStore).not.toEqual(await flowAnswer(keys.manager, req));
    expect(await flowAnswer(keys.area, req)).toEqual(await flowAnswer(keys.manager, { ...req, storageIds: areaIds }));
    // Another store's id narrows to nothing, as a store that does not exist.
    const nothing = await flowAnswer(keys.manager, { ...req, storageIds: [NO_STORE] });
    // Requested ids are intersected with the scope: store 1 against `otherStore` leaves nothing.
    // Falling back to the caller's whole scope, or to the brand, would fail here.
    expect(await flowAnswer(keys.store, { ...req, storageIds: [otherStore] })).toEqual(nothing);
    expect(await flowAnswer(keys.area, { ...req, storageIds: [otherStore] })).toEqual(nothing);
  });
});

/**
 * Title, path and wire parameters, all texts as a request carries them. These endpoints accept
 * `storageIds` too, which the test adds as needed.
 */
const ENDPOINTS: ReadonlyArray<[string, string, Record<string, string>]> = [
  ['store ids', 'corp/components/get_storage_ids.do', {}],
  ['store page', 'corp/components/get_storage_page.do', { showCount: '200' }],
  ['customer-flow stores', 'data/api_pg_ent_base/get_storage_ids.do', {}],
  ['R matrix', 'data/memberanalyze_rfm/get_r.do', { days: '30', pageNum: '1', pageSize: '20' }],
  [
    'store profits',
    'finance/profitReportVexa/get_query_list.do',
    { tradeDate: '2025-02', showCount: '200', currentPage: '1' },
  ],
  [
    'customer flow',
    'data/ai_pg_flow_analyse/survey.do',
    { startDay: MONTH.startDay, endDay: MONTH.endDay, quota: 'passengerFlow' },
  ],
  [
    'member channels',
    'data/memberanalyze/query_member_rank_channel_history.do',
    { startDay: MONTH.startDay, endDay: MONTH.endDay, queryType: '1' },
  ],
  [
    'member ranking',
    'data/memberanalyze/brand_member_active_report.do',
    { startDay: MONTH.startDay, endDay: MONTH.endDay, timeType: '4', queryType: '2', pageSize: '100' },
  ],
];

describe('the store lists and the endpoints of their own answer inside the caller’s scope', () => {
  it.each(ENDPOINTS)('%s', async (_name, path, params) => {
    // These endpoints take the ids as one comma-separated text, so [3, 7] is sent as "3,7".
    const narrowed = (ids: readonly number[]) => ({ ...params, storageIds: ids.join(',') });
    expect(await answer(keys.store, path, params)).toEqual(await answer(keys.manager, path, narrowed(storeIds)));
    expect(await answer(keys.area, path, params)).toEqual(await answer(keys.manager, path, narrowed(areaIds)));
    const nothing = await answer(keys.manager, path, narrowed([NO_STORE]));
    expect(await answer(keys.store, path, narrowed([otherStore]))).toEqual(nothing);
  });
});

/**
 * The part of a paged answer that the list tests read.
 */
interface Listed {
  results: Array<Record<string, unknown>>;
}

// Lists that take no store ids: the caller's rows are the brand's rows of the scope.
const LISTS: ReadonlyArray<[string, string, Record<string, string>, (row: Record<string, unknown>) => number]> = [
  ['store search', 'data/gate_multi/staffmobile_get_shop_by_staff.do', { pageSize: '200' }, (r) => Number(r['id'])],
  [
    'follow chooser',
    'data/gate_multi/storagefocus_get_storage_list.do',
    { queryContent: JSON.stringify({ currentPage: 1, showCount: 200 }) },
    (r) => Number(r['storageId']),
  ],
  [
    'gross profit by store',
    'finance/salesProfit/get_storage_profit_page.do',
    { startDate: MONTH.startDay, endDate: MONTH.endDay, showCount: '200' },
    (r) => Number(r['storageId']),
  ],
];

describe('lists without store ids answer the brand’s rows inside the scope', () => {
  // `idOf` differs per list because the storage id sits under `id` in one and `storageId` in the
  // others.
  it.each(LISTS)('%s', async (_name, path, params, idOf) => {
    // Page sizes must be large enough for the manager's page to hold the scoped rows too, since
    // the expected rows are filtered out of it.
    const whole = ((await answer(keys.manager, path, params)) as Listed).results;
    for (const [key, ids] of [
      [keys.store, storeIds],
      [keys.area, areaIds],
    ] as const) {
      const rows = ((await answer(key, path, params)) as Listed).results;
      // Two empty lists would compare as equal below, so an answer without rows has to fail first.
      expect(rows.length).toBeGreaterThan(0);
      // Compares order as well as membership: if the brand's list runs 5, 1, 8 and the scope holds
      // 1 and 8, the answer must be 1, 8.
      expect(rows.map(idOf)).toEqual(whole.map(idOf).filter((id) => ids.includes(id)));
    }
  });
});

describe('the channel ranking and the area lists', () => {
  it('ranks only the channels of the scope’s stores, with their figures', async () => {
    const req: FlowRequest = { bizType: 'M00000015', dashboardCode: '5213', ...MONTH };
    const rows = ((await flowAnswer(keys.store, req)) as { contentDatas: Array<Record<string, unknown>> }).contentDatas;
    // The scope is a single store, so the ranking must shrink to that store's one channel.
    const channel = db.prepare('SELECT channel_id FROM storages WHERE id = 1').pluck().get();
    expect(rows.map((r) => Number(r['channelId']))).toEqual([channel]);
    // Another dataset supplies the expected figure: the ranking totals narrowed to store 1. The
    // channel's sales must equal them, because sales of other stores in the same channel may not
    // be counted.
    const store = (
      (await flowAnswer(keys.manager, {
        bizType: 'M000002751',
        dashboardCode: 'B00000001',
        ...MONTH,
        storageIds: [1],
      })) as {
        contentDatas: Array<Record<string, unknown>>;
      }
    ).contentDatas[0];
    expect(rows[0]?.['sumSaleMoney']).toEqual(store?.['sumSaleMoney']);
  });

  it('lists the areas that hold the scope’s stores', async () => {
    const areas = (key: string) =>
      answer(key, 'corp/area/get_area_list.do', {}).then((rows) => (rows as Array<{ id: number }>).map((a) => a.id));
    // `raw` returns the row as an array in column order, so `own[0]` is the first-level area and
    // `own[1]` the second-level one.
    const own = db.prepare('SELECT area1_id, area2_id FROM storages WHERE id = 1').raw().get() as number[];
    expect(new Set(await areas(keys.store))).toEqual(new Set(own));
    const inArea = db
      .prepare('SELECT DISTINCT area2_id FROM storages WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .all(JSON.stringify(areaIds)) as number[];
    // An area caller gets the one first-level area plus the second-level areas of its storages.
    // Sets are compared, so order does not matter.
    expect(new Set(await areas(keys.area))).toEqual(new Set([own[0], ...inArea]));
    expect((await areas(keys.manager)).length).toBe(db.prepare('SELECT COUNT(*) FROM areas').pluck().get() as number);
  });
});

describe('the demo staff', () => {
  it('the store manager sees his store, the sales lead her area, the brand manager every store', async () => {
    const ids = (key: string) => answer(key, 'corp/components/get_storage_ids.do', {}) as Promise<number[]>;
    expect(await ids(keys.storeManager)).toEqual([1]);
    // This endpoint lists stores only, so the warehouses in `areaIds` are filtered out before
    // comparing.
    expect(new Set(await ids(keys.sales))).toEqual(
      new Set(areaIds.filter((id) => db.prepare('SELECT kind FROM storages WHERE id = ?').pluck().get(id) === 'store')),
    );
    expect(await ids(keys.manager)).toHaveLength(
      db.prepare("SELECT COUNT(*) FROM storages WHERE kind = 'store'").pluck().get() as number,
    );
    const summary: FlowRequest = { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', ...MONTH };
    expect(await flowAnswer(keys.storeManager, summary)).toEqual(
      await flowAnswer(keys.manager, { ...summary, storageIds: [1] }),
    );
    // Here `areaIds` stays unfiltered: figures are counted over the whole scope, warehouses
    // included.
    expect(await flowAnswer(keys.sales, summary)).toEqual(
      await flowAnswer(keys.manager, { ...summary, storageIds: areaIds }),
    );
  });

  it('a store outside the scope has no header, no orders and no profit report', async () => {
    const header = (await flowAnswer(keys.storeManager, {
      bizType: 'M00000129',
      dashboardCode: '90104',
      storageIds: [otherStore],
    })) as { contentDatas: unknown[] };
    expect(header.contentDatas).toEqual([]);
    // The counterpart with the caller's own store shows that the empty header above comes from the
    // scope and not from a dataset that never answers.
    const own = (await flowAnswer(keys.storeManager, {
      bizType: 'M00000129',
      dashboardCode: '90104',
      storageIds: [1],
    })) as { contentDatas: unknown[] };
    expect(own.contentDatas).toHaveLength(1);
    const orders = (await answer(keys.storeManager, 'data/saleanalyze/brand_order_sale_report.do', {
      queryType: '3',
      storageIds: String(otherStore),
      startDay: MONTH.startDay,
      endDay: MONTH.endDay,
      timeType: '4',
    })) as { pagination: { totalResult: number } };
    expect(orders.pagination.totalResult).toBe(0);
    const report = await call(keys.storeManager, 'finance/profitReportVexa/get_brand_report.do', {
      storageId: String(otherStore),
      tradeDate: '2025-02',
    });
    // Unlike the header and the orders, which succeed with nothing in them, the profit report
    // refuses outright.
    expect(report.status).toBe('failure');
    const ownReport = await call(keys.storeManager, 'finance/profitReportVexa/get_brand_report.do', {
      storageId: '1',
      tradeDate: '2025-02',
    });
    // Shows that this role may open the report, so the refusal above is due to the store named.
    expect(ownReport.status).toBe('success');
  });

  it('the brand’s own books answer only a caller of the whole brand', async () => {
    for (const path of ['finance/profitReportVexa/get_brand_report.do', 'finance/deptFeeVexa/get_dept_report.do']) {
      // The area account holds the manager's role, so menus cannot be the cause; `nopermission` is
      // the code `requireWholeBrand` throws for any scope other than null.
      expect((await call(keys.area, path, { tradeDate: '2025-02' })).resultCode).toBe('nopermission');
      expect((await call(keys.manager, path, { tradeDate: '2025-02' })).status).toBe('success');
    }
  });
});
