/*
 * Checks how report stores turn a goods selection into request filters and fold paged answers into
 * their rows, with the HTTP call mocked. The paging tests hold each request open in `answers`, in
 * the order sent, so a test decides which one settles first and how. After settling one, `flush`
 * has to be awaited before the store is read, because the store goes on in promise continuations.
 * The clock is pinned before each test, since the default period comes from the business day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { categoryNode, goodsSelection } from '@/testing/goodsSelection';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { EffectReportStore } from './EffectReportStore';
import { goodsFilterRequest } from '@/component/goodsFilter/goodsFilterRequest';
import { Foot, PagedReportStore } from '@/component/report/ReportStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Answer = HeldFlowAnswer;
let answers: Answer[];

beforeEach(() => {
  // Months count from 0, so this is 12 March 2025; the default month range of 2025-03-01 to
  // 2025-03-31 follows from it.
  clock.set(new Date(2025, 2, 12, 10, 30));
  // Armed again for each test, because the reset afterwards drops the mock's implementation; the
  // indexes in `answers` start at 0 each time.
  answers = holdFlowAnswers<Record<string, unknown>>(vi.mocked(httpFetch));
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * The names carry their position, so a test can tell which answer a row came from: `rows(20, 3)`
 * gives 店20, 店21 and 店22.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ storageName: `店${from + i}` }));
/**
 * The default list numbers on from the page before: page 2 carries 店20 to 店39. `totalResult` comes
 * from the page count alone, so a short list passed in does not lower it.
 */
const page = (currentPage: number, totalPage: number, list = rows((currentPage - 1) * 20, 20)): FlowListResult => ({
  contentDatas: list,
  page: { currentPage, totalPage, totalResult: totalPage * 20 },
});
/**
 * A zero timeout fires after the queued promise callbacks, so a chain of several awaits in the
 * store has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const names = (store: EffectReportStore) => store.dataSource.map((r) => r.storageName);

/** A store whose failed later pages show the load-failed view, as most report stores do. */
class PlainReportStore extends PagedReportStore {
  constructor() {
    super({ period: { selectIndex: 0, startTime: new Date(), endTime: new Date() }, pageSize: 20 });
  }
  /**
   * The ids are arbitrary, since answers are matched to requests by order and not by dataset.
   */
  protected buildRequest(pageNum: number): FlowRequest {
    return { bizType: 'X', dashboardCode: 'Y', ...this.periodRequest(), pageNum, pageSize: this.pageSize };
  }
}

const node = categoryNode;
const cleared = goodsSelection();

describe('the goods filter of a report request', () => {
  it('sends the categories by level, each id once in first place, as one cat_id', () => {
    const store = new EffectReportStore();
    // Ids are grouped by level and keep their first place: level 1 gives 1 then 2, level 2 gives
    // 12 once, level 3 gives 30. The node 99 at level 4 ends up in no field.
    store.applyGoodsSelection({
      ...cleared,
      yearIds: '3,4',
      selectedNodes: [node(12, 2), node(1, 1), node(12, 2), node(30, 3), node(2, 1), node(1, 1), node(99, 4)],
      selectSupplierIds: [7],
    });
    const request = goodsFilterRequest(store);
    expect(request).toMatchObject({ bigCatIds: '1,2', middleCatIds: '12', smallCatIds: '30', yearIds: '3,4' });
    const filters = JSON.parse(transformParams(request).query).filters as Array<{ fieldCode: string; values: unknown }>;
    // The three level fields merge into one filter, big before middle before small, as strings;
    // the supplier ids stay numbers.
    expect(filters.find((f) => f.fieldCode === 'cat_id')?.values).toEqual(['1', '2', '12', '30']);
    expect(filters.find((f) => f.fieldCode === 'supplier_id')?.values).toEqual([7]);
  });

  it('a cleared modal clears every goods filter of the next request', async () => {
    const store = new EffectReportStore();
    store.applyGoodsSelection({
      ...cleared,
      childBrandIds: '5',
      marketTimeStartDay: '2025-01-01',
      marketTimeEndDay: '2025-02-01',
      selectedNodes: [node(1, 1)],
      selectSupplierIds: [7],
    });
    // The second selection replaces the first as a whole, so nothing of brand, market time,
    // category or supplier may survive beside the date filter.
    store.applyGoodsSelection(cleared);
    void store.setData();
    const filters = answers[0]!.query.filters as Array<{ fieldCode: string }>;
    expect(filters.map((f) => f.fieldCode)).toEqual(['bill_date']);
    expect(answers[0]!.query).toMatchObject({ bizType: 'A00000006', dashboardCode: '90107', pageNum: 1, pageSize: 20 });
    expect(answers[0]!.query.timeType).toBeUndefined();
  });
});

describe('paging a report store', () => {
  it('starts on the whole month of the business day and folds pages in', async () => {
    const store = new EffectReportStore();
    expect([store.selectIndex, store.hasData, store.foot]).toEqual([2, true, Foot.more]);
    // Not awaited, here and below: the request goes out during the call, so the overlay and the
    // loading foot can be read while the answer is still held.
    void store.setData();
    expect((answers[0]!.query.filters as Array<{ values: unknown }>)[0]!.values).toEqual(['2025-03-01', '2025-03-31']);
    expect([store.dialogVisible, store.foot]).toEqual([true, Foot.loading]);
    answers[0]!.resolve(page(1, 2));
    await flush();
    expect([store.dialogVisible, store.foot, store.hasData, store.dataSource.length]).toEqual([
      false,
      Foot.more,
      true,
      20,
    ]);
    void store.loadMore();
    // A later page raises `loadingMore` in place of the overlay, which keeps the rows already
    // shown in view.
    expect([store.loadingMore, store.dialogVisible, answers[1]!.query.pageNum]).toEqual([true, false, 2]);
    answers[1]!.resolve(page(2, 2, rows(20, 3)));
    await flush();
    // Page 2 of 2 is the last, so the foot ends. Its 3 rows join the 20 before them, which puts
    // 店20 at index 20.
    expect([store.loadingMore, store.foot]).toEqual([false, Foot.end]);
    expect(names(store)).toHaveLength(23);
    expect(names(store)[20]).toBe('店20');
  });

  it('an empty first page shows the empty view', async () => {
    const store = new EffectReportStore();
    void store.setData();
    answers[0]!.resolve({ contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
    await flush();
    expect([store.hasData, store.foot, store.loadErr]).toEqual([false, Foot.end, false]);
  });

  // The last value of each case is the `loadErr` expected after page 2 fails; it is the one point
  // where the two stores differ.
  it.each([
    ['the efficiency report keeps its rows and shows no failure', () => new EffectReportStore(), false],
    ['a plain report shows the load-failed view', () => new PlainReportStore(), true],
  ])('a failed page 2: %s; paging stops until page 1 is asked again', async (_name, make, shown) => {
    const store = make();
    void store.setData();
    answers[0]!.resolve(page(1, 3));
    await flush();
    store.setFoot(Foot.loading);
    void store.loadMore();
    answers[1]!.reject(new Error('down'));
    await flush();
    // The failure rolls nothing back: the foot stays on loading and `pageNum` stays 2. The next
    // `setData` returns both to a first page.
    expect([store.loadErr, store.loadingMore, store.dialogVisible, store.foot, store.pageNum]).toEqual([
      shown,
      false,
      false,
      Foot.loading,
      2,
    ]);
    expect(store.dataSource).toHaveLength(20);
    void store.setData();
    answers[2]!.resolve(page(1, 3));
    await flush();
    expect([store.loadErr, store.foot, store.pageNum]).toEqual([false, Foot.more, 1]);
  });

  it('a failed page 1 shows the load-failed view and clears the overlay', async () => {
    const store = new EffectReportStore();
    void store.setData();
    answers[0]!.reject(new Error('down'));
    await flush();
    // A first page that fails leaves no rows to keep, so here the efficiency report raises
    // `loadErr` as well.
    expect([store.loadErr, store.dialogVisible, store.foot]).toEqual([true, false, Foot.loading]);
  });

  it('an older answer landing after a newer one changes nothing, its failure neither', async () => {
    const store = new EffectReportStore();
    void store.setData();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 0, 1), new Date(2025, 11, 31), 3);
    void store.setData();
    // The newer request is answered first, with one page of two rows. The older answer, 20 rows of
    // 5 pages, would change both the names and the foot if it were folded in.
    answers[1]!.resolve(page(1, 1, rows(100, 2)));
    await flush();
    answers[0]!.resolve(page(1, 5));
    await flush();
    expect(names(store)).toEqual(['店100', '店101']);
    expect(store.foot).toBe(Foot.end);
    void store.setData();
    void store.setData();
    // Requests 2 and 3 are both open here; the newer one succeeds before the older one fails, so
    // that failure must not raise `loadErr`.
    answers[3]!.resolve(page(1, 4, rows(200, 1)));
    await flush();
    answers[2]!.reject(new Error('down'));
    await flush();
    expect([store.loadErr, store.dialogVisible, names(store)]).toEqual([false, false, ['店200']]);
  });

  it('a later page of a replaced load is dropped', async () => {
    const store = new EffectReportStore();
    void store.setData();
    answers[0]!.resolve(page(1, 3));
    await flush();
    // Page 2 of the first load is `answers[1]` and still open when the new load sends
    // `answers[2]`.
    void store.loadMore();
    void store.setData();
    answers[2]!.resolve(page(1, 3, rows(50, 20)));
    await flush();
    answers[1]!.resolve(page(2, 3));
    await flush();
    expect(names(store)).toHaveLength(20);
    expect(names(store)[0]).toBe('店50');
    // Dropping the late page must not leave this flag raised, or the list would look as if it were
    // still loading.
    expect(store.loadingMore).toBe(false);
  });
});
