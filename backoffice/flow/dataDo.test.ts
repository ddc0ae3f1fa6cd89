// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FlowRequest } from '../../app/common/api/FlowQuery';
import { accountByPhone } from '../common/signIn';
import type { Backoffice } from '../server';
import { FLOW_DATASETS, FlowCalls, yuan } from '../testing/flowCalls';
import { openTestSession } from '../testing/testServer';
import type { FlowRow } from './wire';

// What a dashboard query answers: the store ranking, charts and summaries, and the grants it checks.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const { summary: SUMMARY, ranking: RANKING, rankingTotal: RANKING_TOTAL, members: MEMBERS } = FLOW_DATASETS;

/**
 * One backoffice and one database serve all the tests below, so a test that changes rows must put
 * them back. The helpers are taken off the object and called bare, and they are for use inside
 * tests, after `beforeAll` has run `open`.
 */
const flow = new FlowCalls();
const { ask, list, chart, linesSum } = flow;
let db: Database.Database;
let bo: Backoffice;

// The hook gets two minutes, well above Vitest's default limit.
beforeAll(() => {
  ({ bo, db } = flow.open(TODAY, MANAGER));
}, 120_000);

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
    // `totalResult` counts stores only, not the totals row: 45 stores would make 3 pages of 20,
    // and a page may hold 21 rows.
    expect(totalPage).toBe(Math.ceil(totalResult / 20));
    const pages = [first];
    for (let p = 2; p <= totalPage; p++) pages.push(await list({ ...req, pageNum: p }));
    const totals = pages.map((p) => p.contentDatas[0] as FlowRow);
    for (const t of totals) expect(t).toEqual(totals[0]);
    // Each page repeats the totals row at index 0, so it is cut off before the stores are joined
    // into one list. Left in, it would upset the length, numbering and sums checked below.
    const stores = pages.flatMap((p) => p.contentDatas.slice(1));
    expect(stores).toHaveLength(totalResult);
    // Serial numbers run on across pages: the first store of page 2 is 21, not 1.
    expect(stores.map((r) => r['serialNumber'])).toEqual(stores.map((_, i) => i + 1));
    const amounts = stores.map((r) => yuan(r['sumSaleMoney']));
    // The copy matters, because `sort` works in place and would otherwise compare the array with
    // itself. Equal amounts pass in either order.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    // Stores with equal amounts could change places between two page requests, showing one twice
    // and another not at all. The length check alone would miss that; distinct ids catch it.
    expect(new Set(stores.map((r) => r['storageId'])).size).toBe(totalResult);

    // The totals row is the sum (or the ratio of sums) of the rows, and the totals dataset agrees.
    const sum = (code: string) => Math.round(stores.reduce((s, r) => s + yuan(r[code]), 0) * 100) / 100;
    const total = totals[0] as FlowRow;
    expect(yuan(total['sumSaleMoney'])).toBe(sum('sumSaleMoney'));
    expect(total['countSaleCount']).toBe(sum('countSaleCount'));
    expect(yuan(total['sumStorageTargetValueDay'])).toBe(sum('sumStorageTargetValueDay'));
    // The rate must be the ratio of the sums, not the mean of the stores' rates. Sales of 50
    // against a target of 100 and 300 against 200 give 350 / 300 = 1.1667, while the mean of 0.5
    // and 1.5 would be 1.
    expect(total['storageTargetMoneyCompleteRate']).toBeCloseTo(
      sum('sumSaleMoney') / sum('sumStorageTargetValueDay'),
      5,
    );
    // The totals request of the ranking goes without the close-date filter; the figures of the period agree
    // (only growth may differ: a store closed since then still counts in last year's base there).
    const brand = (await list({ ...RANKING_TOTAL, ...period, type: true, storageType: '1' }))
      .contentDatas[0] as FlowRow;
    const ofPeriod = Object.keys(brand).filter((k) => !/(Hb|Tb)$/.test(k));
    // Guards the next comparison, which would pass on two empty objects if the answer held no such
    // figures.
    expect(ofPeriod.length).toBeGreaterThan(30);
    expect(Object.fromEntries(ofPeriod.map((k) => [k, brand[k]]))).toEqual(
      Object.fromEntries(ofPeriod.map((k) => [k, total[k]])),
    );
    // Checks the figure against the sales lines themselves, so the two datasets cannot agree on a
    // shared mistake. `s.kind = 'store'` is the SQL side of `storageType: '1'`.
    expect(yuan(brand['sumSaleMoney'])).toBe(
      linesSum("l.day BETWEEN ? AND ? AND s.kind = 'store'", '2025-03-01', TODAY).deal,
    );
  });

  it('a store’s figures in the ranking are those of its own summary', async () => {
    // Page 3 of 5 takes ranks 11 to 15 by order count, so the comparison also covers rows behind
    // an offset.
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
      // Each pair is the ranking's code, then the summary's code for the same figure. Some differ:
      // `saleDealMoney` in the ranking is `sumRealSaleMoney` in the summary, so a renamed code
      // must be changed on its own side only.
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
    // With a single day asked, the period before is 9 March 2025 and the year-earlier one is 10
    // March 2024.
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
    // Growth is a ratio, not a per cent: 1200 now against 1000 then gives 0.2. The expected value
    // divides by the plain earlier amount, so store 1 must have sales above zero on both
    // comparison days.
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
    // Without at least one store that sold nothing today, the loop below would check no rows and
    // still pass.
    expect(none.contentDatas.length).toBeGreaterThan(0);
    for (const r of none.contentDatas) expect(r['sumSaleMoney']).toBe(0);
    for (const r of some.contentDatas) expect(yuan(r['sumSaleMoney'])).toBeGreaterThan(0);
    for (const r of negative.contentDatas) expect(yuan(r['sumSaleMoney'])).toBeLessThan(0);
    // The three statuses must split the stores without overlap or gap, so their counts add up to
    // the unfiltered one. Using `totalResult` rather than row counts keeps this true when a list
    // spans several pages.
    expect(none.page.totalResult + some.page.totalResult + negative.page.totalResult).toBe(all.page.totalResult);
  });

  it('keeps stores closed before the period out of a list with the close-date filter', async () => {
    // Takes the store that closed first, so that its closing date lies before the period asked for
    // below.
    const closed = db
      .prepare("SELECT id, close_date AS closeDate FROM storages WHERE status = '9' ORDER BY close_date LIMIT 1")
      .get() as { id: number; closeDate: string };
    // Row ids are converted with `Number` because the database gives `closed.id` as a number, and
    // `toContain` compares strictly: '5' would never match 5, and a negative check would pass for
    // the wrong reason.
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
    // The eight days cross the end of February, so both the day list and the sums must hold over a
    // month boundary.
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
    // Columns follow the order of `fields`, and each data row uses the same positions: 0 the day,
    // 1 the money, 2 the order count.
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
    // Money is added as floating-point yuan, so the sum is rounded to the cent before the exact
    // comparison.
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
    // The first point covers only 15 to 30 November. A month at the edge of the period must not be
    // filled up with its days outside it.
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
    // The rate must be null for every hour, not 0, which would read as a target missed entirely.
    expect(hours.datas.every((d) => d[2] === null)).toBe(true);
    expect(hours.datas.reduce((s, d) => s + (d[1] as number), 0)).toBe(linesSum('l.day = ?', TODAY).orders);
  });

  it('counts the members who joined in the period', async () => {
    const row = (await list({ ...MEMBERS, startDay: '2025-01-01', endDay: TODAY, pageNum: 1, pageSize: 1 }))
      .contentDatas[0] as FlowRow;
    // Both ends of `BETWEEN` count, so members who joined on 1 January or on the last day are
    // included.
    const joined = db
      .prepare("SELECT COUNT(*) AS n FROM members WHERE join_date BETWEEN '2025-01-01' AND ?")
      .get(TODAY) as { n: number };
    expect(joined.n).toBeGreaterThan(0);
    expect(row['countActiveCustomId']).toBe(joined.n);
  });

  it('writes large money figures as texts with separators, and every other figure as a number', async () => {
    const row = (await list({ ...SUMMARY, startDay: '2025-03-01', endDay: TODAY })).contentDatas[0] as FlowRow;
    // The pattern demands at least one comma group: "12,345.60" passes and "999.00" does not. The
    // test data must therefore hold sales of 1,000 yuan or more in these ten days.
    expect(row['sumSaleMoney']).toMatch(/^\d{1,3}(,\d{3})+\.\d{2}$/);
    expect(typeof row['countSaleCount']).toBe('number');
    expect(typeof row['discountRate']).toBe('number');
    // The bounds also fix the scale: a discount is written as 0.85, not as 85.
    expect(row['discountRate']).toBeGreaterThan(0.4);
    expect(row['discountRate']).toBeLessThan(1);
  });

  it('caps a page at 1000 rows', async () => {
    // The period has 283 days, so a row per day and hour goes well past 1000 rows and leaves
    // something for a second page.
    const req = {
      ...SUMMARY,
      startDay: '2024-06-01',
      endDay: TODAY,
      dimensions: ['billDate', 'billHour'],
      fields: ['billDate', 'billHour', 'countSaleCount'],
    };
    const result = await chart({ ...req, pageSize: 5000 });
    expect(result.datas).toHaveLength(1000);
    // The offset must use the capped size as well. Page 2 of a requested 5000 starts at row 1001;
    // counting by 5000 would skip rows 1001 to 5000 without a sign.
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
    // The session was opened before this delete and its key is used again afterwards, so the
    // refusal shows that a changed grant counts for a running session. Both menu rows go, since a
    // role holding any one of a dataset's menus may ask for it.
    db.prepare("DELETE FROM role_menus WHERE role_id = ? AND menu_id IN ('901', '90104')").run(sales.roleId);
    db.prepare("DELETE FROM role_functions WHERE role_id = 1 AND function_id = '90101001'").run();
    try {
      expect(await ask({ ...RANKING, startDay: TODAY }, salesKey)).toMatchObject({
        status: 'failure',
        resultCode: 'nopermission',
      });
      const row = (await list({ ...SUMMARY, startDay: TODAY, endDay: TODAY })).contentDatas[0] as FlowRow;
      // A missing function does not refuse the query: the figures it grants come as null, here the
      // amount and the rate, while the others keep their values.
      expect(row['sumRealSaleMoney']).toBeNull();
      expect(row['realSaleTargetRate']).toBeNull();
      expect(yuan(row['sumSaleMoney'])).toBeGreaterThan(0);
    } finally {
      // Restoring in `finally` matters because the database is shared: a failed expectation above
      // would otherwise leave later tests without these grants. The inserts must mirror the
      // deletes row for row.
      db.prepare("INSERT INTO role_menus (role_id, menu_id) VALUES (?, '901'), (?, '90104')").run(
        sales.roleId,
        sales.roleId,
      );
      db.prepare("INSERT INTO role_functions (role_id, function_id) VALUES (1, '90101001')").run();
    }
  });

  it('needs a session', async () => {
    // A key without a session gives `loginfailure`, distinct from the `nopermission` of a known
    // user who lacks the grant. Both arrive as envelopes, not as thrown errors.
    expect(await ask({ ...SUMMARY, startDay: TODAY }, 'not-a-key')).toMatchObject({
      status: 'failure',
      resultCode: 'loginfailure',
    });
  });
});
