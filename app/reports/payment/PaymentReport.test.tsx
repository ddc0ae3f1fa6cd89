/*
 * Checks the payment report from the store's queries to the rendered screen, with the HTTP call
 * mocked. One load asks two datasets, a list by payment method and a sum, and the store joins them
 * into rows led by "合计". The mock looks each reply up in `replies` by dataset id and records the
 * query in `sent`, so a test changes a reply and loads again. Store tests await `setData`; screen
 * tests mount with a menu and await `settle`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { PaymentReport } from './PaymentReport';
import { paymentCells } from '@/component/report/payment/PaymentTable';
import { PaymentReportStore, totalRowOf } from '@/component/report/payment/PaymentReportStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const LIST = 'M00000172';
/**
 * An `Error` is thrown by the mock; anything else, a pending promise included, is returned as the
 * answer.
 */
type Reply = unknown | Error;
let replies: Record<string, Reply>;
let sent: Array<{
  bizType: string;
  sorts?: unknown;
  pageNum?: unknown;
  timeType?: unknown;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
}>;

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  sent = [];
  // The figures agree with each other: 30 and 10 make the sum's 40, with shares 0.75 and 0.25, and
  // 900.5 and 100 make 1000.5, with shares rounded to 0.9 and 0.1.
  replies = {
    [LIST]: {
      contentDatas: [
        {
          custPayMethodName: '微信支付',
          sumCountDisApplyDetailId: 30,
          sumCountDisApplyDetailIdZb: 0.75,
          sumSumCashierMoney: 900.5,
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
    },
    M00000197: { contentDatas: [{ sumCountDisApplyDetailId1: 40, sumSumCashierMoney1: 1000.5 }], page: {} },
  };
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    // Calls to other paths get null and stay out of `sent`, so its indexes count data queries
    // alone.
    if (path !== 'flowapi/api/data.do') return null;
    const query = JSON.parse(String((params as { query: string }).query)) as (typeof sent)[number];
    // Recorded before the reply is looked up, so a query that goes on to fail is in the list too.
    sent.push(query);
    const reply = replies[query.bizType];
    if (reply instanceof Error) throw reply;
    return reply;
  });
});
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const day = (d: Date) => formatDate(d, 'yyyy-MM-dd');
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the payment store', () => {
  // The business day turns at 6:00. At 05:59 on the 12th it is still the 11th and the report shows
  // the 10th; a minute later it shows the 11th.
  it.each([
    [new Date(2025, 2, 12, 5, 59), '2025-03-10'],
    [new Date(2025, 2, 12, 6, 0), '2025-03-11'],
  ])('opened at %s shows %s', (now, shown) => {
    clock.set(now);
    const store = new PaymentReportStore();
    expect([day(store.startTime), day(store.endTime), store.selectIndex]).toEqual([shown, shown, 0]);
  });

  it('joins the list and the sum, "合计" first with whole shares, and sends no page or period type', async () => {
    const store = new PaymentReportStore();
    await store.setData();
    // Sorted, because the order in which the two requests leave is not what is checked here.
    expect(sent.map((q) => q.bizType).sort()).toEqual(['M00000172', 'M00000197']);
    const list = sent.find((q) => q.bizType === LIST)!;
    expect(list.sorts).toEqual([{ sortName: 'sumSumCashierMoney', sortType: 1 }]);
    expect([list.pageNum, list.timeType]).toEqual([undefined, undefined]);
    expect(store.dataSource.map((r) => r.custPayMethodName)).toEqual(['合计', '微信支付', '现金']);
    // The sum's fields end in 1 in its answer and are stored under the list's names, so the total
    // row fits the same columns.
    expect(store.dataSource[0]).toMatchObject({ sumCountDisApplyDetailId: 40, sumSumCashierMoney: 1000.5 });
    // The sum's answer carries no shares; the total row gets whole ones. The amount 1000.5 is
    // shown rounded, as 1,001.
    expect(paymentCells(store.dataSource[0])).toEqual(['40', '100.0%', '1,001', '100.0%']);
    // The total is left out of the pie, where it would take up half the circle.
    expect(store.pieDateList).toEqual([
      { value: 900.5, name: '微信支付' },
      { value: 100, name: '现金' },
    ]);
    expect([store.hasData, store.loadErr, store.dialogVisible]).toEqual([true, false, false]);
  });

  it('given a store id, both ask for that store alone; a report without one keeps its scope', async () => {
    const store = new PaymentReportStore();
    store.applyScopeSelection({
      channelTypes: [],
      storageLevel1AreaIds: ['101'],
      storageLevel2AreaIds: [],
      storageIds: ['3', '4'],
      areaName: '已选：3',
    });
    const of = (q: (typeof sent)[number], code: string) => q.filters?.find((f) => f.fieldCode === code)?.values;
    await store.setData('7');
    // The given id takes the place of the chosen stores 3 and 4 in both queries.
    expect(sent.map((q) => of(q, 'storage_id'))).toEqual([['7'], ['7']]);
    await store.setData();
    // Skips the two queries of the first load. The id counted for that load alone, so the chosen
    // stores and area are back.
    expect(sent.slice(2).map((q) => [of(q, 'storage_id'), of(q, 'area1_id')])).toEqual([
      [['3', '4'], ['101']],
      [['3', '4'], ['101']],
    ]);
  });

  // Each change is made after a good load, so there are earlier rows to lose. A sum that answers
  // without a row counts as a failure, as the total could not be built.
  it.each<[string, () => void]>([
    ['the sum fails', () => (replies.M00000197 = new Error('down'))],
    ['the sum has no row', () => (replies.M00000197 = { contentDatas: [], page: {} })],
    ['the list fails', () => (replies[LIST] = new Error('down'))],
  ])('folds nothing when %s, and keeps the earlier rows', async (_name, breakIt) => {
    const store = new PaymentReportStore();
    await store.setData();
    const before = store.dataSource;
    breakIt();
    await store.setData();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);
    // Compares the array itself and not its content, so even a rebuild with equal rows would fail
    // here.
    expect(store.dataSource).toBe(before);
  });

  it('an empty list beside a valid sum has no data, though "合计" is built', async () => {
    replies[LIST] = { contentDatas: [], page: {} };
    const store = new PaymentReportStore();
    await store.setData();
    // Judged by the list's answer and not by `dataSource`, which holds one row at this point.
    expect(store.hasData).toBe(false);
    expect(store.dataSource.map((r) => r.custPayMethodName)).toEqual(['合计']);
  });

  it('lets only the newest pair write', async () => {
    let answerOlder: (v: unknown) => void = () => {};
    // The promise callback runs at once, so `answerOlder` is the real resolver before the first
    // load starts.
    replies[LIST] = new Promise((resolve) => (answerOlder = resolve));
    const store = new PaymentReportStore();
    const older = store.setData();
    // The mock reads `replies` when it is called, so this change reaches just the requests sent
    // from here on.
    replies[LIST] = { contentDatas: [{ custPayMethodName: '储值卡', sumSumCashierMoney: 3 }], page: {} };
    await store.setData();
    answerOlder({ contentDatas: [{ custPayMethodName: '旧', sumSumCashierMoney: 3 }], page: {} });
    await older;
    await flush();
    expect(store.dataSource.map((r) => r.custPayMethodName)).toEqual(['合计', '储值卡']);
  });

  // Both amounts are below 1, and one is text; cutting them to whole numbers would leave a pie
  // without slices.
  it('slices every method when none has a whole amount', () => {
    const store = new PaymentReportStore();
    const rows = [
      { custPayMethodName: '现金', sumSumCashierMoney: '0.40' },
      { custPayMethodName: '银联卡', sumSumCashierMoney: 0.2 },
    ];
    // The total row goes in first, as it stands in `dataSource`, and must not come out as a slice.
    expect(store.formatePieDate([totalRowOf({ sumSumCashierMoney1: 0.6 }), ...rows]).map((s) => s.name)).toEqual([
      '现金',
      '银联卡',
    ]);
  });

  it.each([
    ['a count of 0', { sumCountDisApplyDetailId: 0 }],
    ['a missing count', {}],
  ])('%s shows "--"', (_name, row) => {
    expect(paymentCells(row)[0]).toBe('--');
  });
});

describe('the payment screen', () => {
  // Each id becomes a child entry of the menu, with the id doubling as its name, so a test picks
  // what the user may open.
  const open = (children: string[]) =>
    render(
      <PaymentReport
        navigation={{ dispatch: vi.fn() } as never}
        route={
          {
            key: 'p',
            name: 'PaymentReport',
            params: {
              menu: { menuId: '901', name: '销售', children: children.map((menuId) => ({ menuId, name: menuId })) },
            },
          } as never
        }
      />,
    );
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

  it('shows "暂无数据" for an empty list beside a valid sum', async () => {
    replies[LIST] = { contentDatas: [], page: {} };
    // 90111 is the entry that lets this screen load.
    open(['90111']);
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows the load-failed view, not a table without "合计", when the sum fails', async () => {
    // The list still answers with its two rows, so a table could be drawn; the missing sum alone
    // has to prevent it.
    replies.M00000197 = new Error('down');
    open(['90111']);
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('report-row-name-0')).toBeNull();
  });

  it('asks for nothing without its entry', async () => {
    open(['90102']);
    await settle();
    // The gate comes before the load: neither of the two queries may leave.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('no-permission')).toBeTruthy();
  });
});
