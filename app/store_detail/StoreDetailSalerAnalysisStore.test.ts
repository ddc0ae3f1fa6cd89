/*
 * Checks the paging of a store's order rows against a fake `httpFetch` whose answers the tests
 * release by hand. Each request is pushed onto `asked` in the order it is made, so a test can
 * inspect its form and settle requests late, out of order or with an error. The clock is pinned
 * before each case, since the default period is the current business day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { Foot } from '@/component/report/ReportStore';
import { deferred } from '@/testing/deferred';
import { ORDER_SALE_PATH, StoreDetailSalerAnalysisStore } from './StoreDetailSalerAnalysisStore';

// Vitest lifts `vi.mock` above the imports, so the store under test already receives the fake.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
// The store awaits these ids before it calls `httpFetch`, so a request appears in `asked` only
// after a `flush`.
vi.mock('@/common/storage/storage', () => ({
  getStorageItems: vi.fn(async () => ({ brandId: '8801', userId: '5' })),
}));

type Asked = { path: string; form: Record<string, unknown>; answer: ReturnType<typeof deferred> };
let asked: Asked[];

beforeEach(() => {
  // Months count from zero, so 2 is March: the forms are expected to carry 2025-03-12.
  clock.set(new Date(2025, 2, 12, 10, 30));
  asked = [];
  vi.mocked(httpFetch).mockImplementation((path, _method, form) => {
    const answer = deferred();
    asked.push({ path, form: form as Record<string, unknown>, answer });
    return answer.promise as never;
  });
});

// Both the pinned clock and the fake's implementation are shared by the module, so they are
// cleared to keep one case from leaking into the next.
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A timer runs after the promise callbacks already queued, chained ones included, so one call lets
 * the store go as far as it can without a new answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Page n of a report of `total` rows, 15 a page. */
const pageOf = (n: number, total: number) => ({
  results: Array.from({ length: Math.max(0, Math.min(15, total - (n - 1) * 15)) }, (_, i) => ({
    billNo: `order-${(n - 1) * 15 + i + 1}`,
  })),
  pagination: { totalPage: Math.ceil(total / 15), totalResult: total },
});
/**
 * `n` is the zero-based position in `asked`, not a page number. The first flush makes sure that
 * request has been sent, the second lets the store take the answer in.
 */
const answer = async (n: number, value: unknown) => {
  await flush();
  asked[n]!.answer.resolve(value);
  await flush();
};

describe('the store’s order-sale store', () => {
  it('asks for one store’s orders of the business day, fifteen a page', async () => {
    const store = new StoreDetailSalerAnalysisStore();
    // Not awaited: the promise settles only with an answer, which this case never gives. That is
    // also why the dialog is still showing at the end.
    void store.setData(7);
    await flush();
    expect(asked[0]!.path).toBe(ORDER_SALE_PATH);
    expect(asked[0]!.form).toEqual({
      brandId: '8801',
      userId: '5',
      storageIds: [7],
      startDay: '2025-03-12',
      endDay: '2025-03-12',
      timeType: '0',
      queryType: 3,
      pageNum: 1,
      pageSize: 15,
    });
    expect(store.dialogVisible).toBe(true);
  });

  // Period types 4 and 5 share one `timeType`, so the index cannot be sent as it stands.
  it.each([
    [3, '3'],
    [4, '4'],
    [5, '4'],
  ])('period type %s goes out as timeType %s', async (index, timeType) => {
    const store = new StoreDetailSalerAnalysisStore();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 0, 1), new Date(2025, 2, 1), index);
    void store.setData('7');
    await flush();
    expect(asked[0]!.form).toMatchObject({ timeType, startDay: '2025-01-01', endDay: '2025-03-01' });
  });

  // With 15 a page, 31 rows make pages of 15, 15 and 1; `totalPage` is 31 / 15 rounded up, 3.
  it('takes a report of 31 rows in three pages, the third ending the list', async () => {
    const store = new StoreDetailSalerAnalysisStore();
    void store.setData(7);
    await answer(0, pageOf(1, 31));
    expect([store.totalList.length, store.foot, store.hasData, store.dialogVisible]).toEqual([
      15,
      Foot.more,
      true,
      false,
    ]);
    for (const [n, rows] of [
      [2, 30],
      [3, 31],
    ] as const) {
      // Sets the foot before `loadMore`, in the same order as the screen does for its goods
      // ranking.
      store.setFoot(Foot.loading);
      void store.loadMore(7);
      expect(store.loadingMore).toBe(true);
      await flush();
      expect(asked[n - 1]!.form.pageNum).toBe(n);
      await answer(n - 1, pageOf(n, 31));
      expect(store.totalList).toHaveLength(rows);
      expect(store.loadingMore).toBe(false);
    }
    expect(store.foot).toBe(Foot.end);
    expect(store.totalList.at(-1)).toEqual({ billNo: 'order-31' });
  });

  // The failed request must leave `pageNum` at 1, because the next page is counted from it; had it
  // moved to 2, the retry would ask for page 3 and rows 16 to 30 would be lost. The final list,
  // order-1 to order-30, also rules out doubled rows.
  it('a failed page 2 keeps page 1’s rows, raises no load error and is asked for again next', async () => {
    const store = new StoreDetailSalerAnalysisStore();
    void store.setData(7);
    await answer(0, pageOf(1, 31));
    store.setFoot(Foot.loading);
    void store.loadMore(7);
    await flush();
    asked[1]!.answer.reject(new Error('down'));
    await flush();
    expect(store.totalList).toHaveLength(15);
    expect([store.loadErr, store.loadingMore, store.foot, store.pageNum]).toEqual([false, false, Foot.more, 1]);
    void store.loadMore(7);
    await flush();
    expect(asked[2]!.form.pageNum).toBe(2);
    await answer(2, pageOf(2, 31));
    expect(store.totalList.map((r) => r.billNo)).toEqual(Array.from({ length: 30 }, (_, i) => `order-${i + 1}`));
  });

  // Failure on page 1 differs from failure on a later page: it raises `loadErr`, yet the 15 rows
  // already loaded stay. The following success clears the error.
  it('a failed page 1 raises the load error and keeps the rows; an empty answer has no data', async () => {
    const store = new StoreDetailSalerAnalysisStore();
    void store.setData(7);
    await answer(0, pageOf(1, 20));
    void store.setData(7);
    await flush();
    asked[1]!.answer.reject(new Error('down'));
    await flush();
    expect([store.loadErr, store.dialogVisible, store.totalList.length]).toEqual([true, false, 15]);
    void store.setData(7);
    await answer(2, pageOf(1, 0));
    expect([store.loadErr, store.hasData, store.foot]).toEqual([false, false, Foot.end]);
  });

  // Request 1 is page 2 of the old period and request 2 is page 1 of the new one. They are
  // answered in reverse, so the old page's 15 rows arrive last and must be dropped.
  it('a new period while the earlier pages are out shows only the newer answers', async () => {
    const store = new StoreDetailSalerAnalysisStore();
    void store.setData(7);
    await answer(0, pageOf(1, 31));
    void store.loadMore(7);
    await flush();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 1), new Date(2025, 2, 31), 2);
    void store.setData(7);
    await answer(2, pageOf(1, 3));
    await answer(1, pageOf(2, 31));
    expect(store.totalList.map((r) => r.billNo)).toEqual(['order-1', 'order-2', 'order-3']);
    expect([store.foot, store.loadingMore, store.dialogVisible]).toEqual([Foot.end, false, false]);
  });
});
