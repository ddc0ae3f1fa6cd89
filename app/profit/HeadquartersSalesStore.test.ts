/*
 * Exercises HeadquartersSalesStore against a mocked httpFetch that records each request and leaves
 * its promise open. A test builds a store, starts a load, flushes, and then either inspects the
 * decoded queries or settles them by hand in the order it wants, which is how late answers,
 * failures and paging are played out. The clock is pinned before each test because the trend dates
 * count back from it. The list of open requests is shared by the helpers, and the finders return
 * the oldest match, so a test empties it before a second load it wants to look up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import type { FlowFilter, FlowQuery } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { Foot } from '@/component/report/ReportStore';
import { HeadquartersSalesStore, HqKind, type HeadquartersSalesRow } from './HeadquartersSalesStore';

// Vitest hoists this call above the imports, so the store already receives the mock when it loads.
// The bare function does nothing useful until beforeEach gives it an implementation.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * A request held open: its decoded query and the two functions that settle its promise.
 */
type Pending = { query: FlowQuery; resolve: (r: FlowListResult | null) => void; reject: (e: unknown) => void };
let pending: Pending[];

beforeEach(() => {
  // Months count from zero, so this is 12 March 2025 at 10:30. The expected trend starts below are
  // worked out from this day.
  clock.set(new Date(2025, 2, 12, 10, 30));
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => {
        // The store sends its query as JSON text inside the params; decoding it here lets the
        // tests compare filters and sorts as objects.
        const query = JSON.parse(String((params as { query: string }).query)) as FlowQuery;
        pending.push({ query, resolve: resolve as (r: FlowListResult | null) => void, reject });
      }),
  );
});
afterEach(() => {
  clock.set(null);
  // Drops the implementation and the recorded calls, so nothing carries over into the next test.
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timer fires only after the queued promise callbacks have run, so the store has sent its
 * requests or applied an answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const answer = (rows: HeadquartersSalesRow[], currentPage = 1, totalPage = 1): FlowListResult => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: rows.length },
});
/**
 * Gives undefined when the filter was not sent, which several tests rely on to prove its absence.
 */
const filter = (query: FlowQuery, code: string): FlowFilter | undefined =>
  query.filters?.find((f) => f.fieldCode === code);
/**
 * Built from local date parts, since toISOString would use the UTC day, which can differ from the
 * local one.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const codes = (query: FlowQuery) => (query.filters ?? []).map((f) => f.fieldCode);
/**
 * Finds the first request that is not for totals. With an earlier load still in the array it would
 * return that one.
 */
const listOf = () => pending.find((p) => p.query.bizType !== 'B00000100')!;
/**
 * Keeps undefined as a possible result, because off the time tab no totals request is expected.
 */
const totalsOf = () => pending.find((p) => p.query.bizType === 'B00000100');

/**
 * Position 0 is the time tab, the only one that loads totals. The period tuple runs start, end,
 * index.
 */
function storeFor(rankType: number, period: [Date, Date, number], position = 0): HeadquartersSalesStore {
  const store = new HeadquartersSalesStore();
  store.selectPosition = position;
  store.rankType = rankType;
  store.setSelectIndexAndStartTimeAndEndTime(...period);
  return store;
}

const MARCH: [Date, Date, number] = [new Date(2025, 2, 1), new Date(2025, 2, 31), 2];

describe('the trend window of the time tab', () => {
  // Year, month and week starts depend on the pinned clock, not on the period: 12 March 2025 less
  // 13 months is 2024-2-12, less 15 months is 2023-12-12. Day starts are padded because they go
  // through a different formatter.
  it.each<[string, number, [Date, Date, number], string, number]>([
    ['years from five years back', HqKind.year, [new Date(2025, 0, 1), new Date(2025, 11, 31), 3], '2020-3-12', 12],
    ['months from 13 months back', HqKind.month, MARCH, '2024-2-12', 20],
    ['weeks from 15 months back', HqKind.week, [new Date(2025, 2, 10), new Date(2025, 2, 16), 1], '2023-12-12', 20],
    [
      'days from the first of this month',
      HqKind.day,
      [new Date(2025, 2, 11), new Date(2025, 2, 11), 0],
      '2025-03-01',
      20,
    ],
    [
      "days of an earlier month from that month's first",
      HqKind.day,
      [new Date(2025, 0, 20), new Date(2025, 1, 3), 4],
      '2025-01-01',
      20,
    ],
  ])('%s', async (_name, kind, period, start, size) => {
    // Not awaited: the promise settles only once the requests are answered, which this test never
    // does, so awaiting it would hang.
    void storeFor(kind, period).setData();
    await flush();
    const list = listOf().query;
    expect(filter(list, 'bill_date')?.values).toEqual([start, ymd(period[1])]);
    expect(list.pageSize).toBe(size);
    expect(filter(list, 'target_time')?.values).toEqual(filter(list, 'bill_date')?.values);
    // The totals cover the period itself, at the same page size.
    const totals = totalsOf()!.query;
    expect(filter(totals, 'bill_date')?.values).toEqual([ymd(period[0]), ymd(period[1])]);
    expect(totals.pageSize).toBe(size);
  });

  it('reads the day trend across the start of a month before six in the morning by the clock', async () => {
    clock.set(new Date(2025, 3, 1, 5, 0));
    // The business day is still 31 March; the trend starts on the clock's month unless that is after the period.
    void storeFor(HqKind.day, [new Date(2025, 2, 31), new Date(2025, 2, 31), 0]).setData();
    await flush();
    expect(filter(listOf().query, 'bill_date')?.values).toEqual(['2025-03-01', '2025-03-31']);
  });

  it('names the months from the one before the period, across a year', async () => {
    void storeFor(HqKind.month, [new Date(2025, 0, 1), new Date(2025, 0, 31), 2]).setData();
    await flush();
    // The months follow the period rather than the trend window, so there are two here although
    // the list's dates reach back 13 months.
    expect(filter(listOf().query, 'year_mon')?.values).toEqual(['2024-12', '2025-01']);
    expect(filter(totalsOf()!.query, 'year_mon')?.values).toEqual(['2024-12', '2025-01']);
  });
});

describe('the list and totals requests', () => {
  it('puts the filters in order, the goods filter on the list only, and sorts by the column then "mon"', async () => {
    const store = storeFor(HqKind.month, MARCH);
    store.outChannelId1s = ['c1'];
    store.channelTypes = [3];
    store.outStorageId1s = ['st1', 'st2'];
    store.childBrandIds = 'cb1,cb2';
    store.seasonIds = '2';
    store.productTypeIds = '1';
    store.selectSupplierIds = ['sup'];
    void store.setData();
    await flush();
    const list = listOf().query;
    // Compares the whole array, so a filter that moves, vanishes or is added fails the test, not
    // just a wrong value.
    expect(codes(list)).toEqual([
      'bill_date',
      'target_time',
      'out_channel_id',
      'channel_id',
      'out_storage_id1',
      'child_brand_id',
      'product_type',
      'season',
      'supplier_id',
      'year_mon',
    ]);
    expect(list).toMatchObject({ bizType: 'B00000106', dashboardCode: '5680', boolTotalRow: true, pageNum: 1 });
    // The store's DESC goes out as the number 1, while the fixed "mon" sort keeps its type as a
    // string.
    expect(list.sorts).toEqual([
      { sortName: 'totalSaleMoneyGrossRate', sortType: 1 },
      { sortName: 'mon', sortType: '1' },
    ]);
    const totals = totalsOf()!.query;
    // Product type is the one goods choice that totalsRequest passes on; brand, season and
    // supplier stay with the list.
    expect(codes(totals)).toEqual([
      'bill_date',
      'out_channel_id',
      'channel_id',
      'out_storage_id1',
      'product_type',
      'year_mon',
    ]);
    expect(totals.sorts).toBeUndefined();
    expect(totals.boolTotalRow).toBeUndefined();
  });

  it('asks no totals off the time tab, where the period is the whole window', async () => {
    void storeFor(HqKind.channel, MARCH, 1).setData();
    await flush();
    expect(pending).toHaveLength(1);
    expect(filter(listOf().query, 'bill_date')?.values).toEqual(['2025-03-01', '2025-03-31']);
    expect(filter(listOf().query, 'target_time')).toBeUndefined();
  });

  it('narrows a category level to the clicked parents on 类目 only', async () => {
    // Position 4 is what lets categoryDrill add the parent ids. The middle category is left unset,
    // so its filter must be missing.
    const store = storeFor(HqKind.category3, MARCH, 4);
    store.catId = 11;
    store.bigCatId = 22;
    void store.setData();
    await flush();
    expect(filter(listOf().query, 'sys_cat_id')?.values).toEqual([11]);
    expect(filter(listOf().query, 'big_cat_id')?.values).toEqual([22]);
    expect(filter(listOf().query, 'middle_cat_id')).toBeUndefined();
    expect(listOf().query.bizType).toBe('B00000112');
  });

  it('sorts ascending by a pressed column, from page 1, totals too', async () => {
    const store = storeFor(HqKind.month, MARCH);
    // With no sortName on the column its code is used, and ASC becomes 0. Sorting goes through
    // setData, hence the fresh totals request.
    void store.sortData({ code: 'sumTotalSaleMoney' }, 'ASC');
    await flush();
    expect(listOf().query.sorts).toEqual([
      { sortName: 'sumTotalSaleMoney', sortType: 0 },
      { sortName: 'mon', sortType: '1' },
    ]);
    expect(totalsOf()).toBeDefined();
  });
});

describe('pages and answers', () => {
  const row = (mon: string): HeadquartersSalesRow => ({ mon, sumTotalMoney: 1 });

  it('keeps the total row of page 1 and drops it from every later page', async () => {
    const store = storeFor(HqKind.channel, MARCH, 1);
    void store.setData();
    await flush();
    pending[0]!.resolve(answer([row('合计'), row('a'), row('b')], 1, 2));
    await flush();
    expect(store.totalList.map((r) => r.mon)).toEqual(['合计', 'a', 'b']);
    expect(store.foot).toBe(Foot.more);
    store.setFoot(Foot.loading);
    void store.loadMore();
    await flush();
    expect(pending[1]!.query.pageNum).toBe(2);
    pending[1]!.resolve(answer([row('合计'), row('c')], 2, 2));
    await flush();
    expect(store.totalList.map((r) => r.mon)).toEqual(['合计', 'a', 'b', 'c']);
    expect(store.foot).toBe(Foot.end);
  });

  it('takes the first totals row, keeps the totals when they fail, and empties them when none came', async () => {
    const store = storeFor(HqKind.month, MARCH);
    void store.setData();
    await flush();
    totalsOf()!.resolve(answer([{ sumTotalMoney: 5, totalPureRate: 0.2 }, { sumTotalMoney: 9 }]));
    await flush();
    expect(store.totalData).toEqual({ sumTotalMoney: 5, totalPureRate: 0.2 });
    // Forgets the answered request, so that totalsOf finds the one sent by the next load.
    pending = [];
    void store.setData();
    await flush();
    totalsOf()!.reject(new Error('down'));
    await flush();
    // Starting a reload does not clear the totals, so the 5 survives both the reload and its
    // failure.
    expect(store.totalData.sumTotalMoney).toBe(5);
    pending = [];
    void store.setData();
    await flush();
    totalsOf()!.resolve(answer([]));
    await flush();
    expect(store.totalData).toEqual({});
  });

  it('lets only the newest load write its list and totals', async () => {
    const store = storeFor(HqKind.month, MARCH);
    void store.setData();
    await flush();
    // Taken before the array is emptied, so the superseded requests can still be answered after
    // the new ones.
    const [oldTotals, oldList] = [totalsOf()!, listOf()];
    pending = [];
    void store.setData();
    await flush();
    listOf().resolve(answer([row('new')]));
    totalsOf()!.resolve(answer([{ sumTotalMoney: 2 }]));
    await flush();
    oldList.resolve(answer([row('old')]));
    oldTotals.resolve(answer([{ sumTotalMoney: 1 }]));
    await flush();
    expect(store.totalList.map((r) => r.mon)).toEqual(['new']);
    expect(store.totalData.sumTotalMoney).toBe(2);
  });

  it('drops the time tab totals still out once another tab has started loading', async () => {
    const store = storeFor(HqKind.month, MARCH);
    void store.setData();
    await flush();
    const oldTotals = totalsOf()!;
    pending = [];
    // The tab switch's reload: the channel list, no totals of its own.
    store.selectPosition = 1;
    store.rankType = HqKind.channel;
    void store.setData();
    await flush();
    expect(totalsOf()).toBeUndefined();
    // Answers a request that setData cancelled on leaving the time tab. Had it counted, the totals
    // would hold 1 and the overlay would drop while the channel list is still loading.
    oldTotals.resolve(answer([{ sumTotalMoney: 1 }]));
    await flush();
    expect(store.totalData).toEqual({});
    expect(store.dialogVisible).toBe(true);
    listOf().resolve(answer([row('渠道')]));
    await flush();
    expect(store.dialogVisible).toBe(false);
    expect(store.totalList.map((r) => r.mon)).toEqual(['渠道']);
  });

  it('shows the failure of a list and clears it with the next answer', async () => {
    const store = storeFor(HqKind.channel, MARCH, 1);
    void store.setData();
    await flush();
    pending[0]!.reject(new Error('down'));
    await flush();
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
    void store.setData();
    await flush();
    // The array was not emptied here and this tab sends one request per load, so the second load
    // sits at index 1.
    pending[1]!.resolve(answer([]));
    await flush();
    expect(store.loadErr).toBe(false);
    // An empty answer counts as success: the error is gone, yet there is nothing to show.
    expect(store.hasData).toBe(false);
  });
});
