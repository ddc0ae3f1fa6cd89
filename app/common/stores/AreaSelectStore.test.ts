import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import {
  AREA_LIST_PATH,
  AreaSelectStore,
  FOOT_END,
  FOOT_LOADING,
  FOOT_MORE,
  STAFF_STORAGE_CACHE_PATH,
  STORAGE_IDS_PATH,
  STORAGE_PAGE_PATH,
  parseStaffStorageCache,
} from './AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { toastShort } from '@/common/views/toast';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

type Handler = (params: Record<string, unknown>) => unknown;
let handlers: Record<string, Handler>;
let sent: { path: string; params: Record<string, unknown> }[];

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.setItem('staffId', '77');
  sent = [];
  handlers = {};
  vi.mocked(httpFetch).mockImplementation(async (path: string, _method, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    sent.push({ path, params: p });
    const handler = handlers[path];
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(p);
  });
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
});

const fail = (): never => {
  throw { url: 'x', code: 'fail', exceptionMessage: 'boom' };
};

function chip(store: AreaSelectStore, type: number, id: number) {
  store.setSelectTypeAndIndex(type, 0, id, 'n');
  return [store.areaName, store.areaNameCount];
}

type Lists = { l1?: number[]; l2?: number[]; whole?: number[]; stores?: number[] };

describe('AreaSelectStore presses and the label', () => {
  it.each<[string, number[][], Lists, string]>([
    [
      '全国 after two level-1 areas clears the areas',
      [
        [1, 11],
        [1, 12],
        [0, -1],
      ],
      { l1: [], whole: [-1] },
      '全国',
    ],
    [
      'an area while 全国 is chosen clears 全国',
      [
        [0, -1],
        [1, 11],
      ],
      { l1: [11], whole: [] },
      '已选：1',
    ],
    [
      'pressing a chosen store again removes it',
      [
        [4, 5],
        [4, 5],
      ],
      { stores: [] },
      '全国',
    ],
    [
      'level-2 areas and stores count together',
      [
        [2, 21],
        [2, 22],
        [4, 5],
      ],
      { l2: [21, 22], stores: [5] },
      '已选：3',
    ],
    [
      'pressing 全国 twice unchooses it and keeps the stores',
      [
        [4, 5],
        [0, -1],
        [0, -1],
      ],
      { whole: [], stores: [5] },
      '已选：1',
    ],
  ])('%s', (_label, presses, lists, label) => {
    const store = new AreaSelectStore();
    for (const [type, id] of presses) chip(store, type, id);
    if (lists.l1) expect(store.storageLevel1AreaIds).toEqual(lists.l1);
    if (lists.l2) expect(store.storageLevel2AreaIds).toEqual(lists.l2);
    if (lists.whole) expect(store.wholeIds).toEqual(lists.whole);
    if (lists.stores) expect(store.storageIds).toEqual(lists.stores);
    expect(store.areaName).toBe(label);
  });

  it('takes the toggling types as text too, and the count is a number', () => {
    const store = new AreaSelectStore();
    store.setSelectTypeAndIndex('1', 2, 11, 'a');
    expect(store.selectDataObject).toEqual({ selectedType: '1', selectedIndex: 2 });
    expect(store.storageLevel1AreaIds).toEqual([11]);
    expect(store.areaNameCount).toBe(1);
  });

  it('choosing 全国 clears the channels as well, but the stores stay', () => {
    const store = new AreaSelectStore();
    store.channelTypes.push('c1');
    chip(store, 1, 11);
    chip(store, 4, 5);
    expect(store.areaName).toBe('已选：3');
    chip(store, 0, -1);
    expect(store.channelTypes).toEqual([]);
    expect(store.storageLevel1AreaIds).toEqual([]);
    expect(store.storageIds).toEqual([5]);
    expect(store.areaName).toBe('已选：1');
  });

  describe('resets', () => {
    function chosen() {
      const store = new AreaSelectStore();
      store.allStorageIds = [5, 6];
      chip(store, 1, 11);
      chip(store, 2, 21);
      chip(store, 4, 5);
      chip(store, 4, 6);
      expect(store.isStorageCheckAll).toBe(true);
      return store;
    }

    it.each([
      ['the area tab (5) keeps the stores', 5, { areas: 0, stores: 2 }, '已选：2', true],
      ['the store tab (6) keeps the areas', 6, { areas: 2, stores: 0 }, '已选：2', false],
      ['the area-only modal (-1) clears everything', -1, { areas: 0, stores: 0 }, '全国', false],
      ['a 5 given as text counts as any other type', '5', { areas: 0, stores: 0 }, '全国', false],
    ])('%s', (_label, type, counts, label, checkAll) => {
      const store = chosen();
      store.setSelectTypeAndIndex(type, -1, -1, '全国');
      expect(store.storageLevel1AreaIds.length + store.storageLevel2AreaIds.length).toBe(counts.areas);
      expect(store.storageIds.length).toBe(counts.stores);
      expect(store.areaName).toBe(label);
      expect(store.isStorageCheckAll).toBe(checkAll);
    });

    it('the detail page reset keeps the type, clears every area group and the label follows', () => {
      const store = chosen();
      store.openAreaDetail(2);
      store.resetAreaDetail();
      expect(store.selectDataObject).toEqual({ selectedType: 2, selectedIndex: -1 });
      expect(store.storageLevel1AreaIds).toEqual([]);
      expect(store.storageLevel2AreaIds).toEqual([]);
      expect(store.areaName).toBe('已选：2');
      store.setSelectTypeAndIndex(6, -1, -1);
      store.resetAreaDetail();
      expect(store.areaName).toBe('全国');
    });

    it('an empty count shows defaultShow ("店仓" on store-only bars)', () => {
      const store = new AreaSelectStore();
      store.defaultShow = '店仓';
      chip(store, 4, 5);
      expect(chip(store, 4, 5)).toEqual(['店仓', '店仓']);
    });
  });

  it('"全选" chooses every known store, a second press none, and the count follows', () => {
    const store = new AreaSelectStore();
    store.allStorageIds = [1, 2, 3];
    chip(store, 4, 2);
    expect(store.isStorageCheckAll).toBe(false);
    store.onPressCheckAll();
    expect(store.storageIds).toEqual([1, 2, 3]);
    expect(store.isStorageCheckAll).toBe(true);
    expect(store.areaName).toBe('已选：3');
    store.onPressCheckAll();
    expect(store.storageIds).toEqual([]);
    expect(store.isStorageCheckAll).toBe(false);
    expect(store.areaName).toBe('全国');
  });

  it('dissModal closes the detail layer first, then the modal, and reverts nothing', () => {
    const store = new AreaSelectStore();
    store.setModalVisable(true);
    chip(store, 1, 11);
    store.openAreaDetail(1);
    store.dissModal();
    expect([store.areaDetailVisable, store.modalVisable]).toEqual([false, true]);
    store.dissModal();
    expect(store.modalVisable).toBe(false);
    expect(store.storageLevel1AreaIds).toEqual([11]);
    expect(store.areaName).toBe('已选：1');
  });
});

describe('AreaSelectStore areas', () => {
  it('builds 全国, 大区 and 小区 from level 1 and 2 rows, collapsed, skipping other rows', async () => {
    handlers[AREA_LIST_PATH] = () => [
      { id: 1, name: '华东', areaCode: 'E', level: 1 },
      { id: 9, name: '奇怪', areaCode: 'X', level: '1' },
      { id: 21, name: '上海', areaCode: 'E1', level: 2 },
      { id: 2, name: '华南', areaCode: 'S', level: 1 },
    ];
    const store = new AreaSelectStore();
    await store.setData();
    expect(store.resultData.map((g) => [g.key, g.dataType, g.isExpansion, g.data.map((c) => c.id)])).toEqual([
      ['全国', 0, false, [-1]],
      ['大区', 1, false, [1, 2]],
      ['小区', 2, false, [21]],
    ]);
    expect(store.resultData[1].data[0]).toEqual({ id: 1, name: '华东', code: 'E', dataType: '1' });
    store.onParentPress(2);
    expect(store.resultData[2].isExpansion).toBe(true);
    store.openAreaDetail(2);
    expect(store.getDeatilAreaData()?.key).toBe('小区');
  });

  it('a brand without level-1 areas has 全国 and 小区 only; a failed load keeps the groups', async () => {
    handlers[AREA_LIST_PATH] = () => [{ id: 21, name: '上海', areaCode: 'E1', level: 2 }];
    const store = new AreaSelectStore();
    await store.setData();
    expect(store.resultData.map((g) => g.key)).toEqual(['全国', '小区']);
    store.selectDataObject = { selectedType: '2', selectedIndex: -1 };
    expect(store.getDeatilAreaData()?.dataType).toBe(2);
    store.selectDataObject = { selectedType: 1, selectedIndex: -1 };
    expect(store.getDeatilAreaData()).toBeUndefined();
    handlers[AREA_LIST_PATH] = fail;
    const before = store.resultData;
    await store.setData();
    expect(store.resultData).toBe(before);
  });
});

describe('AreaSelectStore default display stores', () => {
  const ALL = [1, 2, 3, 4, 5];

  function serve(cache: unknown, opts: { allFails?: boolean; selectFails?: boolean; cacheFails?: boolean } = {}) {
    handlers[STAFF_STORAGE_CACHE_PATH] = () => (opts.cacheFails ? fail() : cache);
    let idCalls = 0;
    handlers[STORAGE_IDS_PATH] = (p) => {
      idCalls += 1;
      if (idCalls === 2 && opts.selectFails) fail();
      if (p.notInStorageIds || p.storageIds) {
        const not = String(p.notInStorageIds ?? '')
          .split(',')
          .filter(Boolean)
          .map(Number);
        const only = String(p.storageIds ?? '')
          .split(',')
          .filter(Boolean)
          .map(Number);
        return ALL.filter((id) => !not.includes(id) && (only.length === 0 || only.includes(id)));
      }
      if (opts.allFails) fail();
      return ALL;
    };
  }

  it('a cache choosing all but two sends notInStorageIds and labels what comes back', async () => {
    serve(JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [2, 4] }));
    const store = new AreaSelectStore();
    await store.loadStorageFilter();
    expect(sent.map((s) => s.path)).toEqual([STAFF_STORAGE_CACHE_PATH, STORAGE_IDS_PATH, STORAGE_IDS_PATH]);
    expect(sent[0].params).toEqual({ staffId: '77' });
    expect(sent[1].params).toEqual({ statuses: '1,4,9' });
    expect(sent[2].params).toEqual({ statuses: '1,4,9', notInStorageIds: '2,4' });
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
    expect(sent.map((s) => s.path)).toEqual([STAFF_STORAGE_CACHE_PATH, STORAGE_IDS_PATH]);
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
    expect(vi.mocked(toastShort).mock.calls).toEqual([['无法加载默认店仓']]);
    expect(store.filterParams).toEqual({ storageIds: '3,5' });
    expect(store.storageIds).toEqual([3, 5]);
    expect(store.areaName).toBe('已选：2');

    // A first load that fails has no earlier stores: the whole brand.
    vi.mocked(toastShort).mockClear();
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
    expect(store.storageIds).toEqual([3]);
    expect(store.dialogVisible).toBe(false);

    vi.mocked(toastShort).mockClear();
    serve(JSON.stringify({ selectIds: [3], isCheckAll: false, unSelectIds: [] }), { selectFails: true });
    const second = new AreaSelectStore();
    await second.loadStorageFilter();
    expect(vi.mocked(toastShort).mock.calls).toEqual([['无法加载默认店仓']]);
    expect(second.allStorageIds).toEqual(ALL);
    expect(second.dialogVisible).toBe(false);
  });

  it('an empty default selection recomputes the label from all lists', async () => {
    handlers[STAFF_STORAGE_CACHE_PATH] = () => JSON.stringify({ selectIds: [9], isCheckAll: false, unSelectIds: [] });
    handlers[STORAGE_IDS_PATH] = (p) => (p.storageIds ? [] : ALL);
    const store = new AreaSelectStore();
    chip(store, 4, 1);
    chip(store, 4, 2);
    chip(store, 1, 11);
    expect(store.areaName).toBe('已选：3');
    await store.loadStorageFilter();
    expect(store.storageIds).toEqual([]);
    expect([store.areaName, store.areaNameCount]).toEqual(['已选：1', 1]);
  });

  it('a new condition sends its codes and an empty choice sends none', async () => {
    serve(null);
    handlers[STORAGE_PAGE_PATH] = () => ({ results: [], pagination: { totalPage: 0, totalResult: 0 } });
    const store = new AreaSelectStore();
    await store.applyStorageCondition(['4', '1'], ['2']);
    expect(store.storageListDefaultParams).toEqual({ statuses: '4,1', propertys: '2' });
    expect(sent.at(-1)).toMatchObject({
      path: STORAGE_PAGE_PATH,
      params: { statuses: '4,1', propertys: '2', currentPage: 1 },
    });
    await store.applyStorageCondition([], []);
    // httpFetch drops empty fields, so neither code filters the lists.
    expect(sent.at(-1)?.params).toMatchObject({ statuses: '', propertys: '' });
    expect(store.storageStatus).toEqual([]);
  });
});

describe('AreaSelectStore store search', () => {
  const STORES = Array.from({ length: 61 }, (_, i) => ({
    atom: { storageId: i + 1, name: `店${i + 1}`, storageCode: `S${i + 1}` },
  }));

  function page(params: Record<string, unknown>) {
    const size = Number(params.showCount);
    const at = Number(params.currentPage);
    const rows = STORES.filter((s) => !params.nameLike || s.atom.name.includes(String(params.nameLike)));
    return {
      results: rows.slice((at - 1) * size, at * size),
      pagination: { totalPage: Math.ceil(rows.length / size), totalResult: rows.length },
    };
  }

  it('pages 61 stores as 30, 30 and 1 and ends with the footer at the end', async () => {
    handlers[STORAGE_PAGE_PATH] = page;
    const store = new AreaSelectStore();
    store.allStorageIds = [1, 2];
    store.setKeyword('店');
    await store.shopSearch();
    expect(sent[0].params).toEqual({
      statuses: '1,4,9',
      showCount: 30,
      currentPage: 1,
      nameLike: '店',
      storageIds: '1,2',
    });
    expect([store.storageList.length, store.foot, store.hasData]).toEqual([30, FOOT_MORE, true]);
    expect(store.storageList[0]).toEqual({ id: 1, name: '店1', code: 'S1' });
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect([store.storageList.length, store.foot]).toEqual([60, FOOT_MORE]);
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect([store.storageList.length, store.foot, store.pageNum]).toEqual([61, FOOT_END, 3]);
    expect(sent.map((s) => s.params.currentPage)).toEqual([1, 2, 3]);
  });

  it('a failed first page shows the failure; a failed later page can be asked again', async () => {
    handlers[STORAGE_PAGE_PATH] = fail;
    const store = new AreaSelectStore();
    await store.shopSearch();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);

    handlers[STORAGE_PAGE_PATH] = page;
    await store.shopSearch();
    expect(store.loadErr).toBe(false);
    handlers[STORAGE_PAGE_PATH] = fail;
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect([
      store.storageList.length,
      store.loadErr,
      store.foot,
      store.pageNum,
      store.loadMoreErr,
      store.loadingMore,
    ]).toEqual([30, false, FOOT_MORE, 1, true, false]);
    handlers[STORAGE_PAGE_PATH] = page;
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect(sent.at(-1)?.params.currentPage).toBe(2);
    expect([store.storageList.length, store.loadMoreErr]).toEqual([60, false]);
  });

  it('an empty result has no data', async () => {
    handlers[STORAGE_PAGE_PATH] = page;
    const store = new AreaSelectStore();
    store.setKeyword('无此店');
    await store.shopSearch();
    expect([store.hasData, store.foot]).toEqual([false, FOOT_END]);
  });

  it('the answer of an earlier search that arrives last is dropped', async () => {
    const pending: ((v: unknown) => void)[] = [];
    handlers[STORAGE_PAGE_PATH] = (p) =>
      new Promise((resolve) => {
        pending.push(() => resolve(page(p)));
      });
    const store = new AreaSelectStore();
    store.setKeyword('店1');
    const first = store.shopSearch();
    store.setKeyword('店6');
    const second = store.shopSearch();
    pending[1](undefined);
    await second;
    expect(store.storageList.map((s) => s.name)).toEqual(['店6', '店60', '店61']);
    pending[0](undefined);
    await first;
    expect(store.storageList.map((s) => s.name)).toEqual(['店6', '店60', '店61']);
    expect(store.dialogVisible).toBe(false);
  });

  it('a later page of an old search never lands in the new one', async () => {
    handlers[STORAGE_PAGE_PATH] = page;
    const store = new AreaSelectStore();
    await store.shopSearch();
    let release: () => void = () => undefined;
    handlers[STORAGE_PAGE_PATH] = (p) => new Promise((resolve) => (release = () => resolve(page(p))));
    const more = store.loadMore();
    handlers[STORAGE_PAGE_PATH] = page;
    store.setKeyword('店5');
    await store.shopSearch();
    release();
    await more;
    expect(store.storageList.map((s) => s.name)).toEqual([
      '店5',
      '店50',
      '店51',
      '店52',
      '店53',
      '店54',
      '店55',
      '店56',
      '店57',
      '店58',
      '店59',
    ]);
  });
});

describe('parseStaffStorageCache', () => {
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
