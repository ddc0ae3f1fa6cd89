import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '../common/httpFetch';
import { clock } from '../native/clock';
import { deferred } from '../testing/deferred';

type Deferred<T> = ReturnType<typeof deferred<T>>;
import { runInAction } from 'mobx';
import { StoreProfitStore } from '../profit/StoreProfitStore';
import { StoreDetail } from './StoreDetail';

vi.mock('../common/httpFetch', () => ({ httpFetch: vi.fn() }));

type Sent = { bizType: string; filters?: Array<{ fieldCode: string; values: unknown[] }> };
let flows: Sent[];
let calls: string[];
let menus: Deferred<unknown>;
let follow: Deferred<unknown> | undefined;

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  flows = [];
  calls = [];
  menus = deferred();
  follow = undefined;
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    calls.push(path);
    if (path === 'ent/mobile/get_menus.do') return menus.promise;
    if (path.includes('add_storagefocus') || path.includes('remove_storagefocus')) {
      follow = deferred();
      return follow.promise;
    }
    if (path.includes('get_storage_ids')) return [];
    if (path !== 'flowapi/api/data.do') return null;
    const query = JSON.parse(String((params as { query: string }).query)) as Sent;
    flows.push(query);
    if (query.bizType === 'A00000007')
      return {
        contentDatas: [{ sumSaleMoney: 12345.678, discountRate: 0.856, countSaleCount: 0, rateNumCountSaleRate: 1.5 }],
      };
    if (query.bizType === 'M00000003')
      return {
        contentDatas: [{ billDate: '2025-03-10', discountRate: 0.856, countSaleCount: 0, rateNumCountSaleRate: 1.5 }],
        page: { currentPage: 1, totalPage: 1, totalResult: 1 },
      };
    if (query.bizType === 'M00000129')
      return {
        contentDatas: [
          { storage_name: '杭州店', acreage: 0, abnormalDtos: [{ abnormalType: 1, abnormalDays: 999999 }] },
        ],
      };
    return null;
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const GRANT_ALL = [
  {
    menuId: '906',
    name: '店铺',
    children: ['90601', '90602', '90603', '90604'].map((menuId) => ({ menuId, name: menuId })),
  },
];

async function open(params: Record<string, unknown> = { storageId: 7 }) {
  render(
    <StoreDetail
      navigation={{ dispatch: vi.fn(), navigate: vi.fn(), canGoBack: () => true, goBack: vi.fn() } as never}
      route={{ key: 's', name: 'StoreDetail', params } as never}
    />,
  );
  await settle();
}

describe('the store detail', () => {
  it('asks for no tab figures before menu 906 answers, then loads the sales tab for its store', async () => {
    await open();
    expect(flows.map((q) => q.bizType)).toEqual(['M00000129']);
    expect(screen.getByTestId('store-detail-name').textContent).toBe('杭州店');
    expect(screen.getByTestId('store-detail-area').textContent).toBe('面积:--');
    expect(screen.getByTestId('store-abnormal-text').textContent).toBe('从未开单');
    expect(screen.queryByTestId('store-sales-view')).toBeNull();
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    expect(flows.map((q) => q.bizType).slice(1)).toEqual(['A00000007', 'M00000003', 'M00000002']);
    for (const q of flows) expect(q.filters?.find((f) => f.fieldCode === 'storage_id')?.values).toEqual(['7']);
    const kpi = (title: string) => screen.getByTestId(`store-kpi-${title}`).textContent;
    expect(kpi('销售额')).toContain('12,345.68');
    expect(kpi('折扣率')).toContain('0.86');
    expect(kpi('销售单数')).toContain('--');
    expect(kpi('连带率')).toContain('1.50');
    const table = screen.getByTestId('store-sales-table').textContent ?? '';
    expect(table).toContain('85.6%');
    expect(table).toContain('周一');
  });

  it('shows a plain view for a granted tab whose figures come later, and none without a grant', async () => {
    await open({ storageId: 7, selectPosition: 3 });
    await act(async () => menus.resolve([{ menuId: '906', name: '店铺', children: [{ menuId: '90604', name: 'p' }] }]));
    await settle();
    expect(screen.getByTestId('store-detail-view-3').textContent).toBe('到店利润');
    expect(screen.queryByTestId('store-detail-tab-0')).toBeNull();
  });

  it('holds a store profit list for its profit tab that it never loads; a handed one drives the overlay', async () => {
    const handed = new StoreProfitStore();
    await open({ storageId: 7, selectPosition: 3, storeProfitStore: handed });
    await act(async () => menus.resolve(GRANT_ALL));
    await settle();
    expect(calls.some((p) => p.includes('get_query_list'))).toBe(false);
    expect(handed.dialogVisible).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    act(() => runInAction(() => (handed.dialogVisible = true)));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  it('sends one follow request for two quick taps on the star', async () => {
    await open();
    const star = screen.getByTestId('store-detail-star');
    fireEvent.click(star);
    fireEvent.click(star);
    await settle();
    expect(calls.filter((p) => p.includes('add_storagefocus'))).toHaveLength(1);
    await act(async () => follow!.resolve(null));
    await settle();
    expect(screen.getByTestId('store-detail-star-on')).toBeTruthy();
  });

  it('draws without params', async () => {
    await open({});
    expect(screen.getByTestId('route-StoreDetail')).toBeTruthy();
    expect(flows).toEqual([]);
  });
});
