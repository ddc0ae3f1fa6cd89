import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Echarts } from '@/component/chart/echart/components/Echarts/Echarts';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { MemberOverview } from './MemberOverview';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters?: Array<{ fieldCode: string; values: unknown[] }> };
let queries: Query[];
let summaryRow: Record<string, unknown>;

beforeEach(() => {
  clearShellCalls();
  queries = [];
  // The values sit at the edges of the formats: a count of 0 is written "--", 12345 gets its
  // separator, and 0.0004 falls under the smallest share shown and reads "<0.1%".
  summaryRow = { countActiveCustomId: 0, countMemberBuySalePeopleOrderId: 12345, sumMemberSaleMoneyZb: 0.0004 };
  vi.mocked(httpFetch).mockImplementation(async (path, _method, params) => {
    if (path === 'corp/cache/get_staff_storage_cache.do') return { isCheckAll: false, selectIds: [], unSelectIds: [] };
    if (path === 'corp/components/get_storage_ids.do') return [];
    if (path !== 'flowapi/api/data.do') return null;
    const query = JSON.parse(String((params as { query: string }).query)) as Query;
    // Noted on arrival, before the answer. A call that `mockRejectedValueOnce` takes over skips
    // this implementation and so leaves no entry.
    queries.push(query);
    switch (query.bizType) {
      case 'M00000025':
        return { contentDatas: [summaryRow] };
      case 'M00000028':
        return { contentDatas: [{ countMemberRepeatBuyCountRate: 0.3125 }] };
      // This answer comes as titles and data rows; the store takes the first cell of the first
      // row, 4321, without looking at the title.
      case 'M00000040':
        return { titles: [{ name: 'totalActiveMemberCount' }], datas: [[4321]] };
      // Reached by the trend, whose `bizType` is M00000027, or M00000132 for a year.
      default:
        return {
          titles: [{ name: 'billDate' }, { name: 'countActiveCustomId', desc: '激活会员数' }],
          datas: [['2025-05-09', 2]],
        };
    }
  });
});

afterEach(() => {
  cleanup();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Waits 20 ms of real time inside `act`, enough for the mocked answers, the store's `Promise.all`
 * and the redraw they cause to finish before a test looks at the page.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
/**
 * The `bill_date` values of the newest query of a kind, or undefined when none was posted. The
 * list is copied first because `reverse` would turn `queries` itself around.
 */
const days = (bizType: string) =>
  [...queries]
    .reverse()
    .find((q) => q.bizType === bizType)
    ?.filters?.find((f) => f.fieldCode === 'bill_date')?.values;

async function mount() {
  const navigation = { navigate: vi.fn(), dispatch: vi.fn(), canGoBack: () => true, goBack: vi.fn() };
  let page: MemberOverview | null = null;
  const props = { navigation, route: { key: 'memberOverview', name: 'memberOverview' } } as unknown as ScreenProps;
  const view = render(<MemberOverview {...props} ref={(p: MemberOverview | null) => void (page = p)} />);
  await settle();
  // `page` is a function because the ref is filled during rendering and goes back to null on
  // unmount; a call reads the instance current at that moment.
  return { view, navigation, page: () => page! };
}

/**
 * Relies on the cell placing its number in the node right after the title.
 */
const card = (title: string) => screen.getByText(title).nextSibling?.textContent;

describe('the member overview', () => {
  // Month 4 is May. At 05:30 the business day is still 9 May, while 天 asks for the calendar day,
  // 10 May. The cumulative count stays on 9 May since its query takes the business day whatever
  // tab is chosen.
  it('at 05:30 first shows the day before, and 天 today', async () => {
    clock.set(new Date(2025, 4, 10, 5, 30));
    await mount();
    expect(days('M00000025')).toEqual(['2025-05-09', '2025-05-09']);
    expect(days('M00000027')).toEqual(['2025-05-09', '2025-05-09']);
    expect(screen.getByText('2025年05月09日(昨日)')).toBeTruthy();
    fireEvent.click(screen.getByText('天'));
    await settle();
    expect(days('M00000025')).toEqual(['2025-05-10', '2025-05-10']);
    expect(days('M00000040')).toEqual(['2025-05-09', '2025-05-09']);
    expect(screen.getByText('2025年05月10日(今日)')).toBeTruthy();
  });

  it('new figures redraw the cards only, a new trend the chart only', async () => {
    clock.set(new Date(2025, 4, 10, 10, 0));
    const { page } = await mount();
    // The spy still runs the real method. A call to it shows that the chart's parent has drawn
    // again, even if the chart itself then declines to update.
    const chart = vi.spyOn(Echarts.prototype, 'shouldComponentUpdate');
    try {
      act(() => {
        runInAction(() => (page().memberOverviewStore.result = { totalActiveMemberCount: 99 }));
      });
      expect(card('累计激活会员数')).toBe('99');
      expect(chart).not.toHaveBeenCalled();
      act(() => {
        runInAction(() => (page().memberOverviewTrendStore.seriesData = []));
      });
      expect(chart).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared prototype and `afterEach` resets just `httpFetch`, so without
      // this it would stay in place for the tests that follow.
      chart.mockRestore();
    }
  });

  it('writes the five cards from the joined figures', async () => {
    clock.set(new Date(2025, 4, 10, 10, 0));
    await mount();
    expect(card('激活会员数')).toBe('--');
    expect(card('累计激活会员数')).toBe('4,321');
    expect(card('消费会员数')).toBe('12,345');
    expect(card('会员销售占比')).toBe('<0.1%');
    expect(card('会员复购率')).toBe('31.3%');
  });

  it('labels the scope by its stores: areas alone keep 全国, three stores read 已选：3', async () => {
    clock.set(new Date(2025, 4, 10, 10, 0));
    const { page } = await mount();
    const scope = page().areaSelectStore;
    runInAction(() => scope.storageLevel1AreaIds.push(5));
    act(() => page()._onClickFinish());
    await settle();
    expect(screen.getByTestId('member-overview-scope').textContent).toBe('全国');
    // The label counts stores alone, so the chosen area shows up in the query's filters although
    // the button still reads 全国.
    expect(queries.at(-1)?.filters?.map((f) => f.fieldCode)).toContain('area1_id');
    runInAction(() => scope.storageIds.push(1, 2, 3));
    act(() => page()._onClickFinish());
    await settle();
    expect(screen.getByTestId('member-overview-scope').textContent).toBe('已选：3');
  });

  it('shows the empty view for a summary without a row, and the failed view whose reload asks for the figures only', async () => {
    clock.set(new Date(2025, 4, 10, 10, 0));
    const { page } = await mount();
    // Rejects the next call and no other. That call has to be one of the figures store's three, as
    // a failed trend query leaves the screen unchanged; one failure among the three is enough for
    // the failed view.
    vi.mocked(httpFetch).mockRejectedValueOnce('offline');
    act(() => page().DateTabSelect(2));
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Marks where the reload's queries begin. The trend's M00000027 must be missing after this
    // point, and sorting keeps the check free of the posting order.
    const asked = queries.length;
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(
      queries
        .slice(asked)
        .map((q) => q.bizType)
        .sort(),
    ).toEqual(['M00000025', 'M00000028', 'M00000040']);
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // Makes the answer `[undefined]`, so the store finds no first row, clears its record and
    // reports no data, even though the other two queries succeed.
    summaryRow = undefined as unknown as Record<string, unknown>;
    act(() => page().DateTabSelect(1));
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('reports only its page stop', async () => {
    clock.set(new Date(2025, 4, 10, 10, 0));
    const { view } = await mount();
    view.unmount();
    // Compares the whole list, so an additional start record would fail the test as well.
    expect(shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`)).toEqual([
      'stopRecordPageStart:会员概况',
    ]);
  });

  it('opens the period picker by navigate, today allowed', async () => {
    clock.set(new Date(2025, 4, 10, 10, 0));
    const { navigation } = await mount();
    fireEvent.click(screen.getByTestId('period-tab-4'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'DateSelect',
      expect.objectContaining({ selectIndex: 4, curTodayEnabled: true }),
    );
  });
});
