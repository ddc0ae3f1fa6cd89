// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The time-of-day and brand analyses as the app asks for them: the hour
// buckets and the child brands add up to the sales amount of the same period,
// scope and goods filter that every other report shows.

const TODAY = '2025-03-10';
const MANAGER: string = DEMO_USERS.manager.phone;
const GOODS_ANALYST: string = DEMO_USERS.goodsAnalyst.phone;
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of [MANAGER, GOODS_ANALYST]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Gives back the raw envelope, so a test can look at a refusal. Requests that should succeed go
 * through flow.
 */
const call = (params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Lists are the default result, and chart requests name FlowChartResult. The type is only a cast:
 * nothing checks the shape at run time, so it must fit the dataset asked for.
 */
async function flow<T = FlowListResult>(req: FlowRequest, phone = MANAGER): Promise<T> {
  const env = await call(transformParams(req), phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Rounds to whole cents so that sums can be compared exactly: 0.1 + 0.2 is slightly more than 0.3
 * in floating point, but both become 30.
 */
const cents = (v: number) => Math.round(v * 100);

const HOURS = {
  bizType: 'M00000019',
  dashboardCode: '90110',
  pageNum: 1,
  pageSize: 50,
  sortType: 'ASC',
  sortName: 'billHour',
};
/**
 * Differs from HOURS in bizType alone, so both answers come in the same order and can be compared
 * position by position.
 */
const SHARES = { ...HOURS, bizType: 'M00000020' };
const OVERALL = { bizType: 'A00000007', dashboardCode: '90101' };
const BRANDS = {
  bizType: 'M00000008',
  dashboardCode: '90108',
  pageNum: 1,
  pageSize: 100,
  sortType: 'DESC',
  sortName: 'sumSaleMoney',
};
const BRAND_TOTAL = { bizType: 'A00000005', dashboardCode: '90108' };
const DAY = { startDay: '2025-03-09', endDay: '2025-03-09', timeType: '0' };
const WEEK = { startDay: '2025-03-03', endDay: '2025-03-09', timeType: '4' };

/**
 * The reference amount, from the key figures of the overall report. The caller supplies period and
 * scope, which must be those of the rows it is compared with; a missing row gives NaN and fails.
 */
async function salesAmount(req: FlowRequest): Promise<number> {
  const answer = await flow({ ...OVERALL, ...req });
  return yuan(answer.contentDatas[0]?.sumSaleMoney);
}

describe('the hour buckets of the time-of-day analysis', () => {
  // Each scope is spread into both the bucket request and the reference request, so the two sides
  // are always filtered alike.
  const scopes: Array<[string, FlowRequest]> = [
    ['the whole brand', {}],
    ['one level-1 area', { storageLevel1AreaIds: ['101'] }],
    ['a child brand of the goods filter', { childBrandIds: '2' }],
  ];
  it.each(scopes)('sum to the day’s sales amount over %s, the shares to 1', async (_name, scope) => {
    const rows = (await flow({ ...HOURS, ...DAY, ...scope })).contentDatas;
    // Sixteen rows: bucket 0 and the fifteen hours from 9 to 23. The full list is expected in
    // every scope, so an hour without sales must still have its row.
    expect(rows.map((r) => r.billHour)).toEqual([0, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    const total = await salesAmount({ ...DAY, ...scope });
    expect(total).toBeGreaterThan(0);
    expect(cents(sum(rows.map((r) => yuan(r.sumSaleMoney))))).toBe(cents(total));
    // Adding sixteen shares also adds up their rounding errors, so the sum is held to four
    // decimals instead of exactly 1.
    expect(sum(rows.map((r) => Number(r.sumSaleMoneyZb)))).toBeCloseTo(1, 4);
    const first = rows[0] as FlowRow;
    // The divisor is the amount under the same scope and filter, not the whole brand's: 50 of a
    // filtered 1000 is 0.05.
    expect(Number(first.sumSaleMoneyZb)).toBeCloseTo(yuan(first.sumSaleMoney) / total, 5);
  });

  it('holds every sale before 09:00 in bucket 0, and the hours after it one by one', async () => {
    // This dataset splits the same day by single hours, so the early bucket can be rebuilt from
    // its parts.
    const byHour = await flow<FlowChartResult>({
      bizType: 'sale-statistics-vexaapp',
      dashboardCode: '90101',
      ...DAY,
      dimensions: ['billHour'],
    });
    // The columns are found by title, so the check does not depend on their order in the chart.
    const hourAt = byHour.titles.findIndex((t) => t.name === 'billHour');
    const moneyAt = byHour.titles.findIndex((t) => t.name === 'sumSaleMoney');
    // Adds up the hours that pick accepts and rounds only the sum, so no rounding error builds up
    // hour by hour.
    const amountOf = (pick: (hour: number) => boolean) =>
      cents(sum(byHour.datas.filter((row) => pick(Number(row[hourAt]))).map((row) => yuan(row[moneyAt]))));
    const rows = (await flow({ ...HOURS, ...DAY })).contentDatas;
    expect(cents(yuan(rows[0]?.sumSaleMoney))).toBe(amountOf((h) => h < 9));
    // Hour 20 stands as the sample for the buckets that hold a single hour.
    expect(cents(yuan(rows.find((r) => r.billHour === 20)?.sumSaleMoney))).toBe(amountOf((h) => h === 20));
  });

  it('answers the shares in chart form by their titles, equal to the rows’ shares', async () => {
    const chart = await flow<FlowChartResult>({ ...SHARES, ...WEEK });
    expect(chart.titles.map((t) => t.name)).toEqual(['billHour', 'sumSaleMoneyZb']);
    const rows = (await flow({ ...HOURS, ...WEEK })).contentDatas;
    expect(chart.datas.map((cells) => cells[0])).toEqual(rows.map((r) => r.billHour));
    // Both answers must carry identical share values, not merely close ones, so a difference in
    // rounding between list and chart would fail here.
    expect(chart.datas.map((cells) => cells[1])).toEqual(rows.map((r) => r.sumSaleMoneyZb));
  });

  it('is granted by its own menu only', async () => {
    // Uses call because flow would throw on the refusal. The same user does get the brand analysis
    // below, so the session itself works.
    const env = await call(transformParams({ ...HOURS, ...DAY }), GOODS_ANALYST);
    expect(env.status).not.toBe('success');
  });
});

describe('the child brands of the brand analysis', () => {
  it('gives a row per child brand, highest sales first, that add up to the 合计 and the brand’s sales', async () => {
    const rows = (await flow({ ...BRANDS, ...WEEK }, GOODS_ANALYST)).contentDatas;
    expect(rows).toHaveLength(3);
    const amounts = rows.map((r) => yuan(r.sumSaleMoney));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    for (const row of rows) {
      expect(row.childBrandId).toEqual(expect.any(String));
      expect(row.childBrandName).toEqual(expect.any(String));
    }
    const [total] = (await flow({ ...BRAND_TOTAL, ...WEEK }, GOODS_ANALYST)).contentDatas;
    expect(cents(sum(amounts))).toBe(cents(yuan(total?.sumSaleMoney)));
    expect(sum(rows.map((r) => Number(r.sumSaleNum)))).toBe(Number(total?.sumSaleNum));
    // The reference is asked by the manager and the rows by the goods analyst, so this also needs
    // both users to reach the same stores.
    expect(cents(yuan(total?.sumSaleMoney))).toBe(cents(await salesAmount(WEEK)));
    expect(sum(rows.map((r) => Number(r.sumSaleMoneyZb)))).toBeCloseTo(1, 4);
    expect(sum(rows.map((r) => Number(r.sumSaleNumZb)))).toBeCloseTo(1, 4);
    // In the totals dataset the row is the whole period, so its share is its amount divided by
    // itself.
    expect(Number(total?.sumSaleMoneyZb)).toBe(1);
  });

  it('agrees with the goods filter of one child brand elsewhere', async () => {
    const rows = (await flow({ ...BRANDS, ...WEEK })).contentDatas;
    // The second row's own id goes back in as the goods filter, so no brand id is written into the
    // test. It needs at least two rows.
    const second = rows[1] as FlowRow;
    const filtered = await salesAmount({ ...WEEK, childBrandIds: String(second.childBrandId) });
    expect(cents(yuan(second.sumSaleMoney))).toBe(cents(filtered));
  });
});
