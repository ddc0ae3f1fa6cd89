import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { deferred } from '@/testing/deferred';
import { authMapOf, InventorySell, type InventorySellParams } from './InventorySell';
import type { StockSellRow } from './InventorySellListStore';
import type { SearchGoodsParams } from '@/goods/search/SearchGoods';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

interface HeldQuery {
  query: Record<string, unknown>;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}
let lists: HeldQuery[];
let defaultStores: ReturnType<typeof deferred<unknown>>;
let order: string[];

const rowsOf = (...ids: string[]): StockSellRow[] =>
  ids.map((id) => ({ spuId: id, title: `商品${id}`, merchantCode: `QV${id}`, sumWmsPeriodTailNum: 1 }));
const pageOf = (rows: StockSellRow[], totalResult: number) => ({
  contentDatas: rows,
  page: { currentPage: 1, totalPage: Math.ceil(totalResult / 20), totalResult },
});
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const filters = (q: HeldQuery) => q.query.filters as Array<{ fieldCode: string; values: unknown[] }>;
const filterOf = (q: HeldQuery, code: string) => filters(q).find((f) => f.fieldCode === code)?.values;

beforeEach(async () => {
  clock.set(dateStrToDate('2025-03-10 10:00:00')!);
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['staffId', '11'],
    ['userId', '15'],
  ]);
  lists = [];
  order = [];
  defaultStores = deferred();
  vi.mocked(httpFetch).mockImplementation((path: string, _method, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    switch (path) {
      case 'corp/cache/get_staff_storage_cache.do':
        order.push('default-stores');
        return defaultStores.promise as never;
      case 'corp/components/get_storage_ids.do':
        return Promise.resolve(p.storageIds ? [3, 8] : [3, 8, 9]) as never;
      case FLOW_DATA_PATH: {
        order.push('list');
        return new Promise((resolve, reject) =>
          lists.push({ query: JSON.parse(String(p.query)) as Record<string, unknown>, resolve, reject }),
        ) as never;
      }
      default:
        return Promise.resolve(null) as never;
    }
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockReset();
});

type Screen = { list: { current: { requestDatas: () => Promise<void> } | null } };

async function mount(params: InventorySellParams = {}) {
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  const ref = createRef<Screen>();
  const Screen = InventorySell as unknown as React.ComponentType<Record<string, unknown>>;
  render(<Screen ref={ref} navigation={navigation} route={{ key: 'k', name: 'InventorySell', params }} />);
  await settle();
  return { navigation, screen: ref };
}

async function mountLoaded(params: InventorySellParams = {}) {
  const m = await mount(params);
  await act(async () =>
    defaultStores.resolve(JSON.stringify({ selectIds: [3, 8], isCheckAll: false, unSelectIds: [] })),
  );
  await settle();
  return m;
}

describe('InventorySell mount', () => {
  it('sends the first list only once the default display stores are in, limited to them', async () => {
    await mount();
    expect(order).toEqual(['default-stores']);
    expect(screen.queryByTestId('paged-list-loading')).toBeNull();
    await act(async () =>
      defaultStores.resolve(JSON.stringify({ selectIds: [3, 8], isCheckAll: false, unSelectIds: [] })),
    );
    await settle();
    expect(lists).toHaveLength(1);
    expect(filterOf(lists[0]!, 'storage_id')).toEqual([3, 8]);
    expect(lists[0]!.query.sorts).toEqual([{ sortName: 'sumWmsPeriodTailNum', sortType: 1 }]);
    expect(screen.getByTestId('filter-list').textContent).toBe('排序');
    expect(screen.getByTestId('filter-scope').textContent).toBe('已选：2');
    await act(async () => lists[0]!.resolve(pageOf(rowsOf('1', '2'), 2)));
    await settle();
    expect(screen.getAllByTestId('inventory-sell-row')).toHaveLength(2);
  });

  it('without saved default stores asks for the whole brand', async () => {
    await mount();
    await act(async () => defaultStores.resolve(null));
    await settle();
    expect(lists).toHaveLength(1);
    expect(filterOf(lists[0]!, 'storage_id')).toBeUndefined();
  });
});

describe('authMapOf', () => {
  it.each([
    [
      'every menu’s functions in one map',
      { '90215': { '90215001': true }, '90201': { '90201040': false } },
      { '90215001': true, '90201040': false },
    ],
    ['a missing map grants nothing', undefined, {}],
    ['a map not loaded yet grants nothing', null, {}],
  ])('%s', (_case, map, expected) => {
    expect(authMapOf(map)).toEqual(expected);
  });
});

describe('InventorySell choices', () => {
  it('a sort option reloads from page 1 in that order, and shows its name', async () => {
    await mountLoaded();
    await act(async () => lists[0]!.resolve(pageOf(rowsOf('1'), 1)));
    fireEvent.click(screen.getByTestId('filter-list'));
    fireEvent.click(screen.getByTestId('dropdown-row-7'));
    await settle();
    expect(lists).toHaveLength(2);
    expect(lists[1]!.query).toMatchObject({ pageNum: 1, sorts: [{ sortName: 'saleNumThroughRate', sortType: 1 }] });
    expect(screen.getByTestId('filter-list').textContent).toBe('售罄率从高到低');
  });

  it('the search’s article narrows the list and stays through a later sort; an empty word clears it', async () => {
    await mountLoaded();
    await act(async () => lists[0]!.resolve(pageOf(rowsOf('1'), 1)));
    fireEvent.click(screen.getByTestId('inventory-sell-search'));
    const [route, params] = vi.mocked(gotoScene).mock.calls[0]!;
    expect(route).toBe('SearchGoods');
    const { callback } = params as SearchGoodsParams;
    await act(async () => callback!('', '42'));
    await settle();
    expect(filterOf(lists[1]!, 'brand_spu_id')).toEqual(['42']);
    fireEvent.click(screen.getByTestId('filter-list'));
    fireEvent.click(screen.getByTestId('dropdown-row-2'));
    await settle();
    expect(filterOf(lists[2]!, 'brand_spu_id')).toEqual(['42']);
    await act(async () => callback!('', ''));
    await settle();
    expect(filters(lists[3]!).map((f) => f.fieldCode)).toEqual(['bill_date', 'storage_id']);
  });

  it('the picture opens the goods detail with the article, its tag price and the list’s period', async () => {
    const { navigation } = await mountLoaded();
    await act(async () => lists[0]!.resolve(pageOf([{ ...rowsOf('42')[0]!, suggestPrice: 299 }], 1)));
    await settle();
    fireEvent.click(screen.getByTestId('inventory-sell-picture'));
    expect(navigation.push).toHaveBeenCalledWith('GoodsDetail', {
      brandSpuId: '42',
      suggestPrice: 299,
      timeInfo: {
        selectIndex: 0,
        startTime: dateStrToDate('2025-03-10 10:00:00'),
        endTime: dateStrToDate('2025-03-10 10:00:00'),
      },
    });
  });

  it('a period step reloads the list, which closes every open row', async () => {
    await mountLoaded();
    await act(async () => lists[0]!.resolve(pageOf(rowsOf('1', '2'), 2)));
    await settle();
    fireEvent.click(screen.getAllByText('商品1')[0]!);
    await settle();
    expect(screen.getAllByTestId('inventory-sell-detail')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('period-step-previous'));
    await settle();
    expect(filterOf(lists[1]!, 'bill_date')).toEqual(['2025-03-09', '2025-03-09']);
    await act(async () => lists[1]!.resolve(pageOf(rowsOf('1', '2'), 2)));
    await settle();
    expect(screen.getAllByTestId('inventory-sell-row')).toHaveLength(2);
    expect(screen.queryByTestId('inventory-sell-detail')).toBeNull();
  });

  it('the step bar’s label opens the day, week, month and year picker; a chosen end after now asks up to now', async () => {
    const { navigation } = await mountLoaded();
    await act(async () => lists[0]!.resolve(pageOf(rowsOf('1'), 1)));
    fireEvent.click(screen.getByTestId('period-step-current'));
    const [route, params] = navigation.push.mock.calls[0]! as [string, Record<string, unknown>];
    expect(route).toBe('DateSelect');
    expect(params).toMatchObject({ selectIndex: 0, showIndex: '0,1,2,3', curTodayEnabled: true });
    const choose = params.selectTime as (start: Date, end: Date, index: number) => void;
    await act(async () => choose(dateStrToDate('2025-03-10 00:00:00')!, dateStrToDate('2025-03-16 23:59:59')!, 1));
    await settle();
    expect(filterOf(lists[1]!, 'bill_date')).toEqual(['2025-03-10', '2025-03-10']);
    expect(screen.getByTestId('period-step-bar').textContent).toContain('本周');
  });

  it('drops a later page that a reload overtook', async () => {
    const { screen: view } = await mountLoaded();
    await act(async () => lists[0]!.resolve(pageOf(rowsOf(...Array.from({ length: 20 }, (_, i) => `${i + 1}`)), 45)));
    await settle();
    await act(async () => void view.current!.list.current!.requestDatas());
    expect(lists[1]!.query.pageNum).toBe(2);
    fireEvent.click(screen.getByTestId('filter-list'));
    fireEvent.click(screen.getByTestId('dropdown-row-3'));
    await settle();
    await act(async () => lists[2]!.resolve(pageOf(rowsOf('90', '91'), 2)));
    await act(async () => lists[1]!.resolve(pageOf(rowsOf('21', '22'), 45)));
    await settle();
    expect(screen.getAllByTestId('inventory-sell-row').map((r) => r.textContent?.slice(0, 4))).toEqual([
      '商品90',
      '商品91',
    ]);
  });
});
