// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { closingStock, goodsScope, snapshotDays } from './goodsFacts';
import { compileFilters } from '../flow/filters';
import { RANKING_FILTERS } from './goodsRanking';

/**
 * Fixes the business day, and with it the week that both the requests and the SQL checks use.
 */
const TODAY = '2025-03-10';
let db: Database.Database;
let bo: Backoffice;
/**
 * Session keys by user, so a test picks its permissions by name through the `who` argument.
 */
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  keys.manager = openTestSession(bo, DEMO_USERS.manager.phone);
  keys.analyst = openTestSession(bo, DEMO_USERS.goodsAnalyst.phone);
  keys.sales = openTestSession(bo, DEMO_USERS.sales.phone);
}, 120_000);

/**
 * Both ends count, so six days back gives seven days: 2025-03-04 to 2025-03-10.
 */
const week = { startDay: addDays(TODAY, -6), endDay: TODAY };

/**
 * Base request for the article ranking. `extra` is spread last, so a test can replace the dataset,
 * sort or page and add filters.
 */
const spu = (extra: Partial<FlowRequest> = {}): FlowRequest => ({
  bizType: 'M00000280',
  dashboardCode: 'B00000005',
  ...week,
  pageNum: 1,
  pageSize: 10,
  sortName: 'sumSaleMoney',
  sortType: 'DESC',
  ...extra,
});

async function rank(req: FlowRequest, who = 'manager', host = '127.0.0.1:8700'): Promise<Envelope<FlowListResult>> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[who]!, host },
  })) as Envelope<FlowListResult>;
}

/**
 * Collects a whole ranking page by page so that its sums can be checked against SQL. With no rows
 * the loop still ends after page 1, because the page number has then reached totalPage.
 */
async function allRows(req: FlowRequest, who = 'manager'): Promise<FlowRow[]> {
  const rows: FlowRow[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const env = await rank({ ...req, pageNum, pageSize: 1000 }, who);
    expect(env.status).toBe('success');
    rows.push(...env.resultObject.contentDatas);
    if (pageNum >= env.resultObject.page.totalPage) return rows;
  }
}

/**
 * A function rather than a constant, because db is set only when beforeAll runs.
 */
const brandId = () => db.prepare('SELECT id FROM brands ORDER BY id LIMIT 1').pluck().get() as number;

/**
 * The expected figures, taken from the sales lines of the same week. `where` is appended to an
 * existing condition, so it must start with AND; the amount stays in fen.
 */
const salesOf = (where: string, ...params: unknown[]) =>
  db
    .prepare(
      `SELECT COALESCE(SUM(l.qty), 0) AS qty, COALESCE(SUM(l.deal_fen), 0) AS deal
         FROM sales_lines l JOIN articles a ON a.id = l.article_id
        WHERE l.day BETWEEN ? AND ? ${where}`,
    )
    .get(week.startDay, week.endDay, ...params) as { qty: number; deal: number };

describe('goods ranking datasets', () => {
  it('ranks the articles by sales amount, with the facts of the lines and ten rows a page', async () => {
    const env = await rank(spu());
    expect(env.status).toBe('success');
    const { contentDatas: rows, page } = env.resultObject;
    expect(rows).toHaveLength(10);
    expect(page.currentPage).toBe(1);
    const amounts = rows.map((r) => r.sumSaleMoney as number);
    // The copy is sorted, not `amounts` itself, so the order the server sent is what gets checked.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    const top = rows[0]!;
    // brandSpuId is the article id, which ties the row to its sales lines.
    const facts = salesOf('AND l.article_id = ?', Number(top.brandSpuId));
    expect(top.sumSaleMoney).toBe(facts.deal / 100);
    expect(top.sumSaleNum).toBe(facts.qty);
    // A row for a whole article has no single colour, so the colour fields hold an empty name and
    // 0 instead of being left out.
    expect(top).toMatchObject({ serialNumber: 1, skuColor: '', colorId: 0 });
    expect(String(top.mianPicUrl)).toMatch(/^http:\/\/127\.0\.0\.1:8700\/media\/goods\/\d+\.svg$/);
    expect(['普通商品', '礼品', '物料']).toContain(top.dictName);
    // Page two goes on where page one ended.
    const second = await rank(spu({ pageNum: 2 }));
    // Serial numbers run on across pages: with ten rows a page, page 2 starts at 11.
    expect(second.resultObject.contentDatas[0]!.serialNumber).toBe(11);
    // Equal amounts may fall on either side of the page break, so this allows a tie.
    expect(second.resultObject.contentDatas[0]!.sumSaleMoney as number).toBeLessThanOrEqual(amounts[9]!);
  });

  it('ranks colours and colour-sizes of the same facts, and sorts ascending by closing stock', async () => {
    // One store keeps the pages few: its colours and colour-sizes add up to its sales.
    const store = db
      .prepare("SELECT id FROM storages WHERE kind = 'store' ORDER BY id LIMIT 1")
      .pluck()
      .get() as number;
    const skc = await allRows(spu({ bizType: 'M00000370', storageIds: [store] }));
    const sku = await allRows(spu({ bizType: 'M00000048', dashboardCode: '540103', storageIds: [store] }));
    const total = salesOf('AND l.storage_id = ?', store);
    for (const rows of [skc, sku]) {
      // Each amount is turned back into whole fen before adding. In floating point 19.99 * 100 is
      // slightly below 1999, and rounding removes that error, so the exact comparison below holds.
      const sum = rows.reduce((s, r) => s + Math.round((r.sumSaleMoney as number) * 100), 0);
      expect(sum).toBe(total.deal);
    }
    expect(skc[0]!.skuColor).not.toBe('');
    expect(sku[0]!.skuSize).not.toBe('');
    // This request has no store filter and checks the order of the first page only.
    const asc = (await rank(spu({ sortName: 'sumWmsPeriodTailNum', sortType: 'ASC' }))).resultObject.contentDatas;
    const stock = asc.map((r) => r.sumWmsPeriodTailNum as number);
    expect([...stock].sort((a, b) => a - b)).toEqual(stock);
  });

  it('a level-2 drill-down ranks exactly the category’s goods, adding up to its sales', async () => {
    const cat = db.prepare('SELECT id, code FROM categories WHERE level = 1 ORDER BY id LIMIT 1').get() as {
      id: number;
      code: string;
    };
    // The drill-down accepts the category's id or its code, and both must select the same goods.
    for (const big of [String(cat.id), cat.code]) {
      const rows = await allRows(spu({ categoryLevel: 2, newSysCatIds: 'catalogue', newBigCatIds: big }));
      const facts = salesOf('AND a.cat1_id = ?', cat.id);
      expect(rows.reduce((s, r) => s + Math.round((r.sumSaleMoney as number) * 100), 0)).toBe(facts.deal);
      expect(rows.reduce((s, r) => s + (r.sumSaleNum as number), 0)).toBe(facts.qty);
    }
    // An unchosen level (EMPTY) leaves the level above to decide; an unknown catalogue matches nothing.
    const empty = await allRows(spu({ categoryLevel: 3, newSysCatIds: 'catalogue', newBigCatIds: String(cat.id) }));
    // Level 3 without a chosen middle category must return as many articles as level 2 with the
    // same big category.
    expect(empty.length).toBe((await allRows(spu({ categoryLevel: 2, newBigCatIds: String(cat.id) }))).length);
    expect(await allRows(spu({ categoryLevel: 1, newSysCatIds: 'other' }))).toEqual([]);
  });

  it('refuses sorts, fields and filters off its lists', async () => {
    // One request for each kind of refusal: an unlisted sort, an unlisted field and an unlisted
    // filter. The whole request fails; the unknown part is not silently dropped.
    for (const req of [
      spu({ sortName: 'title' }),
      spu({ fields: ['password'] }),
      { ...spu(), staffId: '1' } as FlowRequest,
    ]) {
      const env = await rank(req);
      expect(env.status).toBe('failure');
    }
  });

  it('blanks the figures of withheld functions and is refused without the ranking menu', async () => {
    const [row] = (await rank(spu(), 'analyst')).resultObject.contentDatas;
    expect(row!.supplierName).toBeNull();
    expect(row!.spuCostPrice).toBeNull();
    expect(row!.zSuggestPrice).toBeNull();
    // The sales amount is still there, so only the withheld figures are blanked and not the whole
    // row.
    expect(row!.sumSaleMoney).not.toBeNull();
    // Without the menu the request itself fails, instead of returning rows with blanks.
    expect((await rank(spu(), 'sales')).status).toBe('failure');
  });
});

describe('closing stock', () => {
  it('on a day between two counts is the next count plus what was sold in between; warehouses keep the count', () => {
    const days = snapshotDays(db);
    expect(days.length).toBeGreaterThanOrEqual(2);
    const next = days[days.length - 1]!;
    // Three days before the last count, so the stock of this day has to be worked out from that
    // count.
    const day = addDays(next, -3);
    // A store and article with a count on the next count day and sales in between.
    const pair = db
      .prepare(
        `SELECT l.storage_id AS storage, l.article_id AS article, SUM(l.qty) AS sold FROM sales_lines l
          WHERE l.day > ? AND l.day <= ?
            AND EXISTS (SELECT 1 FROM stock_snapshots s WHERE s.day = ? AND s.storage_id = l.storage_id AND s.article_id = l.article_id)
          GROUP BY 1, 2 HAVING SUM(l.qty) > 0 ORDER BY 1, 2 LIMIT 1`,
      )
      .get(day, next, next) as { storage: number; article: number; sold: number };
    const counted = db
      .prepare('SELECT SUM(qty) FROM stock_snapshots WHERE day = ? AND storage_id = ? AND article_id = ?')
      .pluck()
      .get(next, pair.storage, pair.article) as number;
    // closingStock is called directly and not through the router, so the test compiles the store
    // filter itself, using the ranking's own filter list.
    const cond = compileFilters(
      [{ fieldCode: 'storage_id', type: 25, values: [pair.storage] }],
      RANKING_FILTERS,
      { db, storeScope: null },
      'test',
    );
    const scope = goodsScope(db, brandId(), cond, { start: day, end: day });
    // The result is a map by row key, then by storage, with the quantity first in the value. For
    // articles the key is a JSON array, so article 12 is found under "[12]". A missing entry gives
    // undefined and fails the comparison.
    const at = (d: string) =>
      closingStock(db, 'spu', d, scope, { articleIds: [pair.article] })
        .get(JSON.stringify([pair.article]))
        ?.get(pair.storage)?.[0];
    expect(at(next)).toBe(counted);
    // Going back in time adds the sales again: 8 counted and 3 sold since then means 11 on the
    // earlier day.
    expect(at(day)).toBe(counted + pair.sold);
    const warehouse = db
      .prepare("SELECT id FROM storages WHERE kind = 'warehouse' ORDER BY id LIMIT 1")
      .pluck()
      .get() as number;
    const wScope = goodsScope(
      db,
      1,
      compileFilters(
        [{ fieldCode: 'storage_id', type: 25, values: [warehouse] }],
        RANKING_FILTERS,
        { db, storeScope: null },
        't',
      ),
      { start: day, end: day },
    );
    // Adds up the quantities over all articles and storages of a result, so a warehouse can be
    // compared as a whole.
    const total = (m: ReturnType<typeof closingStock>) =>
      [...m.values()].reduce((s, b) => s + [...b.values()].reduce((t, v) => t + (v[0] ?? 0), 0), 0);
    // For a warehouse both days rest on the same count with no sales added, so the totals must be
    // equal.
    expect(total(closingStock(db, 'spu', day, wScope))).toBe(total(closingStock(db, 'spu', next, wScope)));
  });
});
