// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { outOfSeason } from './goodsGroups';
import { GOODS_SITUATION_FIELDS } from './goodsSituation';

/**
 * Checks the goods overview by asking for the same period and filters in different ways and
 * comparing the answers. The one-row figures must agree with the goods ranking summed over all its
 * pages, with the daily trend and with the stock structure. All requests go through the router
 * with a session key from `keys`, and the business day is fixed so that the dates stay stable. The
 * last group calls `outOfSeason` directly and needs no server.
 */
const TODAY = '2025-03-10';
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  keys.manager = openTestSession(bo, DEMO_USERS.manager.phone);
  keys.analyst = openTestSession(bo, DEMO_USERS.goodsAnalyst.phone);
  keys.sales = openTestSession(bo, DEMO_USERS.sales.phone);
}, 120_000);

/**
 * Both ends count, so this is seven days: 2025-03-04 to 2025-03-10.
 */
const week = { startDay: addDays(TODAY, -6), endDay: TODAY };

async function ask<T>(req: FlowRequest, who = 'manager'): Promise<Envelope<T>> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[who]!, host: '127.0.0.1:8700' },
  })) as Envelope<T>;
}

/**
 * `extra` is spread last, so a test can replace any default here, the period included.
 */
const overview = (extra: FlowRequest = {}): FlowRequest => ({
  bizType: 'M00000161',
  dashboardCode: '540001',
  ...week,
  timeType: '4',
  pageNum: 1,
  pageSize: 100,
  supplier_id: [],
  ...extra,
});

async function figures(extra: FlowRequest = {}, who = 'manager'): Promise<FlowRow> {
  const env = await ask<FlowListResult>(overview(extra), who);
  expect(env.status).toBe('success');
  return env.resultObject.contentDatas[0]!;
}

async function trend(extra: FlowRequest = {}, who = 'manager'): Promise<FlowChartResult> {
  // `bizType` and `timeType` follow the spread, so `extra` can't turn the trend request back into
  // the figures request.
  const env = await ask<FlowChartResult>({ ...overview(extra), bizType: 'M00000162', timeType: undefined }, who);
  expect(env.status).toBe('success');
  return env.resultObject;
}

async function rankingRows(extra: FlowRequest, bizType = 'M00000280', dashboardCode = 'B00000005') {
  const rows: FlowRow[] = [];
  // Reads pages until the reported last one: 2300 rows at 1000 a page take three requests. An
  // empty ranking reports 0 pages and ends after the first request. Rows with equal sales amounts
  // are ordered by their keys, so none is repeated or lost between pages.
  for (let pageNum = 1; ; pageNum++) {
    const env = await ask<FlowListResult>({
      bizType,
      dashboardCode,
      ...week,
      pageNum,
      pageSize: 1000,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
      ...extra,
    });
    expect(env.status).toBe('success');
    rows.push(...env.resultObject.contentDatas);
    if (pageNum >= env.resultObject.page.totalPage) return rows;
  }
}

/**
 * A null figure counts as 0, so a field blanked for the caller would lower the sum without an
 * error; the rankings are therefore read as the manager.
 */
const sum = (rows: FlowRow[], field: string) => rows.reduce((s, r) => s + Number(r[field] ?? 0), 0);
/**
 * Finds the column by its title, since chart rows are plain arrays. An unknown name yields
 * undefined for every row, which is not equal to the null of a blanked figure.
 */
const column = (chart: FlowChartResult, name: string) => {
  const i = chart.titles.findIndex((t) => t.name === name);
  return chart.datas.map((row) => row[i]);
};

describe('the goods overview datasets', () => {
  // Pages through every article and every size of the brand: more time than the usual budget.
  it.each([
    ['the whole brand', {}],
    ['two stores and one goods year', { storageIds: [1, 2], yearIds: '2024' }],
  ])(
    'for %s the figures are the goods ranking summed, and the trend adds up to them',
    async (_, extra) => {
      const row = await figures(extra);
      const spus = await rankingRows(extra);
      expect(row.sumSaleNum).toBe(sum(spus, 'sumSaleNum'));
      // Amounts are added as floating-point numbers, so they are compared to within 0.005, while
      // quantities must match exactly.
      expect(row.sumSaleMoney).toBeCloseTo(sum(spus, 'sumSaleMoney'), 2);
      // The field name is part of both sides so that a failure tells which figure differs.
      for (const field of ['sumWmsPeriodTailNum', 'sumWmsInWareCount', 'sumWmsInShopCount', 'sumTransitStockCount'])
        expect([field, row[field]]).toEqual([field, sum(spus, field)]);
      expect(row.sumWmsWareSpuCount).toBe(spus.filter((r) => Number(r.sumWmsPeriodTailNum) > 0).length);
      const skus = await rankingRows(extra, 'M00000048', '540103');
      expect(row.sumWmsWareSkuCount).toBe(skus.filter((r) => Number(r.sumWmsPeriodTailNum) > 0).length);
      // The rate divides the colour-sizes sold by all the ranking lists, sold or not: 300 sold of
      // 1200 rows gives 0.25.
      expect(row.dynamicSaleSkuRate).toBeCloseTo(skus.filter((r) => Number(r.sumSaleNum) > 0).length / skus.length, 3);
      // Without these lower bounds, a period with no data would pass the comparisons above as 0
      // equals 0.
      expect(Number(row.sumSaleNum)).toBeGreaterThan(0);
      expect(Number(row.outSeasonStockCount)).toBeGreaterThan(0);
      expect(Number(row.outSeasonStockCount)).toBeLessThanOrEqual(Number(row.sumWmsPeriodTailNum));
      for (const rate of ['discountRate', 'dynamicSaleSpuRate', 'dynamicSaleSkcRate', 'rateRefundRate'])
        expect([rate, Number(row[rate]) >= 0 && Number(row[rate]) <= 1]).toEqual([rate, true]);
      // At most one decimal and no sign: 12 and 12.5 pass, 12.55 and -1 don't.
      expect(String(row.weekTurnDayCount)).toMatch(/^\d+(\.\d)?$/);

      const chart = await trend(extra);
      // Each day needs its own row in date order, with no gaps.
      expect(column(chart, 'billDate')).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => addDays(week.startDay, i)));
      // The daily quantities must add up exactly; the amounts get a wider tolerance of 0.05, as
      // seven daily values are added.
      expect(column(chart, 'sumSaleNum').reduce((s: number, v) => s + Number(v), 0)).toBe(row.sumSaleNum);
      expect(column(chart, 'sumSaleMoney').reduce((s: number, v) => s + Number(v), 0)).toBeCloseTo(
        Number(row.sumSaleMoney),
        1,
      );
    },
    60_000,
  );

  it('the closing stock equals the stock structure total of the business day', async () => {
    const row = await figures({ startDay: TODAY, endDay: TODAY });
    const env = await ask<FlowListResult>({
      bizType: 'M00000053',
      dashboardCode: '90209',
      startDay: TODAY,
      endDay: TODAY,
      pageNum: 1,
      pageSize: 100,
    });
    // The stock structure writes its count with separators for its screen.
    expect(String(env.resultObject.contentDatas[0]?.countWmsPeriodTailNum).replace(/,/g, '')).toBe(
      String(row.sumWmsPeriodTailNum),
    );
  });

  it('a period running past the business day ends there', async () => {
    const chart = await trend({ startDay: '2025-03-01', endDay: '2025-03-31' });
    // The request runs to 31 March, but the last point must be 10 March. The figures must likewise
    // equal those of the shortened period, field by field.
    expect(column(chart, 'billDate').at(-1)).toBe(TODAY);
    expect(await figures({ startDay: '2025-03-01', endDay: '2025-03-31' })).toEqual(
      await figures({ startDay: '2025-03-01', endDay: TODAY }),
    );
  });

  it('withheld functions blank their figures and lines; a role without the menu is refused', async () => {
    const row = await figures({}, 'analyst');
    // The filter keeps the order of `GOODS_SITUATION_FIELDS`, so the expected names must follow it
    // too. The list is exact: one more blank field fails the test.
    expect(GOODS_SITUATION_FIELDS.filter((f) => row[f] === null || row[f] === undefined)).toEqual([
      'sumSaleMoney',
      'sumSaleSuggestMoney',
    ]);
    const chart = await trend({}, 'analyst');
    // The amount column stays in the chart with null on each day, while the quantity line keeps
    // its values.
    expect(new Set(column(chart, 'sumSaleMoney'))).toEqual(new Set([null]));
    expect(column(chart, 'sumSaleNum').some((v) => Number(v) > 0)).toBe(true);
    expect((await ask(overview(), 'sales')).status).toBe('failure');
  });

  it('refuses sorts, dimensions and fields it has none of', async () => {
    // One unknown field refuses the whole request even beside a known one; the next request, with
    // the known field alone, shows that asking for fields is allowed.
    expect((await ask(overview({ fields: ['sumSaleNum', 'no_such_field'] }))).status).toBe('failure');
    expect((await ask(overview({ fields: ['sumSaleNum'] }))).status).toBe('success');
    expect((await ask(overview({ sortName: 'sumSaleNum', sortType: 'DESC' }))).status).toBe('failure');
    expect((await ask(overview({ dimensions: ['billDate'] }))).status).toBe('failure');
  });
});

describe('out of season', () => {
  // Each case gives an article's year and season, a day, and whether it is out of season. On
  // 2025-04-10 season 1 of 2025 is in, season 1 of 2024 is over, and season 2 of 2025 is out
  // because it is still ahead. Season 4 crosses the new year: that of 2024 is in on 2024-12-05 and
  // 2025-01-20 but out by 2025-03-02. Season 4 of 2025 is also in on 2025-02-20, so the year alone
  // doesn't decide in those months.
  it.each([
    [{ year: 2025, season: 1 }, '2025-04-10', false],
    [{ year: 2024, season: 1 }, '2025-04-10', true],
    [{ year: 2025, season: 2 }, '2025-04-10', true],
    [{ year: 2024, season: 4 }, '2025-01-20', false],
    [{ year: 2025, season: 4 }, '2025-02-20', false],
    [{ year: 2024, season: 4 }, '2025-03-02', true],
    [{ year: 2024, season: 4 }, '2024-12-05', false],
  ])('%o on %s: %s', (article, day, out) => {
    expect(outOfSeason(article, day)).toBe(out);
  });
});
