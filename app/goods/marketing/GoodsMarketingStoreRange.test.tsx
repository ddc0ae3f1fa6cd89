/*
 * Exercises the ranking store alone and then the mounted screen, with the HTTP call mocked so that
 * each request waits until a test answers it. Held calls collect in `pending` in the order they
 * were made, which lets a test answer them late or out of order and look at rows and footer state
 * in between. The store tests cover request fields, page numbers and stale pages; the screen tests
 * cover texts, the scope picker and the retry tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { holdCalls, type HeldCall, wireOf } from '@/testing/heldCalls';
import { FAILED_FOOTER_TEXT, GoodsMarketingStoreRange } from './GoodsMarketingStoreRange';
import { ACTIVITY_STORAGE_PATH, GoodsMarketingStoreRangeStore, LoadStatue } from './GoodsMarketingStoreRangeStore';

// Vitest hoists this above the imports, so the store under test gets the mocked `httpFetch` as
// well.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let pending: HeldCall[];

beforeEach(() => {
  // The new array must exist before `holdCalls` takes it, since that is the one the tests index
  // from 0.
  pending = [];
  holdCalls(pending);
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
});

const PAIR = { brandSpuId: 42, activityId: 4201 };
/**
 * `from` continues the ranks of an earlier page: `stores(5, 21)` gives ranks 21 to 25.
 */
const stores = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    rank: from + i,
    storageName: `店${from + i}`,
    saleCountKpi: 0,
    saleMoneyKpi: 1234,
    saleSuggestMoneyKpi: 2000,
  }));
/**
 * The totals stay at 9 pages and 99 rows whatever the rows are, so the footer tests pass only if
 * the row count decides the end.
 */
const answer = (rows: unknown[]) => ({ results: rows, pagination: { totalPage: 9, totalResult: 99 } });
/**
 * Filtering by path keeps the indexes right should the screen send other requests too.
 */
const calls = () => pending.filter((p) => p.path === ACTIVITY_STORAGE_PATH);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('GoodsMarketingStoreRangeStore', () => {
  it('asks page 1 with the pair, 20 a page, every store and no channel or area field', async () => {
    const store = new GoodsMarketingStoreRangeStore();
    // Left unanswered on purpose: the loading state and the request are both set before the first
    // await.
    void store.setData(PAIR);
    expect(store.loadStatue).toBe(LoadStatue.loading);
    // Every store goes out as an empty storageIds, never as a missing one.
    expect(wireOf(pending[0]!)).toEqual({
      spuId: '42',
      activityId: '4201',
      pageSize: '20',
      pageNum: '1',
      storageIds: '',
    });
  });

  it('opened without an activity names none', () => {
    void new GoodsMarketingStoreRangeStore().setData({ brandSpuId: 42 });
    expect(pending[0]!.params.activityId).toBeUndefined();
  });

  it.each([
    [19, LoadStatue.end],
    [20, LoadStatue.more],
  ])('a first page of %i stores leaves the footer at %i', async (n, state) => {
    // 19 is one short of the page size and ends the list; a full 20 leaves it open, even if
    // nothing follows.
    const store = new GoodsMarketingStoreRangeStore();
    const done = store.setData(PAIR);
    pending[0]!.resolve(answer(stores(n)));
    await done;
    expect(store.detailData).toHaveLength(n);
    expect(store.loadStatue).toBe(state);
  });

  it('20 stores then an empty page 2 keep the list and end it', async () => {
    const store = new GoodsMarketingStoreRangeStore();
    const first = store.setData(PAIR);
    pending[0]!.resolve(answer(stores(20)));
    await first;
    const second = store.loadMore(PAIR);
    expect(pending[1]!.params.pageNum).toBe(2);
    // An empty page has 0 rows, fewer than 20, so it ends the list while appending nothing.
    pending[1]!.resolve(answer([]));
    await second;
    expect(store.detailData).toHaveLength(20);
    expect(store.loadStatue).toBe(LoadStatue.end);
  });

  it('a failed page keeps the rows, shows the retry footer and the retry asks the same page', async () => {
    const store = new GoodsMarketingStoreRangeStore();
    const first = store.setData(PAIR);
    pending[0]!.resolve(answer(stores(20)));
    await first;
    const failed = store.loadMore(PAIR);
    pending[1]!.reject(new Error('offline'));
    // This resolves although the call was rejected, because `loadData` catches the error. The
    // failure puts `pageNum` back from 2 to 1, so the next `loadMore` reaches 2 again.
    await failed;
    expect(store.detailData).toHaveLength(20);
    expect(store.loadStatue).toBe(LoadStatue.failed);
    const retry = store.loadMore(PAIR);
    expect(pending[2]!.params.pageNum).toBe(2);
    pending[2]!.resolve(answer(stores(5, 21)));
    await retry;
    expect(store.detailData.map((r) => r.rank)).toEqual(stores(25).map((r) => r.rank));
  });

  it('joins two level-1 areas by a comma; a scope confirm while a page is out drops that page', async () => {
    const store = new GoodsMarketingStoreRangeStore();
    const first = store.setData(PAIR);
    pending[0]!.resolve(answer(stores(20)));
    await first;
    // Page 2 stays out as `pending[1]` while the scope changes.
    const late = store.loadMore(PAIR);
    store.setScope({ storageLevel1AreaIds: [3, 5], storageLevel2AreaIds: [], storageIds: [] });
    const scoped = store.setData(PAIR);
    // The empty level-2 list is left off the wire, whereas the empty `storageIds` is sent.
    expect(wireOf(pending[2]!)).toEqual({
      spuId: '42',
      activityId: '4201',
      pageSize: '20',
      pageNum: '1',
      storageLevel1AreaIds: '3,5',
      storageIds: '',
    });
    pending[2]!.resolve(answer(stores(3, 101)));
    await scoped;
    // The old scope's page 2 answers last. Were it accepted, ranks 21 to 40 would follow the three
    // new rows and the footer would go back to `more`.
    pending[1]!.resolve(answer(stores(20, 21)));
    await late;
    expect(store.detailData.map((r) => r.rank)).toEqual([101, 102, 103]);
    expect(store.loadStatue).toBe(LoadStatue.end);
  });
});

describe('GoodsMarketingStoreRange', () => {
  // The scope store goes in through the route and is handed back, so a test can change the
  // screen's scope directly.
  function mount(areaSelectStore = new AreaSelectStore()) {
    const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn() };
    render(
      <GoodsMarketingStoreRange
        navigation={navigation as never}
        route={{ key: 'R', name: 'GoodsMarketingStoreRange', params: { ...PAIR, areaSelectStore } } as never}
      />,
    );
    return areaSelectStore;
  }

  it('draws the stores with money texts and the footer of each state; the retry footer asks again', async () => {
    mount();
    await act(tick);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => calls()[0]!.resolve(answer(stores(19))));
    const cells = [...screen.getByTestId('store-range-row-0').querySelectorAll('div[dir="auto"]')].map(
      (n) => n.textContent,
    );
    // The zero sales count is drawn as "--", and the amounts get thousands separators.
    expect(cells).toEqual(['1', '店1', '--', '1,234', '2,000']);
    expect(screen.getByText('没有数据了')).toBeTruthy();
  });

  it('the scope label opens the picker; confirming copies the scope and reloads page 1', async () => {
    const scope = mount();
    await act(tick);
    await act(async () => calls()[0]!.resolve(answer(stores(20))));
    expect(screen.getByTestId('store-range-scope').textContent).toBe('全国');
    fireEvent.click(screen.getByTestId('store-range-scope'));
    expect(scope.modalVisable).toBe(true);
    act(() => {
      scope.storageLevel1AreaIds = [3, 5];
    });
    await act(async () => fireEvent.click(await screen.findByText('完成')));
    await act(tick);
    // Confirming sends one more request, so the newest call is the reloaded page 1.
    const last = calls().at(-1)!;
    expect(last.params).toMatchObject({ pageNum: 1, storageLevel1AreaIds: '3,5' });
    await act(async () => last.resolve(answer(stores(2, 50))));
    // Two rows replaced twenty, so index 2 must be gone.
    expect(screen.queryByTestId('store-range-row-2')).toBeNull();
    expect(screen.getByTestId('store-range-row-0').textContent).toContain('店50');
  });

  it('a failed first page shows the retry footer', async () => {
    mount();
    await act(tick);
    await act(async () => calls()[0]!.reject(new Error('offline')));
    // A failed page 1 leaves `pageNum` at 0, so the tap's `loadMore` asks for page 1.
    fireEvent.click(screen.getByText(FAILED_FOOTER_TEXT));
    await act(tick);
    expect(calls().at(-1)!.params.pageNum).toBe(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});
