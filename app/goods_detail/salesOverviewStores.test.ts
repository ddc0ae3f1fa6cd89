/*
 * Runs the three sales overview stores and the chart reader against a mocked `httpFetch` that
 * answers nothing by itself: each call parks its parsed query in `pending`, together with its
 * resolve and reject. A test starts a load without awaiting it, picks the parked request by its
 * dataset code and settles it in the order the case needs. It then awaits `flush` before it reads
 * what the store took over. The clock is pinned before a store is built, since the first period
 * follows it. Clock, list and mock are set up again for each test, so an index into `asked` counts
 * from that test's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import {
  GoodsSellLineChatStore,
  GoodsSellTrendAnalysisStore,
  GoodsSpuSaleSuveryStore,
  salesLineOf,
} from './salesOverviewStores';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

interface Pending {
  query: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}
/**
 * Kept in call order, and settled requests stay in it: a second load of the same dataset is found
 * at index 1.
 */
let pending: Pending[];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025, 10:30.
  clock.set(new Date(2025, 2, 12, 10, 30));
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) =>
        pending.push({
          query: JSON.parse((params as { query: string }).query) as Record<string, unknown>,
          resolve,
          reject,
        }),
      ),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timer fires after the promise callbacks already queued, so one wait covers the chain from
 * a settled request through `Promise.all` to the store.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const asked = (bizType: string) => pending.filter((p) => p.query.bizType === bizType);
/**
 * Only the index varies: the dates stay 1 to 12 March even for the year, so one expected
 * `bill_date` filter fits every case.
 */
const march = (store: { setSelectIndexAndStartTimeAndEndTime(s: Date, e: Date, i: number): void }, index = 2) =>
  store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 1), new Date(2025, 2, 12, 10, 30), index);

/**
 * `toEqual` compares arrays in order, so extra filters must stand here, between the period and the
 * article.
 */
const filters = (more: object[] = []) => [
  { fieldCode: 'bill_date', type: 20, values: ['2025-03-01', '2025-03-12'] },
  ...more,
  { fieldCode: 'brand_spu_id', type: 25, values: ['7'] },
];

describe('the first period', () => {
  it('is the business day’s month, its end now, and the same in all three stores', () => {
    for (const store of [
      new GoodsSpuSaleSuveryStore(),
      new GoodsSellTrendAnalysisStore(),
      new GoodsSellLineChatStore(),
    ]) {
      expect(store.selectIndex).toBe(2);
      expect(store.startTime).toEqual(new Date(2025, 2, 1));
      // The month ends at the pinned moment, not on 31 March.
      expect(store.endTime).toEqual(new Date(2025, 2, 12, 10, 30));
    }
  });
});

describe('the requests', () => {
  it('asks the key figures of both datasets with the period, scope, article and both colour and size lists', async () => {
    const store = new GoodsSpuSaleSuveryStore();
    march(store);
    store.setColorIdsAndSizeIds([], ['S', 'M']);
    store.setStorageIds([3, 5]);
    // Needs no wait: `setData` runs as far as its first await at once, so the flag is up and both
    // requests are parked by the next line.
    void store.setData('7');
    expect(store.dialogVisible).toBe(true);
    // The empty colour list still goes out as a filter, while an empty store list sends none, as
    // the dated case below shows.
    const variants = [
      { fieldCode: 'color_value_id', type: 25, values: [] },
      { fieldCode: 'size_value_id', type: 25, values: ['S', 'M'] },
    ];
    const scoped = filters([{ fieldCode: 'storage_id', type: 25, values: [3, 5] }]);
    expect(asked('M00000090')[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000090',
      dashboardCode: '90201',
      pageNum: 1,
      pageSize: 100,
      filters: [...scoped, ...variants],
    });
    // The turnover request carries the period type, here 3 for index 2, and no paging fields.
    expect(asked('M00000174')[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000174',
      dashboardCode: '5400',
      timeType: 3,
      filters: [...scoped, ...variants],
    });
  });

  // Index 3 groups by month, the other two by day. The last value is expected on the dated rows
  // alone, because the line's request has no `timeType`.
  it.each([
    [2, 'billDate', 3],
    [3, 'billMonth', 6],
    [5, 'billDate', 7],
  ])(
    'asks the dated rows and the line of type %s by %s, without stores no store filter',
    (index, dimension, timeType) => {
      const trend = new GoodsSellTrendAnalysisStore();
      const chart = new GoodsSellLineChatStore();
      for (const store of [trend, chart]) {
        march(store, index);
        store.setColorIdsAndSizeIds(['1'], []);
        void store.setData('7');
      }
      // The one argument '7' goes out twice, as `brand_spu_id` and as `spu_id`, and the ascending
      // sort is sent as 0.
      const dated = {
        boolFormat: 1,
        dashboardCode: '90201',
        pageNum: 1,
        pageSize: 500,
        filters: [
          ...filters(),
          { fieldCode: 'spu_id', type: 25, values: ['7'] },
          { fieldCode: 'color_value_id', type: 25, values: ['1'] },
          { fieldCode: 'size_value_id', type: 25, values: [] },
        ],
        dimensions: [dimension],
        sorts: [{ sortName: dimension, sortType: 0 }],
      };
      expect(asked('M00000088')[0]!.query).toEqual({ ...dated, bizType: 'M00000088', timeType });
      expect(asked('M00000089')[0]!.query).toEqual({ ...dated, bizType: 'M00000089' });
      // The line's store takes only the guard of its load, so the flag stays down even while its
      // request is open.
      expect(chart.dialogVisible).toBe(false);
    },
  );
});

describe('the key figures', () => {
  const SUM = {
    sumSaleNum: 12,
    sumSaleMoney: 3456.5,
    discountRate: 0.8,
    totalSaleNum: 120,
    totalSaleNumThroughRate: 0.4,
    sumWmsPeriodTailNum: 180,
  };
  const TURN = { sumSumSaleNum7Day: 1.71, sumWeekTurnDayMoney: 88.2, sumWeekTurnDayCount: 90.1 };

  it('writes all nine together once both answers are in', async () => {
    const store = new GoodsSpuSaleSuveryStore();
    void store.setData('7');
    asked('M00000090')[0]!.resolve({ contentDatas: [SUM] });
    await flush();
    // One answer alone leaves the placeholder, because `setData` waits for both before it writes.
    expect(store.totalSaleCountKpi).toBe('--');
    asked('M00000174')[0]!.resolve({ contentDatas: [TURN] });
    await flush();
    expect(store).toMatchObject({
      dialogVisible: false,
      totalSaleCountKpi: 12,
      totalSaleMoneyKpi: 3456.5,
      discountRate: 0.8,
      cumulativeTotalSaleCountKpi: 120,
      cumulativeSellThroughRate: 0.4,
      terminalStockCount: 180,
      avgDailySaleCount: 1.71,
      turnoverDayCountSuggest: 88.2,
      turnoverDayCount: 90.1,
    });
  });

  // Either half missing is enough. `firstRow` turns an empty answer and a rejection alike into
  // undefined, so `Promise.all` still completes and `apply` returns before its first write.
  it.each([
    ['the turnover answers no row', { contentDatas: [SUM] }, { contentDatas: [] }],
    ['the sums fail', 'fail', { contentDatas: [TURN] }],
  ])('changes nothing when %s, and lowers the flag', async (_case, sum, turn) => {
    const store = new GoodsSpuSaleSuveryStore();
    void store.setData('7');
    if (sum === 'fail') asked('M00000090')[0]!.reject('offline');
    else asked('M00000090')[0]!.resolve(sum);
    asked('M00000174')[0]!.resolve(turn);
    await flush();
    expect(store.dialogVisible).toBe(false);
    expect([store.totalSaleCountKpi, store.avgDailySaleCount]).toEqual(['--', '--']);
  });

  it('keeps only the newest load when chips are tapped quickly', async () => {
    const store = new GoodsSpuSaleSuveryStore();
    void store.setData('7');
    void store.setData('7');
    const [oldSum, newSum] = asked('M00000090');
    const [oldTurn, newTurn] = asked('M00000174');
    newSum!.resolve({ contentDatas: [{ ...SUM, sumSaleNum: 2 }] });
    newTurn!.resolve({ contentDatas: [TURN] });
    await flush();
    // The older load answers last, with 12 sold; its run is no longer the newest, so the 2 must
    // stand.
    oldSum!.resolve({ contentDatas: [SUM] });
    oldTurn!.resolve({ contentDatas: [TURN] });
    await flush();
    expect(store.totalSaleCountKpi).toBe(2);
  });
});

describe('the dated rows', () => {
  it('takes the rows, keeps them on a failure and marks it', async () => {
    const store = new GoodsSellTrendAnalysisStore();
    void store.setData('7');
    asked('M00000088')[0]!.resolve({ contentDatas: [{ billDate: '2025-03-01', sumSaleNum: 3 }] });
    await flush();
    expect(store.result).toEqual([{ billDate: '2025-03-01', sumSaleNum: 3 }]);
    void store.setData('7');
    asked('M00000088')[1]!.reject('offline');
    await flush();
    expect(store).toMatchObject({ dialogVisible: false, loadErr: true });
    // A failure skips the write, so the row of the first load is still there.
    expect(store.result).toHaveLength(1);
  });
});

describe('the sales line', () => {
  // A row's cells stand in the order of the titles: `sumSaleMoney` is the second title, so its
  // line is 1234.5 and 0, and the 9s belong to no known title.
  const CHART = {
    titles: [
      { name: 'billMonth', desc: '月份' },
      { name: 'sumSaleMoney', desc: '销售金额' },
      { name: 'other', desc: '其他' },
    ],
    datas: [
      [1, 1234.5, 9],
      [2, 0, 9],
    ],
  };

  it('reads one series with two decimals and month labels', () => {
    expect(salesLineOf(CHART)).toEqual({
      series: { name: '销售金额', type: 'line', data: ['1234.50', '0.00'] },
      labels: ['1月', '2月'],
    });
    // Labels without a sales amount give undefined, not an empty line.
    expect(salesLineOf({ titles: [{ name: 'billDate', desc: '日期' }], datas: [['2025-03-01']] })).toBeUndefined();
  });

  it('flips the redraw flag on every answer with the line, also an identical one, and ignores one without', async () => {
    const store = new GoodsSellLineChatStore();
    const flags: boolean[] = [];
    for (const reply of [CHART, CHART, { titles: [{ name: 'billMonth', desc: '月份' }], datas: [[1]] }]) {
      void store.setData('7');
      pending.at(-1)!.resolve(reply);
      await flush();
      flags.push(store.forceUpdate);
    }
    // From false the first answer flips to true and the identical second one back to false. The
    // third has no sales amount, so the flag and the two labels stay.
    expect(flags).toEqual([true, false, false]);
    expect(store.xAxisData).toEqual(['1月', '2月']);
  });
});
