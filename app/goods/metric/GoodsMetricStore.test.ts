/*
 * Checks the request, paging and masking behaviour of two goods metric stores, the band one and
 * the year-and-season one. Requests are held in `pending`, so a test starts a load, reads the
 * query it sent, answers it by hand and flushes before looking at the rows. Answering out of order
 * shows that an older load cannot overwrite a newer one. Masking is tested by setting a permission
 * map first and then listing which figures of a full row came out masked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { dateStrToDate } from '@/common/time/DateHelpers';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { Foot } from '@/component/report/ReportStore';
import { holdFlowAnswersEachTest, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { BandAnalysisStore } from '@/goods/band/BandAnalysisStore';
import type { GoodsMetricRow } from './goodsMetricColumns';
import { GOODS_METRIC_FIELDS, MASKED } from '@/common/permission/secretData';
import { YearSeasonStore } from '@/goods/yearSeason/YearSeasonStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Pending = HeldFlowAnswer<Record<string, unknown>, FlowListResult<GoodsMetricRow> | null>;
/**
 * The tests index this one array from 0 each time. The time given here is the day on which the
 * first test expects the period to end.
 */
const pending: Pending[] = holdFlowAnswersEachTest(dateStrToDate('2025-03-10 10:00:00')!);

/**
 * A zero timeout runs after the promise callbacks already queued, so the store has taken in the
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** A row with every guarded figure set, and the ninth under both of its names. */
const fullRow = (name: string): GoodsMetricRow => ({
  rangesName: name,
  ...Object.fromEntries(GOODS_METRIC_FIELDS.map((f, i) => [f, i + 1])),
  rateWeekTurnDayCount: 9,
});
/**
 * The total follows from the page count at 20 a page: 2 pages make 40, and 0 pages make 0.
 */
const page = (rows: GoodsMetricRow[], currentPage: number, totalPage: number): FlowListResult<GoodsMetricRow> => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: totalPage * 20 },
});
/**
 * `catCode` differs from `catId` on purpose ("L1" against "1"), so a filter built from the code
 * would fail the test.
 */
const node = (catLevel: number, catId: string): CategoryTreeNode =>
  ({
    id: catId,
    name: catId,
    sourceObj: { catLevel, catId, catCode: `L${catId}`, parentCatCode: '' },
  }) as CategoryTreeNode;
/**
 * Sorted, so the comparison does not depend on the order of a row's keys; a missing row gives an
 * empty list.
 */
const maskedFields = (row: GoodsMetricRow | undefined) =>
  Object.entries(row ?? {})
    .filter(([, v]) => v === MASKED)
    .map(([k]) => k)
    .sort();

describe('BandAnalysisStore', () => {
  it('asks for the seven days to the business day, 20 bands by sales amount, the chosen stores and goods', () => {
    const store = new BandAnalysisStore();
    store.storageIds = [3, 5];
    // Empty strings must yield no filter at all, while "1,2" must be split into two values.
    store.applyGoodsSelection({
      childBrandIds: '',
      productTypeIds: '',
      yearIds: '2025',
      seasonIds: '1,2',
      bandIds: '',
      seriesIds: '',
      stylesIds: '',
      commodityIds: '',
      fabricCategoryIds: '',
      marketTimeStartDay: '',
      marketTimeEndDay: '',
      // Levels 1 and 3, a level-1 node twice: one cat_id filter, level 1 first, no repeat.
      selectedNodes: [node(3, '10101'), node(1, '1'), node(1, '1')],
      selectSupplierIds: [7],
    });
    // The expected query has no filter for this, and `toEqual` would fail on an extra one.
    store.channelTypes = ['2'];
    void store.setData();
    // Filters are compared by position, so their order counts too. The dates run from 4 to 10
    // March, seven days with both ends included.
    expect(pending[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000058',
      dashboardCode: '90207',
      pageNum: 1,
      pageSize: 20,
      filters: [
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-04', '2025-03-10'] },
        { fieldCode: 'storage_id', type: 25, values: [3, 5] },
        { fieldCode: 'year', type: 25, values: ['2025'] },
        { fieldCode: 'season', type: 25, values: ['1', '2'] },
        { fieldCode: 'cat_id', type: 25, values: ['1', '10101'] },
        { fieldCode: 'supplier_id', type: 25, values: [7] },
      ],
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
    expect(store.selectIndex).toBe(4);
  });

  // A permission id is the dashboard code plus the figure's place from 1, in three digits: `i` = 2
  // gives 90207003, the sales amount. An id absent from the map masks its figure, but no map at
  // all masks nothing.
  it.each([
    ['an empty map masks all 28', {}, [...GOODS_METRIC_FIELDS].sort()],
    [
      'a withheld amount masks the amount alone',
      Object.fromEntries(GOODS_METRIC_FIELDS.map((_, i) => [`90207${String(i + 1).padStart(3, '0')}`, i !== 2])),
      ['sumSaleMoney'],
    ],
    ['no permissions mask nothing', undefined, []],
  ])('masking: %s', async (_name, permissions, masked) => {
    const store = new BandAnalysisStore();
    store.setEnableDataObj(permissions);
    void store.setData();
    pending[0]!.resolve(page([fullRow('25春一波')], 1, 1));
    await flush();
    // An exact match, so a figure masked by mistake fails the test just as a missed one does.
    expect(maskedFields(store.dataSource[0])).toEqual(masked);
    expect(store.dataSource[0]?.rangesName).toBe('25春一波');
  });

  it('pages on until the last page, and asks for nothing after it', async () => {
    const store = new BandAnalysisStore();
    void store.setData();
    expect(store.dialogVisible).toBe(true);
    pending[0]!.resolve(page([fullRow('a')], 1, 2));
    await flush();
    // Page 1 of 2 leaves more to load although it brought a single row: here the page record
    // decides, not the number of rows.
    expect(store.foot).toBe(Foot.more);
    store.setFoot(Foot.loading);
    void store.loadMore();
    // Every page loads under the overlay.
    expect(store.dialogVisible).toBe(true);
    expect(pending[1]!.query.pageNum).toBe(2);
    pending[1]!.resolve(page([fullRow('b')], 2, 2));
    await flush();
    expect(store.dataSource.map((r) => r.rangesName)).toEqual(['a', 'b']);
    expect(store.foot).toBe(Foot.end);
    expect(store.hasData).toBe(true);
  });

  it('only the newest load counts: a page still out when the period changes is dropped', async () => {
    const store = new BandAnalysisStore();
    void store.setData();
    pending[0]!.resolve(page([fullRow('old')], 1, 3));
    await flush();
    store.setFoot(Foot.loading);
    // Page 2 goes out as `pending[1]` and stays open while `setData` sends `pending[2]`.
    void store.loadMore();
    void store.setData();
    pending[2]!.resolve(page([fullRow('new')], 1, 1));
    await flush();
    // If this late page were accepted, its row would follow "new" and the footer would be `more`
    // again, since it is page 2 of 3.
    pending[1]!.resolve(page([fullRow('late page 2')], 2, 3));
    await flush();
    expect(store.dataSource.map((r) => r.rangesName)).toEqual(['new']);
    expect(store.foot).toBe(Foot.end);
  });

  // Both cases must end alike: a rejected call, and an answer that arrives but lacks the page
  // record.
  it.each([
    ['a failure', (p: Pending) => p.reject(new Error('offline'))],
    ['an answer without its page record', (p: Pending) => p.resolve({ contentDatas: [] } as never)],
  ])('%s of a later page shows the failure and keeps the list from paging until setData', async (_n, fail) => {
    const store = new BandAnalysisStore();
    void store.setData();
    pending[0]!.resolve(page([fullRow('a')], 1, 3));
    await flush();
    store.setFoot(Foot.loading);
    void store.loadMore();
    fail(pending[1]!);
    await flush();
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
    // The footer is not put back to `more`, which is what holds further paging off.
    expect(store.foot).toBe(Foot.loading);
    void store.setData();
    // Recovery starts over at page 1, not at the page that failed; the good answer then clears the
    // error and opens paging again.
    expect(pending[2]!.query.pageNum).toBe(1);
    pending[2]!.resolve(page([fullRow('b')], 1, 3));
    await flush();
    expect(store.loadErr).toBe(false);
    expect(store.foot).toBe(Foot.more);
  });

  it('an empty first page has no data', async () => {
    const store = new BandAnalysisStore();
    void store.setData();
    // No rows and a page count of 0, a successful answer and not an error.
    pending[0]!.resolve(page([], 1, 0));
    await flush();
    expect(store.hasData).toBe(false);
  });
});

describe('YearSeasonStore', () => {
  it('asks by year or by season, always page 1 of 500, and ends the list with the answer', async () => {
    const store = new YearSeasonStore();
    // The type is given as text here and as a number further down; both must select the same
    // request.
    store.setAnalyzeType('1');
    void store.setData();
    expect(pending[0]!.query).toMatchObject({
      bizType: 'M00000116',
      dashboardCode: '90212',
      pageNum: 1,
      pageSize: 500,
    });
    // The drop-down hands its ids as numbers.
    store.setAnalyzeType(2);
    // The by-year request is still unanswered, so two loads are out at once.
    void store.setData();
    expect(pending[1]!.query).toMatchObject({
      bizType: 'M00000062',
      dashboardCode: '90212',
      pageNum: 1,
      pageSize: 500,
    });
    // The answer claims 3 pages, yet the footer must be `end`: this list takes its single page as
    // the whole.
    pending[1]!.resolve(page([fullRow('a')], 1, 3));
    await flush();
    expect(store.foot).toBe(Foot.end);
    // The older by-year answer comes last and must be dropped, leaving the by-season row.
    pending[0]!.resolve(page([fullRow('by year')], 1, 1));
    await flush();
    expect(store.dataSource.map((r) => r.rangesName)).toEqual(['a']);
    store.setAnalyzeType(1);
    void store.setData();
    expect(pending[2]!.query.bizType).toBe('M00000116');
  });

  it('a further page, should one be asked for, asks for the first page again and replaces the rows', async () => {
    const store = new YearSeasonStore();
    void store.setData();
    pending[0]!.resolve(page([fullRow('a')], 1, 1));
    await flush();
    // The store's own `pageNum` rises to 2 while the query still says 1. Appending that answer
    // would show "a" twice, so the rows have to be replaced.
    void store.loadMore();
    expect(store.pageNum).toBe(2);
    expect(pending[1]!.query.pageNum).toBe(1);
    pending[1]!.resolve(page([fullRow('a')], 1, 1));
    await flush();
    expect(store.dataSource.map((r) => r.rangesName)).toEqual(['a']);
  });

  it('masks its ninth figure under its own name', async () => {
    const store = new YearSeasonStore();
    // Only `i` = 8 is withheld, which is id 90212009. The other 27 are granted, so a single masked
    // name is expected.
    store.setEnableDataObj(
      Object.fromEntries(GOODS_METRIC_FIELDS.map((_, i) => [`90212${String(i + 1).padStart(3, '0')}`, i !== 8])),
    );
    void store.setData();
    pending[0]!.resolve(page([fullRow('2025')], 1, 1));
    await flush();
    expect(maskedFields(store.dataSource[0])).toEqual(['rateWeekTurnDayCount']);
  });

  it('with only 90212003 granted, the sales amount alone shows', async () => {
    const store = new YearSeasonStore();
    // The other 27 ids are absent rather than false, and absence must mask just the same.
    store.setEnableDataObj({ '90212003': true });
    void store.setData();
    pending[0]!.resolve(page([fullRow('2025')], 1, 1));
    await flush();
    const row = store.dataSource[0]!;
    // The sales amount is the third guarded field, and `fullRow` numbers the fields from 1, hence
    // 3.
    expect(row.sumSaleMoney).toBe(3);
    expect(maskedFields(row)).toHaveLength(27);
    // The count alone would not show which name the ninth figure was masked under.
    expect(maskedFields(row)).toContain('rateWeekTurnDayCount');
  });
});
