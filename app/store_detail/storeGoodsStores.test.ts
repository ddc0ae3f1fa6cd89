/*
 * Runs the two goods stores against a mocked `httpFetch` whose answers the tests hold back and
 * settle by hand. A store call puts its request into `answers` in sending order, so the query can
 * be checked before anything comes back. A test then resolves or rejects that entry, waits with
 * `flush` and reads the store's fields. Holding the answers lets a new load start while an earlier
 * page is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { GoodsSurveyStore, StorageSpuTopStore } from './storeGoodsStores';

// Vitest lifts this call above the imports, so the stores get the mock when they load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters: Array<{ fieldCode: string; values: unknown[] }>; [k: string]: unknown };
type Answer = HeldFlowAnswer<Query>;
let answers: Answer[];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025; the expected `bill_date` values follow from it.
  clock.set(new Date(2025, 2, 12, 10, 30));
  answers = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A timer callback runs after the pending promise callbacks, so the store has handled a settled
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const node = (catId: string, catLevel: number) =>
  ({ id: catId, name: catId, sourceObj: { catId, catLevel } }) as CategoryTreeNode;
/**
 * `currentPage` of `totalPage` decides whether the list has ended: 1 of 2 leaves `foot` at 0, 1 of
 * 1 makes it 1.
 */
const page = (currentPage: number, totalPage: number, rows: unknown[] = [{ brandSpuId: currentPage }]) => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: totalPage * 10 },
});

describe('the store goods ranking', () => {
  it('starts on the business day and asks for the store alone, ten rows a page, by sales amount', () => {
    const store = new StorageSpuTopStore();
    void store.setData(7);
    expect(answers[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000276',
      dashboardCode: 'B00000002',
      pageNum: 1,
      pageSize: 10,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-12', '2025-03-12'] },
        { fieldCode: 'storage_id', type: 25, values: [7] },
      ],
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
  });

  it('sends categories of levels 1 and 3 in one cat_id filter, level 1 first, and no half listing range', () => {
    const store = new StorageSpuTopStore();
    // Given as 31, 1, 32, 1, the nodes come out as 1, 31, 32: the level 1 choice moves to the
    // front and its repeat is dropped.
    store.selectedNodes = [node('31', 3), node('1', 1), node('32', 3), node('1', 1)];
    store.marketTimeStartDay = '2025-01-01';
    void store.setData(7);
    const filters = answers[0]!.query.filters;
    expect(filters.filter((f) => f.fieldCode === 'cat_id')).toEqual([
      { fieldCode: 'cat_id', type: 25, values: ['1', '31', '32'] },
    ]);
    // With a start day and no end day, the `market_time` filter is left out altogether.
    expect(filters.some((f) => f.fieldCode === 'market_time')).toBe(false);
  });

  it.each([
    [1, 'rankType 1: article colours', 'M00000154', '540103'],
    [2, 'rankType 2: colour-sizes', 'M00000048', '540103'],
  ] as const)('asks the dataset of %s', (rankType, _name, bizType, dashboardCode) => {
    const store = new StorageSpuTopStore();
    store.rankType = rankType;
    void store.setData(7);
    expect(answers[0]!.query).toMatchObject({ bizType, dashboardCode });
  });

  it('keeps the store for later pages, ends on the last page and drops a page of a replaced load', async () => {
    const store = new StorageSpuTopStore();
    void store.setData(7);
    answers[0]!.resolve(page(1, 2));
    await flush();
    expect(store.foot).toBe(0);
    void store.loadMore();
    expect(answers[1]!.query).toMatchObject({ pageNum: 2 });
    expect(answers[1]!.query.filters[1]).toEqual({ fieldCode: 'storage_id', type: 25, values: [7] });
    // A new order while page 2 is out: page 2's rows never join the new list.
    store.sortName = 'sumWmsPeriodTailNum';
    // Called without an argument, `setData` falls back on the store id 7 kept from the first call.
    void store.setData();
    answers[1]!.resolve(page(2, 2, [{ brandSpuId: 'old' }]));
    answers[2]!.resolve(page(1, 1, [{ brandSpuId: 'new' }]));
    await flush();
    expect(store.totalList.map((r) => r.brandSpuId)).toEqual(['new']);
    expect(store.foot).toBe(1);
  });

  it('shows the load-failed view after a failed page, and the empty view for no rows', async () => {
    const store = new StorageSpuTopStore();
    void store.setData(7);
    answers[0]!.reject(new Error('down'));
    await flush();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);
    void store.setData(7);
    // `totalPage` 0 with no rows is an answer, not a failure, so it also clears the `loadErr` of
    // the load before.
    answers[1]!.resolve(page(1, 0, []));
    await flush();
    expect([store.loadErr, store.hasData]).toEqual([false, false]);
  });
});

describe('the store goods tiles', () => {
  // The tiles wait for both answers, so settling one of them alone would change nothing.
  const answerBoth = async (situation: unknown, turn: unknown) => {
    answers[0]!.resolve(situation);
    answers[1]!.resolve(turn);
    await flush();
  };

  it('asks the goods situation for the period type and the turnover for the day, both for the store', () => {
    const store = new GoodsSurveyStore();
    void store.setData('7');
    const day = { fieldCode: 'bill_date', type: 20, values: ['2025-03-12', '2025-03-12'] };
    const mine = { fieldCode: 'storage_id', type: 25, values: ['7'] };
    expect(answers.map((a) => a.query)).toEqual([
      {
        boolFormat: 1,
        bizType: 'M00000161',
        dashboardCode: '540001',
        timeType: 1,
        pageNum: 1,
        pageSize: 100,
        filters: [day, mine],
      },
      { boolFormat: 1, bizType: 'M00000174', dashboardCode: '5400', timeType: 1, filters: [day, mine] },
    ]);
  });

  it('starts with no figures and a turnover of "0"; a closing stock of 0 and a week without sales stay figures', async () => {
    const store = new GoodsSurveyStore();
    expect([store.lastDay7SaleCount, store.terminalStockCount, store.turnoverWeekCount]).toEqual([
      undefined,
      undefined,
      '0',
    ]);
    void store.setData(7);
    await answerBoth(
      { contentDatas: [{ sumWmsPeriodTailNum: 0 }] },
      { contentDatas: [{ sumSaleNum7Day: 0, sumWeekTurnDayCount: 12.34 }] },
    );
    // Zero counts as a figure: 0 becomes '0.0' in the sales count and stays 0 in the stock, while
    // 12.34 is cut to '12.3'.
    expect([store.lastDay7SaleCount, store.terminalStockCount, store.turnoverWeekCount]).toEqual(['0.0', 0, '12.3']);
  });

  it.each([
    ['a failed request', (a: Answer[]) => a[1]!.reject(new Error('down'))],
    ['an answer without its row', (a: Answer[]) => a[1]!.resolve({ contentDatas: [] })],
  ])('keeps the tiles after %s', async (_name, second) => {
    const store = new GoodsSurveyStore();
    void store.setData(7);
    await answerBoth({ contentDatas: [{ sumWmsPeriodTailNum: 12.7 }] }, { contentDatas: [{ sumSaleNum7Day: 3 }] });
    void store.setData(7);
    answers[2]!.resolve({ contentDatas: [{ sumWmsPeriodTailNum: 99 }] });
    // The slice makes the second load's requests 0 and 1 for the case's callback, so `a[1]` is the
    // turnover request, `answers[3]`.
    second(answers.slice(2));
    await flush();
    // The figures are the first load's: 12.7 as the whole number 12, 3 as '3.0', and '--' because
    // that turnover row had no week figure. The 99 of the second load is dropped with its failed
    // or empty partner.
    expect([store.terminalStockCount, store.lastDay7SaleCount, store.turnoverWeekCount]).toEqual([12, '3.0', '--']);
  });
});
