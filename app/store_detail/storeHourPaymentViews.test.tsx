/*
 * Renders the time-of-day and payment views, first alone and then inside `StoreDetail`, with
 * `httpFetch` mocked so that requests stay open until a test settles them. Requests land in
 * `calls` in sending order; `flows` picks those of one dataset, and `answer` or `fail` settles one
 * and lets React catch up. The tests read both sides: the filters a request carried and what the
 * screen or its stores show afterwards. Since answers can be settled in a chosen order, late and
 * failed ones can be played through. The clock is fixed, because the expected periods depend on
 * the day and on the 06:00 start of the business day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowChartResult, FlowListResult } from '@/common/api/ApiTypes';
import { formatDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import {
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import { StoreDetail } from './StoreDetail';
import { openingPeriod, StorePaymentView } from './StorePaymentView';
import { StoreTimeIntervalView } from './StoreTimeIntervalView';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters: Array<{ fieldCode: string; values: unknown[] }> };
/**
 * `query` is missing for requests that carry no query text, such as the menu request, which is
 * found by its path instead.
 */
type Call = { path: string; query?: Query; resolve: (r: unknown) => void; reject: (e: unknown) => void };
let calls: Call[];
let navigation: { push: ReturnType<typeof vi.fn> };

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30)); // a Wednesday, after 06:00
  calls = [];
  navigation = { push: vi.fn() };
  // The promise is handed back unsettled and its `resolve` and `reject` are kept, so nothing is
  // answered until a test does it.
  vi.mocked(httpFetch).mockImplementation(
    (path, _method, params) =>
      new Promise((resolve, reject) => {
        const p = (params ?? {}) as Record<string, unknown>;
        // The query travels as JSON text inside the parameters and is parsed here so that filters
        // can be compared as values.
        const query = typeof p.query === 'string' ? (JSON.parse(p.query) as Query) : undefined;
        calls.push({ path, query, resolve, reject });
      }),
  );
});

// The clock and the mock are shared by the tests, so both are put back; otherwise a later test
// would inherit them.
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * The short timer inside `act` lets promise callbacks and the renders they cause finish before the
 * next expectation.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * The filter runs anew at each call, so `flows(HOURS)[1]` is the second hours request sent up to
 * that moment.
 */
const flows = (bizType: string) => calls.filter((c) => c.query?.bizType === bizType);
const filter = (c: Call | undefined, code: string) => c?.query?.filters.find((f) => f.fieldCode === code)?.values;
/**
 * With no such request, the optional call settles nothing, and the test then fails at its next
 * expectation rather than here.
 */
const answer = async (c: Call | undefined, value: unknown) => {
  await act(async () => c?.resolve(value));
  await settle();
};
const fail = async (c: Call | undefined) => {
  await act(async () => c?.reject(new Error('down')));
  await settle();
};
const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd');

/**
 * The time-of-day view sends the first two, hours for the table and shares for the chart; the
 * payment view sends the last two, the list and its sum.
 */
const HOURS = 'M00000019';
const SHARES = 'M00000020';
const LIST = 'M00000172';
const SUM = 'M00000197';

const hours = (...rows: Array<[string, number, number]>): FlowListResult => ({
  contentDatas: rows.map(([billHour, sumSaleMoney, sumSaleMoneyZb]) => ({ billHour, sumSaleMoney, sumSaleMoneyZb })),
  page: { currentPage: 1, totalPage: 1, totalResult: rows.length },
});
/**
 * The chart answer differs from the list answer: its rows are plain arrays, and `titles` names the
 * columns in the same order as the values.
 */
const shares = (...rows: Array<[string, number]>): FlowChartResult =>
  ({
    titles: ['billHour', 'sumSaleMoneyZb'].map((name) => ({ name, desc: name, title: name })),
    datas: rows,
  }) as FlowChartResult;

/**
 * Fresh stores are handed in so that no state passes between tests, since views without stores
 * share one pair. `props` is spread last and can therefore replace any default. The cast lets a
 * test pass just the props it needs.
 */
function openHours(props: Record<string, unknown> = {}) {
  const table = new TimeIntervalAnalysisStore();
  const trend = new TimeIntervalAnalysisTrendStore();
  const Any = StoreTimeIntervalView as unknown as (p: Record<string, unknown>) => null;
  render(
    <Any
      navigation={navigation}
      storageId={7}
      timeIntervalAnalysisStore={table}
      timeIntervalAnalysisTrendStore={trend}
      {...props}
    />,
  );
  return { table, trend };
}

/**
 * Monday 10 to Sunday 16 March, the week around the fixed Wednesday. A period of several days is
 * needed for the weekday chooser, which a single day does not show.
 */
const WEEK = { selectIndex: 1, startTime: new Date(2025, 2, 10), endTime: new Date(2025, 2, 16) };
/**
 * Rows come back as arrays of cell texts; without rows the result is an empty array, not an error.
 */
const rowTexts = () =>
  screen
    .queryAllByTestId(/^time-interval-row-/)
    .map((row) => [...row.querySelectorAll('div')].map((c) => c.textContent));

describe('the store time-of-day view', () => {
  it('loads both stores for the one store over the caller’s period, unchanged, and shows no weekdays for a day', async () => {
    const day = { selectIndex: 0, startTime: new Date(2025, 2, 12, 10, 30), endTime: new Date(2025, 2, 12, 10, 30) };
    const { table, trend } = openHours({ timeInfo: day });
    await settle();
    // One request from each store, the table's first; later tests count on this pair when they
    // slice `calls`.
    expect(calls.map((c) => c.query?.bizType)).toEqual([HOURS, SHARES]);
    for (const c of calls) {
      expect(filter(c, 'storage_id')).toEqual([7]);
      expect(filter(c, 'bill_date')).toEqual(['2025-03-12', '2025-03-12']);
    }
    expect([table.endTime, trend.endTime]).toEqual([day.endTime, day.endTime]);
    expect(screen.queryByTestId('week-day-opener')).toBeNull();
    // The hours' labels share the rule of the time-of-day analysis; amounts whole, shares to one decimal.
    await answer(flows(HOURS)[0], hours(['0', 120.4, 0.1], ['9', 1000, 0.25], ['14', 12345.6, 0.5], ['23', 5, 0.001]));
    // Hour 0 stands for the time before nine and hour 23 ends at 23:59, not 24:00. The amount
    // 12345.6 is rounded to 12,346 and 120.4 to 120, while the share 0.001 still shows as 0.1%.
    expect(rowTexts()).toEqual([
      ['09:00以前', '120', '10.0%'],
      ['09:00-10:00', '1,000', '25.0%'],
      ['14:00-15:00', '12,346', '50.0%'],
      ['23:00-23:59', '5', '0.1%'],
    ]);
    expect(screen.getByTestId('time-interval-header').textContent).toBe('时段销售金额销售占比');
  });

  it('chooses weekdays in order, shows them joined, and hands them to both stores on 确定', async () => {
    const { table, trend } = openHours({ timeInfo: WEEK });
    await settle();
    expect(screen.getByTestId('week-day-chosen').textContent).toBe('全部');
    fireEvent.click(screen.getByTestId('week-day-opener'));
    expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    // 周二 chosen and unchosen again leaves 全部.
    fireEvent.click(screen.getByTestId('week-day-1'));
    expect(screen.getByTestId('week-day-chosen').textContent).toBe('周二');
    fireEvent.click(screen.getByTestId('week-day-1'));
    expect(screen.getByTestId('week-day-chosen').textContent).toBe('全部');
    // Index 0 is 周一, so pressing 2 and then 0 gives 周三、周一. The order of pressing is kept in the
    // text and in the '2,0' the stores receive; it is not sorted by weekday.
    fireEvent.click(screen.getByTestId('week-day-2'));
    fireEvent.click(screen.getByTestId('week-day-0'));
    expect(screen.getByTestId('week-day-chosen').textContent).toBe('周三、周一');
    expect(screen.getByTestId('week-day-2').getAttribute('aria-checked')).toBe('true');
    // Still the two opening requests: choosing days asks for nothing until 确定 is pressed.
    expect(calls).toHaveLength(2);
    fireEvent.click(screen.getByTestId('week-day-confirm'));
    expect(screen.queryByTestId('week-day-0')).toBeNull();
    expect([table.weekTypes, trend.weekTypes]).toEqual(['2,0', '2,0']);
    expect(calls.slice(2).map((c) => c.query?.bizType)).toEqual([HOURS, SHARES]);
    expect(filter(calls[2], 'storage_id')).toEqual([7]);
  });

  it('重置 clears the days and tells the caller, reloading nothing and staying open', async () => {
    const told = vi.fn();
    const { table } = openHours({ timeInfo: WEEK, onWeekDayComplete: told });
    await settle();
    fireEvent.click(screen.getByTestId('week-day-opener'));
    fireEvent.click(screen.getByTestId('week-day-4'));
    fireEvent.click(screen.getByTestId('week-day-reset'));
    expect(told).toHaveBeenCalledWith([]);
    expect(screen.getByTestId('week-day-chosen').textContent).toBe('全部');
    // The ticks must go as well as the text, since the panel stays open after 重置 and would go on
    // showing the old choice.
    expect(screen.getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(screen.getByTestId('week-day-0')).toBeTruthy();
    expect(calls).toHaveLength(2);
    expect(table.weekTypes).toBe('');
    // Without a caller's callback 重置 still clears.
    fireEvent.click(screen.getByTestId('week-day-dismiss'));
    expect(screen.queryByTestId('week-day-0')).toBeNull();
  });

  it('keeps the chart after a failed chart request, and shows the load-failed view for failed hours', async () => {
    const { trend } = openHours({ timeInfo: WEEK });
    await settle();
    await answer(flows(HOURS)[0], hours(['9', 10, 1]));
    await answer(flows(SHARES)[0], shares(['9', 1]));
    // The array itself is kept to compare by identity later: a failed chart request must leave it
    // in place, not build an equal one.
    const drawn = trend.seriesData;
    fireEvent.click(screen.getByTestId('period-tab-2'));
    // Tab 2 is the month, so the request runs to 31 March although the clock stands at the 12th.
    expect(filter(flows(HOURS)[1], 'bill_date')).toEqual(['2025-03-01', '2025-03-31']);
    await answer(flows(HOURS)[1], hours(['9', 20, 0.5], ['10', 20, 0.5]));
    await fail(flows(SHARES)[1]);
    expect(trend.seriesData).toBe(drawn);
    // The table now has two hours while the chart still has the one of the week before, because
    // the two stores load and fail independently.
    expect(trend.xAxisData).toEqual(['9']);
    expect(screen.getByTestId('time-interval-chart')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(rowTexts()).toHaveLength(2);

    fireEvent.click(screen.getByTestId('period-tab-3'));
    // Failed hours bring up the load-failed view, unlike a failed chart; its button then sends
    // both requests again, not just the failed one.
    await fail(flows(HOURS)[2]);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    expect(calls.slice(-2).map((c) => c.query?.bizType)).toEqual([HOURS, SHARES]);
  });

  it('a period change while the earlier answers are out shows only the newer period', async () => {
    const { table, trend } = openHours({ timeInfo: WEEK });
    await settle();
    fireEvent.click(screen.getByTestId('period-tab-2'));
    // The month's answers come first and the week's after them, so a store that took whatever
    // arrived last would end with the hours 0 and 9.
    await answer(flows(HOURS)[1], hours(['9', 20, 1]));
    await answer(flows(SHARES)[1], shares(['9', 1]));
    await answer(flows(HOURS)[0], hours(['0', 1, 0.5], ['9', 1, 0.5]));
    await answer(flows(SHARES)[0], shares(['0', 0.5], ['9', 0.5]));
    expect(table.datas.map((r) => r.billHour)).toEqual(['9']);
    expect(trend.xAxisData).toEqual(['9']);
    // The late week answers must not bring the loading state back either.
    expect(table.dialogVisible).toBe(false);
  });

  it('without stores of their own, views share one pair', async () => {
    const Any = StoreTimeIntervalView as unknown as (p: Record<string, unknown>) => null;
    const refs: Array<{ table: unknown; trend: unknown } | null> = [];
    render(<Any ref={(r: never) => void refs.push(r)} navigation={navigation} storageId={1} />);
    render(<Any ref={(r: never) => void refs.push(r)} navigation={navigation} storageId={2} />);
    // React also calls a ref callback with null when a component goes away, so nulls are filtered
    // out before the two views are compared.
    const [a, b] = refs.filter(Boolean);
    expect(a!.table).toBe(b!.table);
    expect(a!.trend).toBe(b!.trend);
    expect(a!.table).toBeInstanceOf(TimeIntervalAnalysisStore);
  });
});

/**
 * The shares are fractions that add up to 1, 0.75 with 0.25 and 0.9 with 0.1, in line with the
 * 100.0% expected in the 合计 row.
 */
const payments = (): FlowListResult => ({
  contentDatas: [
    {
      custPayMethodName: '微信支付',
      sumCountDisApplyDetailId: 30,
      sumCountDisApplyDetailIdZb: 0.75,
      sumSumCashierMoney: 900,
      sumSumCashierMoneyZb: 0.9,
    },
    {
      custPayMethodName: '现金',
      sumCountDisApplyDetailId: 10,
      sumCountDisApplyDetailIdZb: 0.25,
      sumSumCashierMoney: 100,
      sumSumCashierMoneyZb: 0.1,
    },
  ],
  page: { currentPage: 1, totalPage: 1, totalResult: 2 },
});
/**
 * The sum's fields end in 1, unlike the list's. Its figures match the two payment rows: 30 + 10 =
 * 40 and 900 + 100 = 1000.
 */
const paymentSum = { contentDatas: [{ sumCountDisApplyDetailId1: 40, sumSumCashierMoney1: 1000 }] };

/**
 * The store is returned so that a test can read what the view wrote into it. Without `timeInfo`
 * the view chooses its opening period itself.
 */
function openPayments(timeInfo?: unknown) {
  const store = new PaymentReportStore();
  const Any = StorePaymentView as unknown as (p: Record<string, unknown>) => null;
  render(<Any navigation={navigation} storageId="7" timeInfo={timeInfo} paymentReportStore={store} />);
  return store;
}

describe('the store payment view', () => {
  // Today is 12 March. An end on that day moves back to the 11th, a start moves only if it is
  // today too, and a period that ended earlier stays as it is. So the single day shifts whole,
  // while the week merely loses its last day.
  it.each([
    [
      'today after 06:00 as a day',
      0,
      new Date(2025, 2, 12, 10, 30),
      new Date(2025, 2, 12, 10, 30),
      ['2025-03-11', '2025-03-11'],
    ],
    ['a week ending today', 1, new Date(2025, 2, 6), new Date(2025, 2, 12), ['2025-03-06', '2025-03-11']],
    ['a past period', 2, new Date(2025, 1, 1), new Date(2025, 1, 28), ['2025-02-01', '2025-02-28']],
  ])(
    'handed %s, asks for the one store with today moved back, the caller’s dates untouched',
    async (_n, selectIndex, start, end, asked) => {
      const timeInfo = { selectIndex, startTime: start, endTime: end };
      // Times are copied as numbers, because a `Date` changed in place would still equal itself.
      const before = [start.getTime(), end.getTime()];
      const store = openPayments(timeInfo);
      await settle();
      // Sorted, so the test does not depend on which of the two requests goes out first.
      expect(calls.map((c) => c.query?.bizType).sort()).toEqual([LIST, SUM]);
      for (const c of calls) {
        expect(filter(c, 'bill_date')).toEqual(asked);
        expect(filter(c, 'storage_id')).toEqual(['7']);
      }
      expect([timeInfo.startTime.getTime(), timeInfo.endTime.getTime()]).toEqual(before);
      expect(store.selectIndex).toBe(selectIndex);
    },
  );

  it('before 06:00 the business day is yesterday, and nothing moves', () => {
    // One minute before 06:00 the business day is still the 11th. The period handed in already is
    // that day, so moving it again would wrongly give the 10th.
    const now = new Date(2025, 2, 12, 5, 59);
    const yesterday = new Date(2025, 2, 11, 5, 59);
    const moved = openingPeriod({ selectIndex: 0, startTime: yesterday, endTime: yesterday }, now);
    expect([ymd(moved.startTime), ymd(moved.endTime)]).toEqual(['2025-03-11', '2025-03-11']);
  });

  it('without a period opens on the day before the business day; 合计 first at 100.0%; a period chosen here keeps today', async () => {
    const store = openPayments();
    await settle();
    expect(filter(flows(LIST)[0], 'bill_date')).toEqual(['2025-03-11', '2025-03-11']);
    await answer(flows(LIST)[0], payments());
    await answer(flows(SUM)[0], paymentSum);
    const names = screen.getAllByTestId(/^report-row-name-/).map((n) => n.textContent);
    expect(names).toEqual(['合计', '微信支付', '现金']);
    const total = screen.getAllByTestId(/^report-row-values-/)[0]!;
    // The counts come from the sum answer, and both shares of this row are 100.0%.
    expect([...total.querySelectorAll('div')].map((c) => c.textContent)).toEqual(['40', '100.0%', '1,000', '100.0%']);
    // 合计 is a row of the table alone; as a slice of the pie it would count the payments twice.
    expect(store.pieDateList.map((s) => s.name)).toEqual(['微信支付', '现金']);

    // The move back to the 11th belongs to the opening period. Pressing the day tab asks for the
    // 12th itself.
    fireEvent.click(screen.getByTestId('period-tab-0'));
    expect(filter(flows(LIST)[1], 'bill_date')).toEqual(['2025-03-12', '2025-03-12']);
    expect(filter(flows(SUM)[1], 'storage_id')).toEqual(['7']);

    // The range icon opens the picker, whose choice loads the one store again.
    fireEvent.click(screen.getByTestId('period-tab-4'));
    const [route, params] = navigation.push.mock.calls[0] as [
      string,
      { selectIndex: number; curTodayEnabled: boolean; selectTime: (s: Date, e: Date, i: number) => void },
    ];
    expect([route, params.selectIndex, params.curTodayEnabled]).toEqual(['DateSelect', 4, true]);
    // The picker is not rendered, so the test calls the callback the view handed to it, as a
    // choice there would. The range ends today and is sent unmoved.
    act(() => params.selectTime(new Date(2025, 1, 3), new Date(2025, 2, 12), 4));
    expect(filter(flows(LIST)[2], 'bill_date')).toEqual(['2025-02-03', '2025-03-12']);
    expect(store.selectIndex).toBe(4);
  });

  it('a period without payments shows the empty view; a failed one the load-failed view, which asks again', async () => {
    openPayments();
    await settle();
    // The list alone decides on the empty view: the sum still answers with figures, yet neither
    // rows nor chart may appear.
    await answer(flows(LIST)[0], { contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
    await answer(flows(SUM)[0], paymentSum);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('payment-report-chart')).toBeNull();

    fireEvent.click(screen.getByTestId('period-tab-1'));
    // The sum fails while the list succeeds, and the view still counts the load as failed: a table
    // without its 合计 is not shown.
    await fail(flows(SUM)[1]);
    await answer(flows(LIST)[1], payments());
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    // The opening, the tab press and the retry make three list requests; the retry must still
    // carry the store.
    expect(flows(LIST)).toHaveLength(3);
    expect(filter(flows(LIST)[2], 'storage_id')).toEqual(['7']);
  });
});

/**
 * Menu 906 with its two children is what grants the detail here; an empty list of children grants
 * no tab.
 */
const MENUS = [{ menuId: '906', children: ['90601', '90602'].map((menuId) => ({ menuId })) }];

/**
 * Opens the whole screen and waits until its menu request is out, leaving that request for the
 * test to answer. `page` is returned as a function so that the ref is read when asked for, not at
 * the time of opening.
 */
async function openDetail(params: Record<string, unknown>) {
  let page: StoreDetail | null = null;
  render(
    <StoreDetail
      ref={(r: StoreDetail | null) => void (page = r)}
      navigation={
        { dispatch: vi.fn(), navigate: vi.fn(), push: vi.fn(), canGoBack: () => true, goBack: vi.fn() } as never
      }
      route={{ key: 's', name: 'StoreDetail', params } as never}
    />,
  );
  await settle();
  const menus = calls.find((c) => c.path === 'ent/mobile/get_menus.do');
  return { page: () => page!, menus };
}

describe('the store detail’s views that no tab carries', () => {
  it('shows the time-of-day view for content 4 once the menus grant the detail, its overlay following the hours', async () => {
    const { page, menus } = await openDetail({ storageId: 7, devContentKey: 4 });
    // The content key alone loads nothing: the view appears, and its stores ask, only after the
    // menus have been answered.
    expect(flows(HOURS)).toHaveLength(0);
    await answer(menus, MENUS);
    expect(screen.getByTestId('store-time-interval-view')).toBeTruthy();
    expect(filter(flows(HOURS)[0], 'storage_id')).toEqual([7]);
    expect(filter(flows(SHARES)[0], 'storage_id')).toEqual([7]);
    // The screen made the stores itself; the pills show no tab as current.
    expect(page().timeIntervalAnalysisStore.dialogVisible).toBe(true);
    expect(page().getDialogVisible()).toBe(true);
    const pills = screen.getByTestId('store-detail-tabs').querySelectorAll('[role="tab"]');
    expect([...pills].map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    await answer(flows(HOURS)[0], hours(['9', 1, 1]));
    // The chart's answer is still out, so the overlay depends on the hours store alone.
    expect(page().getDialogVisible()).toBe(false);
    // The order-sale store is held and asks for nothing.
    expect(page().storeDetailSalerAnalysisStore.totalList).toEqual([]);
    expect(calls.some((c) => c.path.includes('brand_order_sale_report'))).toBe(false);

    // A pill press leaves it for that tab.
    fireEvent.click(screen.getByTestId('store-detail-tab-1'));
    expect(screen.queryByTestId('store-time-interval-view')).toBeNull();
    expect(screen.getByTestId('store-detail-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('shows the payment view for content 5 with a handed store, its overlay following that store', async () => {
    const paymentReportStore = new PaymentReportStore();
    const { page, menus } = await openDetail({ storageId: 7, devContentKey: 5, paymentReportStore });
    await answer(menus, MENUS);
    expect(screen.getByTestId('store-payment-view')).toBeTruthy();
    // A store handed in through the route parameters is used as it is, so the test can compare it
    // by identity.
    expect(page().paymentReportStore).toBe(paymentReportStore);
    expect(page().getDialogVisible()).toBe(true);
    await answer(flows(LIST)[0], payments());
    // Both the list and the sum have to arrive before the overlay is expected to go.
    await answer(flows(SUM)[0], paymentSum);
    expect(page().getDialogVisible()).toBe(false);
  });

  // Each case breaks one condition: content 4 exists but no tab is granted, then the tabs are
  // granted but content 9 matches no view.
  it.each([
    ['no tab of the detail is granted', [{ menuId: '906', children: [] }], 4],
    ['the content is no view', MENUS, 9],
  ])('shows no such view when %s', async (_n, granted, devContentKey) => {
    await openDetail({ storageId: 7, devContentKey });
    await answer(
      calls.find((c) => c.path === 'ent/mobile/get_menus.do'),
      granted,
    );
    expect(screen.queryByTestId('store-time-interval-view')).toBeNull();
    // Not showing the view is not enough; its stores must not ask for data either.
    expect(flows(HOURS)).toHaveLength(0);
  });
});
