// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { transformParams } from '../../app/common/api/FlowQuery';
import type { FlowListResult } from '../flow/wire';
import { demoBackoffice, type Envelope } from '../testing/testServer';
import { DEALER_GROSS_PROFIT_PAGE, STORE_GROSS_PROFIT_PAGE } from './grossProfitRankings';

// The two gross-profit rankings as the screens ask them: figures from the
// sales lines, totals equal to the rows summed, channels equal to their stores.

const TODAY = '2025-03-10';
/**
 * The rankings and the raw-table recounts below read this same database.
 */
const { bo, db, keys } = demoBackoffice(TODAY, ['manager', 'sales']);

interface Money {
  amount: number;
}
/**
 * Serves both rankings: a store page fills the `storage` pair and a channel page the `channel`
 * pair, so each is optional. The rate is null when the revenue is zero.
 */
interface Row {
  storageId?: number;
  storageName?: string;
  channelId?: number;
  channelName?: string;
  salesRevenue: Money;
  salesCost: Money;
  salesGrossProfit: Money;
  grossProfitRate: number | null;
}
/**
 * The totals cover the whole ranking, not just the `results` of one page.
 */
interface Page {
  totalSalesRevenue: Money;
  totalSalesCost: Money;
  totalSalesGrossProfit: Money;
  results: Row[];
}

const call = (path: string, params: Record<string, string>, who = 'manager') =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[who]! } }) as Promise<Envelope<Page>>;

/**
 * Values are text, as form parameters are. The `showCount` of 20 must stay equal to the 20 that
 * `allRows` uses to recognise the last page.
 */
const form = (start: string, end: string, currentPage = 1) => ({
  showCount: '20',
  costCalculationMethod: '1',
  startDate: start,
  endDate: end,
  currentPage: String(currentPage),
});

/**
 * Walks the pages until one comes back short. 45 rows arrive as 20, 20 and 5 and end at page 3;
 * exactly 40 rows need a third, empty page, so `pages` counts requests rather than filled pages.
 */
async function allRows(path: string, start: string, end: string): Promise<{ rows: Row[]; first: Page; pages: number }> {
  const rows: Row[] = [];
  let first: Page | undefined;
  for (let p = 1; ; p++) {
    const env = await call(path, form(start, end, p));
    if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
    // Keeps the first answer for its totals, which do not depend on the page.
    first ??= env.resultObject!;
    rows.push(...env.resultObject!.results);
    if (env.resultObject!.results.length < 20) return { rows, first, pages: p };
  }
}

const fen = (m: Money) => Math.round(m.amount * 100);

describe('gross-profit rankings', () => {
  it.each([
    ['one day', TODAY, TODAY],
    ['a week', '2025-03-03', '2025-03-09'],
    ['a quarter', '2024-12-01', '2025-02-28'],
  ])('over %s: each store is its sales lines, the totals the rows summed, best first', async (_n, start, end) => {
    const { rows, first, pages } = await allRows(STORE_GROSS_PROFIT_PAGE, start, end);
    // Needs at least 20 rows, so that the ranking really is put together from several pages.
    expect(pages).toBeGreaterThan(1);
    // Recounts from the sales lines, while the ranking reads the store-day aggregate; agreement
    // shows that the two hold the same amounts.
    const raw = new Map(
      (
        db
          .prepare(
            `SELECT l.storage_id AS id, SUM(l.deal_fen) AS revenue, SUM(l.qty * a.cost_price_fen) AS cost
               FROM sales_lines l JOIN articles a ON a.id = l.article_id WHERE l.day BETWEEN ? AND ? GROUP BY l.storage_id`,
          )
          .all(start, end) as Array<{ id: number; revenue: number; cost: number }>
      ).map((r) => [r.id, r]),
    );
    // The ranking drops a store only when its revenue and its cost are both zero, so the recount
    // leaves out the same ones.
    expect(rows.length).toBe([...raw.values()].filter((r) => r.revenue !== 0 || r.cost !== 0).length);
    for (const r of rows) {
      const s = raw.get(r.storageId!)!;
      expect([fen(r.salesRevenue), fen(r.salesCost)], r.storageName).toEqual([s.revenue, s.cost]);
      expect(fen(r.salesGrossProfit)).toBe(s.revenue - s.cost);
      // The server rounds the rate to six decimals, hence the tolerance. A store with zero revenue
      // would answer null, so this relies on each listed store having some.
      expect(r.grossProfitRate).toBeCloseTo((s.revenue - s.cost) / s.revenue, 5);
    }
    const sum = (pick: (r: Row) => Money) => rows.reduce((t, r) => t + fen(pick(r)), 0);
    expect(fen(first.totalSalesRevenue)).toBe(sum((r) => r.salesRevenue));
    expect(fen(first.totalSalesCost)).toBe(sum((r) => r.salesCost));
    expect(fen(first.totalSalesGrossProfit)).toBe(sum((r) => r.salesGrossProfit));
    const gross = rows.map((r) => fen(r.salesGrossProfit));
    // Compares the gross profits alone, so the order of tied stores, which goes by id, is not
    // checked here.
    expect(gross).toEqual([...gross].sort((a, b) => b - a));
  });

  it('a channel is its stores summed, and the channels share the stores’ totals', async () => {
    const start = '2025-02-01';
    const end = '2025-02-28';
    const stores = await allRows(STORE_GROSS_PROFIT_PAGE, start, end);
    const channels = await allRows(DEALER_GROSS_PROFIT_PAGE, start, end);
    // Maps a store to its channel, with null for a store that belongs to none.
    const channelOf = new Map(
      (db.prepare('SELECT id, channel_id AS c FROM storages').all() as Array<{ id: number; c: number | null }>).map(
        (s) => [s.id, s.c],
      ),
    );
    expect(channels.rows.length).toBeGreaterThan(1);
    for (const c of channels.rows) {
      const mine = stores.rows.filter((s) => channelOf.get(s.storageId!) === c.channelId);
      // A channel row exists only because some store was folded into it, so an empty match would
      // mean the ids do not line up.
      expect(mine.length, c.channelName).toBeGreaterThan(0);
      expect(fen(c.salesRevenue)).toBe(mine.reduce((t, s) => t + fen(s.salesRevenue), 0));
      expect(fen(c.salesCost)).toBe(mine.reduce((t, s) => t + fen(s.salesCost), 0));
      // `channelGrossFen` falls back to an empty name when the channel has none; this pattern
      // would catch it.
      expect(c.channelName).toMatch(/\S/);
    }
    // Stores without a channel enter no channel row. With stores selling 100, 50 and 30, the last
    // without a channel, the channel total is 150 while the store total is 180.
    const channelled = stores.rows.filter((s) => channelOf.get(s.storageId!) !== null);
    expect(fen(channels.first.totalSalesRevenue)).toBe(channelled.reduce((t, s) => t + fen(s.salesRevenue), 0));
  });

  it.each([
    ['store', STORE_GROSS_PROFIT_PAGE, 'M00000304', 'storageId'],
    ['channel', DEALER_GROSS_PROFIT_PAGE, 'M00000305', 'channelId'],
  ] as const)('each %s row equals its retail gross profit row for the same days', async (_n, path, bizType, key) => {
    const start = '2025-02-10';
    const end = '2025-02-16';
    const { rows } = await allRows(path, start, end);
    // Asks the retail dataset for the same days in a single large page, so that each ranking row
    // can find its counterpart.
    const env = (await bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: transformParams({
        bizType,
        dashboardCode: 'B00000009',
        startDay: start,
        endDay: end,
        pageNum: 1,
        pageSize: 1000,
      }),
      headers: { appkey: keys.manager! },
    })) as Envelope<FlowListResult>;
    expect(env.status).toBe('success');
    // Keyed by text, so the lookup works whether the id arrives as a number or as a string.
    const retail = new Map(env.resultObject!.contentDatas.map((r) => [String(r[key]), r]));
    // Gives whole fen despite its name: "1,234.50" becomes 123450, and a missing value counts as
    // 0.
    const yuan = (v: unknown) => Math.round(Number(String(v ?? 0).replace(/,/g, '')) * 100);
    for (const r of rows) {
      const other = retail.get(String(r[key]));
      // Checked before the figures are read, so a missing counterpart is reported with its id.
      // Only ranking rows are looked up; extra retail rows would go unnoticed.
      expect(other, String(r[key])).toBeDefined();
      expect([fen(r.salesRevenue), fen(r.salesCost)]).toEqual([
        yuan(other!.sumSaleMoney),
        yuan(other!.sumOrderCostMoney),
      ]);
    }
  });

  it('a day with no sales answers no rows and zero totals', async () => {
    // The day lies after the demo's today and has no sales. The request still succeeds, with zero
    // totals rather than an error.
    const env = await call(STORE_GROSS_PROFIT_PAGE, form('2030-01-01', '2030-01-01'));
    expect(env.resultObject).toMatchObject({ results: [], totalSalesRevenue: { amount: 0 } });
  });

  // Each case departs from an accepted request in one respect: the role, the order of the days, a
  // missing day, the cost method or the length of the range.
  it.each([
    ['a role without the profit menu', STORE_GROSS_PROFIT_PAGE, form(TODAY, TODAY), 'sales'],
    ['an end before the start', DEALER_GROSS_PROFIT_PAGE, form(TODAY, '2025-03-01'), 'manager'],
    ['no start', STORE_GROSS_PROFIT_PAGE, { ...form(TODAY, TODAY), startDate: '' }, 'manager'],
    ['another cost method', STORE_GROSS_PROFIT_PAGE, { ...form(TODAY, TODAY), costCalculationMethod: '2' }, 'manager'],
    ['a range beyond the longest period', STORE_GROSS_PROFIT_PAGE, form('2000-01-01', TODAY), 'manager'],
  ])('refuses %s', async (_n, path, params, who) => {
    expect((await call(path, params, who)).status).not.toBe('success');
  });
});
