/*
 * Drives StoreRankingStore with an HTTP stub whose promises stay open until a test settles them,
 * so each step between the total's request and the page's can be inspected. Requests pile up in
 * `answers` in the order they were sent, and the expectations read their parsed queries beside the
 * store's state. A load needs its total answered first, then a flush so the store can send the
 * page request, and only then the page's answer. The clock is pinned before each test because the
 * period in the requests is derived from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { Foot } from '@/component/report/ReportStore';
import { StoreRankingStore } from './StoreRankingStore';

// Vitest hoists this call above the imports, so the store's own import already receives the stub.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

interface Filter {
  fieldCode: string;
  type: number;
  values: unknown[];
}
interface Query {
  bizType: string;
  pageNum: number;
  filters: Filter[];
  sorts: Array<{ sortName: string; sortType: number }>;
}
type Answer = { resolve: (r: Partial<FlowListResult>) => void; reject: (e: unknown) => void; query: Query };
let answers: Answer[];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025, the day the close_date check expects.
  clock.set(new Date(2025, 2, 12, 10, 30));
  answers = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => {
        const query = JSON.parse(String((params as { query: string }).query)) as Query;
        answers.push({ resolve: resolve as Answer['resolve'], reject, query });
      }),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout runs after the pending promise callbacks, so by then the store has moved past its
 * await and sent its next request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const stores = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ storageId: from + i, storageName: `店${from + i}`, serialNumber: from + i }));
/**
 * The default rows follow a page size of 20, as the store's does: page 2 of 3 starts at (2 - 1) *
 * 20 + 1 = 21, ends at 40 and reports 60 results. Passing `rows` leaves those counts unchanged.
 */
const page = (currentPage: number, totalPage: number, rows = stores((currentPage - 1) * 20 + 1, 20)) => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: totalPage * 20 },
});
/**
 * The name 'x' is a marker: the store must replace it with 合计.
 */
const total = {
  contentDatas: [{ storageName: 'x', sumSaleMoney: 100 }],
  page: { currentPage: 1, totalPage: 1, totalResult: 1 },
};
const names = (store: StoreRankingStore) => store.dataSource.map((r) => r.storageName);
const last = () => answers[answers.length - 1]!;
const codes = (q: Query) => q.filters.map((f) => f.fieldCode);
const filter = (q: Query, code: string) => q.filters.find((f) => f.fieldCode === code);

/** Answers the total and page 1 of the load just started. */
async function loadFirstPage(store: StoreRankingStore, totalPages = 3): Promise<void> {
  // Awaiting here would hang, since the load settles only after both answers below.
  const done = store.setData();
  last().resolve(total);
  // Without this flush `last()` would still be the total's request, and resolving that a second
  // time has no effect.
  await flush();
  last().resolve(page(1, totalPages));
  await done;
}

const node = (catLevel: number, catCode: string, parentCatCode?: string): CategoryTreeNode =>
  ({ name: catCode, key: catCode, sourceObj: { catLevel, catCode, parentCatCode } }) as unknown as CategoryTreeNode;

describe('StoreRankingStore loads', () => {
  it('asks for the total without the close-date filter and without overlay, then the page under the overlay', async () => {
    const store = new StoreRankingStore();
    store.setStorageType('1');
    const done = store.setData();
    expect(answers).toHaveLength(1);
    // The total's load begins quietly; the overlay comes up with the page request.
    expect(answers[0]!.query.bizType).toBe('M000002751');
    expect(codes(answers[0]!.query)).not.toContain('close_date');
    expect(store.dialogVisible).toBe(false);
    answers[0]!.resolve(total);
    await flush();
    expect(names(store)).toEqual(['合计']);
    expect(answers[1]!.query.bizType).toBe('M00000275');
    expect(filter(answers[1]!.query, 'close_date')!.values).toEqual(['2025-03-12', '2025-03-12']);
    expect(store.dialogVisible).toBe(true);
    answers[1]!.resolve(page(1, 3));
    await done;
    expect(names(store).slice(0, 3)).toEqual(['合计', '店1', '店2']);
    // Identity, not equality: both fields must hold the same array.
    expect(store.dataArr).toBe(store.dataSource);
    expect(store.foot).toBe(Foot.more);
    expect(store.dialogVisible).toBe(false);
  });

  it('sends every filter in order', async () => {
    const store = new StoreRankingStore();
    store.setStorageType('1');
    store.applyScopeSelection({
      channelTypes: [7],
      storageLevel1AreaIds: [1],
      storageLevel2AreaIds: [2],
      storageIds: [3],
      areaName: '已选：1',
    });
    store.childBrandIds = '11';
    store.productTypeIds = '12';
    store.yearIds = '13';
    store.seasonIds = '14';
    store.bandIds = '15';
    store.seriesIds = '16';
    store.stylesIds = '17';
    store.commodityIds = '18';
    store.fabricCategoryIds = '19';
    store.selectedNodes = [node(1, 'A')];
    store.selectSupplierIds = [21];
    store.marketTimeStartDay = '2025-01-01';
    store.marketTimeEndDay = '2025-02-01';
    store.setSaleStatus('3');
    void store.setData();
    last().resolve(total);
    await flush();
    // The comparison covers the order too. close_date is present because the last request is the
    // page's; the total's leaves it out.
    expect(codes(last().query)).toEqual([
      'bill_date',
      'close_date',
      'type',
      'channel_id',
      'area1_id',
      'area2_id',
      'storage_id',
      'child_brand_id',
      'product_type',
      'year',
      'season',
      'ranges',
      'series',
      'style',
      'section',
      'fabric_category',
      'cat_id',
      'supplier_id',
      'market_time',
      'sale_status',
    ]);
    expect(filter(last().query, 'product_type')!.values).toEqual(['12']);
    expect(filter(last().query, 'sale_status')!.values).toEqual(['3']);
    expect(last().query.sorts).toEqual([{ sortName: 'sumSaleMoney', sortType: 1 }]);
  });

  // An empty store type still travels as `['']`, unlike an empty sale status, which drops its
  // filter.
  it.each([
    ['the screen\'s "1"', '1' as string | undefined, ['1']],
    ['the empty text of "全部"', '', ['']],
    ['never set', undefined, ['']],
  ])('always sends the store type: %s', (_name, type, values) => {
    const store = new StoreRankingStore();
    if (type !== undefined) store.setStorageType(type);
    void store.setData();
    expect(filter(last().query, 'type')).toEqual({ fieldCode: 'type', type: 25, values });
    expect(filter(last().query, 'sale_status')).toBeUndefined();
  });

  it('sends the category codes by level, parents included, repeats dropped', () => {
    const store = new StoreRankingStore();
    store.selectedNodes = [
      node(3, 'C1', 'B1'),
      node(2, 'B1', 'A1'),
      node(1, 'A2'),
      node(3, 'C2', 'B1'),
      node(2, 'B2', 'A1'),
    ];
    void store.setData();
    // A1 was never selected: it comes in as the parent of B1 and B2. B1 is both selected and the
    // parent of C1 and C2, yet appears once.
    expect(filter(last().query, 'cat_id')!.values).toEqual(['A1', 'A2', 'B1', 'B2', 'C1', 'C2']);
  });

  it('keeps a header sort for good', async () => {
    const store = new StoreRankingStore();
    void store.sortData({ code: 'sumSaleNum' }, 'DESC');
    expect(last().query.sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 1 }]);
    void store.sortData({ code: 'sumSaleNum' }, 'ASC');
    expect(last().query.sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 0 }]);
    // A filter change must not bring back the default sumSaleMoney sort.
    store.setSaleStatus('1');
    void store.setData();
    expect(last().query.sorts).toEqual([{ sortName: 'sumSaleNum', sortType: 0 }]);
  });

  it('appends page 3 behind the total and pages 1 and 2', async () => {
    const store = new StoreRankingStore();
    await loadFirstPage(store);
    // Later pages skip the total: each loadMore sends one page request.
    for (const n of [2, 3]) {
      const more = store.loadMore();
      expect(last().query.bizType).toBe('M00000275');
      expect(last().query.pageNum).toBe(n);
      last().resolve(page(n, 3));
      await more;
    }
    expect(names(store)).toEqual(['合计', ...stores(1, 60).map((r) => r.storageName)]);
    expect(store.foot).toBe(Foot.end);
  });

  it('lets the newest load win when an older chain answers later', async () => {
    const store = new StoreRankingStore();
    const older = store.setData();
    // Held now, because `last()` moves on once the newer load sends its request.
    const olderTotal = last();
    store.setSaleStatus('3');
    const newer = store.setData();
    last().resolve(total);
    await flush();
    const newerPage = last();
    olderTotal.resolve({ contentDatas: [{ storageName: 'old' }] });
    await older;
    // One page request, the newer load's: the older chain finds itself replaced after its total
    // and stops there.
    expect(answers.filter((a) => a.query.bizType === 'M00000275')).toHaveLength(1);
    newerPage.resolve(page(1, 1, stores(100, 2)));
    await newer;
    expect(names(store)).toEqual(['合计', '店100', '店101']);
  });
});

describe('StoreRankingStore failures', () => {
  it('shows the load-failed view when the total of a new filter fails', async () => {
    const store = new StoreRankingStore();
    await loadFirstPage(store);
    store.setSaleStatus('2');
    void store.refresh();
    expect(store.isRefreshing).toBe(true);
    last().reject(new Error('down'));
    await flush();
    expect(store.loadErr).toBe(true);
    expect(store.isRefreshing).toBe(false);
    expect(store.dialogVisible).toBe(false);
    // Total and page of the first load plus the failed total: no page request follows it.
    expect(answers).toHaveLength(3);
  });

  it('empties the rows for a total without a row and asks for no page', async () => {
    const store = new StoreRankingStore();
    await loadFirstPage(store);
    void store.setData();
    last().resolve({ contentDatas: [] });
    await flush();
    // An answer without a total row counts as no data, not as a failure, and clears the 21 rows
    // loaded before.
    expect(store.dataSource).toEqual([]);
    expect(store.hasData).toBe(false);
    expect(store.loadErr).toBe(false);
    expect(answers).toHaveLength(3);
  });

  it('says "no data" for an empty page but keeps the total row', async () => {
    const store = new StoreRankingStore();
    const done = store.setData();
    last().resolve(total);
    await flush();
    last().resolve(page(1, 1, []));
    await done;
    // hasData follows the page's rows alone, so it is false although the total row is still
    // listed.
    expect(store.hasData).toBe(false);
    expect(names(store)).toEqual(['合计']);
  });
});
