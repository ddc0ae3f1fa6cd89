/*
 * Checks the goods ranking store from the outside: what request its fields turn into, how pages
 * and failures change its rows and flags, and which figures are masked. Each test sets fields on a
 * new store and starts a load. It then reads the recorded query from `pending` or settles that
 * entry by hand, so answers can arrive late or out of order. Entries stand in the order the
 * requests were sent, so an index into `pending` names one particular load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { dateStrToDate } from '@/common/time/DateHelpers';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { holdFlowAnswersEachTest, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { TOP_RANKING_MASK_TABLE, TopRankingStore, type TopRankingRow } from './TopRankingStore';

// Vitest hoists this call above the imports, so the store already gets the mock when its module
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The date given here is the business day behind the expected periods: 2025-03-10 less six days
 * gives 2025-03-04.
 */
const pending: HeldFlowAnswer<Record<string, unknown>, FlowListResult<TopRankingRow>>[] = holdFlowAnswersEachTest(
  dateStrToDate('2025-03-10 10:00:00')!,
);

const page = (rows: TopRankingRow[], currentPage: number, totalPage: number): FlowListResult<TopRankingRow> => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: totalPage * 10 },
});
const rowsOf = (...ids: string[]) => ids.map((id) => ({ brandSpuId: id, sumSaleMoney: 10 }));
/**
 * A zero timeout fires after the queued promise callbacks, so the store has finished with a
 * settled answer by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * `catCode` differs from `catId` on purpose: the expected `cat_id` values show that the id is
 * sent, not the code.
 */
const node = (catLevel: number, catId: string): CategoryTreeNode =>
  ({
    id: catId,
    name: catId,
    sourceObj: { catLevel, catId, catCode: `L${catId}`, parentCatCode: '' },
  }) as CategoryTreeNode;

describe('TopRankingStore request', () => {
  it('a new store asks for the seven days ending on the business day, articles by sales amount', () => {
    // The request goes out synchronously, before the first await in `loadFlowData`, so the query
    // can be read without a flush.
    void new TopRankingStore().setData();
    expect(pending[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      pageNum: 1,
      pageSize: 10,
      filters: [{ fieldCode: 'bill_date', type: 20, values: ['2025-03-04', '2025-03-10'] }],
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
  });

  it.each([
    [
      'colours, ascending, stores, tree nodes (repeats dropped, level 4 skipped), a one-ended listing range',
      (s: TopRankingStore) => {
        s.rankType = 1;
        s.sortType = 'ASC';
        s.sortName = 'sumWmsPeriodTailNum';
        s.storageIds = [3, 5];
        // Four nodes leave two values: '1' once, '10101', and nothing for the level-4 '9'.
        s.selectedNodes = [node(1, '1'), node(1, '1'), node(3, '10101'), node(4, '9')];
        // With no end day set, the expected filters hold no listing range at all.
        s.marketTimeStartDay = '2025-01-01';
      },
      {
        bizType: 'M00000370',
        dashboardCode: 'B00000005',
        filters: [
          { fieldCode: 'bill_date', type: 20, values: ['2025-03-04', '2025-03-10'] },
          { fieldCode: 'storage_id', type: 25, values: [3, 5] },
          { fieldCode: 'cat_id', type: 25, values: ['1', '10101'] },
        ],
        sorts: [{ sortName: 'sumWmsPeriodTailNum', sortType: 0 }],
      },
    ],
    [
      'colour-sizes with a level-3 drill-down, a searched word',
      (s: TopRankingStore) => {
        s.rankType = 2;
        // Level 3 with no middle id still sends a `new_middle_cat_id` filter, of type 15 instead
        // of 25, and none for the small category.
        s.categoryLevel = 3;
        s.sysCatIds = 'catalogue';
        s.bigCatIds = '1';
        // The same word in both fields gives two filters, one on each field.
        s.title = '风衣';
        s.merchantCode = '风衣';
      },
      {
        bizType: 'M00000048',
        dashboardCode: '540103',
        filters: [
          { fieldCode: 'bill_date', type: 20, values: ['2025-03-04', '2025-03-10'] },
          { fieldCode: 'new_sys_cat_id', type: 25, values: ['catalogue'] },
          { fieldCode: 'new_big_cat_id', type: 25, values: ['1'] },
          { fieldCode: 'new_middle_cat_id', type: 15, values: [''] },
          { fieldCode: 'merchant_code', type: 7, values: ['风衣'] },
          { fieldCode: 'title', type: 7, values: ['风衣'] },
        ],
        sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
      },
    ],
    [
      'a searched article, goods filter texts and suppliers',
      (s: TopRankingStore) => {
        s.brandSpuId = '42';
        s.yearIds = '2025';
        s.seasonIds = '';
        s.selectSupplierIds = [7];
      },
      {
        bizType: 'M00000280',
        dashboardCode: 'B00000005',
        filters: [
          { fieldCode: 'bill_date', type: 20, values: ['2025-03-04', '2025-03-10'] },
          { fieldCode: 'year', type: 25, values: ['2025'] },
          { fieldCode: 'supplier_id', type: 25, values: [7] },
          { fieldCode: 'brand_spu_id', type: 25, values: ['42'] },
        ],
        sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
      },
    ],
  ])('%s', (_label, arrange, expected) => {
    const store = new TopRankingStore();
    arrange(store);
    void store.setData();
    // The whole query is compared, so an unexpected extra filter fails the case too.
    expect(pending[0]!.query).toEqual({ boolFormat: 1, pageNum: 1, pageSize: 10, ...expected });
  });

  it('selectCategory alone changes no request; only with a level it adds the drill-down', () => {
    const store = new TopRankingStore();
    store.selectCategory('1', '101', '10101', '短袖T恤');
    void store.setData();
    // The ids are set but `categoryLevel` is not, so the period is the only filter.
    expect(pending[0]!.query.filters).toHaveLength(1);
    store.categoryLevel = 4;
    void store.setData();
    expect((pending[1]!.query.filters as Array<{ fieldCode: string }>).map((f) => f.fieldCode)).toEqual([
      'bill_date',
      'new_sys_cat_id',
      'new_big_cat_id',
      'new_middle_cat_id',
      'new_small_cat_id',
    ]);
  });
});

describe('TopRankingStore paging', () => {
  it('appends later pages, ends on the last page and keeps the rows on an empty later page', async () => {
    const store = new TopRankingStore();
    void store.setData();
    pending[0]!.resolve(page(rowsOf('a', 'b'), 1, 3));
    await flush();
    expect(store.foot).toBe(0);
    // Neither 0 nor 1, so the final 1 can only come from the answer.
    store.setFoot(2);
    void store.loadMore();
    expect(pending[1]!.query.pageNum).toBe(2);
    // Page 2 was asked but the answer calls itself page 3 of 3: appending follows the page asked,
    // `foot` the page answered.
    pending[1]!.resolve(page([], 3, 3));
    await flush();
    expect(store.foot).toBe(1);
    expect(store.totalList.map((r) => r.brandSpuId)).toEqual(['a', 'b']);
    expect(store.hasData).toBe(true);
    // Same array, not a copy: `dataArr` is reassigned with every page.
    expect(store.dataArr).toBe(store.totalList);
  });

  it('an empty first page empties the list; a failure keeps the rows and raises loadErr', async () => {
    const store = new TopRankingStore();
    void store.setData();
    pending[0]!.resolve(page([], 1, 0));
    await flush();
    expect([store.hasData, store.foot]).toEqual([false, 1]);
    void store.setData();
    pending[1]!.resolve(page(rowsOf('a'), 1, 2));
    await flush();
    void store.loadMore();
    pending[2]!.reject(new Error('offline'));
    await flush();
    expect(store.totalList).toHaveLength(1);
    // `loadMore` raises `pageNum` before sending, and the failure leaves it at 2.
    expect([store.loadErr, store.dialogVisible, store.pageNum]).toEqual([true, false, 2]);
  });

  it('drops the answers of a superseded load: its first page and its later page', async () => {
    const store = new TopRankingStore();
    void store.setData();
    pending[0]!.resolve(page(rowsOf('old'), 1, 3));
    await flush();
    // Entries from here: 1 is this later page, 2 the replaced reload, 3 the newest one.
    void store.loadMore(); // page 2 of the first load
    store.rankType = 1;
    void store.setData(); // a new load starts before it answers
    void store.setData(); // and is replaced again
    pending[2]!.resolve(page(rowsOf('stale'), 1, 1));
    pending[1]!.resolve(page(rowsOf('old2'), 2, 3));
    await flush();
    expect(store.totalList.map((r) => r.brandSpuId)).toEqual(['old']);
    // Dropped answers must not lower the overlay either, as the newest load is still waiting.
    expect(store.dialogVisible).toBe(true);
    pending[3]!.resolve(page(rowsOf('new'), 1, 1));
    await flush();
    expect(store.totalList.map((r) => r.brandSpuId)).toEqual(['new']);
    expect(store.dialogVisible).toBe(false);
  });
});

describe('TopRankingStore masking', () => {
  const fullRow = (): TopRankingRow => {
    // These three fields are not in the mask table and must keep their numbers whatever is
    // withheld.
    const row: TopRankingRow = { sumRateNumSaleMoney: 1, sumWmsPeriodTailSaleMoney: 2, sumSaleSuggestMoney: 3 };
    for (const [, field] of TOP_RANKING_MASK_TABLE) row[field] = 5;
    return row;
  };
  // Grants 90201001 to 90201040, which covers every id in the table, and sets the exceptions to
  // false.
  const granted = (except: string[] = []) =>
    Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => `90201${String(i + 1).padStart(3, '0')}`).map((id) => [
        id,
        !except.includes(id),
      ]),
    );

  // Null skips masking altogether, while an empty object is truthy and so withholds every guarded
  // field.
  it.each([
    ['none given: nothing masked', null, []],
    ['an empty MenuPermissions: every guarded field', {}, TOP_RANKING_MASK_TABLE.map(([, f]) => f)],
    ['only 90201021 withheld: in-transit stock alone', granted(['90201021']), ['sumTransitStockCount']],
    ['only 90201014 withheld: in-transit stock alone', granted(['90201014']), ['sumTransitStockCount']],
  ])('%s', async (_label, permissions, masked) => {
    const store = new TopRankingStore();
    store.enableDataObj = permissions;
    void store.setData();
    pending[0]!.resolve(page([fullRow()], 1, 1));
    await flush();
    const row = store.totalList[0]!;
    const shown = Object.entries(row)
      .filter(([, v]) => v === '--')
      .map(([k]) => k)
      .sort();
    // The table lists `sumTransitStockCount` under two ids, so the expected names are reduced to
    // unique ones.
    expect(shown).toEqual([...new Set(masked)].sort());
    expect([row.sumRateNumSaleMoney, row.sumWmsPeriodTailSaleMoney, row.sumSaleSuggestMoney]).toEqual([1, 2, 3]);
  });
});
