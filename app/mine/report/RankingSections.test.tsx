/*
 * Runs the three ranking sections against a fake `httpFetch`, with the real ranking stores between
 * the request and the drawn row. Some tests mount one section with a new store of its own, others
 * the whole report page, where the sections fall back on the stores shared through `reportLoads`.
 * The requests are read back from the recorded calls, the results from the rows' test IDs and the
 * store flags. A section loads as it mounts, so a test has to set the answers before it renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { UserMsgRecord } from '@/common/stores/MessageCenterStore';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { signOut } from '@/common/storage/signOut';
import { Theme } from '@/common/views/Theme';
import { TopRankingStore } from '@/component/ranking/TopRankingStore';
import { AreaReportStore } from '@/component/report/ranking/AreaReportStore';
import { StoreRankingStore } from '@/component/report/ranking/StoreRankingStore';
import { MessageReportDetail, type MessageReportDetailParams } from './MessageReportDetail';
import { MsgReportDetailStore } from './MsgReportDetailStore';
import { COMPLETE_COLOR, GoodsTopTen, MsgStoreRanking, RegionalAnalysis, completionColor } from './RankingSections';
import { reportAreaStore, reportStoreRankingStore, reportTopRankingStore } from './reportLoads';

// Vitest hoists this call above the imports, so the stores get the fake when they load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
// The factory replaces the whole module, so it has to list every export that the loaded code
// imports, not only the `gotoScene` checked here.
vi.mock('@/common/navigation/NavigationService', () => ({ gotoScene: vi.fn(), reset: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

/**
 * `extendInfo` holds the first and last day, split by a comma. `msgType` becomes the period type:
 * 1 here and 2 for the monthly message below, the same numbers that later appear as `selectIndex`.
 */
const weekly: UserMsgRecord = {
  msgType: 1,
  msgContext: '销售周报',
  msgDate: '2025-03-10 09:00:00',
  extendInfo: '2025-03-03,2025-03-09',
};
const monthly: UserMsgRecord = {
  msgType: 2,
  msgContext: '销售月报',
  msgDate: '2025-03-01 09:00:00',
  extendInfo: '2025-02-01,2025-02-28',
};

type Query = { bizType: string; startDay?: string; endDay?: string; pageSize?: number; timeType?: number };
/** The dataset, page size, period type and the days of the request's day filter. */
function queryOf(params: unknown): Query {
  // The request carries its query as JSON text inside `params`, so it is parsed before any field
  // can be compared.
  const query = JSON.parse((params as { query: string }).query) as Query & {
    filters?: Array<{ fieldCode: string; values: string[] }>;
  };
  // A request without a `bill_date` filter gives an empty list, which leaves both days undefined
  // instead of throwing.
  const days = query.filters?.find((f) => f.fieldCode === 'bill_date')?.values ?? [];
  return {
    bizType: query.bizType,
    pageSize: query.pageSize,
    timeType: query.timeType,
    startDay: days[0],
    endDay: days[1],
  };
}
/**
 * The calls are kept in the order they were sent, so `queries()[0]` is the first request. Path and
 * method are skipped.
 */
const queries = () => fetchMock.mock.calls.map(([, , params]) => queryOf(params));

/**
 * Sales fall by one per row (1000, 999, 998), so the rows arrive already ranked, and each has its
 * own id.
 */
const stores = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    storageId: `s${i}`,
    storageName: `店铺${i}`,
    sumSaleMoney: 1000 - i,
    sumStorageTargetValueDay: 800,
    storageTargetMoneyCompleteRate: 1.25,
    sumSaleMoneyTb: 0.1,
  }));
/**
 * `tag` marks whose answer a row came from: `goods(3, '月')` gives 商品0月 to 商品2月, which tells two
 * reports apart in the late-answer test.
 */
const goods = (n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({
    brandSpuId: `spu${i}${tag}`,
    dictName: '普通商品',
    title: `商品${i}${tag}`,
    merchantCode1: `M${i}`,
    sumSaleNum: 10 - i,
    sumSaleMoney: 500 - i,
    discountRate: 0.8567,
    totalSaleNumThroughRate: 0.25,
  }));

/** The answers by dataset; every other request answers with nothing. */
function answer(rows: Partial<Record<string, unknown[]>>) {
  // The mock looks only at the dataset code, so an answer does not depend on the order in which
  // the sections send their requests.
  fetchMock.mockImplementation(async (_path, _method, params) => {
    const query = queryOf(params);
    return { contentDatas: rows[query.bizType] ?? [], page: { currentPage: 1, totalPage: 1, totalResult: 1 } };
  });
}

/**
 * No `opening` is passed, so a section mounted with these props runs its own prepare step and load
 * instead of taking over one started by a tap.
 */
const sectionProps = (userMsg: UserMsgRecord) => ({
  userMsg,
  msgReportDetailStore: MsgReportDetailStore.getInstance(),
});
const screenProps = (userMsg: UserMsgRecord) =>
  ({ route: { key: 'k', name: 'MessageReportDetail', params: { userMsg } }, navigation: {} }) as unknown as ScreenProps<
    Partial<MessageReportDetailParams>
  >;

/**
 * Reads one column from top to bottom. `getByTestId` throws when a row lacks the cell or has it
 * twice, so a malformed row fails the test.
 */
const rowTexts = (section: HTMLElement, testID: string) =>
  within(section)
    .getAllByTestId('ranking-row')
    .map((row) => within(row).getByTestId(testID).textContent);

beforeEach(() => {
  // The reset also drops the answers set by the test before, so each test has to set its own.
  fetchMock.mockReset();
  vi.mocked(gotoScene).mockReset();
  // The page state is a singleton, so flags reported in one test would otherwise still stand in
  // the next.
  MsgReportDetailStore.resetForTests();
});

describe('店铺TOP10', () => {
  it('sets ten a page and the report’s days before loading, and shows "合计" and the five stores', async () => {
    answer({ M000002751: [{ sumSaleMoney: 4990, storageTargetMoneyCompleteRate: 1.05 }], M00000275: stores(5) });
    const store = new StoreRankingStore();
    const order: string[] = [];
    // The real method is bound before the spy replaces it. The spy can then note the call and
    // still set the period; calling `store.setSelectIndexAndStartTimeAndEndTime` inside it would
    // call the spy again without end.
    const setPeriod = store.setSelectIndexAndStartTimeAndEndTime.bind(store);
    vi.spyOn(store, 'setSelectIndexAndStartTimeAndEndTime').mockImplementation((start, end, index) => {
      order.push(`period ${index}`);
      setPeriod(start, end, index);
    });
    const setData = store.setData.bind(store);
    vi.spyOn(store, 'setData').mockImplementation(() => {
      order.push('load');
      return setData();
    });
    render(<MsgStoreRanking {...sectionProps(weekly)} store={store} />);
    const section = await screen.findByTestId('msg-store-ranking');
    // Six rows: the total and the five stores.
    await waitFor(() => expect(within(section).getAllByTestId('ranking-row')).toHaveLength(6));

    // The period has to come first because `setData` builds its request from what the store holds
    // at that moment.
    expect(order).toEqual(['period 1', 'load']);
    // The answer for the total carries no name; "合计" is added on the way to the row.
    expect(rowTexts(section, 'ranking-name')).toEqual(['合计', '店铺0', '店铺1', '店铺2', '店铺3', '店铺4']);
    expect(rowTexts(section, 'ranking-sales')[0]).toBe('4,990');
    const [total, list] = queries();
    expect([total!.bizType, list!.bizType]).toEqual(['M000002751', 'M00000275']);
    expect(list).toMatchObject({ pageSize: 10, timeType: 2, startDay: '2025-03-03', endDay: '2025-03-09' });
    expect(screen.getByText('店铺TOP10')).toBeTruthy();
    // `textContent` joins the header cells without a space: the left title 区域, then the four
    // figure titles.
    expect(within(section).getByTestId('report-table-header').textContent).toBe('区域销售目标销售金额完成率同比增长');
    expect(MsgReportDetailStore.getInstance().hasMsgData).toBe(true);
  });

  // The limit is strict: a rate of 1 is still red and 1.05 is green. `null` becomes NaN in
  // `completionColor` and falls to red as well.
  it.each([
    ['exactly 100 %', 1, '100.0%', Theme.colors.textRedClr],
    ['105 %', 1.05, '105.0%', COMPLETE_COLOR],
    ['no rate', null, '--', Theme.colors.textRedClr],
    ['a rate of 0', 0, '0.0%', Theme.colors.textRedClr],
  ])('draws a completion rate of %s in its colour', async (_case, rate, text, colour) => {
    expect(completionColor(rate)).toBe(colour);
    answer({
      M000002751: [{ sumSaleMoney: 1 }],
      M00000275: [{ storageName: '甲店', storageTargetMoneyCompleteRate: rate }],
    });
    render(<MsgStoreRanking {...sectionProps(weekly)} store={new StoreRankingStore()} />);
    await waitFor(() => expect(screen.getAllByTestId('ranking-rate')).toHaveLength(2));
    // Index 0 is the total row, so the store under test is at index 1.
    const cell = screen.getAllByTestId('ranking-rate')[1]!;
    expect(cell.textContent).toBe(text);
    // The computed style gives colours in rgb form: `#06BE8C` reads back as 6, 190, 140.
    expect(getComputedStyle(cell).color).toBe(colour === COMPLETE_COLOR ? 'rgb(6, 190, 140)' : 'rgb(249, 42, 94)');
  });

  it('reports a failed total request as a failure, so the page shows no other report’s rows', async () => {
    // Every request of the page rejects, and with a plain string rather than an Error, so the load
    // has to cope with a reason that has no `message`.
    fetchMock.mockRejectedValue('Network request failed');
    render(<MessageReportDetail {...screenProps(weekly)} />);
    await screen.findByText('页面加载失败');
    expect(MsgReportDetailStore.getInstance().loadErr).toBe(true);
    expect(screen.queryByTestId('msg-store-ranking')).toBeNull();
  });
});

describe('大区分析', () => {
  it('loads the large areas of the month and shows "--" for a target of 0 or none', async () => {
    answer({
      M00000282: [
        { area1Id: 1, area1Name: '华东', sumSaleMoney: 2000, sumStorageTargetValueDay: 0 },
        { area1Id: 2, area1Name: '华南', sumSaleMoney: 1000, storageTargetMoneyCompleteRate: 0 },
      ],
    });
    const store = new AreaReportStore();
    // The choice starts switched off, so the section's prepare step has to turn it on again before
    // the request leaves.
    store.setLargeAreaSelect(false);
    render(<RegionalAnalysis {...sectionProps(monthly)} store={store} />);
    const section = await screen.findByTestId('regional-analysis');
    await waitFor(() => expect(rowTexts(section, 'ranking-name')).toEqual(['华东', '华南']));
    // The first area has a target of 0 and the second has none; both read "--".
    expect(rowTexts(section, 'ranking-target')).toEqual(['--', '--']);
    // A rate is treated differently from a target: a missing one is "--", but a real 0 is written
    // as 0.0%.
    expect(rowTexts(section, 'ranking-rate')).toEqual(['--', '0.0%']);
    expect(queries()[0]).toMatchObject({
      bizType: 'M00000282',
      pageSize: 50,
      startDay: '2025-02-01',
      endDay: '2025-02-28',
    });
  });
});

describe('商品TOP10', () => {
  it.each([
    ['weekly', weekly, 1, '2025-03-03', '2025-03-09'],
    ['monthly', monthly, 2, '2025-02-01', '2025-02-28'],
  ])('opens the third goods of a %s report on its period', async (_kind, userMsg, selectIndex, first, last) => {
    answer({ M00000280: goods(10) });
    render(<GoodsTopTen {...sectionProps(userMsg)} store={new TopRankingStore()} />);
    await waitFor(() => expect(screen.getAllByTestId('goods-item-cell')).toHaveLength(10));
    expect(screen.getAllByTestId('goods-rank').map((n) => n.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    );
    // Index 2 is the third row, whose id is `spu2`. The cell and the row around it both open the
    // goods, so the single call checked next shows that one tap does not navigate twice.
    fireEvent.click(screen.getAllByTestId('goods-item-cell')[2]!);
    expect(gotoScene).toHaveBeenCalledTimes(1);
    const [route, params] = vi.mocked(gotoScene).mock.calls[0]! as [string, Record<string, unknown>];
    const time = params.timeInfo as { selectIndex: number; startTime: Date; endTime: Date };
    expect(route).toBe('GoodsDetail');
    expect([params.brandSpuId, params.dictName, time.selectIndex]).toEqual(['spu2', '普通商品', selectIndex]);
    // The `sv` locale writes a date as year-month-day in local time, so the comparison is by local
    // calendar day.
    expect([time.startTime.toLocaleDateString('sv'), time.endTime.toLocaleDateString('sv')]).toEqual([first, last]);
    // 0.8567 is written with two decimals as 0.86, and 0.25 as 25.0%, once in each of the ten
    // rows.
    expect(screen.getAllByText('0.86')).toHaveLength(10);
    expect(screen.getAllByText('25.0%')).toHaveLength(10);
  });
});

describe('the ranking sections on the page', () => {
  it('removes a section whose store answers no rows and keeps the others', async () => {
    answer({ M00000282: [], M000002751: [{ sumSaleMoney: 1 }], M00000275: stores(1), M00000280: goods(2) });
    render(<MessageReportDetail {...screenProps(weekly)} />);
    await waitFor(() => expect(screen.queryByTestId('regional-analysis')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('goods-item-cell')).toHaveLength(2));
    // One store and the total row above it.
    expect(within(screen.getByTestId('msg-store-ranking')).getAllByTestId('ranking-row')).toHaveLength(2);
  });

  it('keeps the previous report’s rows until the new answer, and drops the previous report’s late answer', async () => {
    const pending: Array<{ startDay: string; release: () => void }> = [];
    // No request is answered until its `release` runs, which lets the test choose the order in
    // which the two reports' answers land.
    fetchMock.mockImplementation(
      (_path, _method, params) =>
        new Promise((resolve) => {
          const query = queryOf(params);
          const tag = query.startDay === '2025-02-01' ? '月' : '周';
          const rows = query.bizType === 'M00000280' ? goods(3, tag) : [];
          pending.push({
            startDay: query.startDay ?? '',
            release: () => resolve({ contentDatas: rows, page: { currentPage: 1, totalPage: 1 } }),
          });
        }),
    );
    const shared = reportTopRankingStore();
    const first = render(<MessageReportDetail {...screenProps(weekly)} />);
    // A copy, because the month's requests go into the same array. Its length then marks where the
    // month's part begins.
    const weekAnswers = [...pending];
    first.unmount();
    render(<MessageReportDetail {...screenProps(monthly)} />);
    const monthAnswers = pending.slice(weekAnswers.length);
    // `act` lets the promise callbacks and the redraws they cause finish before the next check.
    await act(async () => monthAnswers.forEach((p) => p.release()));
    await waitFor(() => expect(shared.dataArr.map((r) => r.title)).toEqual(['商品0月', '商品1月', '商品2月']));
    // The week's answers land last: the month stays.
    await act(async () => weekAnswers.forEach((p) => p.release()));
    expect(shared.dataArr.map((r) => r.title)).toEqual(['商品0月', '商品1月', '商品2月']);
    expect(screen.getAllByTestId('goods-item-cell')).toHaveLength(3);
    expect(screen.getByText('商品1月')).toBeTruthy();
  });

  it('shares one store of each kind among the reports, emptied at sign-out and kept', async () => {
    answer({
      M00000282: [{ area1Name: '华东' }],
      M000002751: [{ sumSaleMoney: 1 }],
      M00000275: stores(2),
      M00000280: goods(1),
    });
    render(<MessageReportDetail {...screenProps(weekly)} />);
    await waitFor(() => expect(screen.getAllByTestId('goods-item-cell')).toHaveLength(1));
    await waitFor(() => expect(reportStoreRankingStore().dataArr).toHaveLength(3));
    const kept = [reportAreaStore(), reportStoreRankingStore(), reportTopRankingStore()];
    // The store ranking counts three: the total and two stores.
    expect(kept.map((s) => s.dataArr.length)).toEqual([1, 3, 1]);
    await act(() => signOut());
    expect([reportAreaStore(), reportStoreRankingStore(), reportTopRankingStore()]).toEqual(kept);
    // `hasData` is true with no rows left: an emptied store is not the same as one whose answer
    // held no rows, which would take its section off the page.
    expect(kept.map((s) => [s.dataArr.length, s.loadErr, s.hasData])).toEqual([
      [0, false, true],
      [0, false, true],
      [0, false, true],
    ]);
  });
});
