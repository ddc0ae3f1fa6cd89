/*
 * Mounts the store profit and department cost screens with their real stores and replaces the HTTP
 * call, the clock and the navigation. Each request is recorded in calls and answered at once by
 * the current answer function, which a test sets before mounting and may swap halfway. Tests then
 * tap, drag or scroll, wait with settle() and compare both the drawn text and the forms sent. Both
 * variables are shared by the whole file, and calls is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { DepartmentProfit } from './DepartmentProfit';
import { DEPT_FEE_LIST_PATH } from './DepartmentProfitStore';
import type { DeptFeeRow, StoreProfitRow } from '@/component/profit/ProfitTypes';
import { StoreProfit } from './StoreProfit';
import { STORE_PROFIT_PATH } from '@/component/profit/StoreProfitStore';

// Vitest lifts this call above the imports, so the screens already receive the fake when their
// modules load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const m = (amount: number) => ({ amount });
/**
 * The rows leave out sellProfit, storageFee and storageFeePercent on purpose, to show how absent
 * figures are drawn.
 */
const storeRows = (from: number, count: number): StoreProfitRow[] =>
  Array.from({ length: count }, (_, i) => ({
    storageId: from + i,
    storageName: `店铺${from + i}`,
    sellIncome: m(1234.5),
    sellCost: m(0),
    sellCostPercent: 0,
    sellProfitPercent: 0.0005,
    storageProfit: m(-20),
    storageProfitPercent: -0.125,
  }));
const storePage = (results: StoreProfitRow[], totalPage: number) => ({
  sellIncome: m(98765.432),
  sellCost: m(0),
  storageFee: m(100),
  storageProfit: m(-5),
  results,
  pagination: { totalPage },
});

let calls: Array<{ path: string; form: Record<string, unknown> }>;
let answer: (form: Record<string, unknown>) => unknown;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  // Months count from 0, so this is 1 April 2025 at 08:00; the default period is then still March,
  // hence the '2025-03' expected below.
  clock.set(new Date(2025, 3, 1, 8, 0));
  calls = [];
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // A copy, so that a later change to the params object cannot alter what was recorded. It is
    // recorded before answering, so a request whose answer throws is counted as well.
    const form = { ...(params ?? {}) };
    calls.push({ path, form });
    // Inside an async function a throwing answer turns into a rejected promise, which is how a
    // test plays a failed call.
    return answer(form);
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Waits 20 ms of real time inside act, so that storage reads, the answer and the redraws they
 * cause are done before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

async function mount(Screen: typeof StoreProfit | typeof DepartmentProfit, name: string) {
  const navigation = { push: vi.fn(), navigate: vi.fn(), dispatch: vi.fn() };
  render(<Screen navigation={navigation as never} route={{ key: 'k', name, params: undefined }} />);
  await settle();
  return navigation;
}

/** Lets the body go at its end, as a drag that ends there does. */
async function dragToEnd() {
  const body = screen.getAllByTestId('table-body')[0]!;
  fireEvent.touchStart(body);
  // Far beyond any list used here, so the body counts as being at its end when the touch is let
  // go.
  body.scrollTop = 100000;
  fireEvent.touchEnd(body);
  await settle();
}

/** Scrolls the body so that row `index` (of 45-point rows) heads the view: only rows near the view are drawn. */
function scrollToRow(index: number) {
  const body = screen.getAllByTestId('table-body')[0]!;
  // The factor repeats the row height of the screens, so it has to change along with it.
  body.scrollTop = index * 45;
  act(() => {
    fireEvent.scroll(body);
  });
}

describe('the store profit screen', () => {
  it('opens on the previous month on the 1st, shows the totals and ranks 1 to 3 on badges', async () => {
    answer = () => storePage(storeRows(1, 100), 2);
    await mount(StoreProfit, 'StoreProfit');
    expect(calls[0]!.path).toBe(STORE_PROFIT_PATH);
    expect(calls[0]!.form).toMatchObject({ tradeDate: '2025-03', currentPage: 1, storageIds: '' });
    const totals = screen.getByTestId('store-profit-totals').textContent;
    expect(totals).toContain('销售收入合计98,765.43');
    expect(totals).toContain('销售成本合计--');
    expect(totals).toContain('到店利润合计-5.00');
    expect(screen.getByTestId('rank-badge-3').textContent).toBe('3');
    expect(screen.queryByTestId('rank-badge-4')).toBeNull();
    expect(screen.getByTestId('store-profit-left-3').textContent).toBe('4 店铺4');
    // 销售收入, 销售成本 (0), 成本率 0, 毛利 (none), 毛利率 below 0.1%, ..., 利润, 利润率 negative.
    const figures = [...screen.getByTestId('store-profit-right-0').children].map((c) => c.textContent);
    // Traced from storeRows: 0.0005 is 0.05 %, too small for one decimal, so it reads '<0.1%', and
    // -0.125 reads '-12.5%'. A money amount of 0 looks like a missing one, while a rate of 0 is
    // written out as '0.0%'.
    expect(figures).toEqual(['1,234.50', '--', '0.0%', '--', '<0.1%', '--', '--', '-20.00', '-12.5%']);
  });

  it('pages on at the end and ranks the first row of page 2 as 101; nothing after the last page', async () => {
    // Store ids start at the page number times 1000, so an id tells its page: row 100 is the first
    // of page 2 and carries id 2000.
    answer = (form) => storePage(storeRows(Number(form.currentPage) * 1000, 100), 2);
    await mount(StoreProfit, 'StoreProfit');
    await dragToEnd();
    expect(calls.map((c) => c.form.currentPage)).toEqual([1, 2]);
    scrollToRow(100);
    expect(screen.getByTestId('store-profit-left-100').textContent).toBe('101 店铺2000');
    // The answer gave two pages in total, so this second drag must not add a request.
    await dragToEnd();
    expect(calls).toHaveLength(2);
  });

  it('switches the profit type from page 1, the selected segment too, and opens a store on its profit tab', async () => {
    answer = () => storePage(storeRows(1, 3), 1);
    const navigation = await mount(StoreProfit, 'StoreProfit');
    fireEvent.click(screen.getByTestId('profit-type--1'));
    await settle();
    expect(calls[1]!.form).toMatchObject({ storageProfitAmount: '-1', currentPage: 1 });
    expect(screen.getByTestId('profit-type--1').getAttribute('aria-selected')).toBe('true');
    // The second tap on the selected segment has to send a third request rather than be ignored.
    fireEvent.click(screen.getByTestId('profit-type--1'));
    await settle();
    expect(calls).toHaveLength(3);
    fireEvent.click(screen.getByTestId('profit-type-0'));
    await settle();
    // For all stores the field is left out altogether, not sent as 0.
    expect(calls[3]!.form).not.toHaveProperty('storageProfitAmount');
    fireEvent.click(screen.getByTestId('store-profit-right-1'));
    expect(navigation.push).toHaveBeenCalledWith('StoreDetail', { storageId: 2, selectPosition: 3 });
    fireEvent.click(screen.getByTestId('store-profit-left-0'));
    expect(navigation.push).toHaveBeenLastCalledWith('StoreDetail', { storageId: 1, selectPosition: 3 });
  });

  it('shows the empty view for no stores and the failed view, whose reload asks again, for a failure', async () => {
    answer = () => storePage([], 0);
    await mount(StoreProfit, 'StoreProfit');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Swapped after the empty list was shown, so the next request, caused by the year tab, is the
    // one that fails.
    answer = () => {
      throw new Error('offline');
    };
    fireEvent.click(screen.getByText('年'));
    await settle();
    expect(calls[1]!.form).toMatchObject({ tradeDate: '2025', queryByYear: 'true' });
    answer = () => storePage(storeRows(1, 2), 1);
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    // The reload keeps the chosen year and asks for page 1 again.
    expect(calls[2]!.form).toMatchObject({ tradeDate: '2025', currentPage: 1 });
    expect(screen.getByTestId('store-profit-left-1')).toBeTruthy();
  });
});

describe('the department costs screen', () => {
  const deptRows = (from: number, count: number): DeptFeeRow[] =>
    Array.from({ length: count }, (_, i) => ({
      deptId: from + i,
      deptName: `部门${from + i}`,
      amount: m(100 + i),
      preMonthPercent: 0.25,
    }));
  // Ids start at the page number times 100 and page 3 has 5 rows, so the list ends at 20 + 20 + 5
  // = 45 rows. Row 44 is then the fifth of page 3, id 304.
  const deptPage = (form: Record<string, unknown>) => ({
    amount: m(4500),
    preMonthAmount: m(0),
    preYearMonthAmount: m(3000.5),
    results: deptRows(Number(form.currentPage) * 100, form.currentPage === 3 ? 5 : 20),
    pagination: { totalPage: 3 },
  });

  it('shows its tiles, pages through three pages and opens a department in the report', async () => {
    answer = deptPage;
    const navigation = await mount(DepartmentProfit, 'DepartmentProfit');
    expect(calls[0]!).toMatchObject({ path: DEPT_FEE_LIST_PATH, form: { tradeDate: '2025-03', showCount: 20 } });
    const tiles = screen.getByTestId('dept-profit-totals').textContent;
    expect(tiles).toBe('本期费用合计4,500.00上期费用合计--去年同期合计3,000.50');
    await dragToEnd();
    await dragToEnd();
    // The third drag comes after the last page and must ask for nothing, so the pages stay 1, 2,
    // 3.
    await dragToEnd();
    expect(calls.map((c) => c.form.currentPage)).toEqual([1, 2, 3]);
    scrollToRow(40);
    expect(screen.getByTestId('dept-profit-left-44').textContent).toBe('部门304');
    scrollToRow(0);
    expect(screen.getByTestId('dept-profit-right-0').textContent).toContain('25.0%');
    scrollToRow(20);
    // Row 21 is the second row of page 2, so the report opens for department 201.
    fireEvent.click(screen.getByTestId('dept-profit-right-21'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProfitWholeAnalysis', { deptId: 201, deptName: '部门201' });
  });
});
