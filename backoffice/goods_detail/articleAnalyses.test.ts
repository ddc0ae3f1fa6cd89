// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../core/businessDay';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import {
  AREA_CUMULATIVE_PATH,
  AREA_PERIOD_PATH,
  CHANNEL_CUMULATIVE_PATH,
  CHANNEL_PERIOD_PATH,
  CUMULATIVE_SURVEY_PATH,
  REALTIME_PATH,
  STOCK_STRUCTURE_PATH,
} from './articleAnalyses';
import { STOCK_SUM_PATH } from './stockDistribution';

/**
 * The server is started with this day and every period below ends on it, so no request reaches
 * past it and the expected sums can use the same end day. MONTH is therefore 1 to 12 March, both
 * ends included.
 */
const TODAY = '2025-03-12';
const MONTH = { startDay: '2025-03-01', endDay: TODAY };

let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let sales: TestSession;

// One server and two sessions serve all the tests, which only read. `db` is the server's own
// database, so the expected figures are counted from the very rows the endpoints sum.
beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  db = server.bo.services.db;
  [manager, sales] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.sales.phone),
  ]);
}, 120_000);

// The optional call matters when the start itself failed: `server` is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => server?.close());

type Row = Record<string, number | string | null>;
interface Paged {
  results: Row[];
  pagination: { totalPage: number; totalResult: number };
}

/**
 * Calls as the manager and unwraps the result. The server's message is passed to `expect`, so a
 * refused call fails with its reason and not just with a status mismatch.
 */
async function ok<T>(path: string, params: Record<string, string | number>): Promise<T> {
  const env = await server.call<T>(manager, path, params, { identity: true });
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject;
}

/**
 * Collects the rows of all pages in order. With 45 rows `totalPage` is 3 and the loop ends after
 * the third call; with none it is 0, so the first, empty page ends it. The paging fields come
 * after the spread and override any in `params`.
 */
async function every(path: string, params: Record<string, string | number>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const page = await ok<Paged>(path, { ...params, pageNum, pageSize: 20 });
    rows.push(...page.results);
    if (pageNum >= page.pagination.totalPage) return rows;
  }
}

/** The article sold in the most stores this month: its lists page. */
const article = () =>
  db
    .prepare(
      `SELECT article_id FROM sales_lines WHERE day BETWEEN ? AND ?
        GROUP BY article_id ORDER BY COUNT(DISTINCT storage_id) DESC, article_id LIMIT 1`,
    )
    .pluck()
    .get(MONTH.startDay, MONTH.endDay) as number;

/**
 * A null or absent field counts as 0, so a misspelt field name sums to 0 instead of throwing.
 */
const total = (rows: readonly Row[], field: string) => rows.reduce((s, r) => s + Number(r[field] ?? 0), 0);
/**
 * `kind` is pasted into the IN list as SQL text, so it must carry its own quotes, as in the
 * default. Only literals of this file are passed.
 */
const soldInMonth = (id: number, kind = "'store'") =>
  db
    .prepare(
      `SELECT COALESCE(SUM(l.qty), 0) FROM sales_lines l JOIN storages s ON s.id = l.storage_id
        WHERE l.article_id = ? AND l.day BETWEEN ? AND ? AND s.kind IN (${kind})`,
    )
    .pluck()
    .get(id, MONTH.startDay, MONTH.endDay) as number;

describe('the article analyses', () => {
  it("stock structure: the storages' stock is the article's counted stock, their sales its sales lines", async () => {
    const id = article();
    const rows = await every(STOCK_STRUCTURE_PATH, { brandSpuId: id, timeType: 4, ...MONTH, storageIds: '' });
    // More rows than one page of 20 holds, so the sums below also depend on the pages joining
    // without gaps or repeats.
    expect(rows.length).toBeGreaterThan(20);
    const whole = await ok<{ num: number }>(STOCK_SUM_PATH, { brandSpuId: id });
    expect(total(rows, 'stockCount')).toBe(whole.num);
    // Warehouses count here because this list, unlike the rankings and the real-time list, isn't
    // limited to stores.
    expect(total(rows, 'saleCount')).toBe(soldInMonth(id, "'store', 'warehouse'"));
    // rankType 0 (absent): the largest stock first; 1: the period's sales first.
    const stocks = rows.map((r) => Number(r.stockCount));
    // Sorting a copy keeps the received order to compare with. Only the figures are compared, so
    // storages that tie can't fail it.
    expect(stocks).toEqual([...stocks].sort((a, b) => b - a));
    const bySales = await ok<Paged>(STOCK_STRUCTURE_PATH, { brandSpuId: id, ...MONTH, rankType: 1, pageNum: 1 });
    const sold = bySales.results.map((r) => Number(r.saleCount));
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    for (const r of rows) {
      // A net cumulative count below 0 is taken as 0. With 30 sold and 10 left the rate is 30 / 40
      // = 0.75; with nothing sold and nothing left it is null, not 0.
      const cumulative = Math.max(0, Number(r.totalSaleCount));
      const base = cumulative + Number(r.stockCount);
      expect(r.sellThroughRate).toBe(base === 0 ? null : Math.round((cumulative / base) * 10000) / 10000);
    }
  });

  it('survey: cumulative sales and stock of the whole brand on the business day', async () => {
    const id = article();
    const survey = await ok<Row>(CUMULATIVE_SURVEY_PATH, { brandSpuId: id });
    // The survey takes no period and works on the business day, so a one-day period ending there
    // gives the same cumulative span and closing stock.
    const structure = await every(STOCK_STRUCTURE_PATH, { brandSpuId: id, startDay: TODAY, endDay: TODAY });
    expect(survey.totalSaleCountKpi).toBe(total(structure, 'totalSaleCount'));
    const stores = structure.filter((r) => r.storageType === '门店');
    expect(survey.terminalStockCount).toBe(total(stores, 'stockCount'));
    // Six days back with both ends included makes seven days, 6 to 12 March.
    const week = db
      .prepare('SELECT COALESCE(SUM(qty), 0) FROM sales_lines WHERE article_id = ? AND day BETWEEN ? AND ?')
      .pluck()
      .get(id, addDays(TODAY, -6), TODAY) as number;
    expect(survey.lastDay7SaleCount).toBe(week);
    // Rounded to one decimal: 45 pieces at 20 a week give 2.25, shown as 2.3. The article must
    // have sold in these seven days, since the survey answers null for a week without sales.
    expect(survey.turnoverWeekCount).toBe(Math.round((Number(survey.terminalStockCount) / week) * 10) / 10);
  });

  it.each([
    ['level-1 areas, in the period', AREA_PERIOD_PATH, { queryType: 6 }, 'saleCount'],
    ['level-2 areas, cumulative', AREA_CUMULATIVE_PATH, { queryType: 7 }, 'totalSaleCount'],
  ] as const)("%s: each area's row sums its stores", async (_, path, extra, storeField) => {
    const id = article();
    const areas = await every(path, { brandSpuId: id, ...MONTH, ...extra });
    const stores = await every(STOCK_STRUCTURE_PATH, { brandSpuId: id, ...MONTH });
    const shop = stores.filter((r) => r.storageType === '门店');
    // An area row calls its figure `saleCount` in both rankings; `storeField` names the store
    // column it must add up to, the period's or the cumulative one.
    expect(total(areas, 'saleCount')).toBe(total(shop, storeField));
    expect(total(areas, 'stockCount')).toBe(total(shop, 'stockCount'));
    const sold = areas.map((r) => Number(r.saleCount));
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    const column = extra.queryType === 6 ? 'area1_id' : 'area2_id';
    // Only names of areas that storages use at the asked level, so rows grouped by the other
    // level's column would show up here.
    const names = db.prepare(`SELECT name FROM areas WHERE id IN (SELECT ${column} FROM storages)`).pluck().all();
    for (const r of areas) expect(names).toContain(r.areaName);
  });

  it('channels: one page of every channel, the period inside the cumulative figures', async () => {
    const id = article();
    const period = await ok<Paged>(CHANNEL_PERIOD_PATH, { brandSpuId: id, ...MONTH });
    const cumulative = await ok<Paged>(CHANNEL_CUMULATIVE_PATH, { brandSpuId: id, ...MONTH });
    expect(period.pagination.totalPage).toBe(1);
    expect(period.results.length).toBe(period.pagination.totalResult);
    expect(total(period.results, 'saleCount')).toBe(soldInMonth(id));
    // Both spans end on the same day, but the cumulative one starts at the article's listing.
    expect(total(cumulative.results, 'saleCount')).toBeGreaterThanOrEqual(total(period.results, 'saleCount'));
  });

  it("real time: the period's stores with their sales and stock, narrowed by the scope", async () => {
    const id = article();
    const rows = await every(REALTIME_PATH, { brandSpuId: id, ...MONTH, storageIds: '' });
    expect(total(rows, 'saleCount')).toBe(soldInMonth(id));
    const money = rows.map((r) => Number(r.saleMoney));
    expect(money).toEqual([...money].sort((a, b) => b - a));
    const two = rows.slice(0, 2).map((r) => r.storageId);
    const narrowed = await every(REALTIME_PATH, { brandSpuId: id, ...MONTH, storageIds: two.join(',') });
    // The order is compared too: narrowing to the two top stores must keep their ranking by
    // amount.
    expect(narrowed.map((r) => r.storageId)).toEqual(two);
  });

  it('narrow by categories: codes of another category leave nothing', async () => {
    const id = article();
    const own = db
      .prepare('SELECT c.code FROM articles a JOIN categories c ON c.id = a.cat1_id WHERE a.id = ?')
      .pluck()
      .get(id) as string;
    const other = db
      .prepare('SELECT code FROM categories WHERE level = 1 AND code <> ? LIMIT 1')
      .pluck()
      .get(own) as string;
    expect(
      (await ok<Paged>(REALTIME_PATH, { brandSpuId: id, ...MONTH, bigCatIds: own })).results.length,
    ).toBeGreaterThan(0);
    expect((await ok<Paged>(REALTIME_PATH, { brandSpuId: id, ...MONTH, bigCatIds: other })).results).toEqual([]);
  });

  it('refuse bad values and callers without the goods detail menu', async () => {
    const id = article();
    // Checks only that the call fails, not why, so each call below should differ from a valid one
    // in a single point.
    const refused = async (path: string, params: Record<string, string | number>, who = manager) =>
      expect((await server.call(who, path, params, { identity: true })).status).not.toBe('success');
    await refused(REALTIME_PATH, { ...MONTH });
    await refused(REALTIME_PATH, { brandSpuId: id, ...MONTH, rankType: 9 });
    await refused(AREA_PERIOD_PATH, { brandSpuId: id, ...MONTH, queryType: 8 });
    await refused(STOCK_STRUCTURE_PATH, { brandSpuId: id, startDay: '2000-01-01', endDay: TODAY });
    // The same request succeeds for the manager in the channels test, so only the caller differs.
    await refused(CHANNEL_PERIOD_PATH, { brandSpuId: id, ...MONTH }, sales);
    // Ids are bound values: text that is no id matches no store.
    expect(
      (await ok<Paged>(STOCK_STRUCTURE_PATH, { brandSpuId: id, ...MONTH, storageIds: '1) OR (1' })).results,
    ).toEqual([]);
  });
});
