import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { clampPeriodEnd, formatDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { toastShort } from '@/common/views/toast';
import { clock } from '@/native/clock';
import { BrandAnalysis, brandCells } from './BrandAnalysis';
import { BrandAnalysisStore, formatePieDate, type BrandSalesRow } from './BrandAnalysisStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

type Query = { bizType: string; timeType?: number; filters?: Array<{ fieldCode: string; values: unknown[] }> };
type Pending = {
  path: string;
  params: Record<string, unknown>;
  resolve: (a: unknown) => void;
  reject: (e: unknown) => void;
};
let pending: Pending[];

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (path, _method, params) =>
      new Promise((resolve, reject) => {
        pending.push({ path, params: params as Record<string, unknown>, resolve, reject });
      }),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
  vi.mocked(gotoScene).mockReset();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const day = (date: Date) => formatDate(date, 'yyyy-MM-dd hh:mm');
const queryOf = (p: Pending) => JSON.parse(String(p.params.query)) as Query;
const flows = () => pending.filter((p) => p.path === 'flowapi/api/data.do');
const list = (rows: BrandSalesRow[]): FlowListResult<BrandSalesRow> => ({
  contentDatas: rows,
  page: { currentPage: 1, totalPage: 1, totalResult: rows.length },
});
const brand = (name: string, sumSaleMoney: BrandSalesRow['sumSaleMoney'], id: string | number = name) => ({
  childBrandId: id,
  childBrandName: name,
  sumSaleMoney,
});

describe('the brand analysis period', () => {
  it.each([
    ['after 06:00', new Date(2025, 2, 12, 10, 30), '2025-03-06 10:30', '2025-03-12 10:30'],
    ['before 06:00', new Date(2025, 2, 12, 5, 10), '2025-03-05 05:10', '2025-03-11 05:10'],
  ])('opens %s on the seven days to the business day, as a custom range', (_name, now, start, end) => {
    clock.set(now);
    const store = new BrandAnalysisStore();
    expect(store.selectIndex).toBe(4);
    expect(day(store.startTime)).toBe(start);
    // The end is not moved by the start's computation.
    expect(day(store.endTime)).toBe(end);
  });

  it.each([
    ['23 hours back', 23 * 3600_000, true],
    ['exactly 24 hours back', 24 * 3600_000, false],
    ['25 hours back', 25 * 3600_000, false],
    ['in the future', -5 * 24 * 3600_000, true],
  ])('an end %s becomes the moment: %s', (_name, back, clamped) => {
    const now = new Date(2025, 2, 12, 10, 30);
    const end = new Date(now.getTime() - back);
    const result = clampPeriodEnd(end, now);
    expect(result.getTime()).toBe(clamped ? now.getTime() : end.getTime());
    if (clamped) expect(result).not.toBe(now);
  });
});

describe('the ring slices', () => {
  const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n, i) => brand(n, 700 - i * 100 + 0.9));
  it.each([
    [
      'seven brands: six and 其他 with the seventh',
      seven,
      [...'ABCDEF'.split(''), '其他'],
      [700, 600, 500, 400, 300, 200, 100],
    ],
    ['exactly six brands: no 其他', seven.slice(0, 6), 'ABCDEF'.split(''), [700, 600, 500, 400, 300, 200]],
    [
      'every amount 0: the first six at 0, no 其他',
      seven.map((b) => ({ ...b, sumSaleMoney: 0 })),
      'ABCDEF'.split(''),
      [0, 0, 0, 0, 0, 0],
    ],
    [
      'a 总计 row and an empty amount are left out; a money text counts',
      [brand('总计', 9999), brand('A', '12,345.60'), brand('B', null), brand('C', 0.4), brand('D', 3)],
      ['A', 'D'],
      [12345, 3],
    ],
    [
      'the rest summing to 0 makes no 其他',
      [...seven.slice(0, 6), brand('G', 0.5)],
      'ABCDEF'.split(''),
      [700, 600, 500, 400, 300, 200],
    ],
  ])('%s', (_name, rows, names, values) => {
    const slices = formatePieDate(rows);
    expect(slices.map((s) => s.name)).toEqual(names);
    expect(slices.map((s) => s.value)).toEqual(values);
  });

  it('the table cells: whole pieces, the discount rate with two decimals', () => {
    expect(
      brandCells({
        sumSaleMoney: '12,345.60',
        sumSaleMoneyZb: 0.5,
        sumSaleNum: 12.9,
        rateNumSaleMoney: 88.4,
        sumSaleNumZb: 0.25,
        sumSaleSuggestMoney: '20,000.00',
        discountRate: 0.617,
      }),
    ).toEqual(['12,345.60', '50.0%', '12', '88', '25.0%', '20,000.00', '0.62']);
  });
});

describe('the brand analysis store', () => {
  it('asks for the list and the sum together and folds them only when both are in', async () => {
    const store = new BrandAnalysisStore();
    void store.setData();
    const [listQuery, sumQuery] = flows().map(queryOf);
    expect(listQuery).toMatchObject({ bizType: 'M00000008', pageSize: 100, timeType: 7 });
    expect(sumQuery!.bizType).toBe('A00000005');
    expect(listQuery!.filters!.map((f) => f.fieldCode)).toEqual(['bill_date']);
    expect(store.dialogVisible).toBe(true);
    flows()[0]!.resolve(list([brand('A', 10, 1), brand('B', 5, 2)]));
    await flush();
    expect(store.dataSource).toEqual([]);
    flows()[1]!.resolve(list([{ childBrandName: '', sumSaleMoney: 15 }]));
    await flush();
    expect(store.dataSource.map((r) => r.childBrandName)).toEqual(['A', 'B', '合计']);
    expect(store.pieDateList.map((s) => s.name)).toEqual(['A', 'B']);
    expect(store).toMatchObject({ hasData: true, loadErr: false, dialogVisible: false });
  });

  const down = new Error('down');
  it.each([
    ['a sum without rows', list([brand('B', 10)]), list([])],
    ['a failed sum', list([brand('B', 10)]), down],
    ['a failed list', down, list([{ sumSaleMoney: 10 }])],
  ])('%s fails the load and keeps the rows', async (_name, listAnswer, sumAnswer) => {
    const store = new BrandAnalysisStore();
    void store.setData();
    flows()[0]!.resolve(list([brand('A', 10)]));
    flows()[1]!.resolve(list([{ sumSaleMoney: 10 }]));
    await flush();
    void store.setData();
    flows()
      .slice(2)
      .forEach((p, i) => {
        const answer = i === 0 ? listAnswer : sumAnswer;
        if (answer instanceof Error) p.reject(answer);
        else p.resolve(answer);
      });
    await flush();
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false });
    expect(store.dataSource.map((r) => r.childBrandName)).toEqual(['A', '合计']);
  });

  it('an older load answering late writes nothing', async () => {
    const store = new BrandAnalysisStore();
    void store.setData();
    void store.setData();
    const [oldList, oldSum, newList, newSum] = flows();
    newList!.resolve(list([brand('new', 1)]));
    newSum!.resolve(list([{ sumSaleMoney: 1 }]));
    await flush();
    oldList!.resolve(list([brand('old', 1)]));
    oldSum!.resolve(list([{ sumSaleMoney: 1 }]));
    await flush();
    expect(store.dataSource.map((r) => r.childBrandName)).toEqual(['new', '合计']);
  });
});

describe('the brand analysis screen', () => {
  const menu = { menuId: '901', children: [{ menuId: '90108' }] };
  const mount = (withMenu: unknown = menu) =>
    render(
      <BrandAnalysis
        navigation={{ dispatch: vi.fn() } as never}
        route={{ key: 'b', name: 'BrandAnalysis', params: { menu: withMenu } } as never}
      />,
    );
  const permissionCalls = () => pending.filter((p) => p.path === 'ent/mobile/get_functions.do');
  async function answerData() {
    flows()[0]!.resolve(list([brand('岚栖', 10, 7)]));
    flows()[1]!.resolve(list([{ sumSaleMoney: 10 }]));
    await act(flush);
  }

  it('opens a brand’s goods ranking with the ranking menu’s permissions and the period', async () => {
    mount();
    await act(flush);
    expect(permissionCalls()[0]!.params).toMatchObject({ moduleId: '902' });
    await answerData();
    permissionCalls()[0]!.resolve([
      { menuId: '90201', functionId: '90201001', permission: true },
      { menuId: 90201, functionId: 90201002, permission: false },
      { menuId: '90203', functionId: '90203001', permission: true },
    ]);
    await act(flush);
    fireEvent.click(screen.getByTestId('brand-row-name-0'));
    expect(gotoScene).toHaveBeenCalledWith('TopRanking', {
      childBrandId: 7,
      enableDataObj: { '90201001': true, '90201002': false },
      timeInfo: expect.objectContaining({ selectIndex: 4 }),
    });
    // The 合计 row carries no brand: the ranking opens over all of them.
    fireEvent.click(screen.getByTestId('brand-row-values-1'));
    expect(vi.mocked(gotoScene).mock.calls[1]![1]).not.toHaveProperty('childBrandId');
  });

  it('without the permissions a press toasts and asks again; records without the menu give an empty record', async () => {
    mount();
    await act(flush);
    await answerData();
    permissionCalls()[0]!.reject(new Error('down'));
    await act(flush);
    fireEvent.click(screen.getByTestId('brand-row-name-0'));
    expect(toastShort).toHaveBeenCalledWith('数据权限获取失败，请稍后再试');
    expect(gotoScene).not.toHaveBeenCalled();
    await act(flush);
    expect(permissionCalls()).toHaveLength(2);
    permissionCalls()[1]!.resolve([{ menuId: '90203', functionId: '90203001', permission: true }]);
    await act(flush);
    fireEvent.click(screen.getByTestId('brand-row-name-0'));
    expect(vi.mocked(gotoScene).mock.calls[0]![1]).toMatchObject({ enableDataObj: {} });
  });

  it('behind a closed gate asks for nothing', async () => {
    mount({ menuId: '901', children: [{ menuId: '90110' }] });
    await act(flush);
    expect(pending).toHaveLength(0);
    expect(screen.queryByTestId('brand-body')).toBeNull();
  });
});
