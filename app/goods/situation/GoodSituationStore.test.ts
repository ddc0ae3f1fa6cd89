/*
 * Tests the two overview stores without a screen: the requests they send, the masking, and which
 * answer may write. Every request is parked in held in the order it was sent, and a test settles
 * it by index, so answers can arrive late, fail or overtake each other. A test therefore starts a
 * load, settles the matching entry and only then awaits the promise of setData; awaiting it
 * earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { categoryNode, goodsSelection } from '@/testing/goodsSelection';
import { GOOD_SITUATION_FIGURES, GoodSituationStore } from './GoodSituationStore';
import { GoodSituationTrendStore } from './GoodSituationTrendStore';

// Lifted above the imports by Vitest, so both stores call the fake.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = Record<string, unknown> & { bizType: string };
let held: HeldFlowAnswer<Query>[];

beforeEach(() => {
  // 07:00 on 10 March 2025, late enough to count as that day; the first test moves it to 05:00,
  // which still belongs to 9 March.
  clock.set(new Date(2025, 2, 10, 7, 0));
  // A new list for each test, so held[0] is the first request of that test.
  held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * One turn of the timer queue, enough for promise callbacks already waiting to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives each field its place in the table plus one, so the second field holds 2. As no two values
 * are equal, a figure filled from the wrong field shows up.
 */
const ROW = Object.fromEntries(GOOD_SITUATION_FIGURES.map(([field], i) => [field, i + 1]));
const nothingGranted = {};
/**
 * Here the two amounts are refused with an explicit false, whereas the empty grant has no entry at
 * all. Both must mask.
 */
const allButAmounts = Object.fromEntries(
  GOOD_SITUATION_FIGURES.map(([, id]) => [id, id !== '90211002' && id !== '90211003']),
);

describe('the goods overview figures', () => {
  // Both rows cover seven days with the ends counted; at 05:00 the whole range lies one day
  // earlier, 3 to 9 March.
  it.each([
    [7, '2025-03-04', '2025-03-10'],
    [5, '2025-03-03', '2025-03-09'],
  ])('at %i:00 on 10 March start on the seven days %s to %s as a custom range', (hour, start, end) => {
    clock.set(new Date(2025, 2, 10, hour, 0));
    const store = new GoodSituationStore();
    // Not awaited, as this answer is never settled. The request is already in held when setData
    // returns.
    void store.setData();
    expect(store.selectIndex).toBe(4);
    // Compares the whole query: with no stores chosen the storage_id filter is left out, while
    // supplier_id goes along with an empty list.
    expect(held[0]?.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000161',
      dashboardCode: '540001',
      pageNum: 1,
      pageSize: 100,
      timeType: 7,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: [start, end] },
        { fieldCode: 'supplier_id', type: 25, values: [] },
      ],
    });
  });

  it('sends the stores and every goods filter in their order, and the trend the same without a period type', () => {
    const figures = new GoodSituationStore();
    const trend = new GoodSituationTrendStore();
    for (const store of [figures, trend]) {
      // The end carries 07:00, but the filter holds plain days. Period 2 is sent as timeType 3.
      store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 1), new Date(2025, 2, 10, 7), 2);
      store.setStorageIds([3, 5]);
      store.applyGoodsSelection(
        goodsSelection({
          yearIds: '2024,2025',
          bandIds: '3',
          marketTimeStartDay: '2025-01-01',
          marketTimeEndDay: '2025-02-01',
          selectedNodes: [categoryNode(12, 2), categoryNode(1, 1), categoryNode(12, 2)],
          selectSupplierIds: [7],
        }),
      );
      void store.setData();
    }
    // The picked categories 12, 1 and 12 arrive as '1' and '12': the double is dropped, and ids
    // are sent as texts. Supplier and store ids stay numbers.
    const filters = [
      { fieldCode: 'bill_date', type: 20, values: ['2025-03-01', '2025-03-10'] },
      { fieldCode: 'storage_id', type: 25, values: [3, 5] },
      { fieldCode: 'year', type: 25, values: ['2024', '2025'] },
      { fieldCode: 'ranges', type: 25, values: ['3'] },
      { fieldCode: 'cat_id', type: 25, values: ['1', '12'] },
      { fieldCode: 'supplier_id', type: 25, values: [7] },
      { fieldCode: 'market_time', type: 20, values: ['2025-01-01', '2025-02-01'] },
    ];
    // held[0] is the figures store, held[1] the trend, following the loop. The queries differ only
    // in bizType and in timeType, which the trend leaves out.
    expect(held.map((h) => h.query)).toEqual([
      { boolFormat: 1, bizType: 'M00000161', dashboardCode: '540001', pageNum: 1, pageSize: 100, timeType: 3, filters },
      { boolFormat: 1, bizType: 'M00000162', dashboardCode: '540001', pageNum: 1, pageSize: 100, filters },
    ]);
  });

  it.each([
    ['no permissions', null, () => true],
    ['a grant of nothing', nothingGranted, () => false],
    ['all but the two amounts', allButAmounts, (id: string) => id !== '90211002' && id !== '90211003'],
  ])('with %s masks exactly the withheld figures, the turnover texts too', async (_, permissions, shown) => {
    const store = new GoodSituationStore();
    // Set before the load, so the masking applies when the answer is taken in.
    store.enableDataObj = permissions;
    const done = store.setData();
    // Overrides the turnover fields of ROW to show the rounding to one decimal: 12.345 becomes
    // '12.3' and 8 becomes '8.0'.
    held[0]?.resolve({ contentDatas: [{ ...ROW, weekTurnDayCount: 12.345, weekTurnWeekCount: 8 }] });
    await done;
    for (const [field, id, figure] of GOOD_SITUATION_FIGURES) {
      const expected =
        figure === 'turnoverDayCount' ? '12.3' : figure === 'turnoverWeekCount' ? '8.0' : ROW[field as string];
      // The figure's name is compared along with its value so that a failure says which one is
      // wrong.
      expect([figure, store[figure]]).toEqual([figure, shown(id) ? expected : '--']);
    }
    expect(store.loadErr).toBe(false);
    expect(store.dialogVisible).toBe(false);
  });

  it('an answer without a row puts the figures back to "--"; a failure keeps them and raises the error', async () => {
    const store = new GoodSituationStore();
    let done = store.setData();
    held[0]?.resolve({ contentDatas: [ROW] });
    await done;
    done = store.setData();
    // The dialog is up as soon as the load starts, before any answer.
    expect(store.dialogVisible).toBe(true);
    held[1]?.reject(new Error('offline'));
    await done;
    // The 2 is the amount from ROW, kept through the failure.
    expect([store.loadErr, store.dialogVisible, store.totalSaleMoneyKpi]).toEqual([true, false, 2]);
    done = store.setData();
    // An empty list is a good answer: it clears the error and resets the figures.
    held[2]?.resolve({ contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
    await done;
    expect([store.loadErr, store.totalSaleMoneyKpi, store.turnoverDayCount]).toEqual([false, '--', '--']);
    done = store.setData();
    // No answer object at all counts as a failure, unlike the empty list before it.
    held[3]?.resolve(null);
    await done;
    expect(store.loadErr).toBe(true);
  });

  it('after two quick changes only the newer answer writes, whatever comes last', async () => {
    const store = new GoodSituationStore();
    const first = store.setData();
    const second = store.setData();
    held[1]?.resolve({ contentDatas: [{ sumSaleNum: 2 }] });
    await second;
    // The overtaken request fails last; it must neither raise the error nor touch the 2 already
    // shown.
    held[0]?.reject(new Error('late failure'));
    await first;
    expect([store.totalSaleCountKpi, store.loadErr, store.dialogVisible]).toEqual([2, false, false]);
    const third = store.setData();
    const fourth = store.setData();
    held[2]?.resolve({ contentDatas: [{ sumSaleNum: 3 }] });
    await third;
    // The third answer is dropped because the fourth request is out, and the dialog stays up for
    // that one.
    expect([store.totalSaleCountKpi, store.dialogVisible]).toEqual([2, true]);
    held[3]?.resolve({ contentDatas: [{ sumSaleNum: 4 }] });
    await fourth;
    expect(store.totalSaleCountKpi).toBe(4);
  });
});

/**
 * The columns are found through titles. The amount of the first day is a text with a comma and
 * three decimals; the second day is zero and must stay a point on the line.
 */
const CHART = {
  titles: [
    { name: 'billDate', desc: '日期' },
    { name: 'sumSaleNum', desc: '销售数量' },
    { name: 'sumSaleMoney', desc: '销售金额' },
  ],
  datas: [
    ['2025-03-09', 3, '1,234.567'],
    ['2025-03-10', 0, 0],
  ],
};

describe('the goods overview trend', () => {
  it('数量 pressed before the first answer draws the quantity line; 金额 again redraws without a request', async () => {
    const trend = new GoodSituationTrendStore();
    const done = trend.setData();
    trend.setSeriesDataType(1);
    trend.dealFlowApiData();
    // No answer is held yet, so there is nothing to draw; the chosen type is kept and applied when
    // the answer lands.
    expect(trend.seriesData).toEqual([]);
    held[0]?.resolve(CHART);
    await done;
    expect(trend.seriesData).toEqual([{ name: '销售', smooth: true, type: 'line', data: [3, 0] }]);
    expect(trend.xAxisData).toEqual(['2025-03-09', '2025-03-10']);
    trend.setSeriesDataType(0);
    trend.dealFlowApiData();
    // '1,234.567' is read as a number and rounded to two decimals, 1234.57.
    expect(trend.seriesData[0]?.data).toEqual([1234.57, 0]);
    expect(held).toHaveLength(1);
  });

  // A withheld line keeps one '--' per day, so its length still matches the axis. Granting the
  // quantity alone masks the amount line only.
  it.each([
    ['a grant of nothing', {}, ['--', '--'], ['--', '--']],
    ['the quantity alone', { '90211001': true }, ['--', '--'], [3, 0]],
    ['no permissions', null, [1234.57, 0], [3, 0]],
  ])('with %s masks the lines of the withheld figures', async (_, permissions, amount, quantity) => {
    const trend = new GoodSituationTrendStore();
    trend.enableDataObj = permissions;
    const done = trend.setData();
    held[0]?.resolve(CHART);
    await done;
    expect(trend.seriesData[0]?.data).toEqual(amount);
    trend.setSeriesDataType(1);
    trend.dealFlowApiData();
    expect(trend.seriesData[0]?.data).toEqual(quantity);
  });

  it('a failed answer keeps the line but drops the kept answer, so a switch changes nothing', async () => {
    const trend = new GoodSituationTrendStore();
    let done = trend.setData();
    held[0]?.resolve(CHART);
    await done;
    done = trend.setData();
    held[1]?.reject(new Error('offline'));
    await done;
    expect(trend.seriesData[0]?.data).toEqual([1234.57, 0]);
    // Dropping the answer is what blocks the switch below: the type becomes quantity, yet with
    // nothing to rebuild from the line keeps its amounts.
    expect(trend.chartData).toBeNull();
    trend.setSeriesDataType(1);
    trend.dealFlowApiData();
    expect(trend.seriesData[0]?.data).toEqual([1234.57, 0]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const trend = new GoodSituationTrendStore();
    const first = trend.setData();
    const second = trend.setData();
    held[1]?.resolve(CHART);
    await second;
    held[0]?.resolve({ titles: CHART.titles, datas: [['2025-03-01', 9, 9]] });
    await first;
    // Gives a wrongly accepted late answer time to write before the axis is checked.
    await flush();
    expect(trend.xAxisData).toEqual(['2025-03-09', '2025-03-10']);
  });
});
