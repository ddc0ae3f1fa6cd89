// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowListResult, FlowRow } from '../flow/wire';
import { demoBackoffice, type Envelope } from '../testing/testServer';

// The goods profit and loss as the screen asks it: the totals are the sums of
// the list under the same filters, every row keeps the identities of the
// explanation texts, and the stock agrees with the counts and the sales.

const TODAY = '2025-03-10';
/**
 * The default day for the requests. The datasets accumulate up to the period's last day, so this
 * asks for everything up to and including 2025-03-09.
 */
const YESTERDAY = addDays(TODAY, -1);
/**
 * One backoffice serves all the tests here. `db` lets a test recount from the raw tables, and
 * `keys` gives the session key of each role.
 */
const { bo, db, keys } = demoBackoffice(TODAY, ['manager', 'sales']);

/**
 * The list sends the one sort `runList` accepts, while the totals send none because `runSum`
 * refuses sorting. `extra` is spread last, so a test can override a default or add a filter.
 */
const request = (sum: boolean, extra: FlowRequest = {}): FlowRequest => ({
  bizType: sum ? 'M00000700' : 'M00000699',
  dashboardCode: '190102',
  startDay: YESTERDAY,
  endDay: YESTERDAY,
  pageNum: 1,
  pageSize: 10,
  ...(sum ? { timeType: '0' } : { sortName: 'profileMoney', sortType: 'DESC' }),
  ...extra,
});

/**
 * The host sent here becomes the origin of the picture addresses through `ownOrigin`, so the
 * picture pattern checked below depends on it.
 */
async function ask(req: FlowRequest, who = 'manager'): Promise<Envelope<FlowListResult>> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[who]!, host: '127.0.0.1:8700' },
  })) as Envelope<FlowListResult>;
}

/**
 * Throws with the result code and message, so a refused request shows its reason instead of
 * failing later on a missing result.
 */
async function ok(req: FlowRequest): Promise<FlowListResult> {
  const env = await ask(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject!;
}

/**
 * Reads the list to its end, because the totals cover more than one page. `pageSize` follows
 * `extra` and so stays 200: 450 articles give a `totalPage` of 3, and the loop fetches pages 2 and
 * 3. An empty list has a `totalPage` of 0 and skips the loop.
 */
async function allRows(extra: FlowRequest = {}): Promise<FlowRow[]> {
  const first = await ok(request(false, { ...extra, pageSize: 200 }));
  const rows = [...first.contentDatas];
  for (let p = 2; p <= first.page.totalPage; p++)
    rows.push(...(await ok(request(false, { ...extra, pageSize: 200, pageNum: p }))).contentDatas);
  return rows;
}

/** A money text ("12,345.60") in fen. */
const fen = (v: unknown): number => Math.round(Number(String(v).replace(/,/g, '')) * 100);

describe('goods profit and loss', () => {
  it.each([
    ['every article', {}],
    ['the profitable ones', { profile_status: 1 }],
    ['the loss-making ones', { profile_status: 2 }],
    ['one supplier and one category', { supplier_id: [1], bigCatIds: '1' }],
  ])('the totals of %s are the sums of the list, and the article count its length', async (_name, extra) => {
    const rows = await allRows(extra);
    const [sum] = (await ok(request(true, extra))).contentDatas;
    // Each cell goes back to whole fen before it is added, so fractions of a yuan cannot drift and
    // the comparisons can be exact.
    const add = (field: string) => rows.reduce((s, r) => s + fen(r[field]), 0);
    expect(sum!.countDistinctSpuId).toBe(rows.length);
    expect(fen(sum!.sumInStockMoney)).toBe(add('sumInStockMoney'));
    // The totals name two figures differently from the rows: `totalGrossProfitMoney` sums
    // `grossProfitMoney`, and `totalSaleMoney` sums `sumSaleMoney`.
    expect(fen(sum!.totalGrossProfitMoney)).toBe(add('grossProfitMoney'));
    expect(fen(sum!.profileMoney)).toBe(add('profileMoney'));
    expect(fen(sum!.totalSaleMoney)).toBe(add('sumSaleMoney'));
    expect(fen(sum!.sumStockCostMoney)).toBe(add('sumStockCostMoney'));
  });

  it('splits every article into profit and loss, ranked by the amount, each row keeping the identities', async () => {
    const all = await allRows();
    const gains = await allRows({ profile_status: 1 });
    const losses = await allRows({ profile_status: 2 });
    expect(all.length).toBeGreaterThan(50);
    // Both halves must hold articles, since `every` below would pass on an empty list.
    expect(gains.length).toBeGreaterThan(0);
    expect(losses.length).toBeGreaterThan(0);
    expect(gains.length + losses.length).toBe(all.length);
    expect(gains.every((r) => fen(r.profileMoney) > 0 && r.profileStatus === '盈利')).toBe(true);
    // Breaking even belongs to the losses, hence `<= 0`; without it the two halves would not add
    // up to the whole list.
    expect(losses.every((r) => fen(r.profileMoney) <= 0 && r.profileStatus === '亏损')).toBe(true);
    const amounts = all.map((r) => fen(r.profileMoney));
    // Sorting a copy matters: `sort` works in place, and the list would otherwise be compared with
    // itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    for (const r of all) {
      // Say 10 pieces came in at 5,000 fen and 4 sold for 32,000 fen in all. Their cost is 20,000
      // and the stock's 30,000, so the goods came in at 50,000: the profit is -18,000 while the
      // gross profit is 12,000.
      expect(fen(r.profileMoney)).toBe(fen(r.sumSaleMoney) - fen(r.sumInStockMoney));
      expect(fen(r.grossProfitMoney)).toBe(fen(r.sumSaleMoney) - fen(r.sumSaleCostMoney));
      expect(fen(r.sumInStockMoney)).toBe(fen(r.sumSaleCostMoney) + fen(r.sumStockCostMoney));
      // The stock splits into pieces held and pieces in transit. In the same example 6 are left;
      // with 1 in transit, `sumEndNum` is 5.
      expect(r.wmsPeriodTailNum).toBe(Number(r.sumEndNum) + Number(r.sumTranferNum));
      // `sumStockNum` is the quantity received, not the quantity left: 4 sold plus 6 left give 10.
      expect(r.sumStockNum).toBe(Number(r.sumSaleCount) + Number(r.wmsPeriodTailNum));
      // Transit is capped at the stock, so this fails only when an article has sold more than it
      // received.
      expect(Number(r.sumEndNum)).toBeGreaterThanOrEqual(0);
    }
    expect(String(all[0]!.sumSaleMoney)).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2}$/);
    expect(String(all[0]!.mianPicUrl)).toMatch(/^http:\/\/127\.0\.0\.1:8700\/media\/goods\/\d+\.svg$/);
  });

  it('on a count day the stock actually held is the count, and what was sold comes from the sales lines', async () => {
    const rows = await allRows();
    // Only one page is read here, so the page size has to exceed the number of articles.
    const { contentDatas } = await ok(request(false, { startDay: TODAY, endDay: TODAY, pageSize: 1000 }));
    // Keyed by text because `brandSpuId` is the article id as a string. The sum runs over all the
    // storages counted that day.
    const counted = new Map(
      (
        db
          .prepare('SELECT article_id AS id, SUM(qty) AS q FROM stock_snapshots WHERE day = ? GROUP BY article_id')
          .all(TODAY) as Array<{ id: number; q: number }>
      ).map((r) => [String(r.id), r.q]),
    );
    // Has no first day, as the list accumulates from the start. The dataset adds whole months from
    // the aggregate to the lines of March 1 to 9; this recount reads lines alone.
    const sold = new Map(
      (
        db
          .prepare('SELECT article_id AS id, SUM(qty) AS q FROM sales_lines WHERE day <= ? GROUP BY article_id')
          .all(YESTERDAY) as Array<{ id: number; q: number }>
      ).map((r) => [String(r.id), r.q]),
    );
    for (const r of contentDatas)
      expect(r.sumEndNum, String(r.merchantCode1)).toBe(counted.get(String(r.brandSpuId)) ?? 0);
    for (const r of rows) expect(r.sumSaleCount).toBe(sold.get(String(r.brandSpuId)) ?? 0);
  });

  it('pages by the page numbers and a listing range narrows to the articles listed in it', async () => {
    const p1 = await ok(request(false));
    const p2 = await ok(request(false, { pageNum: 2 }));
    expect(p1.contentDatas).toHaveLength(10);
    expect(p2.page.currentPage).toBe(2);
    expect(p2.contentDatas[0]!.brandSpuId).not.toBe(p1.contentDatas[0]!.brandSpuId);
    // An upper bound only: articles with nothing received and nothing sold are left out of the
    // list, so it may be shorter than this count.
    const listed = db
      .prepare('SELECT COUNT(*) FROM articles WHERE listing_date BETWEEN ? AND ? AND listing_date <= ?')
      .pluck()
      .get('2024-06-01', '2024-09-30', YESTERDAY) as number;
    const narrowed = await allRows({ marketTimeStartDay: '2024-06-01', marketTimeEndDay: '2024-09-30' });
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThanOrEqual(listed);
  });

  it.each([
    ['a role without the goods profit menu', request(false), 'sales'],
    ['another sort', request(false, { sortName: 'sumSaleMoney' }), 'manager'],
    ['an unknown profit state', request(false, { profile_status: '3' }), 'manager'],
    ['no day', { ...request(false), startDay: undefined, endDay: undefined }, 'manager'],
  ])('refuses %s', async (_name, req, who) => {
    const q = transformParams(req);
    // The client sends no state other than 1 and 2: write one in by hand.
    if (req.profile_status === '3') {
      // The filters travel as JSON text inside the parameters, so they are parsed, extended and
      // written back before the request goes out.
      const query = JSON.parse(q.query) as { filters: unknown[] };
      query.filters.push({ fieldCode: 'profile_status', type: 25, values: ['3'] });
      q.query = JSON.stringify(query);
    }
    // Dispatched directly, because `ask` would build the parameters again from `req` and lose the
    // filter added above.
    const env = (await bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: q,
      headers: { appkey: keys[who]! },
    })) as Envelope;
    expect(env.status).not.toBe('success');
  });
});
