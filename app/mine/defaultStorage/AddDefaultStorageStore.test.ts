/*
 * Checks the editor's selection store from opening through tapping, select-all and reset to
 * saving, against a mocked httpFetch that answers by path. The fake server reads the mutable
 * variables record, allStores and saveFails when it is called, so a test steers an answer by
 * setting them before the store asks, and it logs what it was sent in sent. Tests that need an
 * opened editor go through opened, which waits for the opening read, and then compare plain
 * snapshots taken by state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { toastShort } from '@/common/views/toast';
import { keyValueStorage } from '@/native/storage';
import { AddDefaultStorageStore, staffStorageCacheText } from './AddDefaultStorageStore';

// Vitest hoists these mocks above the imports, so the store module already gets the fakes when it
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

const PAGE = 'corp/components/get_storage_page.do';
const CACHE = 'corp/cache/get_staff_storage_cache.do';
const REPLACE = 'corp/cache/replace_staff_storage_cache.do';

let record: unknown;
let allStores: number;
let saveFails: boolean;
let sent: { path: string; params: Record<string, unknown> }[];

beforeEach(async () => {
  await keyValueStorage.clear();
  // The store takes the staff id from storage for its requests, so it is seeded again after the
  // clear; the save test expects exactly '501' in the posted params.
  await keyValueStorage.setItem('staffId', '501');
  record = null;
  allStores = 4;
  saveFails = false;
  sent = [];
  vi.mocked(httpFetch).mockImplementation(async (path, _method, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    sent.push({ path, params: p });
    if (path === CACHE) return record;
    if (path === REPLACE) {
      // The rejection is a plain object rather than an Error. The store's catch looks at no error
      // value, so whatever is thrown counts as a failed save.
      if (saveFails) throw { url: path, code: 'x', exceptionMessage: '保存失败' };
      return null;
    }
    if (path === PAGE) {
      // Four stores exist and a search matches two of them. The opening count asks for a single
      // row and gets 4, while a page of 20 with a search text gets 2, which lets a test tell total
      // from storeTotal.
      const matching = p.nameLike ? 2 : allStores;
      return { results: [], pagination: { totalResult: Number(p.showCount) === 1 ? allStores : matching } };
    }
    throw new Error(`unexpected ${path}`);
  });
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
});

/**
 * The record has to be set before getDefaultStorage runs, because the fake server hands out
 * whatever it holds at that moment. The default null opens the editor with all four stores chosen.
 */
async function opened(saved: unknown = null): Promise<AddDefaultStorageStore> {
  record = saved;
  const store = new AddDefaultStorageStore();
  await store.getDefaultStorage();
  return store;
}

/**
 * The arrays are copied because setItemSelected pushes and splices in place; without the copy a
 * snapshot taken before a tap would change along with the store.
 */
const state = (s: AddDefaultStorageStore) => ({
  isCheckAll: s.isCheckAll,
  selectIds: [...s.selectIds],
  unSelectIds: [...s.unSelectIds],
  count: s.selectedCount,
  picture: s.checkAllPicture,
});

describe('opening the editor', () => {
  // Two requests feed this state: the record gives the selection, and a one-row page request gives
  // storeTotal. Outside the all mode the count is the length of selectIds, here 2, whatever the
  // total is.
  it('starts from the saved record and the number of all stores', async () => {
    const store = await opened(JSON.stringify({ selectIds: ['st1', 2], isCheckAll: false, unSelectIds: [] }));
    expect(state(store)).toEqual({
      isCheckAll: false,
      selectIds: ['st1', 2],
      unSelectIds: [],
      count: 2,
      picture: 'unSelected_icon',
    });
    expect(store.storeTotal).toBe(4);
    expect(store.isSelected('st1')).toBe(true);
    // Ids compare by value and type.
    expect(store.isSelected('2')).toBe(false);
  });

  it('reads a staff member without a record as all stores, and a failed read as none', async () => {
    expect(state(await opened(null))).toMatchObject({ isCheckAll: true, count: 4, picture: 'selected_icon' });
    // The unreadable text leaves the initial empty selection in place. The store total still
    // arrives as 4, since the two halves of the opening read are applied separately.
    const failed = await opened('not a record');
    expect(state(failed)).toMatchObject({ isCheckAll: false, count: 0, picture: 'unSelected_icon' });
    // Nothing was read, so "重置" has nothing to go back to.
    failed.setItemSelected(1);
    // The remembered opening record is still null here, so reset does nothing and the tap on store
    // 1 survives.
    failed.reset();
    expect(failed.selectIds).toEqual([1]);
  });
  it('of two overlapping opening reads the newer decides, whichever answers last', async () => {
    const held: Array<(answer: unknown) => void> = [];
    // Record requests are held open while the store count is answered at once, so the test alone
    // decides in which order the two reads finish.
    vi.mocked(httpFetch).mockImplementation((path) =>
      path === CACHE
        ? new Promise((resolve) => held.push(resolve))
        : Promise.resolve({ results: [], pagination: { totalResult: allStores } }),
    );
    const store = new AddDefaultStorageStore();
    const older = store.getDefaultStorage();
    const newer = store.getDefaultStorage();
    // Each read awaits the staff id before it sends its request, so the requests do not exist yet
    // when the calls return. Once both are held, index 0 belongs to the older read and index 1 to
    // the newer.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]!(JSON.stringify({ selectIds: [2], isCheckAll: false, unSelectIds: [] }));
    await newer;
    // If this late answer were applied, the selection would become [1, 3] with a count of 2
    // instead of [2] with 1.
    held[0]!(JSON.stringify({ selectIds: [1, 3], isCheckAll: false, unSelectIds: [] }));
    await older;
    expect(state(store)).toMatchObject({ selectIds: [2], count: 1 });
    expect(store.dialogVisible).toBe(false);
  });
});

describe('choosing stores', () => {
  it('folds into all after the last store is chosen, and into none after the last is left out', async () => {
    const store = await opened(JSON.stringify({ selectIds: [], isCheckAll: false, unSelectIds: [] }));
    // Three chosen ids stay below the storeTotal of 4, so they remain a list. The fourth brings
    // the length to 4, which flips isCheckAll and empties both lists.
    for (const id of [1, 2, 3]) store.setItemSelected(id);
    expect(state(store)).toMatchObject({ isCheckAll: false, selectIds: [1, 2, 3], count: 3 });
    store.setItemSelected(4);
    expect(state(store)).toEqual({
      isCheckAll: true,
      selectIds: [],
      unSelectIds: [],
      count: 4,
      picture: 'selected_icon',
    });

    // In the all mode taps go to unSelectIds, so leaving out three stores counts 4 - 3 = 1. The
    // fourth fills that list and flips the mode back to none.
    for (const id of [4, 3, 2]) store.setItemSelected(id);
    expect(state(store)).toMatchObject({ unSelectIds: [4, 3, 2], count: 1, picture: 'selectedMinus_icon' });
    store.setItemSelected(1);
    expect(state(store)).toEqual({
      isCheckAll: false,
      selectIds: [],
      unSelectIds: [],
      count: 0,
      picture: 'unSelected_icon',
    });
  });

  it('a row tapped twice is back where it was', async () => {
    const store = await opened(JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [2] }));
    const before = state(store);
    // The first tap pushes 3, giving unSelectIds [2, 3]; the second finds it there and splices it
    // out, leaving [2].
    store.setItemSelected(3);
    expect(store.isSelected(3)).toBe(false);
    store.setItemSelected(3);
    expect(state(store)).toEqual(before);
  });

  it('with a search, choosing every match stays a partial choice: the folds count all stores', async () => {
    const store = await opened(JSON.stringify({ selectIds: [], isCheckAll: false, unSelectIds: [] }));
    store.setNameLike('万达');
    // A page loaded with a search text updates total but leaves storeTotal alone. If the 2 matches
    // replaced the 4, the second tap below would wrongly fold into all.
    await store.loadData({ currentPage: 1, showCount: 20 });
    expect(store.total).toBe(2);
    expect(store.storeTotal).toBe(4);
    store.setItemSelected(1);
    store.setItemSelected(2);
    expect(state(store)).toMatchObject({ isCheckAll: false, selectIds: [1, 2], count: 2 });

    // Switching to all empties the lists, so the same two taps now leave stores out: 4 - 2 = 2
    // remain chosen, again without a fold.
    store.changeCheckAllStatus();
    for (const id of [1, 2]) store.setItemSelected(id);
    expect(state(store)).toMatchObject({ isCheckAll: true, unSelectIds: [1, 2], count: 2 });
    // Filtering on nameLike skips the count request sent on opening, which goes to the same path
    // without a search text.
    expect(sent.find((c) => c.path === PAGE && c.params.nameLike)?.params).toEqual({
      nameLike: '万达',
      statuses: '1,4,9',
      currentPage: 1,
      showCount: 20,
    });
  });

  it.each<[string, string, { isCheckAll: boolean; picture: string }]>([
    ['all', '{"selectIds":[],"isCheckAll":true,"unSelectIds":[]}', { isCheckAll: false, picture: 'unSelected_icon' }],
    [
      'all but some',
      '{"selectIds":[],"isCheckAll":true,"unSelectIds":[1]}',
      { isCheckAll: false, picture: 'unSelected_icon' },
    ],
    ['none', '{"selectIds":[],"isCheckAll":false,"unSelectIds":[]}', { isCheckAll: true, picture: 'selected_icon' }],
    [
      'a partial choice',
      '{"selectIds":[1],"isCheckAll":false,"unSelectIds":[]}',
      { isCheckAll: true, picture: 'selected_icon' },
    ],
  ])('"全选" on %s', async (_name, saved, expected) => {
    const store = await opened(saved);
    // The mode simply flips and both lists are emptied, so all but some lands on none and a
    // partial choice lands on all.
    store.changeCheckAllStatus();
    expect(state(store)).toMatchObject({ ...expected, selectIds: [], unSelectIds: [] });
  });

  it('"重置" restores the selection as read on opening and sends nothing', async () => {
    const saved = { selectIds: [3, 'st7'], isCheckAll: false, unSelectIds: [] };
    const store = await opened(JSON.stringify(saved));
    // Opening has already sent its own requests, so the check compares against this number rather
    // than against zero.
    const calls = sent.length;
    store.changeCheckAllStatus();
    store.setItemSelected(3);
    // By now the selection is all but store 3. Reset copies the remembered record back, and the
    // ids keep their types, the number 3 and the string 'st7'.
    store.reset();
    expect(state(store)).toMatchObject(saved);
    expect(sent).toHaveLength(calls);
  });
});

describe('saving', () => {
  it.each<[string, { selectIds: (number | string)[]; isCheckAll: boolean; unSelectIds: (number | string)[] }, string]>([
    [
      'nothing chosen',
      { selectIds: [], isCheckAll: false, unSelectIds: [] },
      '{"selectIds":[],"isCheckAll":false,"unSelectIds":[]}',
    ],
    [
      'ids of both types',
      { selectIds: [3, 'st7'], isCheckAll: false, unSelectIds: [] },
      '{"selectIds":[3,"st7"],"isCheckAll":false,"unSelectIds":[]}',
    ],
    [
      'all but two',
      { selectIds: [], isCheckAll: true, unSelectIds: [7, 3] },
      '{"selectIds":[],"isCheckAll":true,"unSelectIds":[7,3]}',
    ],
  ])('writes %s as compact JSON in the key order', (_name, selection, text) => {
    // Keys given in another order still come out in the record's order.
    const shuffled = {
      unSelectIds: selection.unSelectIds,
      isCheckAll: selection.isCheckAll,
      selectIds: selection.selectIds,
    };
    // The function builds a fresh object literal and JSON.stringify writes such keys in insertion
    // order, so the order of the keys passed in has no effect.
    expect(staffStorageCacheText(shuffled)).toBe(text);
  });

  it('posts the content with the staff id, says "设置成功" and resolves true', async () => {
    const store = await opened(JSON.stringify({ selectIds: [], isCheckAll: false, unSelectIds: [] }));
    store.setItemSelected(2);
    store.setItemSelected('st1');
    expect(await store.addDefaultStorage()).toBe(true);
    // The save is the last request. Its content is a JSON string inside the params, with the ids
    // in the order they were tapped and in their own types.
    expect(sent.at(-1)).toEqual({
      path: REPLACE,
      params: { content: '{"selectIds":[2,"st1"],"isCheckAll":false,"unSelectIds":[]}', staffId: '501' },
    });
    expect(toastShort).toHaveBeenLastCalledWith('设置成功');
    expect(store.dialogVisible).toBe(false);
  });

  it('a failed save says "设置失败", keeps the selection and can be tried again', async () => {
    const store = await opened(JSON.stringify({ selectIds: [1], isCheckAll: false, unSelectIds: [] }));
    saveFails = true;
    expect(await store.addDefaultStorage()).toBe(false);
    expect(toastShort).toHaveBeenLastCalledWith('设置失败');
    expect(state(store)).toMatchObject({ selectIds: [1], isCheckAll: false });
    expect(store.dialogVisible).toBe(false);
    saveFails = false;
    // The retry gets past the saving flag because the first attempt cleared it in its finally
    // block, on failure as on success.
    expect(await store.addDefaultStorage()).toBe(true);
  });

  it('a second tap while the save is on its way sends nothing more', async () => {
    const store = await opened(null);
    // Deliberately not awaited: the saving flag is set before the method's first await, so the
    // second call already finds it and returns false without a request.
    const first = store.addDefaultStorage();
    expect(await store.addDefaultStorage()).toBe(false);
    expect(await first).toBe(true);
    expect(sent.filter((c) => c.path === REPLACE)).toHaveLength(1);
  });
});
