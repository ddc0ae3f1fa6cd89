// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { STOCK_DETAIL_PATH, STOCK_SUM_PATH, type StockBreakdown } from './stockDistribution';

const TODAY = '2025-03-12';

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
}, 120_000);

afterAll(() => server?.close());

/**
 * One row of the per-storage list: the same breakdown the whole article has, plus the storage it
 * belongs to.
 */
type StoreRow = StockBreakdown & { storageId: number; storageName: string };
interface Paged {
  results: StoreRow[];
  pagination: { totalPage: number; totalResult: number };
}

/** The article with stock in the most storages today: it pages. */
const article = () =>
  db
    .prepare(
      `SELECT article_id FROM stock_snapshots WHERE day = ? AND qty > 0
        GROUP BY article_id ORDER BY COUNT(DISTINCT storage_id) DESC, article_id LIMIT 1`,
    )
    .pluck()
    .get(TODAY) as number;

/**
 * Asks for 20 rows a page unless the caller overrides it, and fails at once on a refused call, so
 * callers can read the result directly.
 */
async function detail(params: Record<string, string | number>): Promise<Paged> {
  const env = await server.call<Paged>(manager, STOCK_DETAIL_PATH, { pageSize: 20, ...params });
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject;
}

/**
 * The first answer tells how many pages there are; the rest are fetched one after another and
 * appended in page order, so the caller can check sorting and duplicates across page borders.
 */
async function everyStore(params: Record<string, string | number>): Promise<StoreRow[]> {
  const first = await detail({ ...params, pageNum: 1 });
  const rows = [...first.results];
  for (let p = 2; p <= first.pagination.totalPage; p++) rows.push(...(await detail({ ...params, pageNum: p })).results);
  return rows;
}

/**
 * Works at each level of the breakdown, since storages, sku entries and sizes all carry num.
 */
const sumOf = (list: ReadonlyArray<{ num: number }>) => list.reduce((s, x) => s + x.num, 0);

describe('the stock distribution endpoints', () => {
  it("answer today's counted stock, the whole article equal to the sum of its storages", async () => {
    const id = article();
    const env = await server.call<StockBreakdown>(manager, STOCK_SUM_PATH, { brandSpuId: id });
    expect(env.status, env.exceptionMessage).toBe('success');
    const whole = env.resultObject;
    const counted = db
      .prepare('SELECT SUM(qty) FROM stock_snapshots WHERE day = ? AND article_id = ?')
      .pluck()
      .get(TODAY, id) as number;
    // The expected count is read from the day's snapshot rows directly, with no storage filter, so
    // the endpoint has to cover every storage holding the article.
    expect(whole.num).toBe(counted);
    expect(whole.num).toBeGreaterThan(0);
    // Every total is the sum of what it splits into.
    expect(sumOf(whole.sku)).toBe(whole.num);
    for (const c of whole.sku) expect(sumOf(c.size)).toBe(c.num);

    // An empty storageIds leaves the list unnarrowed.
    const stores = await everyStore({ brandSpuId: id, storageIds: '' });
    // More than one page of 20 is needed, otherwise the checks across pages below would prove
    // nothing.
    expect(stores.length).toBeGreaterThan(20);
    expect(sumOf(stores)).toBe(whole.num);
    for (const s of stores) {
      expect(sumOf(s.sku)).toBe(s.num);
      expect(s.storageName).not.toBe('');
    }
    // Largest first, no storage twice across pages.
    expect(stores.map((s) => s.num)).toEqual([...stores.map((s) => s.num)].sort((a, b) => b - a));
    // A set drops repeated ids, so a storage returned on two pages would make it smaller than the
    // list.
    expect(new Set(stores.map((s) => s.storageId)).size).toBe(stores.length);
  });

  it('narrow the per-storage list by the scope lists and page 20 a page', async () => {
    const id = article();
    const first = await detail({ brandSpuId: id, pageNum: 1, storageIds: '' });
    expect(first.results).toHaveLength(20);
    // The two largest storages, already in the list's own order, so the narrowed answer can be
    // compared with them directly.
    const chosen = first.results.slice(0, 2).map((r) => r.storageId);
    const two = await detail({ brandSpuId: id, pageNum: 1, storageIds: chosen.join(',') });
    expect(two.results.map((r) => r.storageId)).toEqual(chosen);
    expect(two.pagination.totalPage).toBe(1);
    // A page past the end is a successful answer with no rows, not a refusal; detail has already
    // checked the status.
    const beyond = await detail({ brandSpuId: id, pageNum: first.pagination.totalPage + 1 });
    expect(beyond.results).toEqual([]);
  });

  // Malformed ids must refuse the whole request rather than be dropped or read in part, as the
  // leading 1 of the second case could be.
  it.each([
    ['a bad article id', { brandSpuId: 'x' }],
    ['a bad store id', { brandSpuId: 1, storageIds: '1;drop' }],
  ])('refuse %s', async (_, params) => {
    // Calls the server directly because detail would fail the test on the very refusal expected
    // here.
    const env = await server.call(manager, STOCK_DETAIL_PATH, { pageNum: 1, ...params });
    expect(env.status).not.toBe('success');
  });

  it('are granted by the stock distribution menu only', async () => {
    // Uses the same article that the manager reads successfully above, so the refusal comes from
    // the buyer's role and not from the parameters.
    const env = await server.call(buyer, STOCK_SUM_PATH, { brandSpuId: article() });
    expect(env.status).not.toBe('success');
  });
});
