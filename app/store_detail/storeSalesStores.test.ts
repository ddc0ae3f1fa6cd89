/*
 * Checks the summary, chart and table stores of one store's sales: the queries they send, and what
 * they keep or replace as answers arrive. The network is replaced by promises that stay open; each
 * call adds its parsed query and its two settling functions to `answers`, in the order sent. A
 * test starts a load without awaiting it, settles the answer by index and calls `flush` before
 * reading the store. Settling a later index first plays the case of an old answer arriving late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { Foot } from '@/component/report/ReportStore';
import { RealTimeSaleSurveyStore, SellTendencyStore, StoreLineChatStore } from './storeSalesStores';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Answer = { resolve: (r: unknown) => void; reject: (e: unknown) => void; query: unknown };
let answers: Answer[];

// The list starts empty for each test, so index 0 is that test's own first request.
beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  answers = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in the list before `httpFetch`
        // returns. The query travels as JSON text inside the params and is parsed here so that
        // tests can compare it as an object.
        answers.push({ resolve, reject, query: JSON.parse(String((params as { query: string }).query)) });
      }),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * 12 December to 11 March is 20 + 31 + 28 + 11 = 90 days, ending the day before the clock's. Index
 * 5 is expected as time type 7, and the year's index 3 as time type 6.
 */
const NINETY = { start: new Date(2024, 11, 12), end: new Date(2025, 2, 11), index: 5 };
const YEAR = { start: new Date(2025, 0, 1), end: new Date(2025, 11, 31), index: 3 };
const billDate = [{ fieldCode: 'bill_date', type: 20, values: ['2024-12-12', '2025-03-11'] }];
const billYear = [{ fieldCode: 'bill_date', type: 20, values: ['2025-01-01', '2025-12-31'] }];
// The id as the caller handed it over (a number), never turned into text.
const store7 = { fieldCode: 'storage_id', type: 25, values: [7] };

function load(
  store: {
    setSelectIndexAndStartTimeAndEndTime(s: Date, e: Date, i: number): void;
    setData(id: string | number): Promise<void>;
  },
  p: typeof NINETY,
) {
  // The period has to be set before `setData`, because the request is built from the store's
  // period at that moment.
  store.setSelectIndexAndStartTimeAndEndTime(p.start, p.end, p.index);
  void store.setData(7);
  // Read without waiting, so this relies on the request being sent before `setData` first yields.
  return answers.at(-1)!.query;
}

describe('the three queries of the store sales tab', () => {
  // The cases hold functions that make a store, not stores: this list is evaluated before
  // `beforeEach` sets the clock, and the constructors take their opening month from the business
  // day. Only index 3 groups by `billMonth`; the 90 days go by `billDate`. The chart sorts
  // ascending (0) so that its axis runs forward in time, the table descending (1) for newest
  // first, and the table sends no time type.
  it.each([
    [
      'summary, 90 days',
      () => new RealTimeSaleSurveyStore(),
      NINETY,
      { boolFormat: 1, bizType: 'A00000007', dashboardCode: '90101', timeType: 7, filters: [...billDate, store7] },
    ],
    [
      'summary, a year',
      () => new RealTimeSaleSurveyStore(),
      YEAR,
      { boolFormat: 1, bizType: 'A00000007', dashboardCode: '90101', timeType: 6, filters: [...billYear, store7] },
    ],
    [
      'chart, 90 days',
      () => new StoreLineChatStore(),
      NINETY,
      {
        boolFormat: 1,
        bizType: 'M00000002',
        dashboardCode: '90101',
        timeType: 7,
        filters: [...billDate, store7],
        dimensions: ['billDate'],
        sorts: [{ sortName: 'billDate', sortType: 0 }],
      },
    ],
    [
      'chart, a year',
      () => new StoreLineChatStore(),
      YEAR,
      {
        boolFormat: 1,
        bizType: 'M00000002',
        dashboardCode: '90101',
        timeType: 6,
        filters: [...billYear, store7],
        dimensions: ['billMonth'],
        sorts: [{ sortName: 'billMonth', sortType: 0 }],
      },
    ],
    [
      'table, 90 days',
      () => new SellTendencyStore(),
      NINETY,
      {
        boolFormat: 1,
        bizType: 'M00000003',
        dashboardCode: '90101',
        pageNum: 1,
        pageSize: 200,
        filters: [...billDate, store7],
        dimensions: ['billDate'],
        sorts: [{ sortName: 'billDate', sortType: 1 }],
      },
    ],
    [
      'table, a year',
      () => new SellTendencyStore(),
      YEAR,
      {
        boolFormat: 1,
        bizType: 'M00000003',
        dashboardCode: '90101',
        pageNum: 1,
        pageSize: 200,
        filters: [...billYear, store7],
        dimensions: ['billMonth'],
        sorts: [{ sortName: 'billMonth', sortType: 1 }],
      },
    ],
  ] as const)('%s', (_name, make, period, expected) => {
    expect(load(make(), period)).toEqual(expected);
  });

  // The period is the whole calendar month, 1 to 31 March, although the business day is the 12th.
  it('open on the month of the business day', () => {
    for (const store of [new RealTimeSaleSurveyStore(), new StoreLineChatStore(), new SellTendencyStore()]) {
      expect(store.selectIndex).toBe(2);
      expect(store.startTime).toEqual(new Date(2025, 2, 1));
      expect(store.endTime.getDate()).toBe(31);
    }
  });
});

describe('the summary', () => {
  it('goes back to no figures on an answer without a row, and keeps them on a failure', async () => {
    const store = new RealTimeSaleSurveyStore();
    void store.setData(7);
    answers[0]!.resolve({ contentDatas: [{ sumSaleMoney: 12 }] });
    await flush();
    expect(store.saleSurvey.sumSaleMoney).toBe(12);
    void store.setData(7);
    // A rejection ends in the `catch` of `setData`, which leaves the 12 in place; an answer
    // without a row is applied and clears it.
    answers[1]!.reject(new Error('down'));
    await flush();
    expect(store.saleSurvey.sumSaleMoney).toBe(12);
    void store.setData(7);
    answers[2]!.resolve({ contentDatas: [] });
    await flush();
    expect(store.saleSurvey).toEqual({});
  });

  it('takes only the newest period: an older answer arriving last writes nothing', async () => {
    const store = new RealTimeSaleSurveyStore();
    void store.setData(7);
    void store.setData(7);
    // The second `setData` makes the first load outdated, so the 1 that resolves afterwards is not
    // applied.
    answers[1]!.resolve({ contentDatas: [{ sumSaleMoney: 2 }] });
    answers[0]!.resolve({ contentDatas: [{ sumSaleMoney: 1 }] });
    await flush();
    expect(store.saleSurvey.sumSaleMoney).toBe(2);
  });
});

describe('the chart', () => {
  it('names the lines by their captions, cuts sales to whole numbers and keeps targets', async () => {
    const store = new StoreLineChatStore();
    const flip = store.forceUpdate;
    void store.setData(7);
    // The first column feeds the axis, where month 1 becomes '1月'; the others become lines.
    // Separators go before the number is read, so the target '2,000.5' gives 2000.5. Sales are cut
    // toward zero: 1234.9 gives 1234 and '-3.7' gives -3, where rounding down would give -4.
    answers[0]!.resolve({
      titles: [
        { name: 'billMonth', desc: '月份' },
        { name: 'sumStorageTargetKpiValueDay', desc: '<b>目标</b>' },
        { name: 'sumSaleMoney', desc: '销售额' },
      ],
      datas: [
        [1, 1500.75, 1234.9],
        [2, '2,000.5', '-3.7'],
      ],
    });
    await flush();
    expect(store.xAxisData).toEqual(['1月', '2月']);
    expect(store.seriesData.map((s) => [s.name, s.data])).toEqual([
      ['<b>目标</b>', [1500.75, 2000.5]],
      ['销售额', [1234, -3]],
    ]);
    expect(store.forceUpdate).toBe(!flip);
  });

  // One of the two series is enough to draw, as the first answer shows. With neither, `apply`
  // returns early, so lines, axis and `forceUpdate` stay as they were.
  it('keeps its lines on an answer without either series', async () => {
    const store = new StoreLineChatStore();
    void store.setData(7);
    answers[0]!.resolve({ titles: [{ name: 'sumSaleMoney', desc: 's' }], datas: [[5]] });
    await flush();
    void store.setData(7);
    answers[1]!.resolve({ titles: [{ name: 'billDate', desc: 'd' }], datas: [['2025-03-01']] });
    await flush();
    expect(store.seriesData[0]!.data).toEqual([5]);
  });
});

describe('the table', () => {
  // `n` sets only the rows in the page; `totalResult` is worked out from 200 rows a page, whatever
  // `n` is.
  const page = (currentPage: number, totalPage: number, n: number) => ({
    contentDatas: Array.from({ length: n }, (_, i) => ({ billDate: `d${currentPage}-${i}` })),
    page: { currentPage, totalPage, totalResult: totalPage * 200 },
  });

  it('appends its next page and ends on the last', async () => {
    const store = new SellTendencyStore();
    void store.setData(7);
    answers[0]!.resolve(page(1, 2, 200));
    await flush();
    expect(store.foot).toBe(Foot.more);
    store.setFoot(Foot.loading);
    void store.loadMore(7);
    // A second ask while the page is on the way sends nothing.
    void store.loadMore(7);
    // Two requests in all: page 1 and a single page 2, since `loadMore` returns early while
    // `loadingMore` is set.
    expect(answers).toHaveLength(2);
    expect(answers[1]!.query).toMatchObject({ pageNum: 2 });
    answers[1]!.resolve(page(2, 2, 30));
    await flush();
    // The 30 new rows join the 200 already held instead of replacing them.
    expect(store.dataSource).toHaveLength(230);
    expect(store.foot).toBe(Foot.end);
  });

  it('drops the pages of a period no longer shown', async () => {
    const store = new SellTendencyStore();
    void store.setData(7);
    void store.setData(7);
    // The newer load brings 3 rows and the outdated one 9; a count of 9 or 12 would mean the late
    // page had replaced or joined them.
    answers[1]!.resolve(page(1, 1, 3));
    answers[0]!.resolve(page(1, 1, 9));
    await flush();
    expect(store.dataSource).toHaveLength(3);
  });
});
