/*
 * Checks the joint ranking view together with its real store, replacing only the network call, the
 * clock and the stored store filter. Each request's JSON query is parsed into `sent`, and `reply`
 * decides its answer, so a test can read what was asked and then what was drawn. A test mounts,
 * flushes once to let the first load finish, then acts through the view instance, the store or the
 * screen and flushes again. Both shared variables are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { Text } from 'react-native';
import { NoticeBar } from '@/component/table/NoticeBar';
import { clock } from '@/native/clock';
import { GoodsJointRankingView, type GoodsJointRankingView as ViewInstance } from './GoodsJointRankingView';
import { JointRateRangeStore } from './JointRateRangeStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  dashboardCode: string;
  pageNum: number;
  pageSize: number;
  timeType?: number;
  filters: Array<{ fieldCode: string; values: unknown[] }>;
  sorts?: unknown;
  dimensions?: unknown;
};
let sent: Query[];
/**
 * May return a value or a promise: the mock is async, so a promise holds the request open until
 * the test settles it, and a rejected one fails it.
 */
let reply: (q: Query) => unknown;

/**
 * One timer turn lets the queued promise callbacks run, and `act` applies the renders they cause
 * before the next assertion.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Gives undefined when the query has no such filter, which is not the same as a filter with an
 * empty value list.
 */
const filterOf = (q: Query, code: string) => q.filters.find((f) => f.fieldCode === code)?.values;
const lastQuery = () => sent[sent.length - 1]!;

const row = (serialNumber: number, title = `商品${serialNumber}`) => ({
  serialNumber,
  brandSpuId: String(100 + serialNumber),
  merchantCode: `QV${serialNumber}`,
  title,
  mianPicUrl: 'https://img.example.test/a.jpg',
  bigCatName: '上装',
  suggestMoney: 199,
  sumRelateOrder: 1234,
  sumSumSaleNum: 0,
  sumSumSaleMoney: 5678.5,
  sumWmsPeriodTailNum: 12,
});
const answer = (rows: unknown[]) => ({ contentDatas: rows, page: { currentPage: 1, totalPage: 1 } });

beforeEach(() => {
  // Months count from 0, so this is Wednesday 12 March 2025; the expected day and week below
  // follow from it.
  clock.set(new Date(2025, 2, 12, 10, 30));
  sent = [];
  reply = () => answer([row(1), row(2), row(3), row(4)]);
  vi.mocked(httpFetch).mockImplementation(async (_path, _method, params) => {
    const query = JSON.parse((params as { query: string }).query) as Query;
    // Recorded before the reply is asked for, so a request still waiting for its answer already
    // counts in `sent`.
    sent.push(query);
    return reply(query);
  });
});

afterEach(() => {
  // Undoes the fixed time, which would otherwise outlast the test.
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

function mount(timeInfo?: object) {
  const store = new JointRateRangeStore();
  const scope = new AreaSelectStore();
  // Resolves at once, so the first load waits on no stored filter and starts with no store chosen.
  vi.spyOn(scope, 'loadStorageFilter').mockResolvedValue(undefined);
  const ref = { current: null as ViewInstance | null };
  render(
    <GoodsJointRankingView
      ref={(r: ViewInstance | null) => void (ref.current = r)}
      brandSpuId="7"
      jointRateRangeStore={store}
      AreaSelectStore={scope}
      timeInfo={timeInfo as never}
      navigation={{ navigate: vi.fn() }}
    />,
  );
  // `viewOf` reads the ref when called, so it gives the instance React holds at that moment.
  return { store, scope, viewOf: () => ref.current! };
}

describe('GoodsJointRankingView', () => {
  it('asks page 1 of the business day for the article, over every store, and draws a card per good', async () => {
    const { scope } = mount();
    await flush();
    expect(scope.areaName).toBe('店仓');
    expect(scope.currentTabIndex).toBe(1);
    const q = lastQuery();
    expect(q).toMatchObject({ bizType: 'M00000176', dashboardCode: '540104', pageNum: 1, pageSize: 20, timeType: 1 });
    expect(q.sorts).toBeUndefined();
    expect(q.dimensions).toBeUndefined();
    // The exact list matters: with no store chosen there must be no `storage_id` filter at all.
    expect(q.filters.map((f) => f.fieldCode)).toEqual(['bill_date', 'brand_spu_id', 'spu_id']);
    expect(filterOf(q, 'bill_date')).toEqual(['2025-03-12', '2025-03-12']);
    expect(screen.getAllByTestId('joint-card')).toHaveLength(4);
    // Four cards carry four figures each, 16 in document order; the first four belong to the first
    // card.
    const figures = screen
      .getAllByTestId('joint-figure')
      .slice(0, 4)
      .map((n) => n.textContent);
    expect(figures).toEqual(['连单数1,234', '连带成交数量--', '连带成交金额5,679', '库存数量12']);
    expect(screen.getAllByText(/吊牌价：/)).toHaveLength(4);
    expect(screen.getAllByText(/首次到店仓日期：/)).toHaveLength(4);
  });

  it('holds the brand-wide sales notice above its period bars, and no other notice', async () => {
    // The notice starts hidden; drawn here as its text to see what and where it is.
    vi.spyOn(NoticeBar.prototype, 'render').mockImplementation(function (this: NoticeBar) {
      return <Text testID="notice">{this.props.msg}</Text>;
    });
    mount();
    await flush();
    expect(screen.getAllByTestId('notice').map((n) => n.textContent)).toEqual([
      '注：该数据采取品牌下所有店铺的销售分析',
    ]);
    // The list above proves there is one notice; this proves it is the first child, above the
    // period bars.
    expect(screen.getByTestId('goods-joint-ranking').firstElementChild?.textContent).toBe(
      '注：该数据采取品牌下所有店铺的销售分析',
    );
    vi.restoreAllMocks();
  });

  it('colours the badges by position even when the first row carries rank 2', async () => {
    // Ranks and positions differ on purpose. Rank 2 stands at position 0 and takes the first
    // colour; ranks 6 and 7 stand at positions 3 and 4, past the three special colours, and share
    // the default one.
    reply = () => answer([row(2), row(3), row(5), row(6), row(7)]);
    mount();
    await flush();
    const badges = screen.getAllByTestId('goods-card-rank');
    expect(badges.map((b) => b.textContent)).toEqual(['2', '3', '5', '6', '7']);
    expect(badges.map((b) => getComputedStyle(b).backgroundColor)).toEqual([
      'rgb(255, 59, 74)',
      'rgb(255, 113, 20)',
      'rgb(255, 198, 34)',
      'rgb(75, 95, 113)',
      'rgb(75, 95, 113)',
    ]);
  });

  it('after an empty answer shows the list area again at once, with 加载中.... until the next answer', async () => {
    reply = () => answer([]);
    const { viewOf } = mount();
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    let finish: (value: unknown) => void = () => undefined;
    // The request stays open until `finish` is called, which makes the loading state observable.
    reply = () => new Promise((resolve) => (finish = resolve));
    // A synchronous `act` with no flush after it: the next checks must see the screen before any
    // answer.
    act(() => viewOf().DateTabSelect(2));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('joint-list')).toBeTruthy();
    expect(screen.getByText('加载中....')).toBeTruthy();
    finish(answer([row(1)]));
    await flush();
    expect(screen.getAllByTestId('joint-card')).toHaveLength(1);
    expect(screen.queryByText('加载中....')).toBeNull();
  });

  it('takes a week of the current week up to now, and the chosen stores once confirmed', async () => {
    const { scope, viewOf } = mount();
    await flush();
    act(() => viewOf().DateTabSelect(1));
    await flush();
    expect(lastQuery().timeType).toBe(2);
    // Wednesday the 12th belongs to the week starting Monday the 10th, and the end is cut at today
    // instead of Sunday the 16th.
    expect(filterOf(lastQuery(), 'bill_date')).toEqual(['2025-03-10', '2025-03-12']);
    // Three empty lists mean no restriction, so the confirmed scope adds no filter to the query.
    scope.storageLevel1AreaIds = [];
    scope.storageLevel2AreaIds = [];
    scope.storageIds = [];
    act(() => viewOf()._onAreaClickFinish());
    await flush();
    expect(filterOf(lastQuery(), 'storage_id')).toBeUndefined();
    scope.storageIds = ['3'];
    act(() => viewOf()._onAreaClickFinish());
    await flush();
    expect(filterOf(lastQuery(), 'storage_id')).toEqual(['3']);
    // Confirming stores changes the scope alone; the week chosen before is still asked for.
    expect(filterOf(lastQuery(), 'bill_date')).toEqual(['2025-03-10', '2025-03-12']);
  });

  it('shows the load-failed view, keeping the rows behind it, and its reload asks again', async () => {
    const { store } = mount();
    await flush();
    reply = () => Promise.reject(new Error('down'));
    // Loads through the store directly, so the failure comes after four rows are already held.
    act(() => void store.setData('7'));
    await flush();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // The rows survive in the store although the screen shows the failed view in their place.
    expect(store.totalList).toHaveLength(4);
    reply = () => answer([row(1)]);
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    expect(screen.getAllByTestId('joint-card')).toHaveLength(1);
  });

  it('takes the period of timeInfo without a load of its own, and keeps only the newest answer', async () => {
    const answers: Array<(value: unknown) => void> = [];
    // Keeps one resolver per request in the order sent, so the test can answer them out of order.
    reply = () => new Promise((resolve) => answers.push(resolve));
    const { store, viewOf } = mount({
      selectIndex: 2,
      startTime: new Date(2025, 1, 1),
      endTime: new Date(2025, 1, 28, 23, 59, 59),
    });
    await flush();
    // A single request shows that setting the period sends nothing by itself; the load that
    // follows already carries the February dates.
    expect(sent).toHaveLength(1);
    expect(filterOf(lastQuery(), 'bill_date')).toEqual(['2025-02-01', '2025-02-28']);
    act(() => viewOf().DateTabSelect(0));
    // The newer request is answered first with one row. The older answer then arrives with three,
    // and must change neither the rows nor the period.
    answers[1]!(answer([row(1)]));
    await flush();
    answers[0]!(answer([row(1), row(2), row(3)]));
    await flush();
    expect(store.totalList).toHaveLength(1);
    expect(store.selectIndex).toBe(0);
  });
});
