// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import { compileFilters } from '../flow/filters';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { closingStock, goodsScope, snapshotDays } from './goodsFacts';
import { RANKING_FILTERS } from './goodsRanking';

/**
 * Runs the stock-to-sales list and its size table through the router of one test backoffice and
 * compares the answers with the goods ranking, the database and the stock functions beneath them.
 * The setup fills the shared backoffice, its database and a session key for each kind of user.
 * Requests then go out under one of those keys, through a helper that insists on success or, where
 * a refusal is expected, through the bare dispatch. The tests share one database, and one of them
 * writes a huge stock count that stays for those after it, so expectations are read back from the
 * data or from a second answer instead of being fixed quantities.
 */
const TODAY = '2025-03-10';
let db: Database.Database;
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  keys.manager = openTestSession(bo, DEMO_USERS.manager.phone);
  keys.analyst = openTestSession(bo, DEMO_USERS.goodsAnalyst.phone);
  keys.storeManager = openTestSession(bo, DEMO_USERS.storeManager.phone);
  // A role that holds the list's menu and nothing of the goods detail.
  const session = bo.sessions.get(keys.manager)!;
  // Role 96 gets its menus and its one function in the next two statements. Granting more here
  // would let the grants test pass for the wrong reason.
  db.prepare(
    "INSERT INTO roles (id, brand_id, name, menus_modified_at) VALUES (96, ?, '库销', '2025-01-01 09:00:00')",
  ).run(session.brandId);
  db.prepare("INSERT INTO role_menus (role_id, menu_id) VALUES (96, '902'), (96, '90215')").run();
  db.prepare("INSERT INTO role_functions (role_id, function_id) VALUES (96, '90215001')").run();
  // The manager's session is copied and its role replaced, so brand and user stay the same and a
  // different answer can come only from the grants.
  keys.listOnly = bo.sessions.open({ ...session, roleId: '96' });
}, 120_000);

/**
 * Returns the envelope whatever its status, so tests that expect a refusal use this directly,
 * while flow() would fail on them.
 */
const call = async <T>(who: string, path: string, params: Record<string, string>) =>
  (await bo.router.dispatch({ path, params, headers: { appkey: keys[who]!, host: '127.0.0.1:8700' } })) as Envelope<T>;

/**
 * The defaults ask for the first 20 articles on the business day, largest closing stock first. The
 * extra fields are spread last, so a test can override any default.
 */
const list = (extra: Partial<FlowRequest> = {}): FlowRequest => ({
  bizType: 'M00000295',
  dashboardCode: 'B00000008',
  startDay: TODAY,
  endDay: TODAY,
  pageNum: 1,
  pageSize: 20,
  sortName: 'sumWmsPeriodTailNum',
  sortType: 'DESC',
  ...extra,
});

async function flow(req: FlowRequest, who = 'manager'): Promise<FlowListResult> {
  const env = await call<FlowListResult>(who, 'flowapi/api/data.do', transformParams(req));
  // Checked before the status so that a failing run prints the server's message; an absent message
  // counts as null.
  expect(env.exceptionMessage ?? null).toBeNull();
  expect(env.status).toBe('success');
  return env.resultObject;
}

/**
 * Collects a whole list by asking for pages of 1000 until the last. An empty list has totalPage 0,
 * so the loop ends after its first answer, since 1 >= 0.
 */
async function allRows(req: FlowRequest): Promise<FlowRow[]> {
  const rows: FlowRow[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const answer = await flow({ ...req, pageNum, pageSize: 1000 });
    rows.push(...answer.contentDatas);
    if (pageNum >= answer.page.totalPage) return rows;
  }
}

/**
 * Builds its request from scratch instead of from list(), because the size table refuses any sort
 * and list() brings one. Only the period and the stores are taken over from req; without stores
 * the request carries no store filter.
 */
const sizes = (spuId: string, colour: string, req: Partial<FlowRequest>, who = 'manager') =>
  flow(
    {
      bizType: 'M00000296',
      dashboardCode: 'B00000008',
      startDay: req.startDay ?? TODAY,
      endDay: req.endDay ?? TODAY,
      ...(req.storageIds ? { storageIds: req.storageIds } : {}),
      brandSpuId: spuId,
      colorIds: [colour],
    },
    who,
  );

const coloursOf = async (spuId: string, who = 'manager') => {
  const env = await call<{ skuSaleColorDetail: string }>(who, 'data/goodanalyze/brand_good_base_detail.do', {
    brandSpuId: spuId,
  });
  expect(env.status).toBe('success');
  // The detail packs the colours as comma-joined pairs, and the part before "=" is the colour id:
  // "12=a,15=b" gives ["12", "15"].
  return env.resultObject.skuSaleColorDetail.split(',').map((pair) => pair.split('=')[0]!);
};

/**
 * The figures that can be added up over sizes. The sell-through rate is left out because it is a
 * ratio, and ratios of sizes do not sum to that of the article.
 */
const QUANTITIES = ['sumWmsPeriodTailNum', 'sumSumTransitNum', 'sumSumGrandSaleNum'] as const;
/**
 * Ordered by id, so each call names the same stores and a slice of the result is the same choice
 * in every test.
 */
const stores = () =>
  db.prepare("SELECT id FROM storages WHERE kind = 'store' ORDER BY id LIMIT 6").pluck().all() as number[];

describe('stock-to-sales list', () => {
  it('pages the articles by closing stock, 20 a page, with the total in its page', async () => {
    const first = await flow(list());
    const second = await flow(list({ pageNum: 2 }));
    expect(first.contentDatas).toHaveLength(20);
    // More than 40 articles guarantee that the second page is full, which the count of 40 distinct
    // ids below relies on.
    expect(first.page.totalResult).toBeGreaterThan(40);
    expect(first.page.totalPage).toBe(Math.ceil(first.page.totalResult / 20));
    const stock = [...first.contentDatas, ...second.contentDatas].map((r) => r.sumWmsPeriodTailNum as number);
    // Both pages are joined first, so the order must also hold across the page break. The copy
    // matters because sort works in place and would otherwise change the list it is compared with.
    expect([...stock].sort((a, b) => b - a)).toEqual(stock);
    const ids = [...first.contentDatas, ...second.contentDatas].map((r) => r.spuId);
    // Articles with equal stock are ordered by their id, so none may appear on both pages or fall
    // between them.
    expect(new Set(ids).size).toBe(40);
    const top = first.contentDatas[0]!;
    // Comparing the complete set of names makes a field that is missing or added fail, not just a
    // wrong value.
    expect(Object.keys(top).sort()).toEqual(
      [
        'spuId',
        'title',
        'merchantCode',
        'suggestPrice',
        'mianPicUrl',
        'sumWmsPeriodTailNum',
        'sumSumTransitNum',
        'sumSumGrandSaleNum',
        'saleNumThroughRate',
      ].sort(),
    );
    const article = db
      .prepare('SELECT code, title, tag_price_fen AS tag FROM articles WHERE id = ?')
      .get(Number(top.spuId)) as { code: string; title: string; tag: number };
    // Prices are stored in fen and answered in yuan: a stored 19900 must come back as 199.
    expect([top.merchantCode, top.title, top.suggestPrice]).toEqual([article.code, article.title, article.tag / 100]);
  });

  it('reads every figure as the goods ranking does for the same article, stores and period', async () => {
    const storageIds = stores();
    // From 1 to 6 March, ending before the business day, so the figures must be those at the
    // period's end and not today's.
    const period = { startDay: addDays(TODAY, -9), endDay: addDays(TODAY, -4) };
    const rows = (await flow(list({ ...period, storageIds, pageSize: 5 }))).contentDatas;
    for (const row of rows) {
      // The ranking is narrowed to the one article, so its first row is the counterpart whatever
      // the sort.
      const ranked = (
        await flow({
          bizType: 'M00000280',
          dashboardCode: 'B00000005',
          ...period,
          storageIds,
          pageNum: 1,
          pageSize: 10,
          sortName: 'sumSaleMoney',
          sortType: 'DESC',
          brandSpuId: row.spuId as string,
        })
      ).contentDatas[0]!;
      // The same figures go by other names in the two datasets, so they are paired by position:
      // transit stock, for one, is sumSumTransitNum here and sumTransitStockCount there.
      expect([row.sumWmsPeriodTailNum, row.sumSumTransitNum, row.sumSumGrandSaleNum, row.saleNumThroughRate]).toEqual([
        ranked.sumWmsPeriodTailNum,
        ranked.sumTransitStockCount,
        ranked.totalSaleNum,
        ranked.cumulativeSellThroughRate,
      ]);
      const sold = row.sumSumGrandSaleNum as number;
      const left = row.sumWmsPeriodTailNum as number;
      // Sold over sold plus left, rounded to four places: 1 sold and 2 left give 0.3333. Stock in
      // transit does not enter. The rows are those with the most stock, which keeps the divisor
      // from being zero.
      expect(row.saleNumThroughRate).toBe(Math.round((sold / (sold + left)) * 10000) / 10000);
    }
  });

  it.each([
    ['sumWmsPeriodTailNum', 'ASC'],
    ['sumSumTransitNum', 'DESC'],
    ['sumSumTransitNum', 'ASC'],
    ['sumSumGrandSaleNum', 'DESC'],
    ['sumSumGrandSaleNum', 'ASC'],
    ['saleNumThroughRate', 'DESC'],
    ['saleNumThroughRate', 'ASC'],
  ] as const)('sorts the whole list on %s %s, rows without a rate last', async (sortName, sortType) => {
    const rows = await allRows(list({ sortName, sortType, startDay: addDays(TODAY, -6) }));
    const values = rows.map((r) => r[sortName] as number | null);
    const known = values.filter((v): v is number => v !== null);
    // Holds only if the nulls all stand at the end: [0.5, 0.2, null] passes, while [null, 0.5]
    // compares [null] with [0.5] and fails.
    expect(values.slice(0, known.length)).toEqual(known);
    expect(known).toEqual([...known].sort((a, b) => (sortType === 'DESC' ? b - a : a - b)));
    // A column of nearly equal values would pass the order check in either direction, so some
    // spread is required.
    expect(new Set(known).size).toBeGreaterThan(3);
  });

  it('narrows to one searched article, or to the articles whose number or name holds a word', async () => {
    const [top] = (await flow(list())).contentDatas;
    const one = await flow(list({ brandSpuId: top!.spuId as string }));
    expect(one.contentDatas.map((r) => r.spuId)).toEqual([top!.spuId]);
    expect(one.page.totalResult).toBe(1);
    const word = String(top!.merchantCode).slice(0, 6);
    // The word goes out as both name and number, and a row may match on either one, which is why
    // the loop below looks for it in the two joined together.
    const found = await allRows(list({ title: word, merchantCode: word }));
    expect(found.map((r) => r.spuId)).toContain(top!.spuId);
    for (const r of found) expect(`${r.merchantCode} ${r.title}`).toContain(word);
  });

  it('answers a later page from the same sorted rows, and follows the data when they change', async () => {
    const req = list({ storageIds: stores().slice(0, 2) });
    const [before] = (await flow(req)).contentDatas;
    // Page number is not part of the key under which sorted rows are kept, so this page is cut
    // from the rows the first request computed.
    const last = (await flow({ ...req, pageNum: 3 })).contentDatas.at(-1)!;
    // The last article on page 3 gets a large count in the first store: it leads the list now.
    const row = db
      .prepare('SELECT colour_id AS colour, size_id AS size FROM stock_snapshots WHERE article_id = ? LIMIT 1')
      .get(Number(last.spuId)) as { colour: number; size: number } | undefined;
    // An article without any stock count has no row to copy from, so a colour of its own and a
    // size of its run are looked up instead.
    const colour =
      row?.colour ??
      (db
        .prepare('SELECT colour_id FROM article_colours WHERE article_id = ?')
        .pluck()
        .get(Number(last.spuId)) as number);
    const size =
      row?.size ??
      (db
        .prepare('SELECT z.id FROM sizes z JOIN articles a ON a.size_group = z.size_group WHERE a.id = ?')
        .pluck()
        .get(Number(last.spuId)) as number);
    // Replaces the count if that store, colour and size already have one for the day. The store is
    // one of the two in the request; in another store the quantity would not move the article in
    // this list.
    db.prepare(
      'INSERT OR REPLACE INTO stock_snapshots (storage_id, article_id, colour_id, size_id, day, qty) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(stores()[0], Number(last.spuId), colour, size, TODAY, 100_000);
    // The kept rows are tied to SQLite's total_changes(), which the insert has raised, so they are
    // computed afresh. Were the old rows still served, the former leader would come first again.
    const [after] = (await flow(req)).contentDatas;
    expect(after!.spuId).toBe(last.spuId);
    expect(after!.spuId).not.toBe(before!.spuId);
  });

  it('refuses a sort, a field or a filter it does not know', async () => {
    // Each request departs from a valid one in a single respect. The sort is one the goods ranking
    // accepts, and staffId needs the cast because the request type does not have it in this form.
    for (const req of [
      list({ sortName: 'sumSaleMoney' }),
      list({ fields: ['costPrice'] }),
      list({ staffId: '3' } as Partial<FlowRequest>),
    ]) {
      const env = await call<FlowListResult>('manager', 'flowapi/api/data.do', transformParams(req));
      expect(env.status).not.toBe('success');
    }
  });
});

describe('stock-to-sales sizes', () => {
  it.each([
    ['the business day, all stores', { startDay: TODAY, endDay: TODAY }],
    // Between two counts the stock is rolled back from the next count.
    ['a past week of some stores', { startDay: addDays(TODAY, -12), endDay: addDays(TODAY, -5), storageIds: [] }],
  ])('adds up over the colours and sizes to the article, on %s', async (_case, period) => {
    const req: Partial<FlowRequest> = { ...period };
    // The empty array in the table only marks the case that wants stores. The table is built
    // before beforeAll has opened the database, so the real ids can be read no earlier than here.
    if (req.storageIds) req.storageIds = stores();
    const rows = (await flow(list({ ...req, pageSize: 6 }))).contentDatas;
    expect(rows.length).toBe(6);
    for (const row of rows) {
      const spuId = row.spuId as string;
      const sum = { sumWmsPeriodTailNum: 0, sumSumTransitNum: 0, sumSumGrandSaleNum: 0 };
      // Sizes are asked for one colour at a time, so the article's row is reached only by going
      // through all its colours: sizes of 2 and 3 in one colour and 4 in another must meet a row
      // of 9.
      for (const colour of await coloursOf(spuId)) {
        const answer = await sizes(spuId, colour, req);
        expect(answer.contentDatas.length).toBeGreaterThan(0);
        for (const size of answer.contentDatas) {
          expect(typeof size.skuSize).toBe('string');
          for (const q of QUANTITIES) sum[q] += size[q] as number;
        }
      }
      expect(sum).toEqual(Object.fromEntries(QUANTITIES.map((q) => [q, row[q]])));
    }
  });

  it('lists the sizes of the run in their order, a size without anything with zeros', async () => {
    const [row] = (await flow(list({ storageIds: stores().slice(0, 1) }))).contentDatas;
    const spuId = row!.spuId as string;
    // The expected order comes straight from the size group of the article, by sort and then id,
    // independent of any stock or sales.
    const run = db
      .prepare(
        `SELECT z.name FROM sizes z JOIN articles a ON a.size_group = z.size_group WHERE a.id = ? ORDER BY z.sort, z.id`,
      )
      .pluck()
      .all(Number(spuId));
    // A colour the store never had: every size with nothing.
    const colours = await coloursOf(spuId);
    const answer = await sizes(spuId, colours[colours.length - 1]!, { storageIds: stores().slice(0, 1) });
    expect(answer.contentDatas.map((r) => r.skuSize)).toEqual(run);
    const empty = answer.contentDatas.find((r) => r.sumSumGrandSaleNum === 0 && r.sumWmsPeriodTailNum === 0);
    // With nothing sold and nothing left the rate would be 0 / 0, so it is null and not zero.
    if (empty) expect(empty.saleNumThroughRate).toBeNull();
  });

  it('needs one article and one colour', async () => {
    // Written out in full because list() would add a sort and have the first two refused for that
    // instead. They lack the colour or the article in turn; the third has both and is refused for
    // its sort.
    for (const req of [
      { bizType: 'M00000296', dashboardCode: 'B00000008', startDay: TODAY, endDay: TODAY, colorIds: ['1'] },
      { bizType: 'M00000296', dashboardCode: 'B00000008', startDay: TODAY, endDay: TODAY, brandSpuId: '1' },
      {
        bizType: 'M00000296',
        dashboardCode: 'B00000008',
        startDay: TODAY,
        endDay: TODAY,
        brandSpuId: '1',
        colorIds: ['1'],
        sortName: 'sumWmsPeriodTailNum',
        sortType: 'DESC' as const,
      },
    ]) {
      const env = await call<FlowListResult>('manager', 'flowapi/api/data.do', transformParams(req));
      expect(env.status).not.toBe('success');
    }
  });
});

describe('stock rule at the grain of a size', () => {
  it('an article’s closing stock between two counts is the sum of its sizes’ in every storage', () => {
    const days = snapshotDays(db);
    // Twenty days before the last listed count, so the quantity has to be worked out for a day
    // that precedes it.
    const day = addDays(days[days.length - 1]!, -20);
    const cond = compileFilters([], RANKING_FILTERS, { db, storeScope: null }, 'test');
    const brandId = db.prepare('SELECT id FROM brands ORDER BY id LIMIT 1').pluck().get() as number;
    // The compiled conditions hold no date filter, so the period is passed separately, as a single
    // day.
    const scope = goodsScope(db, brandId, cond, { start: day, end: day });
    const bySpu = closingStock(db, 'spu', day, scope);
    const bySku = closingStock(db, 'sku', day, scope);
    const folded = new Map<string, number>();
    for (const [key, byStorage] of bySku) {
      // A size's key is the JSON of article, colour and size. Keeping just the first number and
      // writing it as JSON again, "[12,3,5]" to "[12]", gives exactly the text of the article's
      // key.
      const spu = JSON.stringify([(JSON.parse(key) as number[])[0]]);
      for (const [storage, [qty = 0]] of byStorage)
        folded.set(`${spu}@${storage}`, (folded.get(`${spu}@${storage}`) ?? 0) + qty);
    }
    let compared = 0;
    for (const [key, byStorage] of bySpu)
      for (const [storage, [qty = 0]] of byStorage) {
        // A storage known at article grain but absent from all its sizes counts as 0 there, so the
        // article's quantity must then be 0 too.
        expect(qty).toBe(folded.get(`${key}@${storage}`) ?? 0);
        compared++;
      }
    // Without this, two empty maps would pass with nothing compared.
    expect(compared).toBeGreaterThan(100);
  });
});

describe('stock-to-sales grants', () => {
  it('the list, the sizes and the colours are granted by the list menu; the tag price by its function', async () => {
    const [row] = (await flow(list(), 'listOnly')).contentDatas;
    expect(typeof row!.suggestPrice).toBe('number');
    const colours = await coloursOf(row!.spuId as string, 'listOnly');
    expect((await sizes(row!.spuId as string, colours[0]!, {}, 'listOnly')).contentDatas.length).toBeGreaterThan(0);

    // The goods analyst holds the menu without the tag price.
    const analyst = (await flow(list(), 'analyst')).contentDatas[0]!;
    expect(analyst.suggestPrice).toBeNull();
    // Both lists cover the same stock, so the missing grant hides the price and leaves the figures
    // as they are.
    expect(analyst.sumWmsPeriodTailNum).toBe(row!.sumWmsPeriodTailNum);

    // The store manager's role holds the goods detail but not the list.
    const refused = await call<FlowListResult>('storeManager', 'flowapi/api/data.do', transformParams(list()));
    expect(refused.status).not.toBe('success');
  });
});
