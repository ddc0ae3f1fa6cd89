// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { accountByPhone } from '../common/signIn';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowChartResult, FlowListResult, FlowRow } from './wire';

const TODAY = '2025-03-10';
const MANAGER = '13800000001';

let db: Database.Database;
let bo: Backoffice;
let appKey: string;

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  appKey = openTestSession(bo, MANAGER);
}, 120_000);

async function ask(req: FlowRequest, key = appKey): Promise<Envelope> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: key },
  })) as Envelope;
}

async function list(req: FlowRequest): Promise<FlowListResult> {
  const env = await ask(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
  return env.resultObject as FlowListResult;
}

async function chart(req: FlowRequest): Promise<FlowChartResult> {
  const env = await ask(req);
  if (env.status !== 'success') throw new Error(`${env.resultCode}: ${env.exceptionMessage}`);
  return env.resultObject as FlowChartResult;
}

/** A money figure as a number, whether it came as 1234.5 or "1,234.50". */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : (v as number));

const SUMMARY = { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101' } as const;
const RANKING = { bizType: 'M00000275', dashboardCode: 'B00000001' } as const;
const RANKING_TOTAL = { bizType: 'M000002751', dashboardCode: 'B00000001' } as const;
const MEMBERS = { bizType: 'M00000025', dashboardCode: '90300' } as const;

/** What the lines say, straight from the fact table. */
function linesSum(where: string, ...params: unknown[]): { deal: number; orders: number; qty: number } {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(l.deal_fen), 0) AS deal, COUNT(DISTINCT l.order_id) AS orders, COALESCE(SUM(l.qty), 0) AS qty
              FROM sales_lines l JOIN storages s ON s.id = l.storage_id JOIN articles a ON a.id = l.article_id WHERE ${where}`,
    )
    .get(...params) as { deal: number; orders: number; qty: number };
  return { deal: r.deal / 100, orders: r.orders, qty: r.qty };
}

describe('filters', () => {
  it.each([
    ['one day (BETWEEN)', { startDay: TODAY, endDay: TODAY }, 'l.day = ?', [TODAY]],
    ['one day without an end', { startDay: '2025-03-01' }, 'l.day = ?', ['2025-03-01']],
    [
      'one day (EQUAL)',
      { startDay: '2025-03-02', endDay: '2025-03-09', timeFilterType: 1 },
      'l.day = ?',
      ['2025-03-02'],
    ],
    // Whole months come from the month table, the ends from the day table: the parts must add up.
    [
      'a range across months',
      { startDay: '2024-12-15', endDay: '2025-02-03' },
      'l.day BETWEEN ? AND ?',
      ['2024-12-15', '2025-02-03'],
    ],
    [
      'a leap-free February',
      { startDay: '2025-02-01', endDay: '2025-02-28', timeType: '2' },
      "l.day LIKE '2025-02-%'",
      [],
    ],
    [
      'a level-1 area (BELONG, ids as texts)',
      { startDay: '2025-03-01', endDay: TODAY, storageLevel1AreaIds: ['101'] },
      'l.day BETWEEN ? AND ? AND s.area1_id = 101',
      ['2025-03-01', TODAY],
    ],
    [
      'two stores given as numbers and texts',
      { startDay: TODAY, endDay: TODAY, storageIds: [3, '7'] },
      'l.day = ? AND s.id IN (3, 7)',
      [TODAY],
    ],
    [
      'a store type (type BELONG)',
      { startDay: TODAY, endDay: TODAY, type: true, storageType: '1' },
      "l.day = ? AND s.kind = 'store'",
      [TODAY],
    ],
    [
      'a child brand (goods, from the lines)',
      { startDay: '2025-03-01', endDay: TODAY, childBrandIds: '2,3' },
      'l.day BETWEEN ? AND ? AND a.child_brand_id IN (2, 3)',
      ['2025-03-01', TODAY],
    ],
    [
      'a listing-date range',
      { startDay: '2025-03-01', endDay: TODAY, marketTimeStartDay: '2024-09-01', marketTimeEndDay: '2024-12-31' },
      "l.day BETWEEN ? AND ? AND a.listing_date BETWEEN '2024-09-01' AND '2024-12-31'",
      ['2025-03-01', TODAY],
    ],
  ])('%s', async (_name, filters, where, params) => {
    const row = (await list({ ...SUMMARY, ...filters } as FlowRequest)).contentDatas[0] as FlowRow;
    const expected = linesSum(where as string, ...(params as unknown[]));
    expect(expected.orders).toBeGreaterThan(0);
    expect({ deal: yuan(row['sumSaleMoney']), orders: row['countSaleCount'], qty: row['sumSaleNum'] }).toEqual(
      expected,
    );
  });

  it('an empty BELONG list restricts nothing, and an empty store type means every kind', async () => {
    const whole = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY })).contentDatas[0];
    const withEmpty = (
      await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, type: true, storageType: '', supplier_id: [] })
    ).contentDatas[0];
    expect(withEmpty).toEqual(whole);
  });

  it('several LIKE filters form one OR group', async () => {
    const art = db
      .prepare(
        "SELECT code, title FROM articles WHERE listing_date BETWEEN '2024-10-01' AND '2025-01-31' ORDER BY id LIMIT 1",
      )
      .get() as { code: string; title: string };
    const row = (
      await list({
        ...SUMMARY,
        startDay: '2025-03-01',
        endDay: TODAY,
        merchantCode: art.code.slice(-5),
        title: '不存在的款',
      })
    ).contentDatas[0] as FlowRow;
    const expected = linesSum(
      "l.day BETWEEN ? AND ? AND (a.code LIKE ? OR a.title LIKE '%不存在的款%')",
      '2025-03-01',
      TODAY,
      `%${art.code.slice(-5)}%`,
    );
    expect(yuan(row['sumSaleMoney'])).toBe(expected.deal);
  });

  it('a LIKE value holding %, _ or a quote matches literally', async () => {
    // Give one article a title with every character LIKE or SQL could misread.
    const art = db
      .prepare('SELECT a.id FROM articles a JOIN sales_lines l ON l.article_id = a.id WHERE l.day = ? LIMIT 1')
      .get(TODAY) as { id: number };
    const original = (db.prepare('SELECT title FROM articles WHERE id = ?').get(art.id) as { title: string }).title;
    db.prepare('UPDATE articles SET title = ? WHERE id = ?').run("限时50%_off's款", art.id);
    try {
      const exact = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, title: "50%_off's" }))
        .contentDatas[0] as FlowRow;
      expect(yuan(exact['sumSaleMoney'])).toBe(linesSum('l.day = ? AND a.id = ?', TODAY, art.id).deal);
      for (const word of ['%', '_', "'", "' OR 1=1 --"]) {
        const row = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, title: `x${word}` }))
          .contentDatas[0] as FlowRow;
        expect(row['countSaleCount'], word).toBe(0);
      }
      const percent = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, title: '%' }))
        .contentDatas[0] as FlowRow;
      expect(yuan(percent['sumSaleMoney'])).toBe(linesSum('l.day = ? AND a.id = ?', TODAY, art.id).deal);
    } finally {
      db.prepare('UPDATE articles SET title = ? WHERE id = ?').run(original, art.id);
    }
  });

  it('a category code with its parent narrows to the child', async () => {
    const child = db
      .prepare(
        'SELECT c.code, p.code AS parent, c.id FROM categories c JOIN categories p ON p.id = c.parent_id WHERE c.level = 2 ORDER BY c.id LIMIT 1',
      )
      .get() as { code: string; parent: string; id: number };
    const parent = db.prepare('SELECT id FROM categories WHERE code = ?').get(child.parent) as { id: number };
    const both = (
      await list({
        ...SUMMARY,
        startDay: '2025-03-01',
        endDay: TODAY,
        bigCatIds: child.parent,
        middleCatIds: child.code,
      })
    ).contentDatas[0] as FlowRow;
    const alone = (await list({ ...SUMMARY, startDay: '2025-03-01', endDay: TODAY, bigCatIds: child.parent }))
      .contentDatas[0] as FlowRow;
    expect(yuan(both['sumSaleMoney'])).toBe(
      linesSum('l.day BETWEEN ? AND ? AND a.cat2_id = ?', '2025-03-01', TODAY, child.id).deal,
    );
    expect(yuan(alone['sumSaleMoney'])).toBe(
      linesSum('l.day BETWEEN ? AND ? AND a.cat1_id = ?', '2025-03-01', TODAY, parent.id).deal,
    );
  });

  it.each([
    ['an unknown filter code', { bizType: 'M00000025', dashboardCode: '90300', startDay: TODAY, title: 'x' }],
    ['an operator the filter does not take', { ...SUMMARY, startDay: TODAY, timeFilterType: 15 }],
    ['an unknown field code', { ...RANKING, startDay: TODAY, fields: ['storageName', 'drop_table'] }],
    [
      'an unknown sort name',
      { ...RANKING, startDay: TODAY, sortName: 'sumSaleMoney; DROP TABLE storages', sortType: 'DESC' },
    ],
    ['an unknown dimension', { ...SUMMARY, startDay: TODAY, dimensions: ['storage_id'] }],
    ['an unknown dataset', { bizType: 'M99999999', dashboardCode: 'B00000001', startDay: TODAY }],
    ['a day that is no day', { ...SUMMARY, startDay: '2025-02-30', endDay: TODAY }],
    ['an inverted range', { ...SUMMARY, startDay: TODAY, endDay: '2025-03-01' }],
    ['an unknown store type', { ...RANKING, startDay: TODAY, type: true, storageType: '9' }],
  ])('%s gets a failure envelope', async (_name, req) => {
    const env = await ask(req as FlowRequest);
    expect(env).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
    expect(typeof env.exceptionMessage).toBe('string');
  });

  it('a malformed query text gets a failure envelope', async () => {
    for (const query of [
      '{',
      '[]',
      '{"bizType":"M00000275"}',
      JSON.stringify({
        bizType: 'M00000275',
        dashboardCode: 'B00000001',
        filters: [{ fieldCode: 'bill_date', type: 99, values: [] }],
      }),
    ]) {
      const env = await bo.router.dispatch({
        path: 'flowapi/api/data.do',
        params: { query },
        headers: { appkey: appKey },
      });
      expect(env.status, query).toBe('failure');
    }
  });
});

describe('cost bounds', () => {
  const base = {
    bizType: SUMMARY.bizType,
    dashboardCode: SUMMARY.dashboardCode,
    filters: [{ fieldCode: 'bill_date', type: 20, values: ['2025-03-01', TODAY] }],
  };
  const raw = (query: Record<string, unknown>) =>
    bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: { query: JSON.stringify(query) },
      headers: { appkey: appKey },
    });

  it.each([
    [
      'a period longer than the range calendar',
      { filters: [{ fieldCode: 'bill_date', type: 20, values: ['2000-01-01', TODAY] }] },
    ],
    ['a huge page number', { pageNum: 1e300 }],
    ['a page number past the last any list has', { pageNum: 100_001 }],
    ['a negative page number', { pageNum: -3 }],
    ['a page number as a list', { pageNum: [2] }],
    ['a page size as a list', { pageSize: [] }],
    ['a sort direction as a list', { sorts: [{ sortName: 'sumSaleMoney', sortType: [] }] }],
    ['a sort direction as a record', { sorts: [{ sortName: 'sumSaleMoney', sortType: { a: 1 } }] }],
    ['a period type as a list', { timeType: [3] }],
    [
      'a filter operator as a list',
      { filters: [{ fieldCode: 'bill_date', type: [20], values: ['2025-03-01', TODAY] }] },
    ],
  ])('%s is refused', async (_label, change) => {
    expect(await raw({ ...base, ...change })).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
  });

  it('answers the longest period the app can ask for, and page numbers given as texts', async () => {
    const longest = { fieldCode: 'bill_date', type: 20, values: ['2008-07-01', '2025-03-10'] };
    expect((await raw({ ...base, filters: [longest] })).status).toBe('success');
    expect(
      (await raw({ ...base, pageNum: '2', pageSize: '10', sorts: [{ sortName: 'sumSaleMoney', sortType: '0' }] }))
        .status,
    ).toBe('success');
  });

  // The whole brand reads the brand-wide hour tables, a store scope the store ones: both must say what the lines say.
  it.each([
    ['the whole brand', undefined, ''],
    ['three stores', [3, 7, 11], 'AND storage_id IN (3, 7, 11)'],
  ])(
    'sums hours over whole months and the days at the ends as the lines say: %s',
    async (_label, storageIds, where) => {
      const hours = await chart({
        ...SUMMARY,
        startDay: '2024-03-15',
        endDay: TODAY,
        storageIds,
        dimensions: ['billHour'],
        fields: ['billHour', 'sumSaleMoney', 'countSaleCount'],
        sortName: 'billHour',
        sortType: 'ASC',
      });
      const fromLines = db
        .prepare(
          `SELECT hour, SUM(deal_fen) AS deal, COUNT(DISTINCT order_id) AS orders FROM sales_lines
         WHERE day BETWEEN '2024-03-15' AND ? ${where} GROUP BY hour ORDER BY hour`,
        )
        .all(TODAY) as Array<{ hour: number; deal: number; orders: number }>;
      expect(fromLines.length).toBeGreaterThan(5);
      expect(hours.datas.map((d) => [d[0], yuan(d[1]), d[2]])).toEqual(
        fromLines.map((r) => [r.hour, r.deal / 100, r.orders]),
      );
    },
  );
});

describe('the store ranking', () => {
  const period = { startDay: '2025-03-01', endDay: TODAY, timeType: '2' } as const;

  it('pages the stores with the totals row first on every page', async () => {
    const req = {
      ...RANKING,
      ...period,
      pageSize: 20,
      closeDate: true,
      type: true,
      storageType: '1',
      boolTotalRow: true,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
    } as const;
    const first = await list({ ...req, pageNum: 1 });
    const { totalResult, totalPage } = first.page;
    expect(totalPage).toBe(Math.ceil(totalResult / 20));
    const pages = [first];
    for (let p = 2; p <= totalPage; p++) pages.push(await list({ ...req, pageNum: p }));
    const totals = pages.map((p) => p.contentDatas[0] as FlowRow);
    for (const t of totals) expect(t).toEqual(totals[0]);
    const stores = pages.flatMap((p) => p.contentDatas.slice(1));
    expect(stores).toHaveLength(totalResult);
    expect(stores.map((r) => r['serialNumber'])).toEqual(stores.map((_, i) => i + 1));
    const amounts = stores.map((r) => yuan(r['sumSaleMoney']));
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    expect(new Set(stores.map((r) => r['storageId'])).size).toBe(totalResult);

    // The totals row is the sum (or the ratio of sums) of the rows, and the totals dataset agrees.
    const sum = (code: string) => Math.round(stores.reduce((s, r) => s + yuan(r[code]), 0) * 100) / 100;
    const total = totals[0] as FlowRow;
    expect(yuan(total['sumSaleMoney'])).toBe(sum('sumSaleMoney'));
    expect(total['countSaleCount']).toBe(sum('countSaleCount'));
    expect(yuan(total['sumStorageTargetValueDay'])).toBe(sum('sumStorageTargetValueDay'));
    expect(total['storageTargetMoneyCompleteRate']).toBeCloseTo(
      sum('sumSaleMoney') / sum('sumStorageTargetValueDay'),
      5,
    );
    // The totals request of the ranking goes without the close-date filter; the figures of the period agree
    // (only growth may differ: a store closed since then still counts in last year's base there).
    const brand = (await list({ ...RANKING_TOTAL, ...period, type: true, storageType: '1' }))
      .contentDatas[0] as FlowRow;
    const ofPeriod = Object.keys(brand).filter((k) => !/(Hb|Tb)$/.test(k));
    expect(ofPeriod.length).toBeGreaterThan(30);
    expect(Object.fromEntries(ofPeriod.map((k) => [k, brand[k]]))).toEqual(
      Object.fromEntries(ofPeriod.map((k) => [k, total[k]])),
    );
    expect(yuan(brand['sumSaleMoney'])).toBe(
      linesSum("l.day BETWEEN ? AND ? AND s.kind = 'store'", '2025-03-01', TODAY).deal,
    );
  });

  it('a store’s figures in the ranking are those of its own summary', async () => {
    const page = await list({
      ...RANKING,
      ...period,
      pageNum: 3,
      pageSize: 5,
      sortName: 'countSaleCount',
      sortType: 'DESC',
    });
    expect(page.contentDatas.every((r) => (r['countSaleCount'] as number) > 0)).toBe(true);
    for (const row of page.contentDatas) {
      const own = (await list({ ...SUMMARY, ...period, storageIds: [row['storageId'] as string] }))
        .contentDatas[0] as FlowRow;
      const pairs = [
        ['sumSaleMoney', 'sumSaleMoney'],
        ['countSaleCount', 'countSaleCount'],
        ['storageTargetMoneyCompleteRate', 'storageTargetMoneyCompleteRate'],
        ['saleDealMoney', 'sumRealSaleMoney'],
        ['realSaleMoney', 'sumSumAllocateAmount'],
        ['receiveRate', 'performanceTargetRate'],
        ['discountRate', 'discountRate'],
        ['sumSaleMoneyTb', 'sumSaleMoneyTb'],
      ];
      for (const [inRanking, inSummary] of pairs) {
        expect(row[inRanking as string], `${row['storageName']} ${inRanking}`).toEqual(own[inSummary as string]);
      }
    }
  });

  it('computes the year-on-year growth from the same days a year earlier', async () => {
    const row = (
      await list({
        ...RANKING,
        startDay: TODAY,
        endDay: TODAY,
        timeType: '0',
        fields: ['storageId', 'sumSaleMoney', 'sumSaleMoneyTb', 'sumSaleMoneyHb'],
        storageIds: ['1'],
      })
    ).contentDatas[0] as FlowRow;
    const now = linesSum('l.day = ? AND s.id = 1', TODAY).deal;
    const lastYear = linesSum('l.day = ? AND s.id = 1', '2024-03-10').deal;
    const dayBefore = linesSum('l.day = ? AND s.id = 1', '2025-03-09').deal;
    expect(row['sumSaleMoneyTb']).toBeCloseTo((now - lastYear) / lastYear, 5);
    expect(row['sumSaleMoneyHb']).toBeCloseTo((now - dayBefore) / dayBefore, 5);
  });

  it('lists stores without sales for the "no sales" status, and none of them in "with sales"', async () => {
    const none = await list({
      ...RANKING,
      startDay: TODAY,
      endDay: TODAY,
      saleStatus: '2',
      fields: ['storageId', 'sumSaleMoney'],
    });
    const some = await list({
      ...RANKING,
      startDay: TODAY,
      endDay: TODAY,
      saleStatus: '1',
      fields: ['storageId', 'sumSaleMoney'],
    });
    const negative = await list({
      ...RANKING,
      startDay: TODAY,
      endDay: TODAY,
      saleStatus: '3',
      fields: ['storageId', 'sumSaleMoney'],
    });
    const all = await list({ ...RANKING, startDay: TODAY, endDay: TODAY, fields: ['storageId'] });
    expect(none.contentDatas.length).toBeGreaterThan(0);
    for (const r of none.contentDatas) expect(r['sumSaleMoney']).toBe(0);
    for (const r of some.contentDatas) expect(yuan(r['sumSaleMoney'])).toBeGreaterThan(0);
    for (const r of negative.contentDatas) expect(yuan(r['sumSaleMoney'])).toBeLessThan(0);
    expect(none.page.totalResult + some.page.totalResult + negative.page.totalResult).toBe(all.page.totalResult);
  });

  it('keeps stores closed before the period out of a list with the close-date filter', async () => {
    const closed = db
      .prepare("SELECT id, close_date AS closeDate FROM storages WHERE status = '9' ORDER BY close_date LIMIT 1")
      .get() as { id: number; closeDate: string };
    const ids = async (extra: FlowRequest) =>
      (await list({ ...RANKING, startDay: TODAY, endDay: TODAY, fields: ['storageId'], ...extra })).contentDatas.map(
        (r) => Number(r['storageId']),
      );
    expect(await ids({ closeDate: true })).not.toContain(closed.id);
    const before = await list({
      ...RANKING,
      startDay: closed.closeDate,
      endDay: closed.closeDate,
      timeType: '0',
      fields: ['storageId'],
    });
    expect(before.contentDatas.map((r) => Number(r['storageId']))).not.toContain(closed.id);
  });
});

describe('charts and summaries', () => {
  it('answers a dimension query with titles and one data row per day, summing to the summary', async () => {
    const req = {
      ...SUMMARY,
      startDay: '2025-02-25',
      endDay: '2025-03-04',
      dimensions: ['billDate'],
      sortName: 'billDate',
      sortType: 'ASC',
      fields: ['billDate', 'sumSaleMoney', 'countSaleCount'],
    } as const;
    const result = await chart(req);
    expect(result.titles.map((t) => [t.name, t.desc])).toEqual([
      ['billDate', '日期'],
      ['sumSaleMoney', '销售金额'],
      ['countSaleCount', '销售单数'],
    ]);
    expect(result.datas.map((d) => d[0])).toEqual([
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
    ]);
    const whole = (await list({ ...SUMMARY, startDay: '2025-02-25', endDay: '2025-03-04' })).contentDatas[0] as FlowRow;
    expect(Math.round(result.datas.reduce((s, d) => s + yuan(d[1]), 0) * 100) / 100).toBe(yuan(whole['sumSaleMoney']));
    expect(result.datas.reduce((s, d) => s + (d[2] as number), 0)).toBe(whole['countSaleCount']);
  });

  it('gives a month per billMonth and an hour per billHour, where a day target has no value', async () => {
    const months = await chart({
      ...SUMMARY,
      startDay: '2024-11-15',
      endDay: '2025-01-20',
      dimensions: ['billMonth'],
      fields: ['billMonth', 'sumSaleMoney'],
      sortName: 'billMonth',
      sortType: 'ASC',
    });
    expect(months.datas.map((d) => d[0])).toEqual(['2024-11', '2024-12', '2025-01']);
    expect(yuan(months.datas[0]?.[1])).toBe(linesSum('l.day BETWEEN ? AND ?', '2024-11-15', '2024-11-30').deal);
    const hours = await chart({
      ...SUMMARY,
      startDay: TODAY,
      endDay: TODAY,
      dimensions: ['billHour'],
      fields: ['billHour', 'countSaleCount', 'storageTargetMoneyCompleteRate'],
      sortName: 'billHour',
      sortType: 'ASC',
    });
    expect(hours.datas.length).toBeGreaterThan(5);
    expect(hours.datas.every((d) => d[2] === null)).toBe(true);
    expect(hours.datas.reduce((s, d) => s + (d[1] as number), 0)).toBe(linesSum('l.day = ?', TODAY).orders);
  });

  it('counts the members who joined in the period', async () => {
    const row = (await list({ ...MEMBERS, startDay: '2025-01-01', endDay: TODAY, pageNum: 1, pageSize: 1 }))
      .contentDatas[0] as FlowRow;
    const joined = db
      .prepare("SELECT COUNT(*) AS n FROM members WHERE join_date BETWEEN '2025-01-01' AND ?")
      .get(TODAY) as { n: number };
    expect(joined.n).toBeGreaterThan(0);
    expect(row['countActiveCustomId']).toBe(joined.n);
  });

  it('writes large money figures as texts with separators, and every other figure as a number', async () => {
    const row = (await list({ ...SUMMARY, startDay: '2025-03-01', endDay: TODAY })).contentDatas[0] as FlowRow;
    expect(row['sumSaleMoney']).toMatch(/^\d{1,3}(,\d{3})+\.\d{2}$/);
    expect(typeof row['countSaleCount']).toBe('number');
    expect(typeof row['discountRate']).toBe('number');
    expect(row['discountRate']).toBeGreaterThan(0.4);
    expect(row['discountRate']).toBeLessThan(1);
  });

  it('caps a page at 1000 rows', async () => {
    const req = {
      ...SUMMARY,
      startDay: '2024-06-01',
      endDay: TODAY,
      dimensions: ['billDate', 'billHour'],
      fields: ['billDate', 'billHour', 'countSaleCount'],
    };
    const result = await chart({ ...req, pageSize: 5000 });
    expect(result.datas).toHaveLength(1000);
    expect((await chart({ ...req, pageSize: 5000, pageNum: 2 })).datas[0]).toEqual(
      (await chart({ ...req, pageSize: 1000, pageNum: 2 })).datas[0],
    );
  });
});

describe('grants', () => {
  it('refuses a dataset whose menus the role lacks, and blanks the figures of a function it lacks', async () => {
    const sales = accountByPhone(db, '13800000002')!;
    const salesKey = openTestSession(bo, '13800000002');
    // The sales lead holds the sales menus only: the member summary is also the sales tab's, so it is granted.
    expect((await ask({ ...MEMBERS, startDay: TODAY }, salesKey)).status).toBe('success');
    db.prepare("DELETE FROM role_menus WHERE role_id = ? AND menu_id IN ('901', '90104')").run(sales.roleId);
    db.prepare("DELETE FROM role_functions WHERE role_id = 1 AND function_id = '90101001'").run();
    try {
      expect(await ask({ ...RANKING, startDay: TODAY }, salesKey)).toMatchObject({
        status: 'failure',
        resultCode: 'nopermission',
      });
      const row = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY })).contentDatas[0] as FlowRow;
      expect(row['sumRealSaleMoney']).toBeNull();
      expect(row['realSaleTargetRate']).toBeNull();
      expect(yuan(row['sumSaleMoney'])).toBeGreaterThan(0);
    } finally {
      db.prepare("INSERT INTO role_menus (role_id, menu_id) VALUES (?, '901'), (?, '90104')").run(
        sales.roleId,
        sales.roleId,
      );
      db.prepare("INSERT INTO role_functions (role_id, function_id) VALUES (1, '90101001')").run();
    }
  });

  it('needs a session', async () => {
    expect(await ask({ ...SUMMARY, startDay: TODAY }, 'not-a-key')).toMatchObject({
      status: 'failure',
      resultCode: 'loginfailure',
    });
  });
});
