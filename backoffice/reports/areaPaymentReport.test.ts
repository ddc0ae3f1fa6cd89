// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { smsTestRoute } from '../login/smsTestRoutes';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The area and payment reports as the app asks for them, against the figures
// of the sales tab and the store ranking over the same facts.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
let bo: Backoffice;
let key = '';

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  key = openTestSession(bo, MANAGER);
}, 120_000);

/**
 * The default `key` is read at each call, not when the function is defined, so it picks up the
 * session that beforeAll stores after this line has run.
 */
const call = (params: Record<string, string>, appkey = key) =>
  bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey } }) as Promise<Envelope>;

async function flow(req: FlowRequest, appkey = key): Promise<FlowListResult> {
  const env = await call(transformParams(req), appkey);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as FlowListResult;
}

/**
 * Turns a formatted amount into whole fen: "1,234.50" becomes 123450. Rounding is needed because
 * 19.99 * 100 is slightly below 1999 in floating point. A missing amount counts as 0.
 */
const fen = (v: unknown): number => Math.round(Number(String(v ?? 0).replace(/,/g, '')) * 100);
/**
 * Adds whole fen, so the sums below can be compared exactly with toBe instead of within a
 * tolerance.
 */
const sumFen = (rows: FlowRow[], code: string) => rows.reduce((s, r) => s + fen(r[code]), 0);
/**
 * A single day and a full month. Tests that need only one period take the month by its index, so
 * the order matters.
 */
const PERIODS = [
  { startDay: '2025-03-10', endDay: '2025-03-10', timeType: '0' },
  { startDay: '2025-02-01', endDay: '2025-02-28', timeType: '2' },
];
/**
 * `scope` is the filter that narrows the store ranking to one area of that level; `id` and `name`
 * are the columns the area row carries.
 */
const LEVELS = [
  { bizType: 'M00000282', id: 'area1Id', name: 'area1Name', scope: 'storageLevel1AreaIds' },
  { bizType: 'M00000283', id: 'area2Id', name: 'area2Name', scope: 'storageLevel2AreaIds' },
] as const;
const areaRequest = (bizType: string, period: FlowRequest): FlowRequest => ({
  bizType,
  dashboardCode: 'B00000007',
  ...period,
  closeDate: true,
  pageNum: 1,
  pageSize: 50,
  sortName: 'sumSaleMoney',
  sortType: 'DESC',
});

describe('the area datasets', () => {
  it.each(PERIODS)('level-1 rows add up to the 总计 row and to the brand on $startDay', async (period) => {
    const answer = await flow(areaRequest('M00000282', period));
    // The total is the last row whatever the sort, so it has to be split off before the areas are
    // summed or their order is checked. This also needs all areas on one page.
    const total = answer.contentDatas.at(-1)!;
    const areas = answer.contentDatas.slice(0, -1);
    expect(total.area1Name).toBe('总计');
    expect(total.area1Id).toBeNull();
    expect(areas.length).toBeGreaterThan(1);
    expect(areas.every((r) => r.area1Name && r.area1Name !== '总计')).toBe(true);
    const amounts = areas.map((r) => fen(r.sumSaleMoney));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect(sumFen(areas, 'sumSaleMoney')).toBe(fen(total.sumSaleMoney));
    expect(fen(total.sumSaleMoney)).toBeGreaterThan(0);
    // The shares of the areas make the whole.
    expect(areas.reduce((s, r) => s + Number(r.sumSaleMoneyZb), 0)).toBeCloseTo(1, 4);
    // The total's share is exactly 1, while the areas' shares are only checked to about four
    // decimals, since each may be rounded. Shares are fractions, not percentages.
    expect(Number(total.sumSaleMoneyZb)).toBe(1);
    // The same period from the sales tab's dataset: the area total must agree with a figure
    // computed for the brand without any areas.
    const brand = await flow({ bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', ...period });
    expect(fen(total.sumSaleMoney)).toBe(fen(brand.contentDatas[0]!.sumSaleMoney));
  });

  it.each(LEVELS)('an area of $bizType sells what its store ranking totals', async (level) => {
    const period = PERIODS[1]!;
    const answer = await flow(areaRequest(level.bizType, period));
    // Takes the second row, so at least two areas must have been answered. With a single area this
    // would be the 总计 row, whose id is null, and there would be no area to narrow by.
    const row = answer.contentDatas[1]!;
    // For the row's own level this fails on a null id. For the other level the left side is
    // undefined, so that id must be absent or null: a level-1 row must not carry a level-2 id.
    for (const code of ['area1Id', 'area2Id'])
      expect(code === level.id ? row[code] : undefined).toBe(row[code] ?? undefined);
    expect(typeof row[level.name]).toBe('string');
    const ranking = await flow({
      bizType: 'M000002751',
      dashboardCode: 'B00000001',
      ...period,
      [level.scope]: [String(row[level.id])],
    });
    // The ranking's first row is its total, so no stores have to be added up here.
    expect(fen(ranking.contentDatas[0]!.sumSaleMoney)).toBe(fen(row.sumSaleMoney));
    expect(answer.page.totalPage).toBe(1);
  });

  it('keeps a sort by any indicator column', async () => {
    const answer = await flow({
      ...areaRequest('M00000283', PERIODS[1]!),
      sortName: 'storageTargetMoneyCompleteRate',
      sortType: 'ASC',
    });
    // The total row stays last under an ascending sort too, so it is dropped before the order is
    // checked.
    const rates = answer.contentDatas.slice(0, -1).map((r) => Number(r.storageTargetMoneyCompleteRate));
    expect(rates).toEqual([...rates].sort((a, b) => a - b));
  });
});

describe('the payment datasets', () => {
  const list = (period: FlowRequest, scope: FlowRequest = {}) =>
    flow({
      bizType: 'M00000172',
      dashboardCode: '190105',
      ...period,
      ...scope,
      sortName: 'sumSumCashierMoney',
      sortType: 'DESC',
    });
  // Answers one row for the scope. Its columns end in 1, unlike those of the list, hence the two
  // names in the comparisons below.
  const sum = (period: FlowRequest, scope: FlowRequest = {}) =>
    flow({ bizType: 'M00000197', dashboardCode: '190105', ...period, ...scope });

  it.each(['whole brand', 'an area', 'two stores'])(
    'methods add up to the sum and to the paid amount of the sales, scope %s',
    async (which) => {
      const period = { startDay: '2025-03-09', endDay: '2025-03-09' };
      // The first area is the one with the highest sales that day, which keeps the area case from
      // comparing empty results.
      const area = (await flow(areaRequest('M00000282', period))).contentDatas[0]!;
      const scope: FlowRequest =
        which === 'an area'
          ? { storageLevel1AreaIds: [String(area.area1Id)] }
          : which === 'two stores'
            ? { storageIds: ['1', '2'] }
            : {};
      const [rows, total, brand] = [
        (await list(period, scope)).contentDatas,
        (await sum(period, scope)).contentDatas[0]!,
        (await flow({ bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', ...period, ...scope }))
          .contentDatas[0]!,
      ];
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.every((r) => typeof r.custPayMethodName === 'string')).toBe(true);
      const amounts = rows.map((r) => fen(r.sumSumCashierMoney));
      expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
      expect(sumFen(rows, 'sumSumCashierMoney')).toBe(fen(total.sumSumCashierMoney1));
      // Ties the payments to the paid amount, sumRealSaleMoney, and not to the sumSaleMoney that
      // the area tests use. With the line above, methods, sum and sales must all agree to the fen.
      expect(fen(total.sumSumCashierMoney1)).toBe(fen(brand.sumRealSaleMoney));
      // No conversion on the right side: toBe is strict, so the sum dataset has to answer its
      // count as a number, not as text.
      expect(rows.reduce((s, r) => s + Number(r.sumCountDisApplyDetailId), 0)).toBe(total.sumCountDisApplyDetailId1);
      expect(total.sumCountDisApplyDetailId1).toBe(brand.countSaleCount);
      expect(rows.reduce((s, r) => s + Number(r.sumSumCashierMoneyZb), 0)).toBeCloseTo(1, 4);
      expect(rows.reduce((s, r) => s + Number(r.sumCountDisApplyDetailIdZb), 0)).toBeCloseTo(1, 4);
    },
  );
});

describe('a test account with its own menus', () => {
  it('is granted exactly those menus', async () => {
    const phone = '13912340001';
    const made = smsTestRoute(bo.services, 'account', { phone, password: 'pw', menus: '901,90103' }, true);
    expect(made?.status).toBe(200);
    // The account must exist before its session is opened, so this has to follow the route call
    // above.
    const own = openTestSession(bo, phone);
    await expect(flow(areaRequest('M00000283', PERIODS[0]!), own)).resolves.toBeTruthy();
    // Goes through `call` because a refusal is expected. The account's menus cover the area report
    // just above but not this payment dataset.
    const refused = await call(transformParams({ bizType: 'M00000172', dashboardCode: '190105', ...PERIODS[0]! }), own);
    expect(refused.status).not.toBe('success');
    // A menu list that is not made of plain codes is answered with 400. The other phone number
    // keeps the account made above from being the reason.
    expect(
      smsTestRoute(bo.services, 'account', { phone: '13912340002', password: 'pw', menus: "1' OR 1" }, true)?.status,
    ).toBe(400);
  });
});
