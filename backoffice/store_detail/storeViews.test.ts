// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import { ORDER_SALE_PATH } from './orderSales';

// The store detail's time-of-day and payment views and its order-sale
// report, asked for one store as the views ask: the store's hours, payments
// and orders add up to the store's own sales of the period.

const TODAY = '2025-03-10';
const MANAGER: string = DEMO_USERS.manager.phone;
/** Holds the store detail (906) but neither the time-of-day nor the payment report. */
const SUPERVISOR: string = DEMO_USERS.storeSupervisor.phone;
/** Holds neither the store detail nor the reports. */
const BUYER: string = DEMO_USERS.goodsBuyer.phone;
let bo: Backoffice;
/**
 * Session keys by phone; call looks them up, so a phone not opened in beforeAll would send no key.
 */
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of [MANAGER, SUPERVISOR, BUYER]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Returns refusals as ordinary envelopes, which lets the permission and bad-input tests read the
 * status.
 */
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Throws on any status but success, so a test that merely awaits it already asserts that access
 * was granted.
 */
async function flow<T = FlowListResult>(req: FlowRequest, phone = MANAGER): Promise<T> {
  const env = await call('flowapi/api/data.do', transformParams(req), phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

/**
 * Compares money as whole cents, so sums can be checked with toBe. Rounding matters because 0.29 *
 * 100 is 28.999999999999996 in floating point. A missing field gives NaN here and not 0.
 */
const cents = (v: unknown) => Math.round((typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v)) * 100);
const sumCents = (rows: FlowRow[], field: string) => rows.reduce((s, r) => s + cents(r[field]), 0);

/**
 * Seven days ending the day before TODAY, shared by all the tests of this file.
 */
const WEEK = { startDay: '2025-03-03', endDay: '2025-03-09' };
const HOURS = {
  bizType: 'M00000019',
  dashboardCode: '90110',
  pageNum: 1,
  pageSize: 50,
  sortName: 'billHour',
  sortType: 'ASC',
};
/**
 * Keeps the sort by hour from HOURS, which lets the shares be compared with the hour rows position
 * by position.
 */
const SHARES = { ...HOURS, bizType: 'M00000020' };
const PAYMENTS = { bizType: 'M00000172', dashboardCode: '190105', sortName: 'sumSumCashierMoney', sortType: 'DESC' };
const PAYMENT_SUM = { bizType: 'M00000197', dashboardCode: '190105' };

/** The store's (or the brand's) sales summary: sales amount, paid amount and orders. */
const summary = async (scope: FlowRequest) =>
  (await flow({ bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', ...WEEK, ...scope })).contentDatas[0]!;

describe('the views’ datasets for one store', () => {
  it.each(['1', '7'])('store %s: the hours add up to its sales, not the brand’s, and the shares to 1', async (id) => {
    const one = { ...WEEK, storageIds: [id] };
    // The four requests run one after another: the store's hours, the brand's hours, the store's
    // shares and the store's sales summary.
    const [hours, brandHours, chart, store] = [
      (await flow({ ...HOURS, ...one })).contentDatas,
      (await flow({ ...HOURS, ...WEEK })).contentDatas,
      await flow<FlowChartResult>({ ...SHARES, ...one }),
      await summary({ storageIds: [id] }),
    ];
    // Sixteen rows are expected: hour 0, then 9 to 23, since i runs from 0 to 14.
    expect(hours.map((r) => Number(r.billHour))).toEqual([0, ...Array.from({ length: 15 }, (_, i) => 9 + i)]);
    expect(sumCents(hours, 'sumSaleMoney')).toBe(cents(store.sumSaleMoney));
    // Without this, a store with no sales would pass the equality above as 0 against 0.
    expect(sumCents(hours, 'sumSaleMoney')).toBeGreaterThan(0);
    // Fails if the store filter were ignored, because both sums would then be the brand's.
    expect(sumCents(hours, 'sumSaleMoney')).toBeLessThan(sumCents(brandHours, 'sumSaleMoney'));
    // Chart rows are arrays of cells, so the column is found through the position of its title.
    const at = chart.titles.findIndex((t) => t.name === 'sumSaleMoneyZb');
    const shares = chart.datas.map((row) => Number(row[at]));
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 4);
    // Checks order as well as values: the chart and the hour table must give each hour the same
    // share.
    expect(shares).toEqual(hours.map((r) => Number(r.sumSaleMoneyZb)));
  });

  it('the payments of one store add up to its total and to its paid amount', async () => {
    const one = { ...WEEK, storageIds: ['1'] };
    const rows = (await flow({ ...PAYMENTS, ...one })).contentDatas;
    const total = (await flow({ ...PAYMENT_SUM, ...one })).contentDatas[0]!;
    const store = await summary({ storageIds: ['1'] });
    const brand = (await flow({ ...PAYMENT_SUM, ...WEEK })).contentDatas[0]!;
    expect(rows.length).toBeGreaterThan(0);
    expect(sumCents(rows, 'sumSumCashierMoney')).toBe(cents(total.sumSumCashierMoney1));
    // Payments are matched with the paid amount, sumRealSaleMoney, and not with the sales amount
    // that the hours add up to.
    expect(cents(total.sumSumCashierMoney1)).toBe(cents(store.sumRealSaleMoney));
    // Compared without conversion, so both datasets must present the count in the same type as
    // well as with the same value.
    expect(total.sumCountDisApplyDetailId1).toBe(store.countSaleCount);
    expect(cents(total.sumSumCashierMoney1)).toBeLessThan(cents(brand.sumSumCashierMoney1));
  });

  it.each([
    ['the hours', HOURS],
    ['the hour shares', SHARES],
    ['the payments', PAYMENTS],
    ['the payment total', PAYMENT_SUM],
  ])('%s are granted by the store detail’s menu as by the report’s, and refused without both', async (_n, ds) => {
    const req = { ...ds, ...WEEK, storageIds: ['1'] } as FlowRequest;
    // The supervisor has the store detail's menu but not the report's, so success shows that the
    // first is enough.
    await expect(flow(req, SUPERVISOR)).resolves.toBeTruthy();
    // Uses call because flow would turn the expected failure into an exception.
    const refused = await call('flowapi/api/data.do', transformParams(req), BUYER);
    expect(refused.status).toBe('failure');
  });
});

describe('the order-sale report', () => {
  // A valid request for store 1; each test overrides only the fields it is about. All values are
  // strings because this path is called without transformParams.
  const form = (over: Record<string, string> = {}) => ({
    storageIds: '1',
    startDay: WEEK.startDay,
    endDay: WEEK.endDay,
    timeType: '1',
    queryType: '3',
    pageNum: '1',
    pageSize: '15',
    ...over,
  });
  type Page = { results: FlowRow[]; pagination: { totalPage: number; totalResult: number } };
  const page = async (over: Record<string, string>, phone = MANAGER) => {
    const env = await call(ORDER_SALE_PATH, form(over), phone);
    if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
    return env.resultObject as Page;
  };

  // With 15 orders to a page, 31 orders would make ceil(31 / 15) = 3 pages, the last holding one.
  it('pages through the store’s orders, newest first, adding up to its sales of the period', async () => {
    const first = await page({});
    const { totalPage, totalResult } = first.pagination;
    // More than one page is required, or the paging loop below would never run.
    expect(totalResult).toBeGreaterThan(15);
    expect(totalPage).toBe(Math.ceil(totalResult / 15));
    const all = [...first.results];
    // Starts at page 2, as the first page is already in the list.
    for (let n = 2; n <= totalPage; n++) all.push(...(await page({ pageNum: String(n) })).results);
    expect(all).toHaveLength(totalResult);
    // Together with the length check, this shows that no order is repeated on two pages or skipped
    // between them.
    expect(new Set(all.map((r) => r.billNo)).size).toBe(totalResult);
    // ISO dates have a fixed width, so comparing them as text follows the calendar.
    expect(all.every((r) => r.storageId === '1' && String(r.billDate) >= WEEK.startDay)).toBe(true);
    // The hour is padded for the same reason: as text, "9" would sort after "10", while "09" sorts
    // before it.
    const when = all.map((r) => `${String(r.billDate)} ${String(r.billHour).padStart(2, '0')}`);
    // Sorts a copy, since sort and reverse work in place and would otherwise change the very list
    // being checked.
    expect(when).toEqual([...when].sort().reverse());
    const store = await summary({ storageIds: ['1'] });
    expect(sumCents(all, 'saleMoney')).toBe(cents(store.sumSaleMoney));
    expect(sumCents(all, 'payMoney')).toBe(cents(store.sumRealSaleMoney));
    // The page just after the last one is a valid request with an empty result, unlike the
    // absurdly large page number refused below.
    expect((await page({ pageNum: String(totalPage + 1) })).results).toEqual([]);
  });

  it('is granted by the store detail’s menu alone', async () => {
    await expect(page({}, SUPERVISOR)).resolves.toBeTruthy();
    expect((await call(ORDER_SALE_PATH, form(), BUYER)).status).toBe('failure');
  });

  // Each case changes a single field of the valid form, so the refusal can be put down to that
  // field. The last one begins with a digit, which a lenient parse such as parseInt would read as
  // store 1.
  it.each([
    ['two stores', { storageIds: '1,2' }],
    ['no store', { storageIds: '' }],
    ['another query', { queryType: '1' }],
    ['an unknown period type', { timeType: '9' }],
    ['no start day', { startDay: '' }],
    ['a page past every list', { pageNum: '1e300' }],
    ['a store id that is no number', { storageIds: "1' OR 1=1" }],
  ])('refuses %s', async (_name, over) => {
    expect((await call(ORDER_SALE_PATH, form(over))).status).toBe('failure');
  });
});
