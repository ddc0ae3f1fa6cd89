// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The overall report as the app asks for it: its key indicators, trend and
// day-by-day detail agree with each other and with the sales tab's headline.

const TODAY = '2025-03-10';
/**
 * Has to hold the report's menu: every request that names no other phone goes out under this
 * number's session.
 */
const MANAGER = '13800000001';
/**
 * The counterpart: signed in just the same, yet the last test expects each report dataset to
 * refuse it.
 */
const MEMBER_CLERK = '13800000007';
let bo: Backoffice;
/**
 * Session keys by phone, filled in `beforeAll`. `flow` reads them, so a phone missing from the
 * loop there would send no usable key.
 */
const keys: Record<string, string> = {};

// One back office serves every test here. That works without resets because the tests only query
// it and never write.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of [MANAGER, MEMBER_CLERK]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Turns a failure envelope into a thrown error carrying its result code and message, which is what
 * lets the refusal tests match on `rejects.toThrow`. The cast to `T` is unchecked: a caller
 * expecting a chart has to name that type itself.
 */
async function flow<T = FlowListResult>(req: FlowRequest, phone = MANAGER): Promise<T> {
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams({ boolFormat: 1, ...req } as FlowRequest),
    headers: { appkey: keys[phone] },
  })) as Envelope;
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

/**
 * Amounts may arrive as text with thousands separators, so '1,234.50' becomes 1234.5 before
 * comparing. A missing value becomes NaN, not 0.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));
const INDICATORS = { bizType: 'A00000007', dashboardCode: '90101', pageNum: 1, pageSize: 50 };
const TREND = { bizType: 'M00000002', dashboardCode: '90101', pageNum: 1, pageSize: 500, sortType: 'ASC' };
/**
 * Carries no page number, because `detailPages` supplies one for each request.
 */
const DETAIL = { bizType: 'M00000003', dashboardCode: '90101', pageSize: 40, sortType: 'DESC' };
/** The figures the overall report shows with their 同比 and 环比. */
const SHOWN_WITH_GROWTH = [
  'sumStorageTargetKpiValueDay',
  'sumSaleMoney',
  'storageTargetMoneyCompleteRate',
  'sumSaleSuggestMoney',
  'discountRate',
  'countSaleCount',
  'rateCountSaleMoney',
  'rateNumSaleMoney',
  'rateNumCountSaleRate',
  'sumSaleNum',
];
const HEADLINE = { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', pageNum: 1, pageSize: 1 };
const FEBRUARY = { startDay: '2025-02-01', endDay: '2025-02-28' };
const YEAR = { startDay: '2025-01-01', endDay: '2025-12-31' };

/**
 * Gathers the rows of every page and keeps the raw answers too, so a test can check the paging
 * figures as well as the content.
 */
async function detailPages(req: FlowRequest): Promise<{ rows: FlowRow[]; pages: FlowListResult[] }> {
  const rows: FlowRow[] = [];
  const pages: FlowListResult[] = [];
  // The answer's own page count ends the loop. An empty result with `totalPage` 0 stops after the
  // first request, since 1 >= 0.
  for (let pageNum = 1; ; pageNum++) {
    const answer = await flow({ ...DETAIL, ...req, pageNum });
    pages.push(answer);
    rows.push(...answer.contentDatas);
    if (answer.page.currentPage >= answer.page.totalPage) return { rows, pages };
  }
}

/**
 * Finds the column by its title, not by a fixed position. An unknown code gives index -1 and so a
 * column of undefined, which `sum` would count as 0.
 */
const trendColumn = (chart: FlowChartResult, code: string) => {
  const at = chart.titles.findIndex((t) => t.name === code);
  return chart.datas.map((row) => row[at]);
};

describe('the overall report datasets', () => {
  it('give every key indicator with its 同比 and 环比, the return rate alone', async () => {
    const [row] = (await flow({ ...INDICATORS, ...FEBRUARY, timeType: '2' })).contentDatas;
    for (const code of SHOWN_WITH_GROWTH) {
      expect(row).toHaveProperty(code);
      expect(row).toHaveProperty(`${code}Tb`);
      expect(row).toHaveProperty(`${code}Hb`);
    }
    // Number('') or a formatted text would slip through a converting check, so the type is tested
    // first; the rate is a fraction, not a percentage.
    expect(typeof row!.rateRefundRate).toBe('number');
    expect(row!.rateRefundRate as number).toBeGreaterThanOrEqual(0);
    expect(row!.rateRefundRate as number).toBeLessThan(1);
    expect(row).not.toHaveProperty('rateRefundRateTb');
    expect(row).not.toHaveProperty('rateRefundRateHb');
  });

  // Each case gives a label, a period, the dimension and the rows expected. February 2025 has 28
  // days; the year expects all 12 months although the test's today is 10 March, so months still to
  // come need rows too.
  it.each([
    ['a month by day', FEBRUARY, 'billDate', 28],
    ['a year by month', YEAR, 'billMonth', 12],
  ])('for %s, the detail rows, the trend and the headline agree with the indicators', async (_, period, dim, count) => {
    const scope = { storageIds: [1, 2, 3] };
    const [indicator] = (await flow({ ...INDICATORS, ...period, ...scope })).contentDatas;
    const [headline] = (await flow({ ...HEADLINE, ...period, ...scope, target_time: true })).contentDatas;
    expect(yuan(indicator!.sumSaleMoney)).toBeGreaterThan(0);
    expect(yuan(indicator!.sumSaleMoney)).toBe(yuan(headline!.sumSaleMoney));
    expect(yuan(indicator!.sumStorageTargetKpiValueDay)).toBe(yuan(headline!.sumStorageTargetKpiValueDay));

    // The detail asks by dimension and still gets a paged list, newest first.
    const { rows, pages } = await detailPages({ ...period, ...scope, dimensions: [dim], sortName: dim });
    // Both cases fit one page of 40: 28 / 40 and 12 / 40 each round up to 1.
    expect(pages[0]!.page).toMatchObject({ currentPage: 1, totalPage: Math.ceil(count / 40), totalResult: count });
    expect(rows).toHaveLength(count);
    const labels = rows.map((r) => r[dim]);
    // Sorts a copy, as sorting in place would compare the list with itself. Numeric labels are
    // compared by value, so 12 comes before 9, where a text comparison would put 9 first.
    expect(labels).toEqual(
      [...labels].sort((a, b) => (Number.isFinite(a) ? Number(b) - Number(a) : String(b).localeCompare(String(a)))),
    );
    const sum = (list: unknown[]) => list.reduce<number>((s, v) => s + yuan(v ?? 0), 0);
    // Adding up many decimals leaves small floating-point residue, so the sum may differ from the
    // indicator by less than 0.005.
    expect(sum(rows.map((r) => r.sumSaleMoney))).toBeCloseTo(yuan(indicator!.sumSaleMoney), 2);
    expect(sum(rows.map((r) => r.sumStorageTargetKpiValueDay))).toBeCloseTo(
      yuan(indicator!.sumStorageTargetKpiValueDay),
      2,
    );

    // The trend is a chart by the same dimension, its titles named and described.
    const chart = await flow<FlowChartResult>({ ...TREND, ...period, ...scope, dimensions: [dim], sortName: dim });
    expect(chart.titles.map((t) => t.name)).toEqual([dim, 'sumStorageTargetKpiValueDay', 'sumSaleMoney']);
    expect(chart.titles.find((t) => t.name === 'sumSaleMoney')!.desc).toBe('销售金额');
    expect(chart.datas).toHaveLength(count);
    expect(sum(trendColumn(chart, 'sumSaleMoney'))).toBeCloseTo(yuan(indicator!.sumSaleMoney), 2);
    // Ascending order comes from the sort type in `TREND`; the month labels are plain numbers
    // without a year.
    if (dim === 'billMonth') expect(trendColumn(chart, 'billMonth')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('narrows the indicators and the trend by goods; the detail refuses a goods filter', async () => {
    const whole = (await flow({ ...INDICATORS, ...FEBRUARY })).contentDatas[0]!;
    const filtered = (await flow({ ...INDICATORS, ...FEBRUARY, yearIds: '1' })).contentDatas[0]!;
    expect(yuan(filtered.sumSaleMoney)).toBeLessThan(yuan(whole.sumSaleMoney));
    await expect(flow({ ...DETAIL, ...FEBRUARY, pageNum: 1, dimensions: ['billDate'], yearIds: '1' })).rejects.toThrow(
      /paramerror|badparam|param/i,
    );
  });

  it('is refused to a role without the report’s menu', async () => {
    // `bizType` stands after the spread so that it replaces the one in `INDICATORS`. The pattern
    // matches the result code that `flow` puts in its error.
    for (const bizType of ['A00000007', 'M00000002', 'M00000003'])
      await expect(flow({ ...INDICATORS, bizType, ...FEBRUARY }, MEMBER_CLERK)).rejects.toThrow(/nopermission/);
  });
});
