// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowListResult, FlowRow } from '../flow/wire';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

/**
 * Calls the store sell-stock and joint ranking datasets on a test server and checks their rows
 * against each other, against the sales overview and against SQL on the same database. The
 * start-up hook opens a manager and a buyer session and picks the article, so queries built inside
 * a test body carry its id. A query builder fills in a full request, ask sends it and returns the
 * raw envelope, and rows insists on success and unwraps the rows. Tests of refusals therefore use
 * ask, and tests of figures use rows.
 */
const TODAY = '2025-03-12';
/** The article sold most in the month: many stores and many orders with other goods. */
let ARTICLE = 0;

let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let buyer: TestSession;

beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  db = server.bo.services.db;
  [manager, buyer] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.goodsBuyer.phone),
  ]);
  // COUNT(*) counts sales lines, not pieces. The article id breaks ties, so the same data gives
  // the same article on each run.
  ARTICLE = db
    .prepare(
      `SELECT article_id FROM sales_lines WHERE day BETWEEN '2025-03-01' AND ? GROUP BY article_id ORDER BY COUNT(*) DESC, article_id LIMIT 1`,
    )
    .pluck()
    .get(TODAY) as number;
}, 120_000);

// The optional call keeps a failed start-up from being followed by a second error here, as server
// is then still undefined.
afterAll(() => server?.close());

const BIZ = { spu: 'M00000137', skc: 'M00000135', sku: 'M00000133' } as const;
const month = { startDay: '2025-03-01', endDay: TODAY };

/**
 * The spread of req comes last, so a test can override any default, and an explicit undefined
 * takes a default away.
 */
const storeQuery = (grain: keyof typeof BIZ, req: Partial<FlowRequest> = {}): FlowRequest => ({
  bizType: BIZ[grain],
  dashboardCode: '9020110',
  ...month,
  pageNum: 1,
  pageSize: 20,
  brandSpuId: ARTICLE,
  sortName: 'sumSaleNum',
  sortType: 'DESC',
  ...req,
});

async function ask(who: TestSession, req: FlowRequest) {
  return server.call<FlowListResult>(who, 'flowapi/api/data.do', transformParams(req));
}

async function rows(req: FlowRequest, who = manager): Promise<FlowRow[]> {
  const env = await ask(who, req);
  // The exception message is passed as the assertion's hint, so a refused query shows its reason
  // in the test output.
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject.contentDatas;
}

/**
 * A null or absent figure counts as 0, so sums and sorts over rows never meet NaN from a blank.
 */
const num = (value: unknown) => Number(value ?? 0);

describe('the store sell-stock datasets', () => {
  it('ranks the stores by the sort asked, numbering the rows across pages', async () => {
    const desc = await rows(storeQuery('spu', { sortName: 'sumWmsPeriodTailNum', pageSize: 1000 }));
    const asc = await rows(storeQuery('spu', { sortName: 'sumWmsPeriodTailNum', sortType: 'ASC', pageSize: 1000 }));
    const stock = desc.map((r) => num(r.sumWmsPeriodTailNum));
    // More than 20 rows are needed, or the second page asked for below would be empty and prove
    // nothing.
    expect(stock.length).toBeGreaterThan(20);
    expect(stock).toEqual([...stock].sort((a, b) => b - a));
    // Figures are compared here, not rows: stores with equal stock are ordered by store id in both
    // directions, so the ascending rows are not an exact mirror of the descending ones.
    expect(asc.map((r) => num(r.sumWmsPeriodTailNum))).toEqual([...stock].reverse());
    expect(desc.map((r) => r.serialNumber)).toEqual(desc.map((_, i) => i + 1));
    const second = await rows(storeQuery('spu', { sortName: 'sumWmsPeriodTailNum', pageNum: 2 }));
    // With 20 rows a page, the second page starts at offset 20, so its first serial number is 21.
    expect(second.map((r) => r.serialNumber)).toEqual(second.map((_, i) => i + 21));
    expect(second.map((r) => r.storageName)).toEqual(desc.slice(20, 40).map((r) => r.storageName));
  });

  it("sums over the stores to the sales overview's figures of the article", async () => {
    const sums = await server.call<FlowListResult>(
      manager,
      'flowapi/api/data.do',
      transformParams({ bizType: 'M00000090', dashboardCode: '90201', ...month, brandSpuId: ARTICLE }),
    );
    const overview = sums.resultObject.contentDatas[0]!;
    // Both grains must reach the same totals, as splitting a store's row by colour may move pieces
    // between rows but not add or lose them.
    for (const grain of ['spu', 'skc'] as const) {
      const all = await rows(storeQuery(grain, { pageSize: 1000 }));
      const total = (f: string) => all.reduce((s, r) => s + num(r[f]), 0);
      expect(total('sumSaleNum'), grain).toBe(overview.sumSaleNum);
      expect(total('sumWmsPeriodTailNum'), grain).toBe(overview.sumWmsPeriodTailNum);
    }
  });

  it('gives each store and colour its own row, the rate being sold over sold and left', async () => {
    const all = await rows(storeQuery('skc', { pageSize: 1000 }));
    const keys = all.map((r) => `${String(r.storageId)}|${String(r.colorId)}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const r of all) {
      expect(r.skuColor).toEqual(expect.any(String));
      // Net returns count as nothing sold. With 30 sold and 10 left the rate is 30 / 40 = 0.75;
      // with -2 sold and 5 left it is 0; with nothing sold or left it is null.
      const sold = Math.max(0, num(r.sumSaleNum1));
      const left = num(r.sumWmsPeriodTailNum);
      expect(r.sumTotalSaleNumThroughRate).toBe(
        sold + left === 0 ? null : Math.round((sold / (sold + left)) * 1e4) / 1e4,
      );
    }
  });

  it('keeps to the stores asked for', async () => {
    const all = await rows(storeQuery('spu', { storageIds: [1, 2], pageSize: 1000 }));
    expect(all.every((r) => ['1', '2'].includes(String(r.storageId)))).toBe(true);
  });

  // This table is built while tests are collected, before the start-up hook, so ARTICLE is still 0
  // in it. The dataset checks the sort name before it reads the article, so the sort cases do not
  // depend on a real id.
  it.each([
    ['a colour sort on the article grain', storeQuery('spu', { sortName: 'skuColor' })],
    ['a size sort on the colour grain', storeQuery('skc', { sortName: 'skuSize' })],
    ['an unknown sort', storeQuery('sku', { sortName: 'sumSaleNum); DROP TABLE articles; --' })],
    ['no article', storeQuery('spu', { brandSpuId: undefined })],
  ])('refuses %s', async (_case, req) => {
    const env = await ask(manager, req);
    expect(env.status).not.toBe('success');
  });

  it('sorts the colour grain by colour name', async () => {
    const all = await rows(storeQuery('skc', { sortName: 'skuColor', sortType: 'ASC', pageSize: 1000 }));
    const names = all.map((r) => String(r.skuColor));
    // The expected order uses the same zh collation as the dataset; a plain code-unit sort would
    // order Chinese names differently.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'zh')));
  });

  it('blanks the closing stock for a role without its function and keeps the other figures', async () => {
    const [row] = await rows(storeQuery('spu'), buyer);
    // A withheld figure stays in the row as null instead of being dropped, so the field must still
    // be present.
    expect(row).toMatchObject({ sumWmsPeriodTailNum: null, sumSaleNum: expect.any(Number) });
    expect(row!.sumSaleNum1).toEqual(expect.any(Number));
  });
});

describe('the joint ranking dataset', () => {
  const jointQuery = (req: Partial<FlowRequest> = {}): FlowRequest => ({
    bizType: 'M00000176',
    dashboardCode: '540104',
    startDay: TODAY,
    endDay: TODAY,
    timeType: '0',
    pageNum: 1,
    pageSize: 20,
    brandSpuId: ARTICLE,
    spuId: ARTICLE,
    ...req,
  });

  // Counts the shared orders independently of the dataset. DISTINCT matters because the self-join
  // pairs lines: an order with two lines of each article yields 2 × 2 = 4 pairs but is one order.
  // The article's own line must have a positive quantity and belong to a store.
  const jointOrders = (partner: number, from: string, to: string) =>
    db
      .prepare(
        `SELECT COUNT(DISTINCT b.order_id) FROM sales_lines a JOIN sales_lines b ON b.order_id = a.order_id
          WHERE a.article_id = ? AND a.qty > 0 AND a.day BETWEEN ? AND ? AND b.article_id = ?
            AND a.storage_id IN (SELECT id FROM storages WHERE kind = 'store')`,
      )
      .pluck()
      .get(ARTICLE, from, to, partner) as number;

  it('ranks the goods bought in the same orders, with their order counts and records', async () => {
    // Both ends count, so going back 6 days from 12 March gives the seven days from 6 March.
    const from = addDays(TODAY, -6);
    const all = await rows(jointQuery({ startDay: from, timeType: '1' }));
    expect(all.length).toBeGreaterThan(0);
    expect(all.map((r) => r.brandSpuId)).not.toContain(String(ARTICLE));
    const orders = all.map((r) => num(r.sumRelateOrder));
    expect(orders).toEqual([...orders].sort((a, b) => b - a));
    for (const r of all.slice(0, 3)) expect(r.sumRelateOrder).toBe(jointOrders(Number(r.brandSpuId), from, TODAY));
    expect(all[0]).toMatchObject({
      serialNumber: 1,
      merchantCode: expect.any(String),
      title: expect.any(String),
      mianPicUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/goods\//),
      sumSumSaleNum: expect.any(Number),
      sumSumSaleMoney: expect.any(Number),
      sumWmsPeriodTailNum: expect.any(Number),
    });
  });

  it('counts only the orders of the stores asked for', async () => {
    const one = await rows(jointQuery({ startDay: '2025-03-01', storageIds: [1] }));
    const all = await rows(jointQuery({ startDay: '2025-03-01' }));
    // Each sum covers the first page of 20 rows. The comparison still holds because rows are
    // ranked by order count and one store's count for an article cannot exceed the count over all
    // stores.
    const sum = (list: FlowRow[]) => list.reduce((s, r) => s + num(r.sumRelateOrder), 0);
    expect(sum(one)).toBeLessThan(sum(all));
  });

  it('refuses a role without the joint ranking tab', async () => {
    const env = await ask(buyer, jointQuery());
    // The code is checked, not just the failure, so a request refused for a bad parameter would
    // not pass.
    expect(env.resultCode).toBe('nopermission');
  });
});
