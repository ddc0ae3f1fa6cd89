/*
 * Checks how StorageRankByIdsStore loads the followed store ids and then the figures of those
 * stores, and how the `storeFollow` functions open, toggle and close a follow on it. Requests are
 * held in `calls` until the test resolves or rejects them, so each test decides the order of the
 * answers and can look at the store in between. The usual rhythm is to start an action, `flush`
 * until its request is out, answer `last()`, and await the action at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from './PortraitStore';
import { keyValueStorage } from '@/native/storage';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { clock } from '@/native/clock';
import { closeStoreFollow, openStoreFollow, toggleStoreFollow } from './storeFollow';
import {
  FOLLOW_PATH,
  FOLLOWED_IDS_PATH,
  LoadStatus,
  StorageRankByIdsStore,
  UNFOLLOW_PATH,
} from './StorageRankByIdsStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let calls: HeldCall[];

beforeEach(async () => {
  // Months count from 0, so 2 is March; a fixed time keeps the period in the queries the same on
  // every run.
  clock.set(new Date(2025, 2, 12, 10, 30));
  await keyValueStorage.clear();
  await keyValueStorage.setItem('brandId', '1');
  await keyValueStorage.setItem('staffId', '77');
  await keyValueStorage.setItem('roleId', '3');
  PortraitStore.resetForTests();
  calls = [];
  holdCalls(calls);
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A request goes out only after asynchronous steps such as reading the stored ids, so it isn't in
 * `calls` right after the action starts. Each zero timeout lets the pending promise callbacks run;
 * five rounds cover chains of several steps.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Read it only after a `flush`: before that it still names the previous request, or nothing at
 * all.
 */
const last = () => calls[calls.length - 1]!;
/**
 * The figures request carries its query as JSON text in one parameter, so it is parsed before its
 * parts are compared.
 */
const query = (call: HeldCall) =>
  JSON.parse(String(call.params.query)) as {
    pageNum: number;
    filters: Array<{ fieldCode: string; values: unknown[] }>;
    sorts: unknown[];
  };
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ storageId: from + i, storageName: `店${from + i}` }));
/**
 * Page 1 gets the ids 10 to 19 and page 2 the ids 20 to 29, so the default pages never share a
 * row.
 */
const figures = (currentPage: number, totalPage: number, list = rows(currentPage * 10, 10)) => ({
  contentDatas: list,
  page: { currentPage, totalPage },
});

/** Answers the ids and the first figures page of `getStorageList`. */
async function list(store: StorageRankByIdsStore, ids: unknown, first = figures(1, 2)) {
  // Awaited only at the end: the promise waits for both answers, and awaiting it here would hang
  // the test.
  const done = store.getStorageList();
  await flush();
  last().resolve(ids);
  await flush();
  last().resolve(first);
  await done;
}

describe('followed ids and figures', () => {
  it('asks for the ids, then ten figures a page of those stores, weakest completion first', async () => {
    const store = new StorageRankByIdsStore();
    // Eleven ids against ten rows a page: the filter must carry all of them, not just a page's
    // worth.
    const ids = Array.from({ length: 11 }, (_, i) => String(i + 1));
    const done = store.getStorageList();
    await flush();
    expect(last().path).toBe(FOLLOWED_IDS_PATH);
    expect(last().params).toEqual({ entId: '1', staffId: '77', roleId: '3' });
    last().resolve(ids);
    await flush();
    const q = query(last());
    expect(q.filters.map((f) => f.fieldCode)).toEqual(['bill_date', 'storage_id', 'staff_id']);
    expect(q.filters[1]!.values).toEqual(ids);
    expect(q.filters[2]!.values).toEqual(['77']);
    expect(q.sorts).toEqual([{ sortName: 'storageTargetMoneyCompleteRate', sortType: 0 }]);
    last().resolve(figures(1, 2));
    await done;
    expect(store.showMore).toBe(true);
    expect(store.result).toHaveLength(10);
    expect(store.hasData).toBe(true);
    expect(store.storageIds).toBe(ids.join(','));
  });

  // 12 is part of the text "112", so a plain substring search in the joined ids would wrongly find
  // it. 35 and '35' must both match, whatever the type of the id.
  it.each([
    [12, false],
    [35, true],
    ['35', true],
    [undefined, false],
  ])('store %s against the ids "112" and "35" is followed: %s', async (storageId, followed) => {
    const store = new StorageRankByIdsStore();
    store.setStorageId(storageId);
    const done = store.getStorageIds();
    await flush();
    last().resolve(['112', '35']);
    await done;
    expect(store.isAttentioned).toBe(followed);
  });

  it('marks a user who follows no store', async () => {
    const store = new StorageRankByIdsStore();
    // Fills the store first, so the checks show that the empty second list really clears the rows'
    // flags and the ids.
    await list(store, ['5'], figures(1, 1, rows(5, 1)));
    await list(store, [], figures(1, 1, []));
    expect([store.loading, store.hasData, store.showMore, store.storageIds]).toEqual([true, false, false, '']);
    const q = query(last());
    // With no ids the `storage_id` filter is left out, while the figures are still asked for.
    expect(q.filters.map((f) => f.fieldCode)).toEqual(['bill_date', 'staff_id']);
  });

  it('pages on only when a further page may exist', async () => {
    const store = new StorageRankByIdsStore();
    await list(store, ['1', '2'], figures(1, 2));
    const more = store.loadMore();
    await flush();
    const sent = calls.length;
    void store.loadMore(); // a page is under way
    await flush();
    expect(calls).toHaveLength(sent);
    expect(query(last()).pageNum).toBe(2);
    last().resolve(figures(2, 2));
    await more;
    // Page 2 is appended: 10 + 10 rows. As page 2 of 2 it also ends the list, so the next
    // `loadMore` sends nothing.
    expect(store.result).toHaveLength(20);
    expect(store.loadStatus).toBe(LoadStatus.end);
    void store.loadMore(); // after the last page
    await flush();
    expect(calls).toHaveLength(sent);
  });

  it('stays at loading after a failed page until the next list', async () => {
    const store = new StorageRankByIdsStore();
    await list(store, ['1'], figures(1, 3));
    const more = store.loadMore();
    await flush();
    last().reject(new Error('down'));
    await more;
    // The failure shows and the overlay is down, but the status isn't put back, and the ten rows
    // of page 1 stay.
    expect([store.loadStatus, store.loadErr, store.dialogVisible]).toEqual([LoadStatus.loading, true, false]);
    expect(store.result).toHaveLength(10);
  });

  it('still asks for the figures after a failed ids request', async () => {
    const store = new StorageRankByIdsStore();
    const done = store.getStorageList();
    await flush();
    last().reject(new Error('down'));
    await flush();
    expect(store.loadErr).toBe(true);
    // By now `last()` is the figures request, sent despite the failed ids; its success lowers the
    // error again.
    last().resolve(figures(1, 1));
    await done;
    expect(store.loadErr).toBe(false);
  });

  it('drops the figures of an older period', async () => {
    const store = new StorageRankByIdsStore();
    const older = store.getStorageList();
    await flush();
    last().resolve(['1']);
    await flush();
    // Kept aside because `last()` moves on to the newer list's requests.
    const olderFigures = last();
    const newer = store.getStorageList();
    await flush();
    last().resolve(['1']);
    await flush();
    last().resolve(figures(1, 1, rows(50, 1)));
    await newer;
    // The older answer arrives last, with the ids 90 to 92; the one row 50 of the newer list must
    // survive it.
    olderFigures.resolve(figures(1, 1, rows(90, 3)));
    await older;
    expect(store.result.map((r) => r.storageId)).toEqual([50]);
  });
});

describe('following from a store detail', () => {
  it('unfollows the last followed store and closes with the ids cleared and the count refreshed', async () => {
    const store = new StorageRankByIdsStore();
    const opened = openStoreFollow(store, 35);
    expect(store.loadStorageListEnable).toBe(false);
    await flush();
    last().resolve(['35']);
    await opened;
    expect(store.isAttentioned).toBe(true);

    const tap = toggleStoreFollow(store);
    await flush();
    expect(store.attentionTaskRuning).toBe(true);
    expect(last().path).toBe(UNFOLLOW_PATH);
    // Unfollowing sends no `roleId`, whereas following does. The store id goes out as the number
    // it was opened with.
    expect(last().params).toEqual({ entId: '1', staffId: '77', storageId: 35 });
    last().resolve(null);
    await tap;
    expect([store.isAttentioned, store.attentionTaskRuning]).toEqual([false, false]);

    // Closing asks for the ids again and, once they are in, for the followed count, so two answers
    // are needed before it resolves.
    const closed = closeStoreFollow(store);
    await flush();
    last().resolve([]);
    await flush();
    expect(last().path).toBe('corp/storagefocus/total_count.do');
    last().resolve(0);
    await closed;
    // The empty ids answer leaves the same marks as a list for a user who follows no store; the
    // raised flag makes the list reload on return.
    expect([store.storageIds, store.loading, store.isAttentioned, store.loadStorageListEnable]).toEqual([
      '',
      true,
      false,
      true,
    ]);
  });

  it('ignores taps while a follow runs; a failed follow keeps the star and accepts the next tap', async () => {
    const store = new StorageRankByIdsStore();
    store.setStorageId(8);
    const tap = toggleStoreFollow(store);
    await flush();
    expect(last().path).toBe(FOLLOW_PATH);
    expect(last().params).toEqual({ entId: '1', staffId: '77', storageId: 8, roleId: '3' });
    const sent = calls.length;
    // Not awaited, since the point is that this tap sends no request of its own.
    void toggleStoreFollow(store);
    await flush();
    expect(calls).toHaveLength(sent);
    last().reject(new Error('refused'));
    await tap;
    expect([store.isAttentioned, store.attentionTaskRuning]).toEqual([false, false]);
    // The failed follow has lowered `attentionTaskRuning`, so this tap goes through as exactly one
    // more request.
    const again = toggleStoreFollow(store);
    await flush();
    expect(calls).toHaveLength(sent + 1);
    last().resolve(null);
    await again;
    expect(store.isAttentioned).toBe(true);
  });

  it('reloads the figures on return only when the flag was raised', async () => {
    const store = new StorageRankByIdsStore();
    await list(store, ['1']);
    const before = calls.length;
    // Can be awaited without answering anything, because no request goes out while the flag is
    // down.
    await store.reloadIfStale();
    expect(calls).toHaveLength(before);
    store.setLoadStorageListEnable(true);
    const reload = store.reloadIfStale();
    await flush();
    expect(last().path).toBe(FOLLOWED_IDS_PATH);
    // Lowered while the ids are still on their way, so the flag doesn't wait for the reload to
    // finish.
    expect(store.loadStorageListEnable).toBe(false);
    last().resolve(['1', '2']);
    await flush();
    last().resolve(figures(1, 1));
    await reload;
  });
});
