import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '../../common/httpFetch';
import { keyValueStorage } from '../../native/storage';
import { holdCalls, type HeldCall } from '../../testing/heldCalls';
import { FOOT } from './FootPagedStore';
import { MyShopStore, SHOP_TYPE } from './MyShopStore';
import { SearchShopStore } from './SearchShopStore';

vi.mock('../../common/httpFetch', () => ({ httpFetch: vi.fn() }));

let calls: HeldCall[];
const settle = () => new Promise((r) => setTimeout(r, 0));
const page = (names: string[], totalPage: number, totalResult = names.length) => ({
  results: names.map((name, i) => ({ atom: { storageId: i + 1, name }, id: i + 1, name })),
  pagination: { totalPage, totalResult },
});
const names = (rows: readonly unknown[]) =>
  rows.map((r) => (r as { name?: string; atom?: { name: string } }).atom?.name ?? (r as { name: string }).name);

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['appKey', 'K1'],
    ['staffId', '77'],
  ]);
  calls = [];
  holdCalls(calls);
});

afterEach(() => vi.mocked(httpFetch).mockReset());

describe('MyShopStore', () => {
  it('asks for the stores tab and counts it; the warehouse count stays 0 until its first page', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    expect(calls[0]).toMatchObject({
      path: 'corp/components/get_storage_page.do',
      params: { showCount: 20, currentPage: 1, types: '1,3,4', statuses: '1,4,9' },
    });
    expect(store.dialogVisible).toBe(true);
    calls[0]!.resolve(page(['A', 'B'], 1, 2));
    await settle();
    expect([store.shopCountTitle, store.warehouseCountTitle, store.foot, store.hasData]).toEqual([
      2,
      0,
      FOOT.end,
      true,
    ]);
    expect(store.dialogVisible).toBe(false);

    store.setType(SHOP_TYPE.warehouse);
    void store.setData();
    await settle();
    expect(calls[1]!.params.types).toBe('2,3');
    calls[1]!.resolve(page([], 0, 0));
    await settle();
    // No rows: the empty view, and no further page to ask for.
    expect([store.warehouseCountTitle, store.shopCountTitle, store.foot, store.hasData]).toEqual([
      0,
      2,
      FOOT.end,
      false,
    ]);
  });

  it('a failed further page keeps the rows and asks for the same page again next time', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    calls[0]!.resolve(page(['A', 'B'], 3, 50));
    await settle();
    expect(store.foot).toBe(FOOT.more);
    store.setFoot(FOOT.loading);
    void store.loadMore();
    await settle();
    expect(calls[1]!.params.currentPage).toBe(2);
    expect(store.dialogVisible).toBe(false);
    calls[1]!.reject({ url: 'x', code: 'e', exceptionMessage: 'boom' });
    await settle();
    expect([names(store.dataSource), store.foot, store.loadErr]).toEqual([['A', 'B'], FOOT.more, false]);
    void store.loadMore();
    await settle();
    expect(calls[2]!.params.currentPage).toBe(2);
    calls[2]!.resolve(page(['C'], 3, 50));
    await settle();
    expect(names(store.dataSource)).toEqual(['A', 'B', 'C']);
  });

  it('a failed first page shows the load-failed view', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    calls[0]!.reject('network down');
    await settle();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);
  });

  it('a tab tap while the other tab’s further page loads leaves each tab its own rows and count', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    calls[0]!.resolve(page(['店一', '店二'], 2, 30));
    await settle();
    void store.loadMore();
    await settle();
    store.setType(SHOP_TYPE.warehouse);
    void store.setData();
    await settle();
    calls[2]!.resolve(page(['仓一'], 1, 1));
    await settle();
    calls[1]!.resolve(page(['店三'], 2, 30));
    await settle();
    expect([names(store.dataSource), store.warehouseCountTitle, store.shopCountTitle, store.foot]).toEqual([
      ['仓一'],
      1,
      30,
      FOOT.end,
    ]);
  });
});

describe('SearchShopStore', () => {
  it('asks for nothing before a search; a search sends the stored key and staff, without an empty keyword', async () => {
    const store = new SearchShopStore();
    expect(store.foot).toBe(FOOT.idle);
    void store.search('');
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.params).toEqual({
      appkey: 'K1',
      staffId: '77',
      veidoo: 'areaData',
      keyword: '',
      pageNum: 1,
      pageSize: 30,
      types: [1, 2],
    });
    expect(store.dialogVisible).toBe(true);
  });

  it('a search without a match, then one with matches; exactly 30 matches end the list', async () => {
    const store = new SearchShopStore();
    void store.search('无此店');
    await settle();
    calls[0]!.resolve(page([], 0, 0));
    await settle();
    expect([store.hasData, store.foot]).toEqual([false, FOOT.end]);
    void store.search('店');
    await settle();
    calls[1]!.resolve(
      page(
        Array.from({ length: 30 }, (_, i) => `店${i}`),
        1,
        30,
      ),
    );
    await settle();
    expect([store.hasData, store.dataSource.length, store.foot]).toEqual([true, 30, FOOT.end]);
  });

  it('a new search after paging starts at page 1 and replaces the list; the newest search wins', async () => {
    const store = new SearchShopStore();
    void store.search('店');
    await settle();
    calls[0]!.resolve(page(['店A'], 3, 90));
    await settle();
    store.setFoot(FOOT.loading);
    void store.loadMore();
    await settle();
    expect(calls[1]!.params).toMatchObject({ pageNum: 2, keyword: '店' });
    expect(store.dialogVisible).toBe(true);
    void store.search('万达');
    await settle();
    expect(calls[2]!.params).toMatchObject({ pageNum: 1, keyword: '万达' });
    calls[2]!.resolve(page(['万达店'], 1, 1));
    await settle();
    calls[1]!.resolve(page(['店B'], 3, 90));
    await settle();
    expect(names(store.dataSource)).toEqual(['万达店']);
    expect(store.foot).toBe(FOOT.end);
  });

  it('a failed first page leaves the earlier list in place', async () => {
    const store = new SearchShopStore();
    void store.search('店');
    await settle();
    calls[0]!.resolve(page(['店A'], 1));
    await settle();
    void store.search('万');
    await settle();
    calls[1]!.reject({ url: 'x', code: 'e', exceptionMessage: 'boom' });
    await settle();
    expect([names(store.dataSource), store.hasData, store.dialogVisible]).toEqual([['店A'], true, false]);
  });
});
