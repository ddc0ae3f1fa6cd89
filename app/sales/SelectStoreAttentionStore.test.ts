/*
 * Tests SelectStoreAttentionStore against a mocked `httpFetch`: the paged list with its filters,
 * and the follow and unfollow taps. Each request is held in the shared `calls` array until the
 * test resolves or rejects it, so a test can choose the order in which overlapping answers land.
 * The usual sequence is to start an action, flush until its request is out, answer that request
 * and then await the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import {
  ATTENTION_LIST_PATH,
  LoadMoreState,
  SelectStoreAttentionStore,
  type AttentionStoreItem,
} from './SelectStoreAttentionStore';
import { FOLLOW_PATH, UNFOLLOW_PATH } from '@/common/stores/StorageRankByIdsStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

let calls: HeldCall[];

beforeEach(async () => {
  // The store reads its identity from storage before each list request, so these values decide
  // what the tests expect to be sent; `brandId` goes out as `entId`.
  await keyValueStorage.clear();
  await keyValueStorage.setItem('brandId', '1');
  await keyValueStorage.setItem('staffId', '77');
  await keyValueStorage.setItem('roleId', '3');
  calls = [];
  holdCalls(calls);
});

afterEach(() => vi.mocked(httpFetch).mockReset());

/**
 * The list request awaits storage before it calls `httpFetch`, so the call is not there right
 * after `setData()`. Each timer turn lets the pending promise steps run; without the wait,
 * `last()` would give an earlier call or undefined.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const last = () => calls[calls.length - 1]!;
const content = (call: HeldCall) => JSON.parse(String(call.params.queryContent)) as Record<string, unknown>;
const TOTAL = 45;
/**
 * Builds one page of at most 20 rows with running ids. Page 3 of 45 has min(20, 45 - 40) = 5 rows,
 * ids 41 to 45, and a page past the end has none. Only the first row of a page is followed, so the
 * star tests can take any later row as not followed.
 */
const stores = (page: number, total = TOTAL): AttentionStoreItem[] =>
  Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => ({
    storageId: String((page - 1) * 20 + i + 1),
    storageName: `店${(page - 1) * 20 + i + 1}`,
    focused: i === 0,
  }));
/**
 * 45 stores give ceil(45 / 20) = 3 pages; a total of 0 gives 0 pages, which the store reads as
 * having no data.
 */
const pageOf = (page: number, total = TOTAL) => ({
  results: stores(page, total),
  pagination: { totalPage: Math.ceil(total / 20), totalResult: total },
});

/** Starts a load and answers it with `answer` (or fails it). */
async function answer(load: Promise<void>, reply: unknown, fail = false) {
  // The load was started while the arguments were evaluated; after the flush, `last()` is the
  // request of this load.
  await flush();
  if (fail) last().reject(new Error('failed'));
  else last().resolve(reply);
  // Resolves after a rejected request too, because the store catches the failure and records it in
  // its own state.
  await load;
}

describe('the store list', () => {
  it('sends the first request exactly: identity, then the query keys in order with empty lists and no name', async () => {
    const store = new SelectStoreAttentionStore();
    const done = store.setData();
    await flush();
    expect(last().path).toBe(ATTENTION_LIST_PATH);
    expect(last().params).toEqual({
      entId: '1',
      staffId: '77',
      roleId: '3',
      queryContent: '{"currentPage":1,"showCount":20,"area1Ids":[],"area2Ids":[],"storageIds":[]}',
    });
    last().resolve(pageOf(1));
    await done;
    expect(store.result).toHaveLength(20);
    expect(store.hasData).toBe(true);
  });

  it('puts a typed name before the store ids, and the scope lists it was given', async () => {
    const store = new SelectStoreAttentionStore();
    store.setName('中心');
    store.setScope({ storageLevel1AreaIds: [3], storageLevel2AreaIds: ['31'], storageIds: [9, 10] });
    void store.setData();
    await flush();
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys, and the order is what is tested here.
    expect(Object.entries(content(last()))).toEqual([
      ['currentPage', 1],
      ['showCount', 20],
      ['area1Ids', [3]],
      ['area2Ids', ['31']],
      ['name', '中心'],
      ['storageIds', [9, 10]],
    ]);
  });

  it('with 45 stores loads pages 2 and 3, then shows the end footer without asking again', async () => {
    const store = new SelectStoreAttentionStore();
    await answer(store.setData(), pageOf(1));
    for (const page of [2, 3]) {
      const more = store.loadMore();
      // Checked without a flush: `loadMore` sets the state before its first await, and that is
      // also what turns away the second call below.
      expect(store.isloadMore).toBe(LoadMoreState.loading);
      // A second end of the list while the page is under way asks for nothing.
      void store.loadMore();
      await flush();
      expect(content(last()).currentPage).toBe(page);
      last().resolve(pageOf(page));
      await more;
      expect(store.isloadMore).toBe(LoadMoreState.idle);
    }
    expect(calls).toHaveLength(3);
    expect(store.result.map((r) => r.storageId)).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
    // `pageNum` and `totalPage` are both 3 now, so the store shows the end footer and sends
    // nothing.
    await store.loadMore();
    expect(store.isloadMore).toBe(LoadMoreState.end);
    expect(calls).toHaveLength(3);
  });

  it('asks for a failed later page again, appending it once, while the rows stay', async () => {
    const store = new SelectStoreAttentionStore();
    await answer(store.setData(), pageOf(1));
    // The failure sets `pageNum` back from 2 to 1, so the next `loadMore` asks for page 2 again
    // instead of skipping to 3.
    await answer(store.loadMore(), null, true);
    expect(store.result).toHaveLength(20);
    expect(store.isloadMore).toBe(LoadMoreState.idle);
    expect(store.loadErr).toBe(false);
    const again = store.loadMore();
    await flush();
    expect(content(last()).currentPage).toBe(2);
    last().resolve(pageOf(2));
    await again;
    expect(store.result.map((r) => r.storageId)).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
  });

  it('raises loadErr when page 1 fails, and clears it with the next answer', async () => {
    const store = new SelectStoreAttentionStore();
    await answer(store.setData(), null, true);
    expect(store.loadErr).toBe(true);
    await answer(store.setData(), pageOf(1, 0));
    expect(store.loadErr).toBe(false);
    expect(store.hasData).toBe(false);
  });

  it('drops the answer of an older list request (a search typed meanwhile), and its pages', async () => {
    const store = new SelectStoreAttentionStore();
    await answer(store.setData(), pageOf(1));
    const more = store.loadMore();
    await flush();
    const pageTwo = last();
    store.setName('店4');
    const search = store.setData();
    await flush();
    const searched = last();
    // Page 2 is answered only after the search has begun a new load, so its 20 rows must not be
    // added to the list.
    pageTwo.resolve(pageOf(2));
    await more;
    searched.resolve({ results: [{ storageId: '4', storageName: '店4' }], pagination: { totalPage: 1 } });
    await search;
    expect(store.result.map((r) => r.storageId)).toEqual(['4']);
    expect(store.isloadMore).toBe(LoadMoreState.idle);
    // The search set `pageNum` back to 1 and its answer has one page, so the next end of the list
    // is the last.
    await store.loadMore();
    expect(store.isloadMore).toBe(LoadMoreState.end);
  });
});

describe('the stars', () => {
  async function loaded() {
    const store = new SelectStoreAttentionStore();
    await answer(store.setData(), pageOf(1));
    // Empties the array in place, since `holdCalls` was given this very array; a new one would not
    // receive the later calls.
    calls.length = 0;
    return store;
  }

  it('follows and unfollows with the followed-store calls, and ignores taps while one runs', async () => {
    const store = await loaded();
    const row = store.result[1]!;
    const follow = store.toggle(row, 1);
    expect(store.attentionTaskRuning).toBe(true);
    // `attentionTaskRuning` is already true at this point, so this tap returns at once and the
    // count below stays at 1.
    void store.toggle(store.result[2]!, 2);
    await flush();
    expect(calls).toHaveLength(1);
    expect(last().path).toBe(FOLLOW_PATH);
    expect(last().params).toEqual({ entId: '1', staffId: '77', storageId: '2', roleId: '3' });
    last().resolve(null);
    await follow;
    expect(store.result[1]!.focused).toBe(true);
    expect(store.attentionTaskRuning).toBe(false);

    // Reads the row from the store again: a follow replaces the row with a copy, and the `row`
    // above still says it is not followed, which would send a second follow.
    await answer(store.toggle(store.result[1]!, 1), null);
    expect(calls[1]!.path).toBe(UNFOLLOW_PATH);
    expect(calls[1]!.params).toEqual({ entId: '1', staffId: '77', storageId: '2' });
    expect(store.result[1]!.focused).toBe(false);
  });

  it('leaves the star of a failed follow as it was and accepts the next tap', async () => {
    const store = await loaded();
    const before = store.result;
    await answer(store.toggle(store.result[3]!, 3), null, true);
    // `toBe` checks that it is the same array, so a failed follow has not replaced the list at
    // all.
    expect(store.result).toBe(before);
    expect(store.result[3]!.focused).toBe(false);
    expect(store.attentionTaskRuning).toBe(false);
    void store.toggle(store.result[3]!, 3);
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('gives an answer that lands after a reload to the row of that store, or to none when it is gone', async () => {
    const store = await loaded();
    const follow = store.toggle(store.result[4]!, 4);
    await flush();
    // Kept in a variable because the reload below makes its own request, and `last()` then means
    // that one.
    const followCall = last();
    // Meanwhile a search leaves store 5 at another place.
    store.setName('5');
    await answer(store.setData(), {
      results: [
        { storageId: '15', storageName: '店15', focused: false },
        { storageId: '5', storageName: '店5', focused: false },
      ],
      pagination: { totalPage: 1 },
    });
    // The tap was made at index 4, but the list now has two rows. The store finds nothing there,
    // searches by id and marks store 5 at index 1.
    followCall.resolve(null);
    await follow;
    expect(store.result.map((r) => [r.storageId, r.focused])).toEqual([
      ['15', false],
      ['5', true],
    ]);

    const unfollow = store.toggle(store.result[1]!, 1);
    await flush();
    const unfollowCall = last();
    await answer(store.setData(), { results: [{ storageId: '15', focused: false }], pagination: { totalPage: 1 } });
    // Store 5 is no longer in the list, so the search by id gives -1 and the list stays untouched;
    // row 15 must not take over the change.
    unfollowCall.resolve(null);
    await unfollow;
    expect(store.result).toEqual([{ storageId: '15', focused: false }]);
  });
});
