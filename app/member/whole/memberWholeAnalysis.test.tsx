/*
 * Checks the member key figures from their text formatting, through the two stores, up to the
 * mounted screen. Requests go to a mocked httpFetch whose calls stay open in the held array until
 * a test resolves or rejects them, so each test decides the order in which answers arrive.
 * Requests are told apart by bizType: M00000031 and M00000028 together make one record, and
 * M00000033 feeds the trend. The clock, the held array and the mock are shared, so they are set up
 * before each test and put back after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { MemberWholeAnalysis } from './MemberWholeAnalysis';
import { consumeTrendFromChart, MemberConsumeTrendStore, MemberWholeAnalysisStore } from './MemberWholeAnalysisStores';
import { wholePercent, wholeRows } from '@/member/memberTexts';

// Vitest lifts this call above the imports, so the stores already receive the mock when they load
// httpFetch.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  dashboardCode: string;
  timeType?: number;
  pageNum?: number;
  pageSize?: number;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
};
/**
 * Replaced before each test. The helpers below take it as a default parameter, which is evaluated
 * at the call, so they read the current test's array.
 */
let held: HeldFlowAnswer<Query>[];

beforeEach(() => {
  clock.set(new Date(2025, 4, 10, 10, 0));
  held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  // Unmounting comes first, so no screen is still mounted when the clock and the mock are put
  // back.
  cleanup();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets a settled
 * request work its way through the stores.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const asked = (bizType: string, from = held) => from.filter((p) => p.query.bizType === bizType);
/**
 * Settles the latest request of that type, so after a reload it is the new request that gets the
 * answer. Pass an older array as from to reach an earlier one. It throws when nothing of the type
 * was asked.
 */
const answer = (bizType: string, value: unknown, from = held) => asked(bizType, from).at(-1)!.resolve(value);
const days = (q: Query) => q.filters?.find((f) => f.fieldCode === 'bill_date')?.values;

/**
 * The values are chosen to show rounding: 56789.1 is written 56,789, 1.256 becomes 1.26 and the
 * share 0.4567 becomes 46%.
 */
const WHOLE = {
  sumSaleMoney: 123456.7,
  sumMemberSaleMoney: 56789.1,
  rateNumCountSaleRate: 1.5,
  rateNumCountSaleRateMember: 1.256,
  sumSaleMoneyZb: 1,
  sumMemberSaleMoneyZb: 0.4567,
};
const REPURCHASE = {
  contentDatas: [{ countMemberRepeatBuyCountRate: 0.0004, countMemberAvgPeopleBuyNum: 1.256, countDisCustomId: 4321 }],
};

describe('the key-figure texts', () => {
  // Zero counts as no value and reads like null, while a small share such as 0.004 still rounds to
  // 0%. The 0.285 case guards the rounding: times 100 it is 28.499999999999996 in floating point,
  // which a bare Math.round would turn into 28.
  it.each([
    [0.4567, '46%'],
    [0.004, '0%'],
    [0.285, '29%'],
    [0, '--%'],
    [undefined, '--%'],
    [null, '--%'],
  ])('a share of %s reads %s', (share, text) => expect(wholePercent(share)).toBe(text));

  it('write the ten rows, the last three of all sales always "--"', () => {
    const rows = wholeRows({ ...WHOLE, ...REPURCHASE.contentDatas[0] });
    expect(rows.map((r) => r[0])).toEqual([
      '销售金额',
      '销售单数',
      '销售数量',
      '客单价',
      '连带率',
      '销售均价',
      '销售占比',
      '购买人数',
      '人均购买次数',
      '会员复购率',
    ]);
    expect(rows[0]).toEqual(['销售金额', '123,457', '56,789']);
    expect(rows[1]).toEqual(['销售单数', '--', '--']);
    expect(rows[4]).toEqual(['连带率', '1.50', '1.26']);
    expect(rows[6]).toEqual(['销售占比', '100%', '46%']);
    // The middle column stays "--" because the repurchase row has figures for members only. The
    // rate 0.0004 is 0.04%, too small for one decimal, so it is written as a bound and not as
    // zero.
    expect(rows.slice(7)).toEqual([
      ['购买人数', '--', '4,321'],
      ['人均购买次数', '--', '1.26'],
      ['会员复购率', '--', '<0.1%'],
    ]);
    expect(wholeRows(undefined)).toEqual([]);
  });
});

describe('MemberWholeAnalysisStore', () => {
  it('asks the figures with the period type and the repurchase page without it, and joins them', async () => {
    const store = new MemberWholeAnalysisStore();
    // Months count from 0, so 4 is May. The period index 2 goes out as timeType 3.
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 4, 1), new Date(2025, 4, 31), 2);
    const done = store.setData();
    // Both requests are read before anything is awaited, so setData has to send them at once and
    // not one after the other.
    const [whole, repurchase] = [asked('M00000031')[0]!.query, asked('M00000028')[0]!.query];
    expect(whole).toMatchObject({ dashboardCode: '90301', timeType: 3 });
    expect(whole.pageSize).toBeUndefined();
    expect(repurchase).toMatchObject({ dashboardCode: '90300', pageNum: 1, pageSize: 100 });
    expect(repurchase.timeType).toBeUndefined();
    expect(days(whole)).toEqual(['2025-05-01', '2025-05-31']);
    expect(store.dialogVisible).toBe(true);
    const row = { ...WHOLE };
    answer('M00000031', { contentDatas: [row] });
    answer('M00000028', REPURCHASE);
    await done;
    expect(store.result).toEqual({ ...WHOLE, ...REPURCHASE.contentDatas[0] });
    // The joined record is a new object; the row that came with the answer is not the one the
    // store keeps.
    expect(store.result).not.toBe(row);
    expect(store.dialogVisible).toBe(false);
  });

  it('without a repurchase row leaves its three figures out, the others filled', async () => {
    const store = new MemberWholeAnalysisStore();
    const done = store.setData();
    answer('M00000031', { contentDatas: [WHOLE] });
    // An empty repurchase page is a valid answer, not a failure: the record is still built from
    // the other half.
    answer('M00000028', { contentDatas: [] });
    await done;
    const rows = wholeRows(store.result);
    expect(rows.slice(7).map((r) => r[2])).toEqual(['--', '--', '--']);
    expect(rows[0]![2]).toBe('56,789');
  });

  it('clears the record for an answer without a row, and keeps it when a query fails', async () => {
    const store = new MemberWholeAnalysisStore();
    let done = store.setData();
    answer('M00000031', { contentDatas: [WHOLE] });
    answer('M00000028', REPURCHASE);
    await done;
    done = store.setData();
    asked('M00000028').at(-1)!.reject('offline');
    // This half succeeds with 1 while its partner fails. The record keeps 123456.7, which shows
    // that the two answers are applied together or not at all.
    answer('M00000031', { contentDatas: [{ sumSaleMoney: 1 }] });
    await done;
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false, hasData: true });
    expect(store.result?.sumSaleMoney).toBe(123456.7);
    done = store.setData();
    // The error flag is cleared as soon as a new load starts, before any answer.
    expect(store.loadErr).toBe(false);
    answer('M00000031', { contentDatas: [] });
    answer('M00000028', REPURCHASE);
    await done;
    expect(store.result).toBeUndefined();
    // An answer without a row removes the record, yet hasData stays true, so it can't be used to
    // tell whether result is filled.
    expect(store.hasData).toBe(true);
  });

  it('drops an earlier load that answers after a later one', async () => {
    const store = new MemberWholeAnalysisStore();
    const first = store.setData();
    // The copy is needed because held grows with the second load; it keeps the first load's two
    // requests within reach.
    const firstAsked = [...held];
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 4, 1), new Date(2025, 4, 31), 2);
    const second = store.setData();
    answer('M00000031', { contentDatas: [{ sumSaleMoney: 2 }] });
    answer('M00000028', REPURCHASE);
    await second;
    // The stale load gets one answer and one failure, and neither may show: the figure stays 2 and
    // no error is raised.
    answer('M00000031', { contentDatas: [{ sumSaleMoney: 1 }] }, firstAsked);
    asked('M00000028', firstAsked)[0]!.reject('offline');
    await first;
    expect(store.result?.sumSaleMoney).toBe(2);
    expect(store.loadErr).toBe(false);
  });
});

describe('the consumption trend', () => {
  const title = (name: string, desc: string) => ({ name, desc });

  it('draws each measure named by its caption, cells with two decimals, over the days', () => {
    // Columns are matched by their title's name and captioned by its desc. The text '1,000' loses
    // its separator and becomes 1000.00, while a null cell stays null and is not drawn as zero.
    const trend = consumeTrendFromChart({
      titles: [title('billDate', '日期'), title('sumSaleMoney', '销售金额'), title('sumMemberSaleMoney', '会员销售')],
      datas: [
        ['2025-05-01', 1234.5, '1,000'],
        ['2025-05-02', null, 3],
      ],
    });
    expect(trend?.xAxisData).toEqual(['2025-05-01', '2025-05-02']);
    expect(trend?.seriesData).toEqual([
      { name: '销售金额', smooth: true, type: 'line', data: ['1234.50', null] },
      { name: '会员销售', smooth: true, type: 'line', data: ['1000.00', '3.00'] },
    ]);
  });

  it('with one measure draws one line; with neither, or after a failure, keeps the chart', async () => {
    const store = new MemberConsumeTrendStore();
    let done = store.setData();
    const query = held[0]!.query;
    expect(query).toMatchObject({ bizType: 'M00000033', dashboardCode: '90301' });
    expect(query.timeType).toBeUndefined();
    expect(query.pageSize).toBeUndefined();
    held[0]!.resolve({ titles: [title('billDate', ''), title('sumSaleMoney', '销售金额')], datas: [['5-1', 1]] });
    await done;
    expect(store.seriesData.map((s) => s.name)).toEqual(['销售金额']);
    const drawn = store.seriesData;
    done = store.setData();
    // This column is neither of the two measures, so the answer has nothing to draw and the
    // earlier lines stay.
    held[1]!.resolve({ titles: [title('billDate', ''), title('countSaleCount', '单数')], datas: [['5-1', 1]] });
    await done;
    done = store.setData();
    held[2]!.reject('offline');
    await done;
    // Compares identity: the series array must not even be replaced by an equal one.
    expect(store.seriesData).toBe(drawn);
  });
});

describe('the whole analysis screen', () => {
  async function mount() {
    const navigation = { navigate: vi.fn(), dispatch: vi.fn(), canGoBack: () => true, goBack: vi.fn() };
    const props = { navigation, route: { key: 'w', name: 'MemberWholeAnalysis' } } as unknown as ScreenProps;
    render(<MemberWholeAnalysis {...props} />);
    // The default display stores come first (the held fetch turns that read down: none saved).
    await act(async () => {
      await flush();
      await flush();
    });
    return navigation;
  }

  it('before 06:00 first loads the business day, and its title row stands alone until the figures come', async () => {
    // Set before mounting because the first load takes its days from the clock. At 05:30 on 10 May
    // the business day is still 9 May, for the figures and the trend alike.
    clock.set(new Date(2025, 4, 10, 5, 30));
    await mount();
    const whole = asked('M00000031')[0]!.query;
    expect(days(whole)).toEqual(['2025-05-09', '2025-05-09']);
    expect(days(asked('M00000033')[0]!.query)).toEqual(['2025-05-09', '2025-05-09']);
    expect(screen.getByText('关键指标')).toBeTruthy();
    expect(screen.queryAllByTestId('list-content-row')).toHaveLength(0);
    await act(async () => {
      answer('M00000031', { contentDatas: [WHOLE] });
      answer('M00000028', REPURCHASE);
      await flush();
    });
    expect(screen.getAllByTestId('list-content-row')).toHaveLength(10);
    expect(screen.getByText('46%')).toBeTruthy();
    // 天 also holds the business day.
    fireEvent.click(screen.getByText('天'));
    expect(days(asked('M00000031').at(-1)!.query)).toEqual(['2025-05-09', '2025-05-09']);
  });

  it('shows the load-failed view for failed figures, whose reload asks for the figures only', async () => {
    await mount();
    await act(async () => {
      asked('M00000031')[0]!.reject('offline');
      answer('M00000028', REPURCHASE);
      await flush();
    });
    expect(screen.getByText('重新加载')).toBeTruthy();
    // Counted before the tap, so the check below shows that reloading the figures sends no further
    // trend request.
    const trends = asked('M00000033').length;
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
      await flush();
    });
    expect(asked('M00000031')).toHaveLength(2);
    expect(asked('M00000033')).toHaveLength(trends);
    await act(async () => {
      // The failed request is still in held; answer takes the last of its type and so settles the
      // reload.
      answer('M00000031', { contentDatas: [WHOLE] });
      answer('M00000028', REPURCHASE);
      await flush();
    });
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getAllByTestId('list-content-row')).toHaveLength(10);
  });
});
