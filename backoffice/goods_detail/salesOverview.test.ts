// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/FlowQuery';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

/**
 * The server is started on this day, so it is both the end of the default period and the last day
 * the datasets may report. The expected row counts and months below depend on it.
 */
const TODAY = '2025-03-12';
const ARTICLE = 2;

let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let buyer: TestSession;
let sales: TestSession;

beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  db = server.bo.services.db;
  [manager, buyer, sales] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.goodsBuyer.phone),
    server.session(DEMO_USERS.sales.phone),
  ]);
}, 60_000);

// The optional call covers a failed start, when server was never assigned and a second error here
// would hide the first.
afterAll(() => server?.close());

/**
 * Returns the raw envelope without judging it, so the refusal cases can inspect a failed status.
 */
async function ask<T>(who: TestSession, req: FlowRequest) {
  return server.call<T>(who, 'flowapi/api/data.do', transformParams(req));
}

/**
 * Passes the server's exception message to the assertion, so an unexpected refusal shows its
 * reason instead of only a status mismatch.
 */
async function answer<T>(who: TestSession, req: FlowRequest): Promise<T> {
  const env = await ask<T>(who, req);
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject;
}

/**
 * The overrides are spread last, so a test can replace the period or add colours and stores while
 * the article stays fixed.
 */
const base = (req: Partial<FlowRequest> = {}): FlowRequest => ({
  startDay: '2025-03-01',
  endDay: TODAY,
  brandSpuId: ARTICLE,
  colorIds: [],
  sizeIds: [],
  ...req,
});
/**
 * Sends no dimensions or sorts, because the sums dataset refuses a query that carries either.
 */
const sums = (who: TestSession, req?: Partial<FlowRequest>) =>
  answer<FlowListResult>(who, {
    bizType: 'M00000090',
    dashboardCode: '90201',
    pageNum: 1,
    pageSize: 100,
    ...base(req),
  });
const turnover = (who: TestSession, req?: Partial<FlowRequest>) =>
  answer<FlowListResult>(who, { bizType: 'M00000174', dashboardCode: '5400', timeType: '2', ...base(req) });
/**
 * The sort field has to equal the single dimension, or the dated datasets refuse the query. A page
 * size of 500 matches their row cap, so every period used here fits on one page.
 */
const dated = (dimension: string, req?: Partial<FlowRequest>) => ({
  ...base(req),
  spuId: ARTICLE,
  pageNum: 1,
  pageSize: 500,
  dimensions: [dimension],
  sortName: dimension,
  sortType: 'ASC',
});
const trend = (who: TestSession, dimension = 'billDate', req?: Partial<FlowRequest>) =>
  answer<FlowListResult>(who, {
    bizType: 'M00000088',
    dashboardCode: '90201',
    timeType: '2',
    ...dated(dimension, req),
  });
const chart = (who: TestSession, dimension = 'billDate', req?: Partial<FlowRequest>) =>
  answer<FlowChartResult>(who, { bizType: 'M00000089', dashboardCode: '90201', ...dated(dimension, req) });

/**
 * Adding yuan amounts as floats can drift, for example 0.1 + 0.2, so the sum is rounded to cents
 * before it is compared exactly. A blanked figure counts as zero.
 */
const total = (rows: FlowRow[], field: string) =>
  Math.round(rows.reduce((sum, row) => sum + Number(row[field] ?? 0), 0) * 100) / 100;

/**
 * Computes the expected figures straight from the sales lines, independently of the dataset code.
 * The article is bound first, so params must follow the order of the placeholders in where; deal
 * stays in fen.
 */
function linesOf(where: string, params: unknown[]) {
  return db
    .prepare(
      `SELECT COALESCE(SUM(qty), 0) AS qty, COALESCE(SUM(deal_fen), 0) AS deal FROM sales_lines WHERE article_id = ? AND ${where}`,
    )
    .get(ARTICLE, ...params) as { qty: number; deal: number };
}

describe('the sales overview datasets', () => {
  it('agree: the period sums are the daily rows summed, the chart points are the rows, both the lines', async () => {
    const colour = (
      db.prepare('SELECT colour_id AS id FROM sales_lines WHERE article_id = ? LIMIT 1').get(ARTICLE) as {
        id: number;
      }
    ).id;
    // Runs once unfiltered and once for a colour taken from a real sale of the article, so the
    // agreement is also checked under a filter.
    for (const req of [{}, { colorIds: [colour] }]) {
      const [sum] = (await sums(manager, req)).contentDatas;
      const rows = (await trend(manager, 'billDate', req)).contentDatas;
      const line = await chart(manager, 'billDate', req);
      // All twelve days from 1 to 12 March must appear in order, because days without sales are
      // returned as zero rows rather than left out.
      expect(rows.map((r) => r.billDate)).toEqual(
        Array.from({ length: 12 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`),
      );
      expect(sum!.sumSaleNum).toBe(total(rows, 'sumSaleNum'));
      expect(sum!.sumSaleMoney).toBe(total(rows, 'sumSaleMoney'));
      expect(line.titles.map((t) => t.name)).toEqual(['billDate', 'sumSaleMoney']);
      expect(line.datas).toEqual(rows.map((r) => [r.billDate, r.sumSaleMoney]));
      const facts = req.colorIds
        ? linesOf(`day BETWEEN ? AND ? AND colour_id = ?`, ['2025-03-01', TODAY, colour])
        : linesOf(`day BETWEEN ? AND ?`, ['2025-03-01', TODAY]);
      expect([sum!.sumSaleNum, sum!.sumSaleMoney]).toEqual([facts.qty, facts.deal / 100]);
    }
  });

  it('narrows to the chosen stores, and reads the closing stock of the latest snapshot', async () => {
    const store = (
      db.prepare('SELECT storage_id AS id FROM sales_lines WHERE article_id = ? LIMIT 1').get(ARTICLE) as {
        id: number;
      }
    ).id;
    const [sum] = (await sums(manager, { storageIds: [store] })).contentDatas;
    expect(sum!.sumSaleNum).toBe(linesOf('day BETWEEN ? AND ? AND storage_id = ?', ['2025-03-01', TODAY, store]).qty);
    // The latest snapshot day is looked up over all articles, so an article with no row on that
    // day counts as zero instead of falling back to an older snapshot.
    const stock = db
      .prepare(
        `SELECT COALESCE(SUM(qty), 0) AS qty FROM stock_snapshots
          WHERE article_id = ? AND storage_id = ? AND day = (SELECT MAX(day) FROM stock_snapshots WHERE day <= ?)`,
      )
      .get(ARTICLE, store, '2025-03-05') as { qty: number };
    // Ending the period on 5 March, before the business day, shows that stock is read as of the
    // period's end and not as of today.
    const [early] = (await sums(manager, { storageIds: [store], endDay: '2025-03-05' })).contentDatas;
    expect(early!.sumWmsPeriodTailNum).toBe(stock.qty);
    // There is no lower bound here: the running total ignores the period's start and reaches back
    // to the article's first sale.
    const cumulative = linesOf('day <= ? AND storage_id = ?', ['2025-03-05', store]).qty;
    expect(early!.totalSaleNum).toBe(cumulative);
    // The rate is pieces sold over pieces sold plus pieces on hand: 30 sold with 10 left gives
    // 0.75. The dataset rounds it to four decimals, hence the approximate comparison.
    expect(early!.totalSaleNumThroughRate).toBeCloseTo(cumulative / (cumulative + stock.qty), 4);
  });

  it('gives the turnover of the last seven days of the period', async () => {
    const [row] = (await turnover(manager)).contentDatas;
    // Both ends count, so 6 to 12 March is seven days, although the queried period starts on 1
    // March.
    const recent = linesOf('day BETWEEN ? AND ?', ['2025-03-06', TODAY]);
    // The figure is a daily average, not the week's total: 10 pieces over seven days give 1.43.
    expect(row!.sumSumSaleNum7Day).toBe(Math.round((recent.qty / 7) * 100) / 100);
    expect(Object.keys(row!)).toEqual(['sumSumSaleNum7Day', 'sumWeekTurnDayMoney', 'sumWeekTurnDayCount']);
  });

  it('by month for a year: one row per month up to the business day, labelled by the month number', async () => {
    // The period runs to December but is cut at the business day, so April and later yield no
    // rows. A month key such as 2025-03 is returned as the number 3.
    const rows = (await trend(manager, 'billMonth', { startDay: '2025-01-01', endDay: '2025-12-31' })).contentDatas;
    expect(rows.map((r) => r.billMonth)).toEqual([1, 2, 3]);
    const [sum] = (await sums(manager, { startDay: '2025-01-01', endDay: '2025-12-31' })).contentDatas;
    expect(total(rows, 'sumSaleNum')).toBe(sum!.sumSaleNum);
  });

  it('blanks the sales amount for a role without it and draws no line for it', async () => {
    const [sum] = (await sums(buyer)).contentDatas;
    expect(sum!.sumSaleMoney).toBeNull();
    // Only the amount is withheld; the piece count belongs to another function, which this role
    // still holds.
    expect(sum!.sumSaleNum).toEqual(expect.any(Number));
    expect((await trend(buyer)).contentDatas[0]!.sumSaleMoney).toBeNull();
    expect((await chart(buyer)).titles.map((t) => t.name)).toEqual(['billDate']);
  });

  // The sessions are wrapped in functions because this table is built before beforeAll has
  // assigned them.
  it.each([
    ['a role without the tab', () => sales, {}],
    ['a sort on a figure', () => manager, { sortName: 'sumSaleNum' }],
    ['a foreign filter', () => manager, { staffId: 3 }],
  ])('refuses %s', async (_case, who, extra) => {
    // The extra fields come last, so each case changes one thing in a query that is otherwise
    // valid.
    const env = await ask(who(), { bizType: 'M00000088', dashboardCode: '90201', ...dated('billDate'), ...extra });
    expect(env.status).not.toBe('success');
  });
});
