/*
 * Exercises the stock store against a replaced httpFetch whose answers each test releases by hand.
 * A test starts a load without awaiting it, lets the store reach the request, answers or fails the
 * recorded call, and then reads the store's observable fields. Storage is refilled before each
 * test because the store reads the brand and user ids from it for each request. The cases cover
 * the posted parameters, paging, retry after a failure and two overlapping first pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as HttpFetchModule from '@/common/api/httpFetch';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { GoodStockDistributionStore, STOCK_DETAIL_PATH, STOCK_SUM_PATH } from './GoodStockDistributionStore';
import { Foot } from '@/common/stores/LoadState';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
/**
 * The replaced module exports httpFetch alone, so the real encoder has to be loaded past the mock.
 */
const { encodeParams } = await vi.importActual<typeof HttpFetchModule>('@/common/api/httpFetch');

type Params = Record<string, unknown>;
const storeRow = (name: string) => ({ storageName: name, num: 3, sku: [] });
/**
 * One answer of the detail path: a row per name, with totalPage deciding whether the store sees a
 * last page.
 */
const page = (names: string[], totalPage: number) => ({ results: names.map(storeRow), pagination: { totalPage } });

/** Each call waits for its own answer, so a test decides the order they arrive in. */
function scripted() {
  const calls: Array<{
    path: string;
    params: Params;
    keep?: readonly string[];
    answer: (v: unknown) => void;
    fail: () => void;
  }> = [];
  // Recording happens inside the promise executor, so calls holds the requests in the order they
  // were sent and calls[0] is the first.
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _m, params, options) =>
      new Promise((resolve, reject) =>
        calls.push({
          path,
          params: params as Params,
          keep: options?.keepEmpty,
          answer: resolve,
          fail: () => reject(new Error('down')),
        }),
      ),
  );
  return calls;
}
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store time to
 * read its ids and send, or to take in an answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  vi.mocked(httpFetch).mockReset();
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['userId', '60001'],
  ]);
});

describe('GoodStockDistributionStore', () => {
  it('sends the scope lists only when given, and every store as an empty storageIds', async () => {
    const calls = scripted();
    const store = new GoodStockDistributionStore();
    // Not awaited: the promise stays open until the test answers the call, so awaiting here would
    // hang.
    void store.setData(7);
    store.setScope({ channelTypes: [], storageLevel1AreaIds: ['11', '12'], storageLevel2AreaIds: [], storageIds: [] });
    void store.setStorageData(7);
    await settle();
    // toEqual treats a key holding undefined like an absent one, so what is really posted for the
    // empty lists is checked on the encoded form below.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      [STOCK_SUM_PATH, { brandId: '8801', userId: '60001', brandSpuId: 7 }],
      [
        STOCK_DETAIL_PATH,
        {
          brandId: '8801',
          userId: '60001',
          pageNum: 1,
          pageSize: 20,
          brandSpuId: 7,
          channelTypes: undefined,
          storageLevel1AreaIds: '11,12',
          storageLevel2AreaIds: undefined,
          storageIds: undefined,
        },
      ],
    ]);
    // The form as posted: the empty store list still goes, the empty scope lists do not.
    expect(encodeParams(calls[1]!.params as never, calls[1]!.keep)).toBe(
      'brandId=8801&userId=60001&pageNum=1&pageSize=20&brandSpuId=7&storageLevel1AreaIds=11%2C12&storageIds=',
    );
    // Neither request has been answered, so the loading dialog is still up.
    expect(store.dialogVisible).toBe(true);
  });

  it('replaces the rows from page 1, appends later pages and stops at the last', async () => {
    const calls = scripted();
    const store = new GoodStockDistributionStore();
    void store.setStorageData(7);
    await settle();
    calls[0]!.answer(page(['A', 'B'], 2));
    await settle();
    expect(store.storageTotalList.map((r) => r.storageName)).toEqual(['A', 'B']);
    expect([store.foot, store.dialogVisible, store.hasData]).toEqual([Foot.more, false, true]);

    // loadMore is called here with the foot already at loading, as it is when a drag end asks for
    // a page.
    store.setFoot(Foot.loading);
    void store.loadMore(7);
    await settle();
    expect(store.loadingMore).toBe(true);
    expect(calls[1]!.params.pageNum).toBe(2);
    calls[1]!.answer(page(['C'], 2));
    await settle();
    expect(store.storageTotalList.map((r) => r.storageName)).toEqual(['A', 'B', 'C']);
    // Page 2 of 2 is the last, so the foot goes to end.
    expect([store.foot, store.loadingMore]).toEqual([Foot.end, false]);

    // A new scope starts again at page 1 and replaces the whole list.
    void store.setStorageData(7);
    await settle();
    expect(calls[2]!.params.pageNum).toBe(1);
    // No rows and zero pages must also empty the list and count as the end; otherwise the old
    // scope's A, B and C would stay.
    calls[2]!.answer(page([], 0));
    await settle();
    expect(store.storageTotalList).toEqual([]);
    expect([store.hasData, store.foot]).toEqual([false, Foot.end]);
  });

  it.each([
    ['rejected', (c: ReturnType<typeof scripted>[number]) => c.fail()],
    ['without a result', (c: ReturnType<typeof scripted>[number]) => c.answer(null)],
  ])('asks a later page %s again, with the rows kept and no loading left up', async (_, end) => {
    const calls = scripted();
    const store = new GoodStockDistributionStore();
    void store.setStorageData(7);
    await settle();
    calls[0]!.answer(page(['A'], 3));
    await settle();
    store.setFoot(Foot.loading);
    void store.loadMore(7);
    await settle();
    end(calls[1]!);
    await settle();
    expect(store.storageTotalList).toHaveLength(1);
    // The foot has to leave loading, or the next drag end could not ask again. loadErr stays false
    // because the rows already in are still worth showing.
    expect([store.foot, store.loadingMore, store.loadErr]).toEqual([Foot.more, false, false]);
    void store.loadMore(7);
    await settle();
    // The failed page 2 is asked for again; counting on to 3 would leave a hole in the rows.
    expect(calls[2]!.params.pageNum).toBe(2);
  });

  it.each([
    ['a rejected first page', (c: ReturnType<typeof scripted>[number]) => c.fail()],
    ['an answer without a result', (c: ReturnType<typeof scripted>[number]) => c.answer(null)],
  ])('shows the empty view after %s', async (_, end) => {
    const calls = scripted();
    const store = new GoodStockDistributionStore();
    void store.setStorageData(7);
    await settle();
    end(calls[0]!);
    await settle();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);
    // A later good answer of the other kind brings the list back.
    void store.setData(7);
    await settle();
    calls[1]!.answer({ num: 4, sku: [] });
    await settle();
    expect(store.loadErr).toBe(false);
    expect(store.totalList.num).toBe(4);
  });

  it('keeps the answer of the newest scope when two first pages are out', async () => {
    const calls = scripted();
    const store = new GoodStockDistributionStore();
    void store.setStorageData(7);
    store.setScope({ channelTypes: [], storageLevel1AreaIds: [], storageLevel2AreaIds: [], storageIds: ['5', '6'] });
    void store.setStorageData(7);
    await settle();
    calls[1]!.answer(page(['chosen'], 1));
    await settle();
    // The older request answers last, with 9 pages. Had it been written, the rows would be those
    // of every store and the foot would be more instead of end.
    calls[0]!.answer(page(['every store'], 9));
    await settle();
    expect(store.storageTotalList.map((r) => r.storageName)).toEqual(['chosen']);
    expect(store.foot).toBe(Foot.end);
  });
});
