// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { FLOW_DATASETS, FlowCalls, yuan } from '../testing/flowCalls';
import type { FlowRow } from './wire';

// What a dashboard query may ask: its filters, and the bounds on its period and paging.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const { summary: SUMMARY, ranking: RANKING } = FLOW_DATASETS;

/**
 * As the database is shared by all tests here, the one that rewrites an article's title has to
 * restore it.
 */
const flow = new FlowCalls();
const { ask, list, chart, linesSum } = flow;
let db: Database.Database;
let bo: Backoffice;
let appKey: string;

// `appKey` is kept as well, because some tests below call the router directly and must send the
// session key themselves.
beforeAll(() => {
  ({ bo, db, appKey } = flow.open(TODAY, MANAGER));
}, 120_000);

describe('filters', () => {
  // Each case states one condition twice: as request filters, and as SQL over the sales lines with
  // its parameters. The EQUAL case also sends an end day, which must be ignored: 2 to 9 March is
  // read as 2 March alone. The range across months has a whole January between 17 days of December
  // and 3 of February.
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
    // A condition that matches no sales would compare zeros with zeros and prove nothing, so every
    // new case needs orders in the test data.
    expect(expected.orders).toBeGreaterThan(0);
    // Amount, orders and quantity are compared as one object, so a failure shows all three. A
    // filter that joins too many rows could leave one right and inflate another.
    expect({ deal: yuan(row['sumSaleMoney']), orders: row['countSaleCount'], qty: row['sumSaleNum'] }).toEqual(
      expected,
    );
  });

  it('an empty BELONG list restricts nothing, and an empty store type means every kind', async () => {
    const whole = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY })).contentDatas[0];
    const withEmpty = (
      await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, type: true, storageType: '', supplier_id: [] })
    ).contentDatas[0];
    // The whole row must match, not one figure. An empty list taken literally would match no
    // supplier and give an empty result.
    expect(withEmpty).toEqual(whole);
  });

  it('several LIKE filters form one OR group', async () => {
    const art = db
      .prepare(
        "SELECT code, title FROM articles WHERE listing_date BETWEEN '2024-10-01' AND '2025-01-31' ORDER BY id LIMIT 1",
      )
      .get() as { code: string; title: string };
    // The title is meant to match no article. Joined by AND, the two filters would leave nothing;
    // joined by OR, the sales found by the code remain.
    const row = (
      await list({
        ...SUMMARY,
        startDay: '2025-03-01',
        endDay: TODAY,
        merchantCode: art.code.slice(-5),
        title: '不存在的款',
      })
    ).contentDatas[0] as FlowRow;
    // The last five characters of a code may occur in other articles too, so the expected sum uses
    // the same LIKE and not the one article's id.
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
      // None of these texts should occur in a title. Read as a wildcard, `x%` would find every
      // title with an x, and `x_` every x followed by some character. An unescaped quote would end
      // the SQL text early.
      for (const word of ['%', '_', "'", "' OR 1=1 --"]) {
        const row = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, title: `x${word}` }))
          .contentDatas[0] as FlowRow;
        expect(row['countSaleCount'], word).toBe(0);
      }
      // A lone % must find only the article renamed above; as a wildcard it would match every
      // title. This relies on no other title in the data holding a per cent sign.
      const percent = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY, title: '%' }))
        .contentDatas[0] as FlowRow;
      expect(yuan(percent['sumSaleMoney'])).toBe(linesSum('l.day = ? AND a.id = ?', TODAY, art.id).deal);
    } finally {
      // Runs even when an expectation fails, so later tests see the original title.
      db.prepare('UPDATE articles SET title = ? WHERE id = ?').run(original, art.id);
    }
  });

  it('a category code with its parent narrows to the child', async () => {
    // The request filters by category codes while the sales lines are checked by ids, so both are
    // fetched for the child and its parent.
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
    // Both filters must hold together, which leaves the child's sales alone. Joined by OR they
    // would give the parent's whole amount, the figure checked next for the parent by itself.
    expect(yuan(both['sumSaleMoney'])).toBe(
      linesSum('l.day BETWEEN ? AND ? AND a.cat2_id = ?', '2025-03-01', TODAY, child.id).deal,
    );
    expect(yuan(alone['sumSaleMoney'])).toBe(
      linesSum('l.day BETWEEN ? AND ? AND a.cat1_id = ?', '2025-03-01', TODAY, parent.id).deal,
    );
  });

  // Each unknown name must be refused, not skipped: a dropped filter would answer with figures
  // that are too wide and look right. A sort name cannot be a bound SQL parameter, so it has to be
  // a known code. 30 February has the right shape but is no calendar day, so checking the pattern
  // is not enough.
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
    // The first text is not JSON, the second is JSON but no query record, the third lacks its
    // dashboard code, and the fourth names an operator that does not exist. They go straight to
    // the router because a typed request cannot express them.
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
  // Sends the query record as it is, so values of the wrong type reach the server unchanged.
  const raw = (query: Record<string, unknown>) =>
    bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: { query: JSON.stringify(query) },
      headers: { appkey: appKey },
    });

  // Lists are tried because JavaScript converts them quietly: `Number([2])` is 2, `Number([])` is
  // 0, and `[20]` used as an object key becomes "20". The type must be checked before any
  // conversion. 1e300 counts as an integer for `Number.isInteger`, so page numbers need an upper
  // bound too.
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
    // The spread replaces whole top-level keys: a case that gives `filters` drops the base period
    // and must bring its own.
    expect(await raw({ ...base, ...change })).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
  });

  it('answers the longest period the app can ask for, and page numbers given as texts', async () => {
    // The counterpart of the refusals above: a start in July 2008 is still answered, while one in
    // January 2000 is not. Digits sent as text are accepted, though the same number in a list is
    // refused.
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
      // The period holds the end of March 2024, eleven whole months and ten days of March 2025, so
      // the answer has to join whole months with loose days at both ends.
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
      // An order can have several lines, hence the distinct count. Ordering by hour matches the
      // ascending sort of the request, as the two lists are compared position by position.
      const fromLines = db
        .prepare(
          `SELECT hour, SUM(deal_fen) AS deal, COUNT(DISTINCT order_id) AS orders FROM sales_lines
         WHERE day BETWEEN '2024-03-15' AND ? ${where} GROUP BY hour ORDER BY hour`,
        )
        .all(TODAY) as Array<{ hour: number; deal: number; orders: number }>;
      expect(fromLines.length).toBeGreaterThan(5);
      // The lines hold fen and the chart yuan, so 123450 fen is compared as 1234.5.
      expect(hours.datas.map((d) => [d[0], yuan(d[1]), d[2]])).toEqual(
        fromLines.map((r) => [r.hour, r.deal / 100, r.orders]),
      );
    },
  );
});
