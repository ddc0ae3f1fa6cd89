/*
 * Drives the store of the customer-flow scope against a fake `httpFetch`, covering the grouping of
 * the area tree and the two-step store search. A test fills `handlers` with an answer per path,
 * calls the store, then reads the store's fields and the requests logged in `sent`. Both are
 * renewed before each test, so handlers must be set before the store asks for anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOOT_END, FOOT_MORE } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import {
  CustomerFlowAreaSelectStore,
  FLOW_AREA_PATH,
  FLOW_STORAGE_IDS_PATH,
  FLOW_STORAGE_PATH,
} from './CustomerFlowAreaSelectStore';

// Vitest hoists this call above the imports, so the store module picks up the mock too.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Params = Record<string, unknown>;
let handlers: Record<string, (p: Params) => unknown>;
let sent: { path: string; params: Params }[];

beforeEach(() => {
  sent = [];
  handlers = {};
  // Logs the request before answering it, so held and failing requests are in `sent` too. A path
  // without a handler rejects, since the `!` is gone at run time.
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const p = (params ?? {}) as Params;
    sent.push({ path, params: p });
    return handlers[path]!(p);
  });
});
afterEach(() => vi.mocked(httpFetch).mockReset());

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const storesOf = (p: Params) => ({
  results: String(p.storageIds)
    .split(',')
    .map((id) => ({ atom: { storageId: Number(id), storageCode: `C${id}`, name: `店${id}` } })),
});

describe('CustomerFlowAreaSelectStore', () => {
  it.each<[string, unknown, Array<[string, number]>]>([
    [
      'two roots of three and two children',
      [
        {
          id: 1,
          name: '华东',
          key: 'E',
          children: [
            { id: 11, name: 'a', key: 'a' },
            { id: 12, name: 'b', key: 'b' },
            { id: 13, name: 'c', key: 'c' },
          ],
        },
        {
          id: 2,
          name: '华南',
          key: 'S',
          children: [
            { id: 21, name: 'd', key: 'd' },
            { id: 22, name: 'e', key: 'e' },
          ],
        },
      ],
      [
        ['全国', 1],
        ['大区', 2],
        ['小区', 5],
      ],
    ],
    [
      'roots without children',
      [{ id: 1, name: '华东', key: 'E' }],
      [
        ['全国', 1],
        ['大区', 1],
      ],
    ],
    ['an empty tree', [], [['全国', 1]]],
  ])('groups the areas of %s', async (_name, tree, groups) => {
    handlers[FLOW_AREA_PATH] = () => tree;
    const store = new CustomerFlowAreaSelectStore();
    await store.setData();
    expect(store.resultData.map((g) => [g.key, g.data.length])).toEqual(groups);
    // Children follow root by root: those of area 1 first, then those of area 2.
    if (groups.length === 3) expect(store.resultData[2]!.data.map((c) => c.id)).toEqual([11, 12, 13, 21, 22]);
  });

  it('fetches 120 ids as pages of 50, 50 and 20, and lets "全选" pick them all', async () => {
    handlers[FLOW_STORAGE_IDS_PATH] = () => ids(120);
    handlers[FLOW_STORAGE_PATH] = storesOf;
    const store = new CustomerFlowAreaSelectStore();
    store.setKeyword('店');
    await store.shopSearch();
    expect(store.foot).toBe(FOOT_MORE);
    await store.loadMore();
    await store.loadMore();
    // 120 ids make ceil(120 / 50) = 3 pages. The search fetched page 1 and two calls fetched the
    // rest, so this call finds `pageNum` at 3 and must send nothing.
    await store.loadMore();
    const pages = sent.filter((s) => s.path === FLOW_STORAGE_PATH);
    expect(pages.map((s) => String(s.params.storageIds).split(',').length)).toEqual([50, 50, 20]);
    expect(pages[0]!.params).toMatchObject({
      types: '1,3',
      showCount: 50,
      statuses: '1',
      deleted: '0',
      nameLike: '店',
    });
    // An exact match: the id search carries the filter and keyword, but no page size or ids.
    expect(sent[0]!.params).toEqual({ types: '1,3', statuses: '1', deleted: '0', nameLike: '店' });
    expect(store.storageList).toHaveLength(120);
    expect(store.foot).toBe(FOOT_END);
    expect(store.allStorageIds).toEqual(ids(120));
  });

  it('sends no store request for no ids, and shows the load-failed view for a failed page', async () => {
    handlers[FLOW_STORAGE_IDS_PATH] = () => [];
    const store = new CustomerFlowAreaSelectStore();
    await store.shopSearch();
    expect(sent.map((s) => s.path)).toEqual([FLOW_STORAGE_IDS_PATH]);
    expect(sent[0]!.params).not.toHaveProperty('nameLike');
    expect([store.hasData, store.foot, store.storageList]).toEqual([false, FOOT_END, []]);

    handlers[FLOW_STORAGE_IDS_PATH] = () => ids(60);
    // 60 ids are cut into 1–50 and 51–60, so only the second page's request is rejected.
    handlers[FLOW_STORAGE_PATH] = (p) =>
      String(p.storageIds).startsWith('51') ? Promise.reject(new Error('x')) : storesOf(p);
    await store.shopSearch();
    await store.loadMore();
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
  });

  it('drops the answer of an older search', async () => {
    let release!: (v: unknown) => void;
    handlers[FLOW_STORAGE_IDS_PATH] = (p) => (p.nameLike === 'old' ? new Promise((r) => (release = r)) : [9]);
    handlers[FLOW_STORAGE_PATH] = storesOf;
    const store = new CustomerFlowAreaSelectStore();
    store.setKeyword('old');
    // Not awaited, yet the request goes out before this returns: it carries 'old', and `release`
    // is already assigned when the keyword changes.
    const older = store.shopSearch();
    store.setKeyword('new');
    await store.shopSearch();
    // The old ids arrive after the newer search has finished; `current()` is then false, so the
    // list keeps store 9.
    release(ids(3));
    await older;
    expect(store.storageList.map((s) => s.id)).toEqual([9]);
  });
});
