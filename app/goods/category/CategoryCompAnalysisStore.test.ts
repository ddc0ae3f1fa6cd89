/*
 * Exercises the category analysis store and the drill-down parameters against a mocked httpFetch.
 * Where the order of answers matters, holdFlowAnswers collects the requests in `held` by call
 * order; a test settles one by index and awaits `tick` before reading the store. Tests with a
 * single answer queue it on the mock and await the store call instead. The clock is pinned before
 * each test because the default period is counted back from the business day. The drill-down tests
 * call categoryDrillParams directly and set up no answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { nextSortType, type SortType } from '@/component/table/MetricTable';
import { clock } from '@/native/clock';
import { holdFlowAnswers } from '@/testing/heldFlowAnswers';
import { categoryDrillParams } from './CategoryCompAnalysis';
import { CategoryCompAnalysisStore, NO_SORTED_COLUMN, type CategoryRow } from './CategoryCompAnalysisStore';
import { categoryCompAnalysisColumns } from '@/goods/analysis/analysisColumns';
import { GOODS_METRIC_FIELDS, MASKED } from '@/common/permission/secretData';

// Vitest hoists this call above the imports, so the store already gets the mock when its module
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { pageNum: number; dimensions?: string[]; sorts?: unknown[]; filters?: unknown[] };

/**
 * Names count on from `from`: rows(20, 20) gives 类20 to 类39, so a test can tell which answer
 * reached the list.
 */
const rows = (n: number, from = 0): CategoryRow[] =>
  Array.from({ length: n }, (_, i) => ({ catName: '商品类目', bigCatName: `类${from + i}`, sumSaleMoney: 10 + i }));
const answer = (list: CategoryRow[], currentPage: number, totalPage: number): FlowListResult<CategoryRow> => ({
  contentDatas: list,
  page: { currentPage, totalPage, totalResult: totalPage * 20 },
});
/**
 * Gives the store's promise chain three microtask turns to take in a settled answer. A longer
 * chain could need more turns here.
 */
const tick = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

// With this day the default period runs from 2025-03-06, six days back, to 2025-03-12, as the
// query test expects.
beforeEach(() => clock.set(dateStrToDate('2025-03-12 10:00:00')!));
afterEach(() => {
  // mockReset below also drops queued one-time answers, so none leaks into the next test.
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

const column = (id: number) => categoryCompAnalysisColumns.find((c) => c.id === id)!;

describe('CategoryCompAnalysisStore query', () => {
  it.each([
    [1, ['catName', 'sysCatId']],
    [2, ['catName', 'bigCatName', 'sysCatId', 'bigCatId']],
    [3, ['catName', 'bigCatName', 'middleCatName', 'sysCatId', 'bigCatId', 'middleCatId']],
    [
      4,
      ['catName', 'bigCatName', 'middleCatName', 'smallCatName', 'sysCatId', 'bigCatId', 'middleCatId', 'smallCatId'],
    ],
  ])('level %i asks its dimensions in order, 20 a page, no sort, no time type', (level, dimensions) => {
    const held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
    const store = new CategoryCompAnalysisStore();
    void store.setCategoryLevel(level);
    // Read without a tick, so the request must go out before setCategoryLevel returns. toEqual
    // fails on an extra key that has a value, which is how a stray sort would show.
    expect(held[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000281',
      dashboardCode: 'B00000006',
      pageNum: 1,
      pageSize: 20,
      dimensions,
      filters: [{ fieldCode: 'bill_date', type: 20, values: ['2025-03-06', '2025-03-12'] }],
    });
  });

  it('header taps sort descending, then ascending, then a new column descending; a level keeps it, a period drops it', async () => {
    const held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
    const store = new CategoryCompAnalysisStore();
    let last: SortType = 'DESC';
    const tap = (id: number) => {
      // Needs the column of the previous tap, so it runs before setClickHeaderId; swapped, a first
      // tap would pass as a repeated one.
      last = nextSortType(id, store.clickHeaderId, last);
      store.setClickHeaderId(id);
      void store.sortData(column(id), last);
      return held.at(-1)!.query.sorts;
    };
    // clickHeaderId is still -1, so column 2 counts as new and sorts descending, sent as 1; the
    // repeat sends 0 for ascending.
    expect(tap(2)).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
    expect(tap(2)).toEqual([{ sortName: 'sumSaleMoney', sortType: 0 }]);
    // Column id 0 is a real column, so the mark for "unsorted" cannot be 0.
    expect(tap(0)).toEqual([{ sortName: 'sumSaleNum', sortType: 1 }]);
    void store.setCategoryLevel(4);
    expect(held.at(-1)!.query.sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 1 }]);
    expect(held.at(-1)!.query.dimensions).toHaveLength(8);
    expect(store.clickHeaderId).toBe(0);
    store.setSelectIndexAndStartTimeAndEndTime(dateStrToDate('2025-03-01')!, dateStrToDate('2025-03-01')!, 0);
    // The sort is cleared before the request is built, so this very request has none, while level
    // 4 and its 8 dimensions stay.
    void store.refreshAll();
    expect(held.at(-1)!.query.sorts).toBeUndefined();
    expect(held.at(-1)!.query.dimensions).toHaveLength(8);
    expect(store.clickHeaderId).toBe(NO_SORTED_COLUMN);
  });
});

describe('CategoryCompAnalysisStore paging', () => {
  it('appends the pages up to the last, then a failed later page shows the failure and a reload starts again', async () => {
    const held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
    const store = new CategoryCompAnalysisStore();
    void store.setData();
    held[0]!.resolve(answer(rows(20), 1, 3));
    await tick();
    expect(store.foot).toBe(0);
    store.setFoot(2);
    void store.loadMore();
    expect(held[1]!.query.pageNum).toBe(2);
    expect(store.loadingMore).toBe(true);
    held[1]!.resolve(answer(rows(20, 20), 2, 3));
    await tick();
    expect(store.dataSource).toHaveLength(40);
    expect(store.foot).toBe(0);
    // Sent with foot at 0, while the call before ran with foot at 2: loadMore has to work from
    // both.
    void store.loadMore();
    held[2]!.resolve(answer(rows(5, 40), 3, 3));
    await tick();
    expect(store.dataSource).toHaveLength(45);
    // 20 + 20 + 5 rows make 45, and page 3 of 3 turns foot to 1, the value for a finished list.
    expect(store.foot).toBe(1);

    void store.setData();
    held[3]!.resolve(answer(rows(20), 1, 3));
    await tick();
    void store.loadMore();
    held[4]!.reject(new Error('offline'));
    await tick();
    expect(store.loadErr).toBe(true);
    expect(store.loadingMore).toBe(false);
    void store.setData();
    // The reload asks for page 1, not for the failed page 2, and its 20 rows replace the list.
    expect(held[5]!.query.pageNum).toBe(1);
    held[5]!.resolve(answer(rows(20), 1, 3));
    await tick();
    expect(store.loadErr).toBe(false);
    expect(store.dataSource).toHaveLength(20);
  });

  it('a page without rows ends the list', async () => {
    vi.mocked(httpFetch).mockResolvedValueOnce(answer([], 1, 0));
    const store = new CategoryCompAnalysisStore();
    await store.setData();
    expect(store.foot).toBe(1);
    expect(store.hasData).toBe(false);
  });

  it('only the newest of two quick period changes counts', async () => {
    const held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
    const store = new CategoryCompAnalysisStore();
    void store.refreshAll();
    void store.refreshAll();
    // The newer request is answered first. The older answer that follows would bring 20 rows and
    // foot 0, so the store has to ignore it.
    held[1]!.resolve(answer(rows(2, 100), 1, 1));
    await tick();
    held[0]!.resolve(answer(rows(20), 1, 3));
    await tick();
    expect(store.dataSource.map((r) => r.bigCatName)).toEqual(['类100', '类101']);
    expect(store.foot).toBe(1);
  });

  it('masks all 28 shared figures with an empty MenuPermissions, but not the three tag-amount columns', async () => {
    const row: CategoryRow = {
      catName: '商品类目',
      ...Object.fromEntries(GOODS_METRIC_FIELDS.map((f) => [f, 1])),
      sumWmsPeriodTailSaleMoney: 5,
      sumSaleSuggestMoneyZb: 0.5,
      sumWmsPeriodTailSaleMoneyZb: 0.25,
    };
    vi.mocked(httpFetch).mockResolvedValueOnce(answer([row], 1, 1));
    const store = new CategoryCompAnalysisStore();
    // An empty object grants nothing, so masking applies; with null, the starting value, nothing
    // would be masked.
    store.enableDataObj = {};
    await store.setData();
    const shown = store.dataSource[0]!;
    // dealFlowApiData ignores what secretData returns, so the rows of the answer must be masked in
    // place to show up here.
    for (const f of GOODS_METRIC_FIELDS) expect(shown[f]).toBe(MASKED);
    expect(shown).toMatchObject({
      sumWmsPeriodTailSaleMoney: 5,
      sumSaleSuggestMoneyZb: 0.5,
      sumWmsPeriodTailSaleMoneyZb: 0.25,
    });
  });
});

describe('the drill-down into the goods ranking', () => {
  const period = {
    selectIndex: 4,
    startTime: dateStrToDate('2025-03-06')!,
    endTime: dateStrToDate('2025-03-12')!,
  };

  it('at level 1 hands only the catalogue id and presets nothing', () => {
    const params = categoryDrillParams(
      { catName: '商品类目', sysCatId: 'catalogue' },
      { ...period, categoryLevel: 1 },
      {
        '90201': { '90201004': true },
      },
    );
    expect(params.categoryCodeInfo).toEqual({ categoryLevel: 1, sysCatIds: 'catalogue' });
    expect(params.goodsCatStore?.selectedKeys).toBeUndefined();
    expect(params.goodsCatStore?.preCatName).toBeUndefined();
    expect(params.enableDataObj).toEqual({ '90201004': true });
    expect(params.timeInfo).toEqual(period);
  });

  // The last two entries are the expected key and name. Ids go in as numbers and come out as
  // strings, 311 as '311'. Levels 3 and 4 take the name from the field ending in 1, so the level 3
  // row without it presets '31' and no name.
  it.each([
    ['level 2', 2, { sysCatId: 'catalogue', bigCatId: 3, bigCatName: '上装' }, ['3'], '上装'],
    [
      'level 4',
      4,
      { sysCatId: 'catalogue', bigCatId: 3, middleCatId: 31, smallCatId: 311, smallCatName1: 'T恤' },
      ['311'],
      'T恤',
    ],
    ['level 3 without the name field', 3, { sysCatId: 'catalogue', bigCatId: 3, middleCatId: 31 }, ['31'], undefined],
  ] as const)('at %s presets the category key and name', (_label, level, row, keys, name) => {
    const params = categoryDrillParams(row as CategoryRow, { ...period, categoryLevel: level }, null);
    expect(params.goodsCatStore?.selectedKeys).toEqual(keys);
    expect(params.goodsCatStore?.preCatName).toBe(name);
    expect(params.categoryCodeInfo).toMatchObject({ categoryLevel: level, sysCatIds: 'catalogue', bigCatIds: '3' });
    // No 90201 entry: the ranking masks everything its masking covers.
    expect(params.enableDataObj).toEqual({});
  });
});
