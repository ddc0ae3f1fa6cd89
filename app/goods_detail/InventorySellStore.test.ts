/*
 * Exercises InventorySellStore with the network call replaced by promises that each test answers
 * by hand. A test starts loads without awaiting them, lets them reach the fetch with `settle`,
 * then answers or fails entries of `calls` in an order of its choosing and settles again before
 * checking the store's fields. That makes overlapping loads, late answers and failed pages
 * repeatable. The folding tests call the format methods directly and need no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FLOW_DATA_PATH } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { InventorySellStore, type StockSalesRow } from './InventorySellStore';
import { Foot } from '@/common/stores/LoadState';

// Vitest hoists this above the imports, so the store module already receives the mock when it
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * The paging fields are optional because the whole-scope request carries none.
 */
type Query = { bizType: string; pageNum?: number; pageSize?: number; filters: unknown[] };

/** Each call waits for its own answer, so a test decides the order they arrive in. */
function scripted() {
  // Entries stand in the order the requests were made, so `calls[1]` is the second request
  // whichever load it belongs to.
  const calls: Array<{ query: Query; answer: (v: unknown) => void; fail: () => void }> = [];
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _m, params) =>
      new Promise((resolve, reject) => {
        // A throw in the promise executor becomes a rejection, which the store catches; a wrong
        // path therefore shows as an entry missing from `calls`.
        expect(path).toBe(FLOW_DATA_PATH);
        calls.push({
          query: JSON.parse((params as { query: string }).query) as Query,
          answer: resolve,
          fail: () => reject(new Error('down')),
        });
      }),
  );
  return calls;
}
/**
 * A zero timeout fires after the pending promise callbacks have run, so the store's awaits have
 * moved on by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * With the default of one page, a first page is also the last and the footer goes to `Foot.end`;
 * tests of later pages pass a larger total.
 */
const rows = (contentDatas: StockSalesRow[], totalPage = 1) => ({ contentDatas, page: { totalPage } });
/**
 * The given rate of 0.5 lasts only while a colour has a single row; a second row replaces it with
 * a computed one.
 */
const store = (storageName: string, skuColor: string, skuSize: string, stock: unknown, sales: unknown) =>
  ({
    storageName,
    skuColor,
    skuSize,
    sumSumWmsPeriodTailNum: stock,
    sumSumTopTransitNum: 1,
    totalSaleNum: sales,
    saleRat5e: 0.5,
  }) as StockSalesRow;

// Drops both the recorded calls and the scripted answers, so no test sees requests of the one
// before.
beforeEach(() => {
  vi.mocked(httpFetch).mockReset();
});

describe('InventorySellStore requests', () => {
  it('asks the whole scope and the stores on 540103, the filters in order, empty scope lists left out', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    // Months count from zero, so 2 is March. The end carries an hour to show that the filter sends
    // the day alone.
    s.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 3), new Date(2025, 2, 9, 15), 1);
    s.setScope({ channelTypes: [], storageLevel1AreaIds: ['11'], storageLevel2AreaIds: [], storageIds: ['5', '6'] });
    void s.setData(7);
    void s.setStorageData(7);
    await settle();
    const filters = [
      { fieldCode: 'bill_date', type: 20, values: ['2025-03-03', '2025-03-09'] },
      { fieldCode: 'area1_id', type: 25, values: ['11'] },
      { fieldCode: 'storage_id', type: 25, values: ['5', '6'] },
      { fieldCode: 'brand_spu_id', type: 25, values: [7] },
    ];
    expect(calls.map((c) => c.query)).toEqual([
      { boolFormat: 1, bizType: 'M00000186', dashboardCode: '540103', filters },
      { boolFormat: 1, bizType: 'M00000240', dashboardCode: '540103', pageNum: 1, pageSize: 50000, filters },
    ]);
    // Only the whole scope raises the overlay.
    expect(s.dialogVisible).toBe(true);
    // The stores are answered first on purpose: were the overlay shared by both loads, it would go
    // down here.
    calls[1]!.answer(rows([]));
    await settle();
    expect(s.dialogVisible).toBe(true);
    calls[0]!.answer(rows([]));
    await settle();
    expect(s.dialogVisible).toBe(false);
  });
});

describe('InventorySellStore folding', () => {
  it('renames whole-scope rows; one row keeps its figures, several add whole numbers and compute the rate', () => {
    const s = new InventorySellStore();
    const section = s.formatTotal([
      {
        skuColor: '黑',
        skuSize: 'S',
        sumWmsPeriodTailNum: '1.9',
        sumSumTopTransitNum: 2,
        totalSaleNum: '3',
        totalSaleNumThroughRate: 0.61,
      },
      { skuColor: '白', skuSize: 'S', sumWmsPeriodTailNum: 0, sumSumTopTransitNum: 0, totalSaleNum: 0 },
      { skuColor: '白', skuSize: 'M', sumWmsPeriodTailNum: 0, sumSumTopTransitNum: 0, totalSaleNum: 0 },
      { skuColor: '黑', skuSize: 'M', sumWmsPeriodTailNum: 12.7, totalSaleNum: 0, totalSaleNumThroughRate: 0 },
    ]);
    // Each count is cut to its whole part before adding: stock 1 + 0 + 0 + 12 = 13. Rounding, or
    // adding first, would give another sum.
    expect(section).toMatchObject({
      title: '整体分析',
      storageName: '',
      sumSumWmsPeriodTailNum: 13,
      sumSumTopTransitNum: 2,
      totalSaleNum: 3,
    });
    // Sales over sales plus stock: 3 / (3 + 13) = 0.1875. The white rows add nothing, so black has
    // the same rate.
    expect(section.saleRat5e).toBeCloseTo(3 / 16);
    const [black, white] = section.data;
    // Black: 1 + 12 left, 3 sold; a transit the second row leaves out adds nothing.
    expect(black).toMatchObject({ skuColor: '黑', skuSize: 'S', sumSumWmsPeriodTailNum: 13, sumSumTopTransitNum: 2 });
    expect(black!.saleRat5e).toBeCloseTo(0.1875);
    // The sizes keep the figures and rates they came with; cutting to whole numbers touches the
    // sums alone.
    expect(black!.sizeList.map((r) => [r.skuSize, r.sumSumWmsPeriodTailNum, r.saleRat5e])).toEqual([
      ['S', '1.9', 0.61],
      ['M', 12.7, 0],
    ]);
    // Nothing sold and nothing left: no rate.
    expect(Number.isNaN(white!.saleRat5e)).toBe(true);

    // The single colour keeps '1.5' and the given 0.42, while its section always computes: 3 / (3
    // + 1).
    const single = s.formatTotal([
      { skuColor: '红', sumWmsPeriodTailNum: '1.5', totalSaleNum: 3, totalSaleNumThroughRate: 0.42 },
    ]);
    expect(single.data[0]).toMatchObject({ sumSumWmsPeriodTailNum: '1.5', totalSaleNum: 3, saleRat5e: 0.42 });
    // Sales 3 and stock 1: 75 %.
    expect(single.saleRat5e).toBe(0.75);
  });

  it('keeps stores by name in the order of their first rows, a store of two ids forming one section', () => {
    const s = new InventorySellStore();
    // The third row differs in `storageId`, which the fold does not read. Its stock joins the
    // first row's, 1 + 3 = 4, under the same colour.
    const sections = s.formatStorageList([
      store('A店', '黑', 'S', 1, 1),
      store('B店', '黑', 'S', 2, 0),
      { ...store('A店', '黑', 'M', 3, 1), storageId: '99' },
    ]);
    expect(sections.map((x) => [x.storageName, x.title, x.sumSumWmsPeriodTailNum, x.data.length])).toEqual([
      ['A店', '', 4, 1],
      ['B店', '', 2, 1],
    ]);
    expect(sections[0]!.data[0]!.sizeList).toHaveLength(2);
  });

  it('continues a store and its colour on page 2, handing new objects for what changed', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    void s.setStorageData(7);
    await settle();
    calls[0]!.answer(rows([store('A店', '黑', 'S', 1, 1), store('B店', '黑', 'S', 2, 0)], 2));
    await settle();
    expect(s.foot).toBe(Foot.more);
    const [a1, storeB1st] = s.storageTotalList;
    const black1 = a1!.data[0]!;

    // `loadMore` does not touch `foot` when it starts, since only page 1 sets it to loading, so
    // the test sets it as a caller would.
    s.setFoot(Foot.loading);
    void s.loadMore(7);
    await settle();
    expect(calls[1]!.query.pageNum).toBe(2);
    expect(s.loadingMore).toBe(true);
    calls[1]!.answer(rows([store('A店', '黑', 'M', 3, 2), store('C店', '白', 'S', 1, 0)], 2));
    await settle();
    const [a2, storeB2nd, c2] = s.storageTotalList;
    expect(s.storageTotalList.map((x) => x.storageName)).toEqual(['A店', 'B店', 'C店']);
    // Page 2 adds to page 1: stock 1 + 3 and sales 1 + 2, which gives the colour a rate of 3 / (3
    // + 4).
    expect([a2!.sumSumWmsPeriodTailNum, a2!.totalSaleNum]).toEqual([4, 3]);
    expect(a2!.data[0]!.sizeList).toHaveLength(2);
    expect(a2!.data[0]!.saleRat5e).toBeCloseTo(3 / 7);
    // A list row drawn from the first page's objects must see the change; an unchanged store stays as it was.
    expect(a2).not.toBe(a1);
    expect(a2!.data[0]).not.toBe(black1);
    // The old colour must not grow either: the fold copies its size list before pushing to it.
    expect(black1.sizeList).toHaveLength(1);
    expect(storeB2nd).toBe(storeB1st);
    expect(c2!.title).toBe('');
    // Page 2 of 2 ends the list, since the page number has reached the total.
    expect([s.foot, s.loadingMore, s.hasData]).toEqual([Foot.end, false, true]);
  });
});

describe('InventorySellStore loads', () => {
  it('empties the stores only when a first page is folded, and keeps the newest first page', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    void s.setStorageData(7);
    await settle();
    calls[0]!.answer(rows([store('A店', '黑', 'S', 1, 1)]));
    await settle();
    void s.setStorageData(7);
    void s.setStorageData(7);
    await settle();
    // Until a first page comes the old stores stay.
    expect(s.storageTotalList.map((x) => x.storageName)).toEqual(['A店']);
    // The newer request is answered before the older one, so the late answer for B店 has to be
    // dropped rather than replace C店.
    calls[2]!.answer(rows([store('C店', '黑', 'S', 1, 1)]));
    calls[1]!.answer(rows([store('B店', '黑', 'S', 1, 1)]));
    await settle();
    expect(s.storageTotalList.map((x) => x.storageName)).toEqual(['C店']);
    expect(s.hasData).toBe(true);
    void s.setStorageData(7);
    await settle();
    // An empty but well-formed page is a success: it clears the stores and reports no data, unlike
    // a failure, which leaves them.
    calls[3]!.answer(rows([]));
    await settle();
    expect([s.storageTotalList, s.hasData, s.foot]).toEqual([[], false, Foot.end]);
  });

  it('shows a failed first page, and asks a failed later page again with no footer left up', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    void s.setStorageData(7);
    await settle();
    calls[0]!.fail();
    await settle();
    expect(s.loadErr).toBe(true);
    void s.setStorageData(7);
    await settle();
    calls[1]!.answer(rows([store('A店', '黑', 'S', 1, 1)], 3));
    await settle();
    expect(s.loadErr).toBe(false);

    s.setFoot(Foot.loading);
    void s.loadMore(7);
    await settle();
    // A null answer takes the same path as a rejected request, because there is no array of rows
    // to fold. The failed page 2 sets `pageNum` back to 1.
    calls[2]!.answer(null);
    await settle();
    expect([s.foot, s.loadingMore, s.loadErr, s.pageNum]).toEqual([Foot.more, false, false, 1]);
    expect(s.storageTotalList.map((x) => x.storageName)).toEqual(['A店']);
    // `loadMore` asks for `pageNum + 1`, so the step back makes this request page 2 again instead
    // of skipping to 3.
    void s.loadMore(7);
    await settle();
    expect(calls[3]!.query.pageNum).toBe(2);
  });

  it('marks a failed or row-less whole scope, and a later success keeps the failure shown', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    void s.setData(7);
    await settle();
    // The answer has a page block but no `contentDatas`, which counts as a failure and not as an
    // empty scope.
    calls[0]!.answer({ page: { totalPage: 0 } });
    await settle();
    expect([s.loadErr, s.dialogVisible, s.totalList]).toEqual([true, false, []]);
    void s.setData(7);
    await settle();
    calls[1]!.answer(rows([{ skuColor: '黑', sumWmsPeriodTailNum: 1, totalSaleNum: 1 }]));
    await settle();
    expect(s.totalList.map((x) => x.title)).toEqual(['整体分析']);
    // Both loads write the one `loadErr` flag. If a good whole scope cleared it, a failed first
    // page of stores would vanish from view.
    expect(s.loadErr).toBe(true);
  });

  it('leaves the footer of a later page of stores up while the whole scope answers or fails', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    void s.setStorageData(7);
    await settle();
    calls[0]!.answer(rows([store('A店', '黑', 'S', 1, 1)], 2));
    await settle();
    // The later page becomes `calls[1]` and the whole scope `calls[2]`, so the whole scope can
    // finish while the page still waits.
    void s.loadMore(7);
    void s.setData(7);
    await settle();
    calls[2]!.answer(rows([{ skuColor: '黑', sumWmsPeriodTailNum: 1, totalSaleNum: 1 }]));
    await settle();
    expect([s.dialogVisible, s.loadingMore]).toEqual([false, true]);
    void s.setData(7);
    await settle();
    calls[3]!.fail();
    await settle();
    expect([s.dialogVisible, s.loadingMore, s.loadErr]).toEqual([false, true, true]);
    calls[1]!.answer(rows([store('B店', '黑', 'S', 1, 1)], 2));
    await settle();
    expect([s.loadingMore, s.foot]).toEqual([false, Foot.end]);
  });

  it('lets only the newest whole-scope load write', async () => {
    const calls = scripted();
    const s = new InventorySellStore();
    void s.setData(7);
    void s.setData(7);
    await settle();
    // The replaced load fails after the newer one has succeeded; its failure must not raise
    // `loadErr`.
    calls[1]!.answer(rows([{ skuColor: '新' }]));
    calls[0]!.fail();
    await settle();
    expect(s.loadErr).toBe(false);
    expect(s.totalList[0]!.data.map((c) => c.skuColor)).toEqual(['新']);
  });
});
