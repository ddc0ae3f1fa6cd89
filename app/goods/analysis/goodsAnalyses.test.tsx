import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowRow } from '@/common/api/ApiTypes';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { AttributeAnalysis } from '@/goods/attribute/AttributeAnalysis';
import { CategoryCompAnalysis } from '@/goods/category/CategoryCompAnalysis';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

type Query = { bizType: string; filters: Array<{ fieldCode: string; values: unknown[] }>; sorts?: unknown };
let queries: Query[];
let order: string[];
let flowRows: FlowRow[];

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['roleId', '3'],
    ['staffId', '11'],
  ]);
  queries = [];
  order = [];
  flowRows = [];
  vi.mocked(httpFetch).mockImplementation((path: string, _method, params) => {
    const p = params as Record<string, unknown>;
    switch (path) {
      case 'corp/cache/get_staff_storage_cache.do':
        order.push('default-stores');
        return Promise.resolve(JSON.stringify({ selectIds: [1, 2], isCheckAll: false, unSelectIds: [] }));
      case 'corp/components/get_storage_ids.do':
        return Promise.resolve(p.storageIds ? [1, 2] : [1, 2, 3]);
      case FLOW_DATA_PATH:
        order.push('figures');
        queries.push(JSON.parse(String(p.query)) as Query);
        return Promise.resolve({
          contentDatas: structuredClone(flowRows),
          page: { currentPage: 1, totalPage: 1, totalResult: flowRows.length },
        });
      case 'data/template/get_template_list.do':
        order.push('columns');
        return Promise.resolve([]);
      default:
        return Promise.resolve(null);
    }
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockReset();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const period = (q: Query | undefined) => q?.filters.find((f) => f.fieldCode === 'bill_date')?.values;

function mount(Screen: typeof AttributeAnalysis | typeof CategoryCompAnalysis, params: Record<string, unknown> = {}) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn(), addListener: vi.fn(() => () => {}) };
  render(<Screen navigation={navigation as never} route={{ key: 'k', name: 'n', params } as never} />);
  return navigation;
}

describe('attribute analysis screen', () => {
  it.each([
    ['2025-03-12 05:59:00', ['2025-03-05', '2025-03-11']],
    ['2025-03-12 06:00:00', ['2025-03-06', '2025-03-12']],
  ])('at %s first loads the seven days to the business day, after the default stores', async (now, days) => {
    clock.set(dateStrToDate(now)!);
    mount(AttributeAnalysis, { enableDataObj: {} });
    await screen.findByText('已选：2');
    await waitFor(() => expect(queries).toHaveLength(1));
    expect(order.indexOf('default-stores')).toBeLessThan(order.indexOf('figures'));
    expect(period(queries[0])).toEqual(days);
    expect(queries[0]!.filters).toContainEqual({ fieldCode: 'storage_id', type: 25, values: [1, 2] });
  });

  it('周 on a Wednesday after 06:00 asks Monday to this moment', async () => {
    clock.set(dateStrToDate('2025-03-12 10:30:00')!);
    mount(AttributeAnalysis);
    await waitFor(() => expect(queries).toHaveLength(1));
    await settle();
    fireEvent.click(screen.getByText('周'));
    await waitFor(() => expect(period(queries.at(-1))).toEqual(['2025-03-10', '2025-03-12']));
  });

  it('a row with only a style and no name reads "--" and opens the ranking with that style and the period', async () => {
    clock.set(dateStrToDate('2025-03-12 10:30:00')!);
    flowRows = [{ style: '4', sumSaleNum: 3 }];
    mount(AttributeAnalysis);
    await settle();
    const name = await screen.findByTestId('attribute-name-0');
    expect(name.textContent).toBe('--');
    fireEvent.click(name);
    expect(gotoScene).toHaveBeenCalledWith('TopRanking', {
      style: '4',
      timeInfo: {
        selectIndex: 4,
        startTime: dateStrToDate('2025-03-06 10:30:00'),
        endTime: dateStrToDate('2025-03-12 10:30:00'),
      },
    });
  });
});

describe('category analysis screen', () => {
  it('joins the present names of the path, a missing middle name skipped', async () => {
    clock.set(dateStrToDate('2025-03-12 10:30:00')!);
    flowRows = [{ catName: '商品类目', bigCatName: '上装', smallCatName: 'T恤', sumSaleMoney: 3 }];
    mount(CategoryCompAnalysis, { enableDataObj: {}, functionsEnabled: {} });
    await settle();
    expect((await screen.findByTestId('category-name-0')).textContent).toBe('商品类目-上装-T恤');
    expect(screen.getByText('二级类目')).toBeTruthy();
  });

  it('a header tap sorts, a new period drops the sort', async () => {
    clock.set(dateStrToDate('2025-03-12 10:30:00')!);
    flowRows = [{ catName: '商品类目', bigCatName: '上装', sumSaleMoney: 3 }];
    mount(CategoryCompAnalysis);
    await screen.findByTestId('category-name-0');
    fireEvent.click(await screen.findByTestId('header-2'));
    await waitFor(() => expect(queries.at(-1)!.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]));
    await settle();
    fireEvent.click(screen.getByText('月'));
    await waitFor(() => expect(period(queries.at(-1))).toEqual(['2025-03-01', '2025-03-12']));
    expect(queries.at(-1)!.sorts).toBeUndefined();
  });
});
