// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { CHANNEL_IDS, CHANNEL_PAGE } from './channels';
import { STORE_PROFIT_LIST } from './index';
import { RETAIL_PROFIT_DASHBOARD } from './retailProfit';

// The retail gross profit's datasets as its screen asks for them: every kind
// adds up to the total kind for the same filters, the hierarchies of areas and
// categories add up, and a store's month equals its store profit list row.

const TODAY = '2025-03-10';
/**
 * MANAGER is the default account of the helpers below and sees the figures in full. PROFIT_CLERK
 * may open the report but gets cost and gross profit as null, and SALES is refused both the report
 * and the channel endpoints.
 */
const MANAGER = '13800000001';
const PROFIT_CLERK = '13800000008';
const SALES = '13800000002';
let bo: Backoffice;
/**
 * Session keys by phone, filled once in beforeAll. A phone that is not opened there would be sent
 * with an undefined appkey.
 */
const keys: Record<string, string> = {};

// One backoffice serves the whole file, so a test that changed its data would change what later
// tests see. The longer timeout leaves room for building it.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of [MANAGER, PROFIT_CLERK, SALES]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Resolves to the raw envelope, whatever its status, so the refusal tests can look at a failure
 * instead of catching one.
 */
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Unwraps a successful envelope and throws the result code and message otherwise, so a refused
 * request fails with its cause and not later on a missing field.
 */
async function ok<T>(path: string, params: Record<string, string>, phone = MANAGER): Promise<T> {
  const env = await call(path, params, phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

/**
 * A full month that ends before TODAY, so the cut at the business day leaves it whole and its sums
 * can be compared with the store profit list.
 */
const FEB = { startDay: '2025-02-01', endDay: '2025-02-28', yearMons: ['2025-01', '2025-02'] };
/**
 * req is spread last, so a test can override the period, the page and the sort. The page size of
 * 1000 is there to hold a whole kind on one page; with a smaller one the sums would cover only
 * part of the rows.
 */
const kind = (bizType: string, req: FlowRequest = {}, phone = MANAGER) =>
  ok<FlowListResult>(
    'flowapi/api/data.do',
    transformParams({ bizType, dashboardCode: RETAIL_PROFIT_DASHBOARD, pageNum: 1, pageSize: 1000, ...FEB, ...req }),
    phone,
  );
/**
 * This kind has an empty grain, so its single row is the sum over the filters given.
 */
const total = async (req: FlowRequest = {}) => (await kind('M00000311', req)).contentDatas[0] as FlowRow;
/**
 * Amounts are compared as whole cents because decimal fractions are inexact: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29. Null and undefined count as 0, so a withheld figure has
 * to be checked for null directly.
 */
const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100);
/**
 * Each row is rounded before it is added, so the sum stays an integer and can be compared exactly.
 */
const sumOf = (rows: readonly FlowRow[], field: string) => rows.reduce((s, r) => s + cents(r[field]), 0);

describe('the retail gross profit datasets', () => {
  // The kinds that split the period's sales into rows. The total kind is what they are compared
  // with, and the month kind has its own test below.
  const LIST_KINDS = [
    'M00000302',
    'M00000305',
    'M00000310',
    'M00000306',
    'M00000303',
    'M00000304',
    'M00000307',
    'M00000308',
    'M00000309',
    'M00000314',
    'M00010000',
  ];

  it.each(LIST_KINDS)('%s adds up to the total kind, margins the ratio of the sums', async (bizType) => {
    const [rows, whole] = await Promise.all([kind(bizType), total()]);
    // Allows one cent of rounding per row: a kind with 28 day rows may differ from the total by at
    // most 28 cents.
    for (const field of ['sumSaleMoney', 'sumOrderCostMoney', 'saleGrossProfit', 'sumStdSuggestMoney'])
      expect(Math.abs(sumOf(rows.contentDatas, field) - cents(whole[field])), field).toBeLessThanOrEqual(
        rows.contentDatas.length,
      );
    // Quantities are added as they come, without tolerance.
    expect(Number(whole.sumSaleNum)).toBe(rows.contentDatas.reduce((s, r) => s + Number(r.sumSaleNum ?? 0), 0));
    // The expected rate is worked out from the total's own sums. Averaging the rows' rates would
    // give small rows the same weight as large ones.
    const rate = (Number(whole.sumSaleMoney) - Number(whole.sumOrderCostMoney)) / Number(whole.sumSaleMoney);
    expect(Number(whole.saleGrossProfitRate)).toBeCloseTo(rate, 4);
    // Without sales the sums above would agree at 0 and prove nothing.
    expect(Number(whole.sumSaleMoney)).toBeGreaterThan(0);
  });

  it('a month kind over a year lists thirteen months newest first when sorted by billMonth', async () => {
    const rows = await kind('M00000301', {
      startDay: '2024-01-01',
      endDay: '2024-12-31',
      yearMons: ['2023-12', ...Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`)],
      sortName: 'billMonth',
      sortType: 'DESC',
    });
    // i = 0 gives 2024-12 and i = 11 gives 2024-01. The 2023-12 in yearMons gets no row.
    expect(rows.contentDatas.map((r) => r.billMonth)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(12 - i).padStart(2, '0')}`),
    );
    expect(rows.contentDatas[0]!.billMonthCn).toBe('2024年12月');
  });

  it('cuts the period at the business day: the day rows of the month so far, newest first', async () => {
    const rows = await kind('M00000314', {
      startDay: '2025-03-01',
      endDay: '2025-03-31',
      yearMons: ['2025-02', '2025-03'],
      sortName: 'billDate',
      sortType: 'DESC',
    });
    // The request runs to 31 March, but TODAY is the 10th, so ten rows are expected, from
    // 2025-03-10 down to 2025-03-01. Moving TODAY means changing both tens here.
    expect(rows.contentDatas.map((r) => r.billDate)).toEqual(
      Array.from({ length: 10 }, (_, i) => `2025-03-${String(10 - i).padStart(2, '0')}`),
    );
    expect(Number(rows.contentDatas[0]!.sumSaleMoney)).toBeGreaterThan(0);
  });

  it('ranks by the sort asked for, serialNumber counting across pages', async () => {
    const sort = { sortName: 'sumSaleMoney', sortType: 'DESC' };
    const first = await kind('M00000304', { ...sort, pageSize: 20 });
    const second = await kind('M00000304', { ...sort, pageNum: 2, pageSize: 20 });
    const money = [...first.contentDatas, ...second.contentDatas].map((r) => Number(r.sumSaleMoney));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(money).toEqual([...money].sort((a, b) => b - a));
    // The first page holds rows 1 to 20, so the second starts at 21. This needs more than 20
    // stores in the seeded data.
    expect(second.contentDatas[0]!.serialNumber).toBe(21);
  });

  it('drills: a level-1 area lists its level-2 areas, a level-2 area its stores, each summing to the parent', async () => {
    const level1 = (await kind('M00000302')).contentDatas;
    const area = level1[0]!;
    const level2 = (await kind('M00000303', { storageLevel1AreaIds: [String(area.area1Id)] })).contentDatas;
    expect(level2.length).toBeGreaterThan(1);
    expect(new Set(level2.map((r) => r.area1Id))).toEqual(new Set([area.area1Id]));
    // Exact to the cent, unlike the tolerance per row above: the children must carry the same
    // sales lines as the parent.
    expect(sumOf(level2, 'sumSaleMoney')).toBe(cents(area.sumSaleMoney));
    const sub = level2[0]!;
    const stores = (await kind('M00000304', { storageLevel2AreaIds: [String(sub.area2Id)] })).contentDatas;
    expect(new Set(stores.map((r) => r.area2Id))).toEqual(new Set([sub.area2Id]));
    expect(sumOf(stores, 'sumSaleMoney')).toBe(cents(sub.sumSaleMoney));
    const level3 = (await kind('M00010000', { storageLevel2AreaIds: [String(sub.area2Id)] })).contentDatas;
    expect(level3.every((r) => r.area2Id === sub.area2Id && String(r.area3Name).endsWith('片区'))).toBe(true);
    expect(sumOf(level3, 'sumSaleMoney')).toBe(cents(sub.sumSaleMoney));
  });

  it('drills the categories: the system category, then each level narrowed to its parent', async () => {
    const [top] = (await kind('M00000306')).contentDatas;
    expect(top).toMatchObject({ catId: 'catalogue', catName: '商品类目' });
    const level1 = (await kind('M00000307', { sys_cat_id: ['catalogue'] })).contentDatas;
    expect(sumOf(level1, 'sumSaleMoney')).toBe(cents(top!.sumSaleMoney));
    const big = level1[0]!;
    const level2 = (await kind('M00000308', { sys_cat_id: ['catalogue'], big_cat_id: [big.bigCatId] })).contentDatas;
    expect(level2.length).toBeGreaterThan(0);
    expect(level2.every((r) => r.bigCatId === big.bigCatId)).toBe(true);
    expect(sumOf(level2, 'sumSaleMoney')).toBe(cents(big.sumSaleMoney));
    const middle = level2[0]!;
    // The system category is left out here, so the big and middle categories alone must narrow the
    // rows.
    const level3 = (await kind('M00000309', { big_cat_id: [big.bigCatId], middle_cat_id: [middle.middleCatId] }))
      .contentDatas;
    expect(level3.every((r) => r.middleCatId === middle.middleCatId && r.smallCatName)).toBe(true);
    expect(sumOf(level3, 'sumSaleMoney')).toBe(cents(middle.sumSaleMoney));
    // An unknown category gives an empty list, not a failure.
    expect((await kind('M00000307', { sys_cat_id: ['other'] })).contentDatas).toEqual([]);
  });

  it('narrows by channels, product type and goods properties, and the total agrees', async () => {
    const channels = await kind('M00000305');
    const two = channels.contentDatas.slice(0, 2).map((r) => String(r.channelId));
    const narrowed = await kind('M00000304', { channelIds: two });
    const whole = await total({ channelIds: two });
    expect(sumOf(narrowed.contentDatas, 'sumSaleMoney')).toBe(cents(whole.sumSaleMoney));
    // A sale belongs to one channel, so filtering by two channels must give the sum of their two
    // rows.
    expect(cents(whole.sumSaleMoney)).toBe(sumOf(channels.contentDatas.slice(0, 2), 'sumSaleMoney'));
    const gifts = await total({ productTypeIds: '2' });
    const all = await total();
    expect(cents(gifts.sumSaleMoney)).toBeLessThan(cents(all.sumSaleMoney));
    const brands = await kind('M00000310', { productTypeIds: '2', childBrandIds: '1' });
    // Rows without sales are ignored, and a result with none left is accepted; if any row has
    // sales, it must be brand 1 alone.
    expect(brands.contentDatas.filter((r) => Number(r.sumSaleMoney) !== 0).map((r) => r.childBrandId)).toEqual(
      brands.contentDatas.some((r) => Number(r.sumSaleMoney) !== 0) ? ['1'] : [],
    );
  });

  it("a store's month equals its income and cost in the store profit list", async () => {
    const stores = (await kind('M00000304')).contentDatas;
    const list = await ok<{ results: Array<Record<string, { amount: number }> & { storageId: number }> }>(
      STORE_PROFIT_LIST,
      { tradeDate: '2025-02', currentPage: '1', showCount: '1000' },
    );
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(list.results.length).toBeGreaterThan(10);
    for (const row of list.results) {
      const mine = stores.find((s) => String(s.storageId) === String(row.storageId));
      // A store missing from the retail rows counts as 0 here, so it passes only if the profit
      // list also shows 0 for it.
      expect(cents(mine?.sumSaleMoney), String(row.storageId)).toBe(cents(row.sellIncome!.amount));
      expect(cents(mine?.sumOrderCostMoney), String(row.storageId)).toBe(cents(row.sellCost!.amount));
    }
  });

  it('blanks the figures of withheld functions and refuses a role without the menu', async () => {
    const [row] = (await kind('M00000311', {}, PROFIT_CLERK)).contentDatas;
    expect(row!.sumSaleMoney).not.toBeNull();
    expect(row!.sumOrderCostMoney).toBeNull();
    expect(row!.saleGrossProfit).toBeNull();
    const refused = await call(
      'flowapi/api/data.do',
      transformParams({ bizType: 'M00000311', dashboardCode: RETAIL_PROFIT_DASHBOARD, ...FEB }),
      SALES,
    );
    expect(refused.status).toBe('failure');
  });

  it('refuses unknown filters and malformed months', async () => {
    // Builds the query by hand instead of through transformParams, so the malformed filters reach
    // the server as written.
    const bad = (filters: unknown) =>
      call('flowapi/api/data.do', {
        query: JSON.stringify({ bizType: 'M00000311', dashboardCode: RETAIL_PROFIT_DASHBOARD, filters }),
      });
    // The value starts like a valid month, so a check of its beginning alone would let it through.
    expect((await bad([{ fieldCode: 'year_mon', type: 25, values: ["2025-02' OR 1"] }])).status).toBe('failure');
    expect((await bad([{ fieldCode: 'guess', type: 25, values: ['1'] }])).status).toBe('failure');
  });
});

describe('the channel filter endpoints', () => {
  it('pages every channel 30 at a time, and lists every id', async () => {
    const ids = await ok<number[]>(CHANNEL_IDS, {});
    expect(ids.length).toBeGreaterThan(30);
    type Page = { results: Array<{ channelId: number; channelName: string }>; pagination: { totalPage: number } };
    const first = await ok<Page>(CHANNEL_PAGE, { showCount: '30', currentPage: '1', keyword: '' });
    const second = await ok<Page>(CHANNEL_PAGE, { showCount: '30', currentPage: '2', keyword: '' });
    // Together with the check for more than 30 ids, two pages mean 31 to 60 channels.
    expect(first.pagination.totalPage).toBe(2);
    // The joined pages must match the id list in order too, so no channel is repeated or skipped
    // at the page break.
    expect([...first.results, ...second.results].map((r) => r.channelId)).toEqual(ids);
  });

  it('searches names with the keyword taken literally', async () => {
    type Page = { results: Array<{ channelName: string }> };
    const found = await ok<Page>(CHANNEL_PAGE, { showCount: '30', currentPage: '1', keyword: '直营' });
    expect(found.results.length).toBeGreaterThan(0);
    expect(found.results.every((r) => r.channelName.includes('直营'))).toBe(true);
    // As a LIKE wildcard "%" would match every name; taken literally it matches none of the seeded
    // ones.
    expect((await ok<Page>(CHANNEL_PAGE, { showCount: '30', currentPage: '1', keyword: '%' })).results).toEqual([]);
  });

  it('is granted by the profit reports only', async () => {
    expect((await call(CHANNEL_IDS, {}, SALES)).status).toBe('failure');
    expect((await call(CHANNEL_IDS, {}, PROFIT_CLERK)).status).toBe('success');
  });
});
