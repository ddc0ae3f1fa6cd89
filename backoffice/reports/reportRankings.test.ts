// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FlowRequest } from '../../app/common/api/FlowQuery';
import { transformParams } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowListResult, FlowRow } from '../flow/wire';

// The report's ranking tables asked as their stores ask them for a
// week and a month: the figures must be the facts', and agree with the key
// figures, the day rows, the area report and the store ranking.

const TODAY = '2025-03-10';
const WEEK = ['2025-03-03', '2025-03-09'] as const;
const MONTH = ['2025-02-01', '2025-02-28'] as const;
let db: Database.Database;
let bo: Backoffice;
/**
 * All requests in this file are made by one user, so a single session key is enough.
 */
let key = '';

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  key = openTestSession(bo, '13800000001');
}, 120_000);

/**
 * Throws on a failed answer, so no test goes on with missing rows.
 */
async function rows(req: FlowRequest): Promise<FlowRow[]> {
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: key },
  })) as Envelope;
  if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
  return (env.resultObject as FlowListResult).contentDatas;
}
/**
 * Strips thousands separators: "12,345.60" becomes 12345.6. It is used for piece counts as well as
 * amounts.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));

/**
 * The expected amount, taken from the sales lines without any dataset. Both end days count, and
 * fen are divided by 100 to give yuan.
 */
const factSales = (range: readonly [string, string]) =>
  (
    db
      .prepare('SELECT COALESCE(SUM(deal_fen), 0) AS d FROM sales_lines WHERE day BETWEEN ? AND ?')
      .get(range[0], range[1]) as { d: number }
  ).d / 100;

/** The requests of the report's three ranking stores, as they send them for the period. */
function sectionStores(range: readonly [string, string], type: number) {
  const period = { startDay: range[0], endDay: range[1] };
  const timeType = String(type);
  // The total and the store list differ only in bizType and closeDate. Keeping the rest in one
  // place makes sure both ask for the same period and order.
  const ranking = (bizType: string, closeDate: boolean): FlowRequest => ({
    bizType,
    dashboardCode: 'B00000001',
    pageNum: 1,
    pageSize: 10,
    timeType,
    ...period,
    closeDate,
    type: true,
    storageType: '',
    saleStatus: '',
    sortName: 'sumSaleMoney',
    sortType: 'DESC',
  });
  // Each entry is a complete request, ready for rows. The tests build the set anew for their own
  // range and may spread an entry to change a single setting, such as the page size.
  return {
    area: {
      bizType: 'M00000282',
      dashboardCode: 'B00000007',
      ...period,
      closeDate: true,
      timeType,
      pageNum: 1,
      pageSize: 50,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    } satisfies FlowRequest,
    total: ranking('M000002751', false),
    stores: ranking('M00000275', true),
    goods: {
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      ...period,
      pageNum: 1,
      pageSize: 10,
      sortType: 'DESC',
      sortName: 'sumSaleMoney',
    } satisfies FlowRequest,
  };
}

describe.each([
  ['week', WEEK, 1],
  ['month', MONTH, 2],
] as const)('the ranking sections of the %s report', (_label, range, type) => {
  it('give one sales figure: the stores’ total, the key figures, the days and the large areas', async () => {
    const req = sectionStores(range, type);
    // The total is a single line, so the first row is the one to compare.
    const [total] = await rows(req.total);
    const [keyFigures] = await rows({
      bizType: 'A00000007',
      dashboardCode: '90101',
      pageNum: 1,
      pageSize: 50,
      startDay: range[0],
      endDay: range[1],
      timeType: String(type),
    });
    // The page of 40 rows takes in all 28 days of the month; a shorter page would make the sum of
    // the days too small.
    const days = await rows({
      bizType: 'M00000003',
      dashboardCode: '90101',
      target_time: true,
      pageNum: 1,
      pageSize: 40,
      sortName: 'billDate',
      sortType: 'DESC',
      startDay: range[0],
      endDay: range[1],
      timeType: String(type),
    });
    const facts = factSales(range);
    // Without this, a period with no sales would pass every comparison below as 0 against 0.
    expect(facts).toBeGreaterThan(0);
    expect(yuan(total!.sumSaleMoney)).toBeCloseTo(facts, 2);
    expect(yuan(keyFigures!.sumSaleMoney)).toBeCloseTo(facts, 2);
    expect(days.reduce((s, d) => s + yuan(d.sumSaleMoney), 0)).toBeCloseTo(facts, 2);

    const areaRows = await rows(req.area);
    // The area report adds its own "总计" row. Left in, it would double the sum: areas of 60 and 40
    // plus a total of 100 give 200.
    const areas = areaRows.filter((r) => r.area1Name !== '总计');
    // With a single area, the order check below would prove nothing.
    expect(areas.length).toBeGreaterThan(1);
    expect(areas.reduce((s, r) => s + yuan(r.sumSaleMoney), 0)).toBeCloseTo(facts, 2);
    const sales = areas.map((r) => yuan(r.sumSaleMoney));
    // Compares with a sorted copy, because sort changes the array it is called on. Equal amounts
    // may stand in either order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    // Checks only that the fields are there, since toHaveProperty without a value also accepts
    // null.
    for (const field of ['sumStorageTargetValueDay', 'storageTargetMoneyCompleteRate', 'sumSaleMoneyTb'])
      expect(areas[0]).toHaveProperty(field);
  });

  it('give the ten best stores, each as its line in the store ranking of the same period', async () => {
    const req = sectionStores(range, type);
    const top = await rows(req.stores);
    expect(top).toHaveLength(10);
    // The same request with a longer page. Its first ten rows must match the short list field by
    // field, so the page size may change how many stores are listed but not their figures or
    // order.
    const screen = await rows({ ...req.stores, pageSize: 20 });
    top.forEach((row, i) => expect(row).toEqual(screen[i]));
    // Ranks the stores from the sales lines alone, as a check that does not rely on the ranking
    // datasets. Only its first entry is compared.
    const perStore = db
      .prepare(
        'SELECT storage_id AS id, SUM(deal_fen) AS d FROM sales_lines WHERE day BETWEEN ? AND ? GROUP BY storage_id ORDER BY d DESC',
      )
      .all(range[0], range[1]) as Array<{ id: number; d: number }>;
    expect(yuan(top[0]!.sumSaleMoney)).toBeCloseTo(perStore[0]!.d / 100, 2);
    // Both ids are turned into text, as the row and the database may hold them in different types.
    // The check needs one clear best seller: with two equal stores at the top, either could come
    // first.
    expect(String(top[0]!.storageId)).toBe(String(perStore[0]!.id));
  });

  it('give the ten best-selling articles of the period with what the goods rows read', async () => {
    const req = sectionStores(range, type);
    const goods = await rows(req.goods);
    expect(goods).toHaveLength(10);
    // Finds the best-selling article by amount, not by pieces. The quantity comes from the same
    // row, so both figures below belong to one article.
    const perArticle = db
      .prepare(
        'SELECT SUM(deal_fen) AS d, SUM(qty) AS q FROM sales_lines WHERE day BETWEEN ? AND ? GROUP BY article_id ORDER BY d DESC LIMIT 1',
      )
      .get(range[0], range[1]) as { d: number; q: number };
    expect(yuan(goods[0]!.sumSaleMoney)).toBeCloseTo(perArticle.d / 100, 2);
    // Pieces are whole numbers, so this comparison is exact, unlike the amount above.
    expect(yuan(goods[0]!.sumSaleNum)).toBe(perArticle.q);
    for (const field of ['brandSpuId', 'dictName', 'title', 'discountRate', 'totalSaleNumThroughRate'])
      expect(goods[0]).toHaveProperty(field);
  });
});
