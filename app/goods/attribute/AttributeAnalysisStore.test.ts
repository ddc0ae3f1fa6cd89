/*
 * Checks the attribute analysis store without a screen, with the HTTP call mocked and the clock
 * fixed. The query test compares the finished request, filters included, and the others feed
 * answers in and read the rows, categories, series and flags. Where timing matters the answers are
 * held and released by hand, in an order the test chooses. Otherwise `load` queues one answer and
 * waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { holdFlowAnswers } from '@/testing/heldFlowAnswers';
import { AttributeAnalysisStore, SALE_SHARE_NAME, STOCK_SHARE_NAME } from './AttributeAnalysisStore';
import { GOODS_METRIC_FIELDS, MASKED } from '@/common/permission/secretData';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Wraps rows as the single page of a finished list, so the store has no further page to ask for.
 */
const page = (rows: FlowRow[]): FlowListResult => ({
  contentDatas: rows,
  page: { currentPage: 1, totalPage: 1, totalResult: rows.length },
});

/**
 * Gives every metric field its own number: with n = 1 the first field gets 1, the second 1.01, the
 * third 1.02.
 */
const figures = (n: number): FlowRow =>
  Object.fromEntries(GOODS_METRIC_FIELDS.map((f, i) => [f, n + i / 100])) as FlowRow;

/**
 * The shares stand after the spread so that they win over any figure of the same name. The rows
 * mix number and string shares, include a null name, and carry seven decimals to force rounding.
 */
const ROWS: FlowRow[] = [
  {
    series: '1',
    seriesName: '都市通勤',
    ...figures(1),
    sumSaleMoneyZb: 0.6,
    sumSaleNumZb: '0.55',
    sumWmsPeriodTailSaleMoneyZb: 0.7123456,
    sumWmsPeriodTailNumZb: 0.65,
  },
  {
    series: '2',
    seriesName: null,
    ...figures(2),
    sumSaleMoneyZb: 0.4,
    sumSaleNumZb: 0.45,
    sumWmsPeriodTailSaleMoneyZb: 0.2876544,
    sumWmsPeriodTailNumZb: 0.35,
  },
];

/**
 * The store masks the rows of an answer in place, so handing out `ROWS` itself would carry masked
 * fields into later tests.
 */
const copy = () => structuredClone(ROWS);

beforeEach(() => {
  // Must be set before a store is built, since the constructor takes its period from the business
  // day. Here that is 2025-03-12, and six days back gives a start of 2025-03-06.
  clock.set(dateStrToDate('2025-03-12 10:00:00')!);
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

describe('AttributeAnalysisStore query', () => {
  it('asks one page of 500 of the series for the seven days to the business day, then the fabric with all else kept', async () => {
    const held = holdFlowAnswers(vi.mocked(httpFetch));
    const store = new AttributeAnalysisStore();
    store.applyScopeSelection({
      channelTypes: [],
      storageLevel1AreaIds: [],
      storageLevel2AreaIds: [],
      storageIds: [11, 12],
      areaName: '已选：2',
    });
    store.applyGoodsSelection({
      childBrandIds: '',
      productTypeIds: '',
      yearIds: '2025',
      seasonIds: '',
      bandIds: '',
      seriesIds: '',
      stylesIds: '',
      commodityIds: '',
      fabricCategoryIds: '',
      marketTimeStartDay: '2025-01-01',
      marketTimeEndDay: '2025-02-01',
      selectedNodes: undefined,
      selectSupplierIds: [5],
    });
    void store.setData();
    // The blank goods fields leave no filter behind: of the whole selection just the year, the
    // supplier and the market time appear, after the period and the stores.
    const filters = [
      { fieldCode: 'bill_date', type: 20, values: ['2025-03-06', '2025-03-12'] },
      { fieldCode: 'storage_id', type: 25, values: [11, 12] },
      { fieldCode: 'year', type: 25, values: ['2025'] },
      { fieldCode: 'supplier_id', type: 25, values: [5] },
      { fieldCode: 'market_time', type: 20, values: ['2025-01-01', '2025-02-01'] },
    ];
    expect(held[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000060',
      dashboardCode: '90210',
      pageNum: 1,
      pageSize: 500,
      filters,
    });
    held[0]!.resolve(page(copy()));
    await Promise.resolve();
    store.setSeriesDataType(1);
    void store.setAnalyzeType(4);
    // The type changes synchronously, before any answer, so the second request already carries the
    // fabric dataset and differs in nothing else.
    expect(held[1]!.query).toEqual({ ...held[0]!.query, bizType: 'M00000114' });
    expect(store.seriesDataType).toBe(1);
    // The fabric type is called 面料层 in the picker but 面料 in the table header, so this would catch
    // a mix-up of the two.
    expect(store.type.header).toBe('面料');
  });
});

describe('AttributeAnalysisStore answers', () => {
  // Queues exactly one answer. The default takes a fresh copy of the rows on each call.
  const load = async (store: AttributeAnalysisStore, rows = copy()) => {
    vi.mocked(httpFetch).mockResolvedValueOnce(page(rows));
    await store.setData();
  };
  // Keys the series by name, so the checks don't depend on their order.
  const bars = (store: AttributeAnalysisStore) =>
    Object.fromEntries(store.seriesData.map((s) => [s.name, s.data])) as Record<string, string[]>;

  it('builds the categories and both share views with six decimals, the switch asking for nothing', async () => {
    const store = new AttributeAnalysisStore();
    await load(store);
    // The null name becomes an empty label instead of being dropped, which keeps the labels in
    // step with the bars.
    expect(store.xAxisData).toEqual(['都市通勤', '']);
    expect(store.hasData).toBe(true);
    // Rounded, not cut: 0.7123456 becomes 0.712346 and 0.2876544 becomes 0.287654. In the quantity
    // view below, the string '0.55' is formatted like a number.
    expect(bars(store)).toEqual({
      [SALE_SHARE_NAME]: ['0.600000', '0.400000'],
      [STOCK_SHARE_NAME]: ['0.712346', '0.287654'],
    });
    expect(store.seriesData[0]).toMatchObject({ type: 'bar', barGap: '10%', barWidth: 6, smooth: true });
    store.setSeriesDataType(1);
    expect(bars(store)).toEqual({
      [SALE_SHARE_NAME]: ['0.550000', '0.450000'],
      [STOCK_SHARE_NAME]: ['0.650000', '0.350000'],
    });
    expect(httpFetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty MenuPermissions', {}, true],
    ['no permissions', null, false],
  ] as const)('with %s masks accordingly', async (_label, permissions, masked) => {
    const store = new AttributeAnalysisStore();
    // Assigned before the load because masking happens when the answer arrives. An empty object
    // counts as permissions that grant nothing, while null switches masking off.
    store.enableDataObj = permissions;
    await load(store);
    const row = store.totalList[0]!;
    for (const field of GOODS_METRIC_FIELDS) expect(row[field] === MASKED, field).toBe(masked);
    expect(row.seriesName).toBe('都市通勤');
    // The stock share of the amounts has no function: it always shows.
    expect(row.sumWmsPeriodTailSaleMoneyZb).toBe(0.7123456);
    // A masked share reaches the chart as '-', so both bars keep their place on the axis without
    // showing a figure.
    expect(bars(store)[SALE_SHARE_NAME]).toEqual(masked ? ['-', '-'] : ['0.600000', '0.400000']);
    expect(bars(store)[STOCK_SHARE_NAME]).toEqual(['0.712346', '0.287654']);
    store.setSeriesDataType(1);
    expect(bars(store)[SALE_SHARE_NAME]).toEqual(masked ? ['-', '-'] : ['0.550000', '0.450000']);
    // Unlike the stock share of the amounts, the one of the quantities is masked, so in this view
    // both series go blank.
    expect(bars(store)[STOCK_SHARE_NAME]).toEqual(masked ? ['-', '-'] : ['0.650000', '0.350000']);
  });

  it('数量 with no rows held gives two empty series and asks for nothing', () => {
    const store = new AttributeAnalysisStore();
    store.setSeriesDataType(1);
    expect(store.seriesData.map((s) => [s.name, s.data])).toEqual([
      [SALE_SHARE_NAME, []],
      [STOCK_SHARE_NAME, []],
    ]);
    expect(httpFetch).not.toHaveBeenCalled();
  });

  it('an answer without rows shows the empty view; a failure keeps the rows and chart', async () => {
    const store = new AttributeAnalysisStore();
    await load(store);
    // Keeps the array itself. The `toBe` below then proves that the failed load didn't even
    // rebuild the series with equal contents.
    const chart = store.seriesData;
    vi.mocked(httpFetch).mockRejectedValueOnce(new Error('offline'));
    await store.setData();
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
    expect(store.totalList).toHaveLength(2);
    expect(store.seriesData).toBe(chart);
    await load(store, []);
    expect(store.loadErr).toBe(false);
    expect(store.hasData).toBe(false);
    expect(store.xAxisData).toEqual([]);
  });

  it('only the newest load counts: an earlier answer arriving last changes nothing', async () => {
    const held = holdFlowAnswers(vi.mocked(httpFetch));
    const store = new AttributeAnalysisStore();
    void store.setData();
    void store.setAnalyzeType(2);
    // The second request is answered first. The two awaited microtasks let the store take that
    // answer in before the older one is released.
    held[1]!.resolve(page([{ style: '3', styleName: '运动', sumSaleMoneyZb: 1 }]));
    await Promise.resolve();
    await Promise.resolve();
    held[0]!.resolve(page(copy()));
    await Promise.resolve();
    await Promise.resolve();
    // Had the late series answer been accepted, the labels would read 都市通勤 and an empty one.
    expect(store.xAxisData).toEqual(['运动']);
    expect(store.loadErr).toBe(false);
    expect(store.dialogVisible).toBe(false);
  });
});
