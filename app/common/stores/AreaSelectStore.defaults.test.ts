/*
 * Drives the preselection of default stores against a fake server and checks the requests, the
 * chosen ids, the label and the toasts. A load runs three steps in order: read the staff cache,
 * ask for all store ids, then ask for the ids the cache chooses. Handlers set per path play the
 * answers, and `server.sent` logs the requests in order, so its first entries only mean something
 * if the log is empty when a test begins. The last block checks the cache parser alone, whose
 * three kinds of result decide between a new filter, no default stores and a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AreaSelectStore,
  STAFF_STORAGE_CACHE_PATH,
  STORAGE_IDS_PATH,
  STORAGE_PAGE_PATH,
  parseStaffStorageCache,
} from './AreaSelectStore';
import { toastShort } from '@/common/views/toast';
import { chip, fail, installFakeServer } from './scopeFakeServer';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

const server = installFakeServer();

describe('AreaSelectStore default display stores', () => {
  const ALL = [1, 2, 3, 4, 5];

  // Installs the cache and id handlers for one load. The id counter lives in this call, so a test
  // that wants a failing step again calls serve again.
  function serve(cache: unknown, opts: { allFails?: boolean; selectFails?: boolean; cacheFails?: boolean } = {}) {
    server.handlers[STAFF_STORAGE_CACHE_PATH] = () => (opts.cacheFails ? fail() : cache);
    let idCalls = 0;
    server.handlers[STORAGE_IDS_PATH] = (p) => {
      idCalls += 1;
      // The second id request is the one for the chosen stores, because the unfiltered request
      // comes before it.
      if (idCalls === 2 && opts.selectFails) fail();
      if (p.notInStorageIds || p.storageIds) {
        // Splitting an empty text gives one empty part, which Number would turn into store 0;
        // filter(Boolean) drops it first.
        const not = String(p.notInStorageIds ?? '')
          .split(',')
          .filter(Boolean)
          .map(Number);
        const only = String(p.storageIds ?? '')
          .split(',')
          .filter(Boolean)
          .map(Number);
        // An empty `only` list means no restriction. Excluding 2 and 4 from the five ids gives 1,
        // 3, 5; asking for 3 and 5 gives just those.
        return ALL.filter((id) => !not.includes(id) && (only.length === 0 || only.includes(id)));
      }
      // Reached only by a request without id filters, so `allFails` breaks the second step and
      // leaves the third working.
      if (opts.allFails) fail();
      return ALL;
    };
  }

  it('a cache choosing all but two sends notInStorageIds and labels what comes back', async () => {
    serve(JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [2, 4] }));
    const store = new AreaSelectStore();
    await store.loadStorageFilter();
    expect(server.sent.map((s) => s.path)).toEqual([STAFF_STORAGE_CACHE_PATH, STORAGE_IDS_PATH, STORAGE_IDS_PATH]);
    expect(server.sent[0].params).toEqual({ staffId: '77' });
    expect(server.sent[1].params).toEqual({ statuses: '1,4,9' });
    expect(server.sent[2].params).toEqual({ statuses: '1,4,9', notInStorageIds: '2,4' });
    // Three of the five known stores are chosen, so the label counts 3 and the check-all flag
    // stays false.
    expect(store.storageIds).toEqual([1, 3, 5]);
    expect([store.areaName, store.areaNameCount, store.isStorageCheckAll, store.dialogVisible]).toEqual([
      '已选：3',
      3,
      false,
      false,
    ]);
  });

  it('a cache choosing some stores sends storageIds', async () => {
    serve('{"selectIds":[3,5],"isCheckAll":false,"unSelectIds":[]}');
    const store = new AreaSelectStore();
    await store.loadStorageFilter();
    expect(store.filterParams).toEqual({ storageIds: '3,5' });
    expect(store.storageIds).toEqual([3, 5]);
  });

  it.each([
    ['no result object', null],
    ['an absent result object', undefined],
    ['an empty text', ''],
    ['a record choosing no store', '{"selectIds":[],"isCheckAll":false,"unSelectIds":[]}'],
  ])('%s: no default stores, the whole brand, no toast and no store ask', async (_label, cache) => {
    serve(cache);
    const store = new AreaSelectStore();
    chip(store, 4, 2); // a choice made before the load must not survive it
    await store.loadStorageFilter();
    expect(vi.mocked(toastShort)).not.toHaveBeenCalled();
    // Only two requests go out. With nothing to filter by, a third would answer all five stores
    // and tick each of them.
    expect(server.sent.map((s) => s.path)).toEqual([STAFF_STORAGE_CACHE_PATH, STORAGE_IDS_PATH]);
    expect(store.allStorageIds).toEqual(ALL);
    expect(store.storageIds).toEqual([]);
    expect([store.areaName, store.areaNameCount, store.isStorageCheckAll, store.dialogVisible]).toEqual([
      '全国',
      '全国',
      false,
      false,
    ]);
    // One area chosen afterwards counts one, not every store plus one.
    chip(store, 1, 11);
    expect(store.areaName).toBe('已选：1');
  });

  // A failed request and an unreadable answer take the same path: the cache counts as undefined,
  // which leaves the last filter in place.
  it.each([
    ['a failed request', 'fails'],
    ['a text that is no record', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a number', 5],
  ])('%s: toasts once and keeps the earlier default stores', async (_label, cache) => {
    serve(JSON.stringify({ selectIds: [3, 5], isCheckAll: false, unSelectIds: [] }));
    const store = new AreaSelectStore();
    await store.loadStorageFilter();
    expect(store.storageIds).toEqual([3, 5]);
    serve(cache === 'fails' ? null : cache, { cacheFails: cache === 'fails' });
    await store.loadStorageFilter();
    // Only the cache step toasts. The kept filter "3,5" is still sent in the third step, which is
    // how the earlier stores come back.
    expect(vi.mocked(toastShort).mock.calls).toEqual([['无法加载默认店仓']]);
    expect(store.filterParams).toEqual({ storageIds: '3,5' });
    expect(store.storageIds).toEqual([3, 5]);
    expect(store.areaName).toBe('已选：2');

    // A first load that fails has no earlier stores: the whole brand.
    vi.mocked(toastShort).mockClear();
    // A new store has an empty filter to keep, so its third step chooses no stores without asking.
    const fresh = new AreaSelectStore();
    await fresh.loadStorageFilter();
    expect(vi.mocked(toastShort).mock.calls).toEqual([['无法加载默认店仓']]);
    expect([fresh.storageIds, fresh.areaName]).toEqual([[], '全国']);
  });

  it('a failing step toasts its own message and the next steps still run', async () => {
    serve(JSON.stringify({ selectIds: [3], isCheckAll: false, unSelectIds: [] }), { allFails: true });
    const store = new AreaSelectStore();
    await store.loadStorageFilter();
    expect(vi.mocked(toastShort).mock.calls).toEqual([['无法获取所有的店仓']]);
    // The third step does not need the full id list: it sends the cache's filter itself and gets
    // store 3 back.
    expect(store.storageIds).toEqual([3]);
    expect(store.dialogVisible).toBe(false);

    vi.mocked(toastShort).mockClear();
    // Now the full list loads and the request for the chosen ids fails, so the message is the one
    // for default stores although the cache was read.
    serve(JSON.stringify({ selectIds: [3], isCheckAll: false, unSelectIds: [] }), { selectFails: true });
    const second = new AreaSelectStore();
    await second.loadStorageFilter();
    expect(vi.mocked(toastShort).mock.calls).toEqual([['无法加载默认店仓']]);
    expect(second.allStorageIds).toEqual(ALL);
    expect(second.dialogVisible).toBe(false);
  });

  it('an empty default selection recomputes the label from all lists', async () => {
    server.handlers[STAFF_STORAGE_CACHE_PATH] = () =>
      JSON.stringify({ selectIds: [9], isCheckAll: false, unSelectIds: [] });
    // Store 9 is asked for but not found, so the chosen list comes back empty while the full list
    // is still served.
    server.handlers[STORAGE_IDS_PATH] = (p) => (p.storageIds ? [] : ALL);
    const store = new AreaSelectStore();
    chip(store, 4, 1);
    chip(store, 4, 2);
    chip(store, 1, 11);
    expect(store.areaName).toBe('已选：3');
    await store.loadStorageFilter();
    expect(store.storageIds).toEqual([]);
    // Two stores and one area counted 3; the empty answer replaces the stores, and area 11 alone
    // leaves 1.
    expect([store.areaName, store.areaNameCount]).toEqual(['已选：1', 1]);
  });

  it('a new condition sends its codes and an empty choice sends none', async () => {
    serve(null);
    server.handlers[STORAGE_PAGE_PATH] = () => ({ results: [], pagination: { totalPage: 0, totalResult: 0 } });
    const store = new AreaSelectStore();
    await store.applyStorageCondition(['4', '1'], ['2']);
    expect(store.storageListDefaultParams).toEqual({ statuses: '4,1', propertys: '2' });
    // The search runs after the preselection, so the last request logged is the store page. The
    // codes keep the order they were chosen in, "4,1" and not sorted.
    expect(server.sent.at(-1)).toMatchObject({
      path: STORAGE_PAGE_PATH,
      params: { statuses: '4,1', propertys: '2', currentPage: 1 },
    });
    await store.applyStorageCondition([], []);
    // httpFetch drops empty fields, so neither code filters the lists.
    expect(server.sent.at(-1)?.params).toMatchObject({ statuses: '', propertys: '' });
    expect(store.storageStatus).toEqual([]);
  });
});

describe('parseStaffStorageCache', () => {
  // The parser answers a record, null or undefined. Null means there is no record and so no
  // default stores; undefined means the answer could not be read, which keeps the old filter and
  // toasts. A missing list becomes an empty one, and ids keep their type, so "2" stays text.
  it.each([
    [
      'the text of a record',
      '{"selectIds":[1,"2"],"isCheckAll":false}',
      { isCheckAll: false, selectIds: [1, '2'], unSelectIds: [] },
    ],
    ['lists that are no lists', '{"selectIds":3,"isCheckAll":true}', undefined],
    ['no record: nothing, or the empty text', '', null],
    ['no record: a null result object', null, null],
    ['a number', 5, undefined],
  ])('%s', (_label, answer, expected) => {
    expect(parseStaffStorageCache(answer)).toEqual(expected);
  });
});
