/*
 * Checks the request that the list store builds from its selections and the page it makes of the
 * answer. `firstQuery` applies a setup to a new store, loads the first page and returns the parsed
 * query, so a table case gives only the setup and the filters it expects. The clock is fixed
 * because a store without a chosen period asks for the current business day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateStrToDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { categoryNode } from '@/testing/goodsSelection';
import { InventorySellListStore } from './InventorySellListStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The fixed day as both start and end: the period expected when a setup chooses none.
 */
const PERIOD = { fieldCode: 'bill_date', type: 20, values: ['2025-03-10', '2025-03-10'] };
/**
 * The order expected when none is chosen; `sortType` 1 is descending, as the "ASC" test further
 * down expects 0.
 */
const SORT = [{ sortName: 'sumWmsPeriodTailNum', sortType: 1 }];

beforeEach(() => {
  // Fixed before a test creates its store, so that the default period can only be this day.
  clock.set(dateStrToDate('2025-03-10 10:00:00')!);
  // An empty page as the standing answer, so request tests need not supply one; page tests
  // override it for a single call.
  vi.mocked(httpFetch).mockResolvedValue({ contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
});
afterEach(() => {
  // Drops the fixed time so that it does not leak into later tests.
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/** The query the store sends for the first page after the setup. */
async function firstQuery(setup: (s: InventorySellListStore) => void = () => {}): Promise<Record<string, unknown>> {
  // A new store per case, so no selection of an earlier case can add a filter.
  const store = new InventorySellListStore();
  setup(store);
  await store.loadFlowData({ currentPage: 1, showCount: 20 });
  const [path, method, params] = vi.mocked(httpFetch).mock.calls.at(-1)!;
  // Checked here, so the table cases cover the path and method as well as the query.
  expect([path, method]).toEqual(['flowapi/api/data.do', 'POST']);
  return JSON.parse(String((params as { query: string }).query)) as Record<string, unknown>;
}

describe('InventorySellListStore request', () => {
  // The filters are compared as an ordered list, so their sequence counts as well as their
  // content. Category nodes of both levels are merged into a single filter of text ids, with level
  // 1 first although that node was selected last.
  it.each([
    ['the business day over the whole brand, closing stock descending', () => {}, [PERIOD]],
    [
      'the default display stores',
      (s: InventorySellListStore) => (s.storageIds = [3, 8]),
      [PERIOD, { fieldCode: 'storage_id', type: 25, values: [3, 8] }],
    ],
    [
      'a week chosen in the picker',
      (s: InventorySellListStore) =>
        s.setSelectIndexAndStartTimeAndEndTime(
          dateStrToDate('2025-03-03 00:00:00')!,
          dateStrToDate('2025-03-09 23:59:59')!,
          1,
        ),
      [{ fieldCode: 'bill_date', type: 20, values: ['2025-03-03', '2025-03-09'] }],
    ],
    [
      'two level-2 nodes and one level-1 node: one category filter, the level-1 id first',
      (s: InventorySellListStore) =>
        (s.selectedNodes = [categoryNode(201, 2), categoryNode(202, 2), categoryNode(1, 1)]),
      [PERIOD, { fieldCode: 'cat_id', type: 25, values: ['1', '201', '202'] }],
    ],
    [
      'a search word in number and title, goods properties, suppliers and listing dates in their order',
      (s: InventorySellListStore) => {
        // The word is set first but sent last, and twice: once against the article number and once
        // against the title.
        s.setSearch('风衣', '');
        // A comma-separated text is split into text values, "2024" and "2025", whereas the
        // supplier ids come as an array and stay numbers.
        s.yearIds = '2024,2025';
        s.bandIds = '3';
        s.selectSupplierIds = [9];
        s.marketTimeStartDay = '2025-01-01';
        s.marketTimeEndDay = '2025-02-28';
      },
      [
        PERIOD,
        { fieldCode: 'year', type: 25, values: ['2024', '2025'] },
        { fieldCode: 'ranges', type: 25, values: ['3'] },
        { fieldCode: 'supplier_id', type: 25, values: [9] },
        { fieldCode: 'market_time', type: 20, values: ['2025-01-01', '2025-02-28'] },
        { fieldCode: 'merchant_code', type: 7, values: ['风衣'] },
        { fieldCode: 'title', type: 7, values: ['风衣'] },
      ],
    ],
    [
      'an article from the search, after a word: the article alone',
      (s: InventorySellListStore) => {
        s.setSearch('风衣', '');
        // The second search replaces the first, so neither of the two word filters may remain
        // beside the article.
        s.setSearch('', 42);
      },
      [PERIOD, { fieldCode: 'brand_spu_id', type: 25, values: [42] }],
    ],
    [
      'an empty search clears the article',
      (s: InventorySellListStore) => {
        s.setSearch('', 42);
        // With neither a word nor an article the search adds no filter, which leaves the period
        // alone.
        s.setSearch('', '');
      },
      [PERIOD],
    ],
  ])('%s', async (_case, setup, filters) => {
    expect(await firstQuery(setup)).toEqual({
      boolFormat: 1,
      bizType: 'M00000295',
      dashboardCode: 'B00000008',
      pageNum: 1,
      pageSize: 20,
      filters,
      sorts: SORT,
    });
  });

  it('sends the chosen order and the page asked for', async () => {
    const store = new InventorySellListStore();
    store.sortName = 'saleNumThroughRate';
    store.sortType = 'ASC';
    // `currentPage` and `showCount` become `pageNum` and `pageSize` in the query; page 3 shows
    // that the number is passed on and not fixed at 1.
    await store.loadFlowData({ currentPage: 3, showCount: 20 });
    const query = JSON.parse(String((vi.mocked(httpFetch).mock.calls[0]![2] as { query: string }).query)) as Record<
      string,
      unknown
    >;
    expect(query).toMatchObject({ pageNum: 3, pageSize: 20, sorts: [{ sortName: 'saleNumThroughRate', sortType: 0 }] });
  });
});

describe('InventorySellListStore page', () => {
  it('resolves the rows and the total of the answer’s page; an answer without rows is an empty page', async () => {
    const store = new InventorySellListStore();
    const rows = [{ spuId: '1' }, { spuId: '2' }];
    vi.mocked(httpFetch).mockResolvedValueOnce({
      contentDatas: rows,
      page: { currentPage: 1, totalPage: 3, totalResult: 45 },
    });
    // The total is `totalResult`, 45, and not the 2 rows received or the 3 pages.
    expect(await store.loadFlowData({ currentPage: 1, showCount: 20 })).toEqual({ list: rows, total: 45 });
    // A null answer has neither rows nor page data, and still has to give a list and a number
    // instead of throwing.
    vi.mocked(httpFetch).mockResolvedValueOnce(null);
    expect(await store.loadFlowData({ currentPage: 2, showCount: 20 })).toEqual({ list: [], total: 0 });
  });

  it('lets a failure through for the list view to show', async () => {
    const store = new InventorySellListStore();
    vi.mocked(httpFetch).mockRejectedValueOnce({ exceptionMessage: '服务繁忙' });
    // The rejection arrives as the same plain object, so its message is still there for the
    // caller. The store does not turn a failure into an empty page.
    await expect(store.loadFlowData({ currentPage: 2, showCount: 20 })).rejects.toEqual({
      exceptionMessage: '服务繁忙',
    });
  });
});
