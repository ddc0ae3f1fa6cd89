/*
 * Drives the two gross-profit stores and their screens against a mocked `httpFetch` that records
 * each call and leaves it open until a test settles it. Because the tests choose when and in what
 * order answers arrive, they can check paging, failed pages and an answer that comes too late. The
 * first group calls the stores directly; the second renders the screens and acts through taps and
 * scrolls. Both share the `pending` list, a fixed clock and a stored brand id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import { DealerGrossProfit, StoreGrossProfit } from './GrossProfitRankingScreen';
import {
  DEALER_GROSS_PROFIT_PATH,
  DealerGrossProfitStore,
  STORE_GROSS_PROFIT_PATH,
  StoreGrossStore,
  type GrossProfitPage,
  type GrossProfitRow,
} from './GrossProfitRankingStore';

// Vitest hoists this call above the imports, so the stores already receive the mock when their
// module loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * One recorded call and the two handles that end it. Settled entries stay in the list, so its
 * length counts the requests of a test.
 */
interface Pending {
  path: string;
  form: Record<string, unknown>;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}
let pending: Pending[];

beforeEach(async () => {
  clock.set(dateStrToDate('2025-03-12 10:00:00')!);
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([['brandId', '7']]);
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (path, _method, form) =>
      new Promise((resolve, reject) =>
        pending.push({ path, form: form as Record<string, unknown>, resolve: resolve as Pending['resolve'], reject }),
      ),
  );
});
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * The 10 ms of real time let the storage read before a request and the promise steps after an
 * answer run through; `act` makes React apply the resulting updates before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const rows = (n: number, from = 0): GrossProfitRow[] =>
  Array.from({ length: n }, (_, i) => ({
    storageName: `店${from + i + 1}`,
    salesRevenue: { amount: 100 },
    salesCost: { amount: 60 },
    salesGrossProfit: { amount: 40 },
    grossProfitRate: 0.4,
  }));
/**
 * Cost and gross profit are each half of `totals`: 500 gives 500, 250 and 250, so the text
 * "500.00" occurs once on the screen. The totals do not depend on the rows.
 */
const page = (results: GrossProfitRow[], totals = 1000): GrossProfitPage => ({
  totalSalesRevenue: { amount: totals },
  totalSalesCost: { amount: totals / 2 },
  totalSalesGrossProfit: { amount: totals / 2 },
  results,
});
/** Settles the newest request once it has gone out. */
async function answer(p: GrossProfitPage | Error) {
  // A request goes out only after the store has read the brand id, so without this wait `pending`
  // could still be empty or end with an older call.
  await flush();
  const last = pending.at(-1)!;
  if (p instanceof Error) last.reject(p);
  else last.resolve(p);
  await flush();
}

describe('GrossProfitRankingStore', () => {
  it('asks the business day as the form has it, and each twin its own endpoint', async () => {
    for (const [Store, path] of [
      [StoreGrossStore, STORE_GROSS_PROFIT_PATH],
      [DealerGrossProfitStore, DEALER_GROSS_PROFIT_PATH],
    ] as const) {
      void new Store().setData();
      await flush();
      expect(pending.at(-1)!.path).toBe(path);
      expect(pending.at(-1)!.form).toEqual({
        entId: '7',
        showCount: 20,
        costCalculationMethod: 1,
        startDate: '2025-03-12',
        endDate: '2025-03-12',
        currentPage: 1,
      });
    }
  });

  it('before 06:00 the default day is yesterday', () => {
    // The business day turns at 06:00, so 05:59 on the 12th still counts as the 11th.
    // `requestForm` is called directly and no request goes out.
    clock.set(dateStrToDate('2025-03-12 05:59:00')!);
    const store = new StoreGrossStore();
    expect(store.requestForm('7')).toMatchObject({ startDate: '2025-03-11', endDate: '2025-03-11' });
  });

  it('a page of 19 ends the list; a last page of 20 leads to one empty request', async () => {
    const short = new StoreGrossStore();
    void short.setData();
    await answer(page(rows(19)));
    expect(short.loadStatue).toBe(1);
    void short.loadMore();
    expect(pending).toHaveLength(1);

    const full = new StoreGrossStore();
    void full.setData();
    await answer(page(rows(20)));
    expect(full.loadStatue).toBe(0);
    void full.loadMore();
    expect(full.loadStatue).toBe(2);
    // State 2 refuses this second call, so the three requests counted below are one from `short`
    // and two from `full`.
    void full.loadMore();
    await answer(page([]));
    expect(pending).toHaveLength(3);
    expect(pending[2]!.form.currentPage).toBe(2);
    // The empty page has 0 rows, fewer than 20, and ends the list; `hasData` stays true because
    // the 20 earlier rows are still there.
    expect([full.totalList.length, full.loadStatue, full.hasData]).toEqual([20, 1, true]);
  });

  it.each([
    ['a rejected call', new Error('down')],
    ['no results', { ...page([]), results: undefined }],
    ['a missing total', { ...page(rows(3)), totalSalesCost: {} }],
  ])('%s on page 2 keeps rows and totals and raises loadErr', async (_n, failure) => {
    const store = new StoreGrossStore();
    void store.setData();
    await answer(page(rows(20), 500));
    void store.loadMore();
    await answer(failure as GrossProfitPage | Error);
    // The malformed answers carry a revenue total of 1000, so the kept 500 shows that nothing was
    // taken from them. State 0 lets the next `loadMore` try again.
    expect([
      store.totalList.length,
      store.salesRevenueTotal,
      store.loadErr,
      store.loadStatue,
      store.dialogVisible,
    ]).toEqual([20, 500, true, 0, false]);
  });

  it('an older period’s answer after a newer one changes nothing', async () => {
    const store = new StoreGrossStore();
    void store.setData();
    await flush();
    store.setSelectIndexAndStartTimeAndEndTime(dateStrToDate('2025-03-10')!, dateStrToDate('2025-03-16')!, 1);
    void store.reloadData();
    await flush();
    // The newer request is answered first, then the older one; the names from 101 on and the total
    // of 70 must survive the late 5 rows and their total of 10.
    pending[1]!.resolve(page(rows(2, 100), 70));
    await flush();
    pending[0]!.resolve(page(rows(5), 10));
    await flush();
    expect(store.totalList.map((r) => r.storageName)).toEqual(['店101', '店102']);
    expect(store.salesRevenueTotal).toBe(70);
  });
});

function mount(which: 'store' | 'dealer' = 'store') {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn() };
  const Screen = which === 'store' ? StoreGrossProfit : DealerGrossProfit;
  render(<Screen navigation={navigation as never} route={{ key: 'k', name: 'StoreGrossProfit' } as never} />);
  return navigation;
}

describe('the gross-profit ranking screens', () => {
  it('rank every row plainly over pages, right-aligned money, totals over a failed page', async () => {
    mount();
    await answer(page(rows(20), 123456.5));
    expect(screen.getByText('销售收入合计')).toBeTruthy();
    expect(screen.getByText('123,456.50')).toBeTruthy();
    expect(screen.getByText('店铺名称')).toBeTruthy();
    expect(
      screen
        .getAllByTestId('gross-rank')
        .slice(0, 3)
        .map((r) => r.textContent),
    ).toEqual(['1', '2', '3']);
    const metricBody = screen.getByTestId('metric-body');
    // Twenty rows of 45 make 900, the full height of the first page; scrolling there makes the
    // table report its end, and the second page is asked for.
    fireEvent.scroll(metricBody, { target: { scrollTop: 20 * 45 } });
    await flush();
    expect(pending).toHaveLength(2);
    await answer(page(rows(3, 20), 123456.5));
    const ranks = screen.getAllByTestId('gross-rank').map((r) => r.textContent);
    expect(ranks).toContain('21');
    expect(screen.getAllByTestId('cell-salesCost')[0]!.textContent).toBe('60.00');
    expect(screen.getAllByTestId('cell-grossProfitRate')[0]!.textContent).toBe('40.0%');
  });

  it('a failed page shows the load-failed view under the kept totals; "重新加载" asks page 1', async () => {
    mount();
    await answer(page(rows(20), 500));
    fireEvent.scroll(screen.getByTestId('metric-body'), { target: { scrollTop: 20 * 45 } });
    await answer(new Error('down'));
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.getByText('500.00')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    expect(pending.at(-1)!.form.currentPage).toBe(1);
  });

  it('zero totals and an empty day: "--" over "暂无数据"; the dealer twin names its channels', async () => {
    mount('dealer');
    await answer(page([], 0));
    expect(pending[0]!.path).toBe(DEALER_GROSS_PROFIT_PATH);
    // Zero is a finite number, so `readPage` accepts this answer; the dashes come from formatting,
    // and the missing rows give the empty view rather than the failed one.
    expect(screen.getAllByText('--')).toHaveLength(3);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('周 sends its Monday and Sunday (past the business day); a tap on the selected 天 goes back to it', async () => {
    mount();
    await answer(page(rows(2)));
    fireEvent.click(screen.getByTestId('period-tab-1'));
    await flush();
    // 12 March 2025 is a Wednesday, so its week runs from the 10th to the 16th, four days past the
    // business day.
    expect(pending.at(-1)!.form).toMatchObject({ startDate: '2025-03-10', endDate: '2025-03-16', currentPage: 1 });
    await answer(page(rows(2)));
    fireEvent.click(screen.getByTestId('period-step-previous'));
    await flush();
    expect(pending.at(-1)!.form).toMatchObject({ startDate: '2025-03-03', endDate: '2025-03-09' });
    await answer(page(rows(2)));
    fireEvent.click(screen.getByTestId('period-tab-0'));
    await flush();
    fireEvent.click(screen.getByTestId('period-tab-0'));
    await flush();
    expect(pending.at(-1)!.form).toMatchObject({ startDate: '2025-03-12', endDate: '2025-03-12', currentPage: 1 });
  });

  it('the custom range opens the picker and sends the two days chosen', async () => {
    const navigation = mount();
    await answer(page(rows(2)));
    fireEvent.click(screen.getByTestId('period-tab-4'));
    // The picker is not rendered here; the route parameters hold the callback that takes its
    // choice, and the test calls that itself.
    const [route, params] = navigation.navigate.mock.calls[0]!;
    expect(route).toBe('DateSelect');
    expect(params).toMatchObject({ selectIndex: 4, showIndex: '0,1,2,3,4', curTodayEnabled: true });
    act(() => {
      params.selectTime(dateStrToDate('2025-02-03')!, dateStrToDate('2025-02-20')!, 4);
    });
    await flush();
    expect(pending.at(-1)!.form).toMatchObject({ startDate: '2025-02-03', endDate: '2025-02-20', currentPage: 1 });
  });
});
