// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

/**
 * The server runs on this fixed day and the default period ends on it, so a later end day can be
 * tested as a cut.
 */
const TODAY = '2025-03-12';
const month = { startDay: '2025-03-01', endDay: TODAY };

let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let buyer: TestSession;
/** An article sold in many storages since listing: its per-storage rows run past one page of 100, not of 1000. */
let ARTICLE = 0;

beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  db = server.bo.services.db;
  [manager, buyer] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.goodsBuyer.phone),
  ]);
  // The article with the most distinct storage, colour and size combinations sold up to TODAY,
  // among those with at most 400. Answers can also hold cells with stock and no sales, so the
  // bound leaves room below the 1000-row page. The tie-break on article_id makes the choice the
  // same in each run.
  ARTICLE = db
    .prepare(
      `SELECT article_id FROM sales_lines WHERE day <= ? GROUP BY article_id
        HAVING COUNT(DISTINCT storage_id || '|' || colour_id || '|' || size_id) <= 400
        ORDER BY COUNT(DISTINCT storage_id || '|' || colour_id || '|' || size_id) DESC, article_id LIMIT 1`,
    )
    .pluck()
    .get(TODAY) as number;
}, 120_000);

// If the server failed to start, `server` is still undefined here; the optional call keeps that
// first error from being joined by a second one.
afterAll(() => server?.close());

/**
 * ARTICLE is read when a test calls this, after beforeAll has replaced its initial 0. `req` is
 * spread last, so it overrides any default, and an explicit `undefined` takes a default away.
 */
const query = (bizType: string, req: Partial<FlowRequest> = {}): FlowRequest => ({
  bizType,
  dashboardCode: '540103',
  ...month,
  brandSpuId: ARTICLE,
  ...req,
});

/**
 * Fails the test with the server's own message when a call is refused, so tests that expect a
 * refusal use `server.call` directly.
 */
async function answer(req: FlowRequest, who = manager): Promise<FlowListResult> {
  const env = await server.call<FlowListResult>(who, 'flowapi/api/data.do', transformParams(req));
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject;
}

/** Every per-storage row of a query, page by page as the tab asks for them. */
async function everyStorageRow(
  req: Partial<FlowRequest> = {},
  pageSize = 50000,
): Promise<{ rows: FlowRow[]; pages: number[]; totalResult: number }> {
  // The first page tells how many pages there are; the loop then asks for the rest at the same
  // size. `pages` keeps each page's length so that a test can check where the breaks fall.
  const first = await answer(query('M00000240', { pageNum: 1, pageSize, ...req }));
  const rows = [...first.contentDatas];
  const pages = [first.contentDatas.length];
  for (let p = 2; p <= first.page.totalPage; p++) {
    const next = await answer(query('M00000240', { pageNum: p, pageSize, ...req }));
    rows.push(...next.contentDatas);
    pages.push(next.contentDatas.length);
  }
  // Pages are counted at the size the stand-in answers: at most 1000 rows.
  expect(first.page.totalPage).toBe(Math.ceil(first.page.totalResult / Math.min(pageSize, 1000)));
  return { rows, pages, totalResult: first.page.totalResult };
}

/**
 * Missing and null figures count as 0, so a null rate has to be checked before it is passed
 * through here.
 */
const num = (v: unknown) => Number(v ?? 0);
/**
 * Adds one field up over the rows that share a key. The result is a Map, and toEqual compares Maps
 * by key, so two datasets in different row orders can still be equal.
 */
const sumBy = (rows: FlowRow[], key: (r: FlowRow) => string, field: string) => {
  const out = new Map<string, number>();
  for (const r of rows) out.set(key(r), (out.get(key(r)) ?? 0) + num(r[field]));
  return out;
};
/**
 * Keyed by names because neither dataset returns colour or size ids.
 */
const variant = (r: FlowRow) => `${String(r.skuColor)}|${String(r.skuSize)}`;

describe('the stock-to-sales datasets of the goods detail', () => {
  it("answer pages of at most 1000 rows, a storage's rows together also across a page break", async () => {
    const whole = await everyStorageRow();
    // A single page holding every row: 50000 was asked for, and the article was chosen to fit in
    // the 1000 rows served at most.
    expect(whole.pages).toEqual([whole.totalResult]);
    expect(whole.totalResult).toBeLessThanOrEqual(1000);
    const { rows, pages } = await everyStorageRow({}, 100);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.slice(0, -1).every((n) => n === 100)).toBe(true);
    // Pages are fetched by separate requests, so this equality holds only if each request sorts
    // the rows the same way.
    expect(rows).toEqual(whole.rows);
    // A storage's rows follow one another, also across a page break.
    const order = rows.map((r) => String(r.storageId));
    // Keeps the first row of each unbroken run of one storage. Storages A, A, B, A give the runs
    // A, B, A: three runs but two distinct ids, so a storage split in two fails the next line.
    const runs = order.filter((id, i) => i === 0 || id !== order[i - 1]);
    expect(new Set(runs).size).toBe(runs.length);
    for (const r of rows.slice(0, 50)) {
      expect(r).toEqual(
        expect.objectContaining({
          storageName: expect.any(String),
          skuColor: expect.any(String),
          skuSize: expect.any(String),
          sumSumWmsPeriodTailNum: expect.any(Number),
          sumSumTopTransitNum: expect.any(Number),
          totalSaleNum: expect.any(Number),
        }),
      );
      // The rate may be null, so only the presence of its key is checked.
      expect('saleRat5e' in r).toBe(true);
    }
  });

  it('sum the storages to the whole scope, colour by colour and size by size', async () => {
    const { rows } = await everyStorageRow();
    const whole = (await answer(query('M00000186'))).contentDatas;
    expect(whole.length).toBeGreaterThan(0);
    // The two datasets name the closing stock differently, hence the pairs: the whole scope's
    // field first, the per-storage field second.
    for (const [wholeField, storeField] of [
      ['sumWmsPeriodTailNum', 'sumSumWmsPeriodTailNum'],
      ['sumSumTopTransitNum', 'sumSumTopTransitNum'],
      ['totalSaleNum', 'totalSaleNum'],
    ] as const)
      expect(sumBy(rows, variant, storeField), wholeField).toEqual(sumBy(whole, variant, wholeField));
    for (const r of whole) {
      // Returns can bring net sales below zero; the rate then counts them as 0. With 30 sold and
      // 10 left it is 30 / 40 = 0.75; with nothing sold and nothing left there is no rate, and
      // null is expected instead of 0.
      const sold = Math.max(0, num(r.totalSaleNum));
      const left = num(r.sumWmsPeriodTailNum);
      if (sold + left === 0) expect(r.totalSaleNumThroughRate).toBeNull();
      else expect(num(r.totalSaleNumThroughRate)).toBeCloseTo(sold / (sold + left), 4);
    }
  });

  it("give a store the store sell-stock tab's closing stock, sales since listing and rate for the period", async () => {
    const { rows } = await everyStorageRow();
    // The same article and period asked of the store ranking, whose `sumSaleNum1` is the figure
    // compared with the sales since listing. `sumSaleNum` serves only to sort this request.
    const ranking = (
      await answer({
        bizType: 'M00000137',
        dashboardCode: '9020110',
        ...month,
        brandSpuId: ARTICLE,
        pageNum: 1,
        pageSize: 1000,
        sortName: 'sumSaleNum',
        sortType: 'DESC',
      })
    ).contentDatas;
    // Without enough stores the loop below would prove little or nothing.
    expect(ranking.length).toBeGreaterThan(5);
    const byStore = (field: string) => sumBy(rows, (r) => String(r.storageId), field);
    const stock = byStore('sumSumWmsPeriodTailNum');
    const sales = byStore('totalSaleNum');
    for (const r of ranking) {
      const id = String(r.storageId);
      // A ranked store with no cell left has no rows here, so its missing sum counts as 0.
      // Storages found only in the rows are not compared.
      expect(stock.get(id) ?? 0, String(r.storageName)).toBe(num(r.sumWmsPeriodTailNum));
      expect(sales.get(id) ?? 0, String(r.storageName)).toBe(num(r.sumSaleNum1));
    }
  });

  it('narrow by the scope and cut the period at the business day', async () => {
    const { rows } = await everyStorageRow();
    // Two storages known to have rows, so the narrowed answer must contain both of them and no
    // other.
    const two = [...new Set(rows.map((r) => String(r.storageId)))].slice(0, 2);
    const chosen = (await answer(query('M00000240', { pageNum: 1, pageSize: 50000, storageIds: two }))).contentDatas;
    expect(new Set(chosen.map((r) => String(r.storageId)))).toEqual(new Set(two));
    // The end day lies past the server's business day, so the answer must equal the one for the
    // default period, which ends on TODAY.
    const later = (await answer(query('M00000186', { endDay: '2025-03-20' }))).contentDatas;
    expect(later).toEqual((await answer(query('M00000186'))).contentDatas);
  });

  it.each([
    ['a sort', { sortName: 'totalSaleNum' }],
    ['no article', { brandSpuId: undefined }],
  ])('refuse %s', async (_, req) => {
    // The rest of the request is the one the other tests send with success, so the refusal comes
    // from the one changed parameter.
    const q = query('M00000240', { pageNum: 1, pageSize: 50000, ...req });
    const env = await server.call(manager, 'flowapi/api/data.do', transformParams(q));
    expect(env.status).not.toBe('success');
  });

  it('are granted by the stock-to-sales menu only', async () => {
    // The manager gets an answer to this same request, so the refusal depends on who asks.
    const env = await server.call(buyer, 'flowapi/api/data.do', transformParams(query('M00000186')));
    expect(env.status).not.toBe('success');
  });
});
