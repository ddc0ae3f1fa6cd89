// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { transformParams } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowListResult } from '../flow/wire';
import { demoBackoffice, type Envelope } from '../testing/testServer';
import { ACTIVITY_STORAGE_PATH } from './activities';
import { LIFE_CYCLE_DAYS, sellThroughClassOf, SKC_CLASS_LIST_PATH, SKC_SURVEY_PATH } from './sellThrough';
import { TRANSFER_PATH } from './transfer';

/**
 * The business day the demo backoffice runs on. The periods, life-cycle windows and activity
 * choice below are counted from it, so moving it changes which rows the tests see.
 */
const TODAY = '2025-03-10';
/**
 * One backoffice and one database serve the whole file. The tests only read, so their order does
 * not matter.
 */
const { bo, db, keys } = demoBackoffice(TODAY, ['manager', 'sales']);

/**
 * Dispatches straight into the router and returns the envelope whatever its status, so refusals
 * can be checked too. `who` must be one of the logins requested above, or there is no key to send.
 */
async function call<T>(path: string, params: Record<string, string>, who = 'manager'): Promise<Envelope<T>> {
  return (await bo.router.dispatch({
    path,
    params,
    headers: { appkey: keys[who]!, host: '127.0.0.1:8700' },
  })) as Envelope<T>;
}
/**
 * For calls that must succeed, always as the manager. The whole envelope is the assertion message,
 * so a failure shows the server's answer and not just a wrong status.
 */
async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await call<T>(path, params);
  expect(env.status, JSON.stringify(env)).toBe('success');
  return env.resultObject;
}

interface Paged<R> {
  results: R[];
  pagination: { totalPage: number; totalResult: number };
}
type Row = Record<string, unknown>;

// The rows sit on the class edges. A rate of exactly 0.1 is still class 3 while 0.0999 falls to 4,
// and 0.6 needs a sale within the seven days for class 0, otherwise it is class 1. An unknown rate
// lands in the last class.
describe('sell-through classes', () => {
  it.each([
    [0.6, 1, 0],
    [0.6, 0, 1],
    [0.4, 3, 1],
    [0.2, 0, 2],
    [0.1, 5, 3],
    [0.0999, 9, 4],
    [null, 0, 4],
  ])('sell-through %j with %i sold in seven days is class %i', (rate, qty7, cls) =>
    expect(sellThroughClassOf(rate, qty7)).toBe(cls),
  );

  it('the survey counts the SKCs within their life cycle into the five classes, with the day-on-day change', async () => {
    const s = await ok<Record<string, number>>(SKC_SURVEY_PATH, { startDay: TODAY });
    const counts = ['explode', 'hot', 'flat', 'lag', 'superlag'].map((c) => s[`${c}Count`] as number);
    // The window is open at its early end: an article listed exactly LIFE_CYCLE_DAYS ago no longer
    // counts. The join yields one row per article colour, which is the SKC.
    const skcs = db
      .prepare(
        `SELECT COUNT(*) FROM article_colours ac JOIN articles a ON a.id = ac.article_id
          WHERE a.listing_date <= ? AND a.listing_date > ?`,
      )
      .pluck()
      .get(TODAY, addDays(TODAY, -LIFE_CYCLE_DAYS)) as number;
    expect(s.totalCount).toBe(skcs);
    // Equal to the total only if each SKC falls into exactly one class.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(skcs);
    // Keeps the sum above from passing with nearly everything lumped into one or two classes.
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(4);
    const before = await ok<Record<string, number>>(SKC_SURVEY_PATH, { startDay: addDays(TODAY, -1) });
    for (const c of ['explode', 'hot', 'flat', 'lag', 'superlag']) {
      const prev = before[`${c}Count`] as number;
      const now = s[`${c}Count`] as number;
      // The change is relative to the day before: 40 SKCs then 50 gives 0.25. An empty class the
      // day before gives 0 instead of a division by zero.
      expect(s[`${c}Increase`]).toBeCloseTo(prev === 0 ? 0 : (now - prev) / prev, 4);
    }
  });

  it('a class list pages its SKCs, each row the goods ranking figures of that SKC and day', async () => {
    const s = await ok<Record<string, number>>(SKC_SURVEY_PATH, { startDay: TODAY });
    // Class '3' is the fourth of the five, so its total must match the survey's `lagCount`.
    const list = (pageNum: number) =>
      ok<Paged<Row>>(SKC_CLASS_LIST_PATH, {
        startDay: TODAY,
        timeType: '0',
        saleTypes: '3',
        pageNum: String(pageNum),
        pageSize: '10',
      });
    const first = await list(1);
    expect(first.pagination.totalResult).toBe(s.lagCount);
    expect(first.pagination.totalPage).toBe(Math.ceil((s.lagCount ?? 0) / 10));
    const second = await list(2);
    // Article and colour together identify a row, as one article may appear in several colours. A
    // repeat across the two pages would mean the order is not stable between requests.
    const ids = [...first.results, ...second.results].map((r) => `${String(r.brandSpuId)}/${String(r.skuColor)}`);
    expect(new Set(ids).size).toBe(ids.length);
    const amounts = first.results.map((r) => Number(r.totalSaleMoneyKpi ?? 0));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // The same SKC in the goods ranking (SKC grain) on that day: the same figures.
    const row = first.results[0]!;
    // Narrowed to one article with a large page, so the row's colour can be found without paging.
    const env = (await bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: transformParams({
        bizType: 'M00000370',
        dashboardCode: 'B00000005',
        startDay: TODAY,
        endDay: TODAY,
        pageNum: 1,
        pageSize: 1000,
        brandSpuId: String(row.brandSpuId),
      }),
      headers: { appkey: keys.manager!, host: '127.0.0.1:8700' },
    })) as Envelope<FlowListResult>;
    const ranked = env.resultObject.contentDatas.find((r) => r.skuColor === row.skuColor);
    expect(ranked).toBeDefined();
    expect(row).toMatchObject({
      totalSaleCountKpi: ranked!.sumSaleNum,
      totalSaleMoneyKpi: ranked!.sumSaleMoney,
      cumulativeSellThroughRate: ranked!.cumulativeSellThroughRate,
      terminalStockCount: ranked!.sumWmsPeriodTailNum,
    });
  });

  // Each case is laid over otherwise valid parameters, so the named fault is the reason for the
  // refusal.
  it.each([
    [{ saleTypes: '' }, 'no class'],
    [{ saleTypes: '5' }, 'an unknown class'],
    [{ saleTypes: '0', timeType: '2' }, 'another period type'],
    [{ saleTypes: '0', startDay: '2025-3-1' }, 'a malformed day'],
  ] as Array<[Record<string, string>, string]>)('refuses %j (%s)', async (over) => {
    const env = await call(SKC_CLASS_LIST_PATH, { startDay: TODAY, timeType: '0', pageNum: '1', ...over });
    expect(env.status).not.toBe('success');
  });

  it('is granted by the goods menu', async () => {
    expect((await call(SKC_SURVEY_PATH, { startDay: TODAY }, 'sales')).status).not.toBe('success');
  });
});

describe('all-channel transfer', () => {
  // Both ends count, so going back 89 days makes a period of 90.
  const period = { startDay: addDays(TODAY, -89), endDay: TODAY, timeType: '4' };

  it('sums the period from the sales lines: the total, offline transfers and micro-mall, each share of the total', async () => {
    const t = await ok<Record<string, number>>(TRANSFER_PATH, period);
    // The store-day aggregates every sales screen reads.
    const summed = (column: 'deal_fen' | 'short_deal_fen') =>
      (db
        .prepare(`SELECT SUM(${column}) FROM agg_store_day WHERE day BETWEEN ? AND ?`)
        .pluck()
        .get(period.startDay, period.endDay) as number) / 100;
    expect(t.totalSaleMoneyKpi).toBeCloseTo(summed('deal_fen'), 2);
    expect(t.totalSaleMoneyKpiProportion).toBe(1);
    expect(t.totalSaleMoneyKpiOffline).toBeCloseTo(summed('short_deal_fen'), 2);
    expect(t.totalSaleMoneyKpiOnline).toBeGreaterThan(0);
    for (const slice of ['Offline', 'Online']) {
      expect(t[`totalSaleMoneyKpiProportion${slice}`]).toBeCloseTo(
        (t[`totalSaleMoneyKpi${slice}`] as number) / (t.totalSaleMoneyKpi as number),
        4,
      );
      expect(t[`totalSaleCountKpi${slice}`]).toBeLessThan(t.totalSaleCountKpi as number);
    }
    // Pieces per order: 300 pieces in 200 orders give 1.5.
    expect(t.jointRateKpi).toBeCloseTo((t.totalSaleCountKpi as number) / (t.totalOrdCountKpi as number), 4);
  });

  it('answers no record for a period without sales, and refuses inverted or overlong periods', async () => {
    // An empty period is a success with a null result, not an error.
    expect(await ok(TRANSFER_PATH, { startDay: '2000-01-01', endDay: '2000-01-01', timeType: '0' })).toBeNull();
    for (const bad of [
      { startDay: TODAY, endDay: addDays(TODAY, -1), timeType: '0' },
      { startDay: addDays(TODAY, -400), endDay: TODAY, timeType: '4' },
      { ...period, timeType: '9' },
    ])
      expect((await call(TRANSFER_PATH, bad)).status).not.toBe('success');
    expect((await call(TRANSFER_PATH, period, 'sales')).status).not.toBe('success');
  });
});

describe('promotion store ranking', () => {
  // Takes an activity that has ended, so the ranking's cut at the business day does not shorten
  // it, and one sold in more than 20 stores, so a second page exists.
  const activity = () =>
    db
      .prepare(
        `SELECT g.id, g.article_id AS articleId, g.start_day AS start, g.end_day AS end, COUNT(DISTINCT l.storage_id) AS stores
           FROM goods_activities g JOIN sales_lines l ON l.article_id = g.article_id AND l.day BETWEEN g.start_day AND g.end_day
          WHERE g.end_day <= ? GROUP BY g.id HAVING stores > 20 ORDER BY g.id DESC LIMIT 1`,
      )
      .get(TODAY) as { id: number; articleId: number; start: string; end: string; stores: number };
  const ask = (a: { id: number; articleId: number }, extra: Record<string, string> = {}) =>
    ok<Paged<Row>>(ACTIVITY_STORAGE_PATH, {
      spuId: String(a.articleId),
      activityId: String(a.id),
      pageSize: '20',
      pageNum: '1',
      storageIds: '',
      ...extra,
    });

  it('ranks the stores that sold the article during the activity by amount, 20 a page', async () => {
    const a = activity();
    // Ids are the article's id times 100 plus a running number: article 8 has 801 and 802.
    expect(a.id).toBe(a.articleId * 100 + (a.id % 100));
    const first = await ask(a);
    const second = await ask(a, { pageNum: '2' });
    const all = [...first.results, ...second.results];
    expect(first.results).toHaveLength(20);
    expect(first.pagination.totalResult).toBe(a.stores);
    // Ranks run on across pages: with 20 a page, the second starts at 21.
    expect(all.map((r) => r.rank)).toEqual(all.map((_, i) => i + 1));
    const amounts = all.map((r) => Number(r.saleMoneyKpi));
    expect(amounts).toEqual([...amounts].sort((x, y) => y - x));
    const fen = db
      .prepare('SELECT SUM(deal_fen) FROM sales_lines WHERE article_id = ? AND day BETWEEN ? AND ? AND storage_id = ?')
      .pluck()
      .get(a.articleId, a.start, a.end, all[0]!.storageId) as number;
    expect(all[0]!.saleMoneyKpi).toBeCloseTo(fen / 100, 2);
  });

  it('narrows by two level-1 areas and by stores; an empty store list is every store', async () => {
    const a = activity();
    const areas = db.prepare('SELECT id FROM areas WHERE level = 1 ORDER BY id LIMIT 2').pluck().all() as number[];
    const narrowed = await ask(a, { storageLevel1AreaIds: areas.join(','), pageSize: '1000' });
    const inAreas = new Set(
      db
        .prepare(`SELECT id FROM storages WHERE area1_id IN (SELECT value FROM json_each(?))`)
        .pluck()
        .all(JSON.stringify(areas)) as number[],
    );
    // Without a row the `every` check below would pass on nothing; the upper bound shows that the
    // areas really removed stores.
    expect(narrowed.results.length).toBeGreaterThan(0);
    expect(narrowed.results.length).toBeLessThan(a.stores);
    expect(narrowed.results.every((r) => inAreas.has(r.storageId as number))).toBe(true);
    const one = narrowed.results[0]!.storageId as number;
    const single = await ask(a, { storageIds: String(one) });
    expect(single.results.map((r) => r.storageId)).toEqual([one]);
  });

  it('answers an empty list without the activity or for another article; refuses bad ids; granted by 905', async () => {
    const a = activity();
    expect((await ok<Paged<Row>>(ACTIVITY_STORAGE_PATH, { pageNum: '1', pageSize: '20' })).results).toEqual([]);
    // The activity exists, but the lookup needs its id and article to match together.
    expect((await ask({ id: a.id, articleId: a.articleId + 1 })).results).toEqual([]);
    expect((await call(ACTIVITY_STORAGE_PATH, { spuId: 'x;1', activityId: '1' })).status).not.toBe('success');
    // No article is given, yet this is refused and not answered with an empty list, because the
    // store scope is read before the early return.
    expect((await call(ACTIVITY_STORAGE_PATH, { storageIds: '1 OR 1=1' })).status).not.toBe('success');
    expect(
      (await call(ACTIVITY_STORAGE_PATH, { spuId: String(a.articleId), activityId: String(a.id) }, 'sales')).status,
    ).not.toBe('success');
  });
});
