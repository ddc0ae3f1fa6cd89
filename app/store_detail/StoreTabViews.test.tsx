/*
 * Tests the goods, member and profit tabs of a store over a mocked `httpFetch`. Each request is
 * recorded together with the means to answer it and stays pending until a test does so, which lets
 * the tests look at a screen both before and after an answer. The usual course is to open a view,
 * let it settle, pick a request by its `bizType` or path, answer it, and check the screen, the
 * next request or the navigation mock. A set clock makes the expected dates fixed texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { clock } from '@/native/clock';
import { ProfitWholeAnalysisStore } from '@/component/profit/ProfitWholeAnalysisStore';
import { Foot } from '@/component/report/ReportStore';
import { GoodsSurveyStore, StorageSpuTopStore } from './storeGoodsStores';
import { StoreGoodAnalysisView } from './StoreGoodAnalysisView';
import { MemberSurveyStore, StorageGradeConsumeStore } from './storeMemberStores';
import { StoreMemberAnalysisView } from './StoreMemberAnalysisView';
import { StoreProfitAnalysisView } from './StoreProfitAnalysisView';

// Vitest moves this call above the imports, so the stores imported before it get the mock as well.
// What the mock does is set afresh before each test.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The parsed form of the `query` parameter, with only the parts the tests read.
 */
type Query = { bizType: string; filters: Array<{ fieldCode: string; values: unknown[] }>; pageNum?: number };
/**
 * One recorded request. `resolve` settles the promise its sender is waiting on; `query` is missing
 * when the parameters hold no query text.
 */
type Call = { path: string; params: Record<string, unknown>; resolve: (r: unknown) => void; query?: Query };
/**
 * In the order sent, which is what the tests' `[0]`, `[1]` and `at(-1)` rely on.
 */
let calls: Call[];
let navigation: {
  push: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  dispatch: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30)); // a Wednesday
  calls = [];
  navigation = { push: vi.fn(), navigate: vi.fn(), dispatch: vi.fn() };
  // The promise never settles by itself, so a view stays waiting until its request is answered.
  vi.mocked(httpFetch).mockImplementation(
    (path, _method, params) =>
      new Promise((resolve) => {
        const p = (params ?? {}) as Record<string, unknown>;
        // The query travels as JSON text; parsing it here lets the helpers search by `bizType` and
        // filter.
        const query = typeof p.query === 'string' ? (JSON.parse(p.query) as Query) : undefined;
        calls.push({ path, params: p, resolve, query });
      }),
  );
});

// The clock and the mock are shared by the whole module, so a test's time and replies must not
// reach the next one.
afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Waits 10 ms inside `act`, so promise callbacks run and React draws their results before the test
 * looks. The timer is a real one: setting `clock` does not stop `setTimeout`.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const flows = (bizType: string) => calls.filter((c) => c.query?.bizType === bizType);
/**
 * The day texts of a request's `bill_date` filter. A missing request or filter gives undefined,
 * which then fails the comparison instead of throwing.
 */
const days = (c: Call | undefined) => c?.query?.filters.find((f) => f.fieldCode === 'bill_date')?.values;
/**
 * Answers one request and waits for the screen to follow. An undefined call is passed over, so a
 * request never sent shows up only in the next expectation.
 */
const answer = async (c: Call | undefined, value: unknown) => {
  await act(async () => c?.resolve(value));
  await settle();
};

describe('the store goods tab', () => {
  type GoodsView = { _toEnd(): void };
  // The mounted view, caught through its ref so that a test can call `_toEnd` without scrolling.
  let view: GoodsView | null = null;

  // Makes new stores for each call, so no page or period carries over, and returns the two that
  // tests read or change.
  function openGoods(timeInfo?: { selectIndex: number; startTime: Date; endTime: Date }) {
    const ranking = new StorageSpuTopStore();
    const survey = new GoodsSurveyStore();
    // The cast lets the view take a ref and loosely typed props in JSX.
    const Any = StoreGoodAnalysisView as unknown as (p: Record<string, unknown>) => null;
    render(
      <Any
        ref={(r: GoodsView | null) => void (view = r)}
        navigation={navigation as never}
        storageId={7}
        timeInfo={timeInfo}
        storageSpuTopStore={ranking}
        goodsSurveyStore={survey}
        goodsCatStore={new GoodsCatStore()}
        areaSelectStore={new AreaSelectStore()}
      />,
    );
    return { ranking, survey };
  }

  it('asks a week chosen on a Wednesday from Monday to today', async () => {
    openGoods();
    await settle();
    fireEvent.click(screen.getByTestId('period-tab-1'));
    // The week ends on the 12th, not on Sunday the 16th. `at(-1)` takes the request caused by the
    // tab, since opening the view may already have sent one.
    expect(days(flows('M00000276').at(-1))).toEqual(['2025-03-10', '2025-03-12']);
  });

  it('marks no type for a 90-day period, and its label opens the picker on the day type', async () => {
    // Both ends count: 20 days of December, 31 of January, 28 of February and 11 of March make 90.
    // Type 5 has no tab of its own among 0 to 3.
    openGoods({ selectIndex: 5, startTime: new Date(2024, 11, 12), endTime: new Date(2025, 2, 11) });
    await settle();
    expect(days(flows('M00000276')[0])).toEqual(['2024-12-12', '2025-03-11']);
    for (const i of [0, 1, 2, 3])
      expect(screen.getByTestId(`period-tab-${i}`).getAttribute('aria-selected')).not.toBe('true');
    // The picker is expected to get type 0, not the 5 the view was opened with.
    fireEvent.click(screen.getByTestId('period-step-current'));
    expect(navigation.push).toHaveBeenCalledWith('DateSelect', expect.objectContaining({ selectIndex: 0 }));
  });

  it('shows the tiles as their formats say: stock 0 as "--", a quiet week as "0", the turnover "0" at first', async () => {
    const { survey } = openGoods();
    await settle();
    const tiles = () => screen.getByTestId('store-goods-tiles').textContent;
    // `textContent` joins titles and values without a gap, so the text reads 销售数量 "--", 库存数量 "--",
    // 周转天数 "0".
    expect(tiles()).toBe('近七天的销售数量--期末库存数量--周转天数(按数量)0');
    // Changed inside `act` so that the observing view is drawn again before the next check. The
    // sale count is given as the text "0.0" and must read "0", while a stock of 0 reads the same
    // as no value.
    act(() => {
      survey.lastDay7SaleCount = '0.0';
      survey.terminalStockCount = 0;
    });
    expect(tiles()).toBe('近七天的销售数量0期末库存数量--周转天数(按数量)0');
  });

  it('opens the goods detail for a row with its period', async () => {
    const { ranking } = openGoods();
    await settle();
    await answer(flows('M00000276')[0], {
      contentDatas: [{ brandSpuId: 9, title: '衬衫', zSuggestPrice: 199, colorId: 0, marketTime: '2025-01-01' }],
      page: { currentPage: 1, totalPage: 1, totalResult: 1 },
    });
    fireEvent.click(screen.getByText('衬衫'));
    // `zSuggestPrice` arrives as `suggestPrice`, and `colorId` 0 must be passed on although it is
    // falsy. The row has no `dictName` or `sizeId`, hence the undefined entries. The period is
    // compared with the ranking store's own.
    expect(navigation.push).toHaveBeenCalledWith('GoodsDetail', {
      brandSpuId: 9,
      dictName: undefined,
      colorId: 0,
      sizeId: undefined,
      suggestPrice: 199,
      marketTime: '2025-01-01',
      timeInfo: { selectIndex: 0, startTime: ranking.startTime, endTime: ranking.endTime },
    });
  });

  it('asks the next page at the table end once, and none once the last page is in', async () => {
    const { ranking } = openGoods();
    await settle();
    const pages = () => flows('M00000276').map((c) => c.query?.pageNum);
    await answer(flows('M00000276')[0], {
      contentDatas: [{ brandSpuId: 1 }],
      page: { currentPage: 1, totalPage: 2, totalResult: 11 },
    });
    // Both calls come before page 2 is answered, so the second must find a load under way and send
    // nothing.
    act(() => view!._toEnd());
    act(() => view!._toEnd());
    expect(pages()).toEqual([1, 2]);
    // Page 2 of 2 is the last one, which puts the foot at its end; the call after it must leave
    // the list of pages as it was.
    await answer(flows('M00000276')[1], {
      contentDatas: [{ brandSpuId: 2 }],
      page: { currentPage: 2, totalPage: 2, totalResult: 11 },
    });
    expect(ranking.foot).toBe(Foot.end);
    act(() => view!._toEnd());
    expect(pages()).toEqual([1, 2]);
  });
});

describe('the store member tab', () => {
  it('takes the caller period into both stores and ends the table with 总计 at 100.0%', async () => {
    const grades = new StorageGradeConsumeStore();
    const survey = new MemberSurveyStore();
    const week = { selectIndex: 1, startTime: new Date(2025, 2, 3), endTime: new Date(2025, 2, 9) };
    render(
      <StoreMemberAnalysisView
        navigation={navigation as never}
        storageId={7}
        timeInfo={week}
        storageGradeConsumeStore={grades}
        memberSurveyStore={survey}
      />,
    );
    await settle();
    // The four requests must carry the caller's week, 3 to 9 March, and not the week of the set
    // clock.
    expect(['A00000001', 'A00000003', 'M00000031', 'M00000025'].map((b) => days(flows(b)[0]))).toEqual(
      Array(4).fill(['2025-03-03', '2025-03-09']),
    );
    // This request asks for the clock's day alone, even though the view was given a week.
    expect(days(flows('M00000040')[0])).toEqual(['2025-03-12', '2025-03-12']);
    await act(async () => {
      flows('A00000001')[0]!.resolve({ contentDatas: [{ gradeName: '金卡', sumSaleMoney: 10, sumSaleMoneyZb: 1 }] });
      flows('A00000003')[0]!.resolve({ contentDatas: [{ sumMemberSaleMoney: 10 }] });
    });
    await settle();
    // There is one grade, 金卡, in row 0, so 总计 comes right after it in row 1.
    expect(screen.getByTestId('store-grade-1').textContent).toBe('总计');
    expect(screen.getByTestId('store-grade-1-sumSaleMoneyZb').textContent).toBe('100.0%');
  });
});

describe('the store profit tab', () => {
  // A profit answer with one top subject. Its amount, 12, differs from the result's 100, so a
  // check of the total shows which of the two the headline reads.
  const report = (name: string, children?: unknown[]) => ({
    subjectProjects: [{ projectName: name, amount: { amount: 12 }, children }],
    profitReportResult: { amount: { amount: 100 }, rosePercent: 0.1, preRosePercent: -0.2 },
  });
  // Found by path, as the tests read the fields of these requests straight from `params`.
  const reports = () => calls.filter((c) => c.path === 'finance/profitReportVexa/get_brand_report.do');

  // Takes the report store from the test, so that one store can serve two mounts in turn as the
  // user goes from one shop to the next. The render result is returned for unmounting.
  function openProfit(store: ProfitWholeAnalysisStore, storageId: number, timeInfo?: never) {
    return render(
      <StoreProfitAnalysisView
        navigation={navigation as never}
        storageId={storageId}
        timeInfo={timeInfo}
        profitWholeAnalysisStore={store}
      />,
    );
  }

  it('opens at 07:00 on the first of a month on the month before, and 月 then takes the month begun', async () => {
    // Set before the store is made. No `timeInfo` is passed, so the opening month, March, is the
    // store's own; the tab then works out its period from the clock and gets April.
    clock.set(new Date(2025, 3, 1, 7, 0));
    const store = new ProfitWholeAnalysisStore();
    openProfit(store, 7);
    await settle();
    expect(reports()[0]!.params).toMatchObject({ tradeDate: '2025-03', storageId: 7 });
    fireEvent.click(screen.getByTestId('period-tab-2'));
    await settle();
    expect(reports()[1]!.params).toMatchObject({ tradeDate: '2025-04' });
  });

  it('leaves a week period uncopied and keeps the year chosen on one store for the next', async () => {
    const store = new ProfitWholeAnalysisStore();
    const first = openProfit(store, 7);
    await settle();
    fireEvent.click(screen.getByTestId('period-tab-3'));
    await settle();
    expect(reports()[1]!.params).toMatchObject({ tradeDate: '2025', queryByYear: 'true', storageId: 7 });
    // The first view goes but its report store stays, still set to the year.
    first.unmount();
    // Type 1 is neither a month nor a year, so `initTime` passes it over and the third request
    // still asks for 2025, now for store 8.
    const week = { selectIndex: 1, startTime: new Date(2025, 2, 3), endTime: new Date(2025, 2, 9) };
    openProfit(store, 8, week as never);
    await settle();
    expect(reports()[2]!.params).toMatchObject({ tradeDate: '2025', queryByYear: 'true', storageId: 8 });
  });

  it("never shows another store's figures, nor a late answer of the store before", async () => {
    const store = new ProfitWholeAnalysisStore();
    const first = openProfit(store, 7);
    await settle();
    // Store 7's figures must be seen once, or their absence later would prove nothing.
    await answer(reports()[0], report('七号店收入'));
    expect(screen.getByText('七号店收入')).toBeTruthy();
    first.unmount();
    openProfit(store, 8);
    await settle();
    expect(screen.queryByText('七号店收入')).toBeNull();
    // The report store still holds the figures of store 7, but its `dataStorageId` does not match
    // 8, so the view draws the blank waiting area.
    expect(screen.queryByTestId('store-profit-report')).toBeNull();
    await answer(reports()[0], report('七号店收入'));
    expect(screen.queryByTestId('store-profit-report')).toBeNull();
    // Kept in a constant because the opened screen must receive it as its content.
    const leaf = { projectName: '孙科目', amount: { amount: 1 } };
    await answer(
      reports()[1],
      report('八号店收入', [
        { projectName: '子科目', amount: { amount: 3 } },
        { projectName: '有下级', amount: { amount: 2 }, children: [leaf] },
      ]),
    );
    // The headline shows the result's amount of 100, not the subject's 12.
    expect(screen.getByTestId('profit-total').textContent).toBe('100.00');
    // The name may stand in more than one part of the report, so a query for a single match could
    // throw.
    expect(screen.getAllByText('八号店收入').length).toBeGreaterThan(0);
    // A subject without children does not react; one with children opens them.
    fireEvent.click(screen.getByText('子科目'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('有下级'));
    // Only the payload is checked; the action's type is left open. The subject's children go along
    // as `content`, so the next screen has its rows from the start.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: { name: 'ProfitWholeMore', params: { content: [leaf], projectName: '有下级' } },
      }),
    );
  });
});
