/*
 * Checks how a saved record turns into list filters, counts and held state in the settings store.
 * holdCalls collects the requests in calls, where they stay pending until a test resolves or
 * rejects them, so answers can be timed and reordered. The usual sequence is to start a store
 * method without awaiting it, let settle run it up to its request, answer that call by its index,
 * and then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffStorageCache } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { chosenCount, DefaultStorageSetStore, SELECT_TAB, tabIdFilter, type SelectTab } from './DefaultStorageSetStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const PAGE = 'corp/components/get_storage_page.do';
const CACHE = 'corp/cache/get_staff_storage_cache.do';
const page = { currentPage: 1, showCount: 20 };

let calls: HeldCall[];

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.setItem('staffId', '501');
  calls = [];
  // Runs before each test with a fresh array, so call indexes start at 0 in every test.
  holdCalls(calls);
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
});

/** Lets the store's awaits run up to its next request. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const all: StaffStorageCache = { selectIds: [], isCheckAll: true, unSelectIds: [] };
/**
 * The ids in the list that does not belong to the mode, 9 here and in only37, 5 in none, are
 * decoys: a filter or count that read the wrong list would show them.
 */
const allBut37: StaffStorageCache = { selectIds: [9], isCheckAll: true, unSelectIds: [3, 7] };
const none: StaffStorageCache = { selectIds: [], isCheckAll: false, unSelectIds: [5] };
const only37: StaffStorageCache = { selectIds: [3, 7], isCheckAll: false, unSelectIds: [9] };

// A tab that can hold every store gets an empty filter, while one that can hold no store gets
// null. With ids present, the same joined text '3,7' is sent either as the ids to include or as
// the ids to exclude, depending on mode and tab.
describe('the id filter of each tab', () => {
  it.each<[string, StaffStorageCache, SelectTab, Record<string, string> | null]>([
    ['all stores, shown', all, SELECT_TAB.shown, {}],
    ['all stores, hidden', all, SELECT_TAB.hidden, null],
    ['all but 3 and 7, shown', allBut37, SELECT_TAB.shown, { notInStorageIds: '3,7' }],
    ['all but 3 and 7, hidden', allBut37, SELECT_TAB.hidden, { storageIds: '3,7' }],
    ['none, shown', none, SELECT_TAB.shown, null],
    ['none, hidden', none, SELECT_TAB.hidden, {}],
    ['3 and 7, shown', only37, SELECT_TAB.shown, { storageIds: '3,7' }],
    ['3 and 7, hidden', only37, SELECT_TAB.hidden, { notInStorageIds: '3,7' }],
  ])('%s', (_name, record, tab, filter) => {
    expect(tabIdFilter(record, tab)).toEqual(filter);
  });

  it('sends the search text and the filter with the page; an empty tab answers without a request', async () => {
    const store = new DefaultStorageSetStore();
    // The record is set directly, so no read is needed and the first entry in calls is the page
    // request.
    store.filterDatas = allBut37;
    store.setNameLike('万达');
    store.setSelectTab(SELECT_TAB.hidden);
    const answer = store.loadData({ currentPage: 2, showCount: 20 });
    await settle();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      [PAGE, { nameLike: '万达', statuses: '1,4,9', storageIds: '3,7', currentPage: 2, showCount: 20 }],
    ]);
    calls[0]!.resolve({ results: [{ atom: { storageId: 3, name: '万达店' } }], pagination: { totalResult: 1 } });
    expect(await answer).toEqual({ list: [{ atom: { storageId: 3, name: '万达店' } }], total: 1 });

    // With all stores shown the hidden tab has a null filter, so loadData answers by itself and
    // calls still holds one entry.
    store.filterDatas = all;
    expect(await store.loadData(page)).toEqual({ list: [], total: 0 });
    expect(calls).toHaveLength(1);

    // No search text: every store of the tab, and no nameLike on the wire.
    store.setNameLike('');
    store.setSelectTab(SELECT_TAB.shown);
    void store.loadData(page);
    await settle();
    expect(calls[1]!.params).toEqual({ statuses: '1,4,9', currentPage: 1, showCount: 20 });
  });
});

describe('getTotal', () => {
  // A failure and a missing total both come back as 0 instead of a rejection, so callers need no
  // error handling of their own.
  it('asks for one row of every status and reads the total; 0 on a failure or a missing total', async () => {
    const store = new DefaultStorageSetStore();
    const first = store.getTotal();
    await settle();
    expect(calls[0]!.params).toEqual({ statuses: '1,4,9', showCount: 1 });
    calls[0]!.resolve({ results: [], pagination: { totalResult: 120 } });
    expect(await first).toBe(120);

    const failed = store.getTotal();
    await settle();
    calls[1]!.reject({ url: PAGE, code: 'x', exceptionMessage: 'boom' });
    expect(await failed).toBe(0);

    const empty = store.getTotal();
    await settle();
    // A null answer has no pagination, so the total converts to NaN, which the finite check turns
    // into 0.
    calls[2]!.resolve(null);
    expect(await empty).toBe(0);
  });

  // In the all mode the left-out ids are subtracted, 120 - 2 = 118; otherwise selectIds is
  // counted. The record none gives 0 although its unSelectIds holds an id.
  it.each<[StaffStorageCache, number]>([
    [allBut37, 118],
    [only37, 2],
    [all, 120],
    [none, 0],
  ])('counts %j out of 120 stores as %i', (record, count) => {
    expect(chosenCount(record, 120)).toBe(count);
  });
});

describe('getDefaultStorage', () => {
  // Runs one whole read and checks on the way that the staff id is sent and the overlay is up
  // while the request is pending. It takes the last call, so a test can use it several times.
  async function read(store: DefaultStorageSetStore, answer: unknown, fails = false) {
    const result = store.getDefaultStorage();
    // The staff id is awaited from storage before the request is sent, so the call only appears
    // after this pause.
    await settle();
    const call = calls[calls.length - 1]!;
    expect(call).toMatchObject({ path: CACHE, params: { staffId: '501' } });
    expect(store.dialogVisible).toBe(true);
    if (fails) call.reject('network down');
    else call.resolve(answer);
    return result;
  }

  it('takes a record text and hands it back', async () => {
    const store = new DefaultStorageSetStore();
    expect(await read(store, JSON.stringify(allBut37))).toEqual(allBut37);
    expect(store.filterDatas).toEqual(allBut37);
    expect(store.dialogVisible).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['a text that is not JSON', '{selectIds', false],
    ['JSON of another shape', '[1,2]', false],
    ['an object with a list that is no list', JSON.stringify({ isCheckAll: true, unSelectIds: 5 }), false],
    ['a failed request', null, true],
  ])('%s keeps the held record and resolves with nothing', async (_name, answer, fails) => {
    const store = new DefaultStorageSetStore();
    // A new store starts with all stores, so a different record is read first; otherwise keeping
    // the held record could not be told from falling back to the default.
    await read(store, JSON.stringify(only37));
    expect(await read(store, answer, fails)).toBeUndefined();
    expect(store.filterDatas).toEqual(only37);
    expect(store.dialogVisible).toBe(false);
  });

  it.each([null, ''])('no saved record (%j) reads as all stores', async (answer) => {
    const store = new DefaultStorageSetStore();
    // Starts from a record other than the default, so the change to all stores is visible.
    store.filterDatas = only37;
    expect(await read(store, answer)).toEqual(all);
    expect(store.filterDatas).toEqual(all);
  });

  // The newer answer alone clears the overlay, even though the older request is still pending. The
  // older read then resolves with undefined and leaves the record as it is.
  it('of two overlapping reads the newer decides, whichever answers last', async () => {
    const store = new DefaultStorageSetStore();
    const older = store.getDefaultStorage();
    await settle();
    const newer = store.getDefaultStorage();
    await settle();
    calls[1]!.resolve(JSON.stringify(only37));
    expect(await newer).toEqual(only37);
    expect(store.dialogVisible).toBe(false);
    calls[0]!.resolve(JSON.stringify(allBut37));
    expect(await older).toBeUndefined();
    expect(store.filterDatas).toEqual(only37);
  });
});
