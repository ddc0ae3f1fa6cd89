/*
 * Checks what the article stores send and how their state follows the answers, without a server.
 * `httpFetch` is mocked and its calls are held in `calls`, so a test decides when and in which
 * order a request succeeds or fails. A test starts a load through `sent`, looks at the held call,
 * settles it, and waits one `tick` before reading the store. The first group compares the encoded
 * forms; the second follows paging, failures and overlapping loads.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as HttpFetchModule from '@/common/api/httpFetch';
import { holdCallsEachTest, type HeldCall } from '@/testing/heldCalls';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import {
  ArticleAnalysisPaths,
  GoodsAreaAnalysisStore,
  GoodsChannelAnalysisStore,
  GoodsRealTimeStore,
  GoodsStockRangeStore,
} from './articleAnalysisStores';
import { Foot } from '@/common/stores/LoadState';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
/**
 * The actual encoder, past the mock above, so the expected forms show what its rules for empty
 * values really leave in.
 */
const { encodeParams } = await vi.importActual<typeof HttpFetchModule>('@/common/api/httpFetch');

// 10:00 on 2025-03-12: the business day is that day.
const calls = holdCallsEachTest(new Date(2025, 2, 12, 10, 0));
/**
 * A timer runs after the promise steps already queued, so a store gets through its awaits before
 * the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const SPU = 4200;

/** The form the web API client would post: empty, zero and missing values left out, lists comma-joined. */
const wire = (call: HeldCall) =>
  Object.fromEntries(new URLSearchParams(encodeParams(call.params, call.options?.keepEmpty)));
/**
 * Builds a page of `n` rows whose ids count up from `from`: `answer(3, 2, 20)` holds the ids 20,
 * 21 and 22 and claims two pages in total.
 */
const answer = (n: number, totalPage: number, from = 0) => ({
  results: Array.from({ length: n }, (_, i) => ({ storageId: from + i })),
  pagination: { totalPage, totalResult: 0 },
});
/**
 * Carries just the code and level that matter for the category ids; the double cast covers the
 * rest of the node type.
 */
const node = (catCode: string, catLevel: number): CategoryTreeNode =>
  ({ id: catCode, name: catCode, sourceObj: { catCode, catLevel } }) as unknown as CategoryTreeNode;
const DAY = { startDay: '2025-03-12', endDay: '2025-03-12' };

/**
 * Starts a load and returns its held request. The load is not awaited, since it cannot finish
 * before the test settles that request. `load` must really send something: otherwise the last
 * entry of `calls` is an earlier request.
 */
async function sent(load: () => Promise<unknown>): Promise<HeldCall> {
  void load();
  await tick();
  return calls.at(-1)!;
}

describe('the forms of the four article stores', () => {
  it('stock range: the business day with type 0, page 20, an empty storageIds, no rankType; the survey only its three', async () => {
    const store = new GoodsStockRangeStore();
    const list = await sent(() => store.setData(SPU));
    expect(list.path).toBe(ArticleAnalysisPaths.stockStructure);
    // An exact match, so a field too many fails as well. `storageIds` stays although it is empty
    // because `pageOptions` names it as kept, while the undefined `rankType` drops out.
    expect(wire(list)).toEqual({
      ...DAY,
      storageIds: '',
      brandId: '7',
      userId: '501',
      timeType: '0',
      pageNum: '1',
      pageSize: '20',
      brandSpuId: String(SPU),
    });
    const survey = await sent(() => store.querySaleSurvey(SPU));
    expect(survey.path).toBe(ArticleAnalysisPaths.cumulativeSurvey);
    expect(wire(survey)).toEqual({ brandId: '7', userId: '501', brandSpuId: String(SPU) });
  });

  it('real time: an empty storageIds too, and the scope lists joined', async () => {
    const store = new GoodsRealTimeStore();
    // Of the four lists just the level-1 areas are filled. The other empty lists become undefined
    // and vanish, but `storageIds` is again sent empty.
    store.setScope({ channelTypes: [], storageLevel1AreaIds: ['11', '12'], storageLevel2AreaIds: [], storageIds: [] });
    const call = await sent(() => store.setData(SPU));
    expect(call.path).toBe(ArticleAnalysisPaths.realTime);
    expect(wire(call)).toEqual({
      ...DAY,
      storageLevel1AreaIds: '11,12',
      storageIds: '',
      brandId: '7',
      userId: '501',
      pageNum: '1',
      pageSize: '20',
      brandSpuId: String(SPU),
    });
  });

  it('area: no storageIds while none is chosen, rankType 0 left out, queryType 7 after setArea(1), the tab picks the path', async () => {
    const store = new GoodsAreaAnalysisStore();
    const first = await sent(() => store.reloadData(SPU));
    expect(first.path).toBe(ArticleAnalysisPaths.areaCumulative);
    // Unlike the two lists above, this store passes no keep option and adds no brand or user, so
    // none of those fields may appear.
    expect(wire(first)).toEqual({ ...DAY, brandSpuId: String(SPU), queryType: '6', pageNum: '1', pageSize: '20' });
    // The setters change state without sending anything; the next `reloadData` picks up all four
    // changes at once.
    store.setArea(1);
    store.setType(2);
    store.setClickIndex(1);
    store.setScope({ channelTypes: ['3'], storageLevel1AreaIds: [], storageLevel2AreaIds: [], storageIds: [5, 6] });
    const second = await sent(() => store.reloadData(SPU));
    expect(second.path).toBe(ArticleAnalysisPaths.areaPeriod);
    expect(wire(second)).toMatchObject({ queryType: '7', rankType: '2', channelTypes: '3', storageIds: '5,6' });
    store.setArea(0);
    expect(wire(await sent(() => store.reloadData(SPU))).queryType).toBe('6');
  });

  it('channel: no page fields, no storageIds, the chosen period and category ids by level', async () => {
    const store = new GoodsChannelAnalysisStore();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2025, 2, 1), new Date(2025, 2, 12, 10), 2);
    // Node `A` is given twice but must appear once in `bigCatIds`. Levels 1, 2 and 3 go to the
    // big, middle and small ids.
    store.setSelectedNodes([node('A', 1), node('M1', 2), node('M2', 2), node('C', 3), node('A', 1)]);
    const call = await sent(() => store.reloadData(SPU));
    expect(call.path).toBe(ArticleAnalysisPaths.channelCumulative);
    expect(wire(call)).toEqual({
      startDay: '2025-03-01',
      endDay: '2025-03-12',
      brandSpuId: String(SPU),
      bigCatIds: 'A',
      middleCatIds: 'M1,M2',
      smallCatIds: 'C',
    });
    store.setClickIndex(1);
    expect((await sent(() => store.reloadData(SPU))).path).toBe(ArticleAnalysisPaths.channelPeriod);
  });
});

describe('the list loads of the article stores', () => {
  it('stock range: page 1 under the overlay, later pages appended, dataArr and dataSource follow', async () => {
    const store = new GoodsStockRangeStore();
    const first = await sent(() => store.setData(SPU));
    expect([store.dialogVisible, store.loadingMore]).toEqual([true, false]);
    first.resolve(answer(20, 2));
    await tick();
    expect(store).toMatchObject({ dialogVisible: false, foot: Foot.more, hasData: true });
    // Kept to compare identity later: page 2 must bring a new array, or a list that compares by
    // reference would not redraw, while the rows inside stay the same objects.
    const before = store.dataSource;
    const second = await sent(() => store.loadMore(SPU));
    expect([store.dialogVisible, store.loadingMore, second.params.pageNum]).toEqual([false, true, 2]);
    // Ids 20 to 22 follow the 0 to 19 of page 1, which makes 23 rows, and page 2 of 2 ends the
    // list.
    second.resolve(answer(3, 2, 20));
    await tick();
    expect(store.totalList).toHaveLength(23);
    expect(store.dataArr).toBe(store.totalList);
    // A new list after each page, of the same row objects.
    expect(store.dataSource).toBe(store.totalList);
    expect(store.dataSource).not.toBe(before);
    expect(store.dataSource[0]).toBe(before[0]);
    expect(store.foot).toBe(Foot.end);
  });

  it('stock range: the survey sets its six figures; a failed one changes nothing', async () => {
    const store = new GoodsStockRangeStore();
    expect(store.totalSaleCountKpi).toBe('--');
    const figures = {
      totalSaleCountKpi: 120,
      lastDay7SaleCount: 14,
      turnoverWeekCount: 2.5,
      terminalStockCount: 35,
      cumulativeSellThroughRate: 0.7742,
      totalSaleMoneyKpi: 23456,
    };
    (await sent(() => store.querySaleSurvey(SPU))).resolve(figures);
    await tick();
    expect(store).toMatchObject(figures);
    // `querySaleSurvey` catches the rejection itself, so the call left unawaited in `sent` raises
    // no unhandled error and the earlier figures stay.
    (await sent(() => store.querySaleSurvey(SPU))).reject(new Error('offline'));
    await tick();
    expect(store).toMatchObject(figures);
  });

  it('real time: a failed page 2 keeps the rows and is asked again by the next loadMore', async () => {
    const store = new GoodsRealTimeStore();
    (await sent(() => store.setData(SPU))).resolve(answer(20, 3));
    await tick();
    // Puts the footer in its loading state before the call. This store still sends page 2, whereas
    // the area store would refuse here.
    store.setFoot(Foot.loading);
    (await sent(() => store.loadMore(SPU))).reject(new Error('offline'));
    await tick();
    // `pageNum` is back at 1, the last page that arrived, so the next `loadMore` asks for page 2
    // again instead of skipping to 3.
    expect(store).toMatchObject({ loadErr: false, loadingMore: false, foot: Foot.more, pageNum: 1 });
    expect(store.totalList).toHaveLength(20);
    const again = await sent(() => store.loadMore(SPU));
    expect(again.params.pageNum).toBe(2);
    again.resolve(answer(20, 3, 20));
    await tick();
    // Ids 0 to 39 without a gap or a repeat: the failed attempt left nothing behind in the list.
    expect(store.totalList.map((r) => r.storageId)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('real time: a failed page 1 shows the failure', async () => {
    const store = new GoodsRealTimeStore();
    (await sent(() => store.setData(SPU))).reject(new Error('offline'));
    await tick();
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false });
  });

  it('area: every page under the overlay with foot 2; after a failure loadMore asks nothing until reloadData', async () => {
    const store = new GoodsAreaAnalysisStore();
    (await sent(() => store.reloadData(SPU))).resolve(answer(20, 3));
    await tick();
    const second = await sent(() => store.loadMore(SPU));
    // The area store shows both signs at once: its options put the overlay on later pages too, and
    // `beforePage` turns on `loadingMore`.
    expect([store.dialogVisible, store.loadingMore, store.foot]).toEqual([true, true, Foot.loading]);
    second.reject(new Error('offline'));
    await tick();
    // `pageFailed` sets the page back to 1, and `foot` stays at loading. That leftover value is
    // what makes `loadMore` return early below.
    expect(store).toMatchObject({ loadErr: true, pageNum: 1, foot: Foot.loading, dialogVisible: false });
    const count = calls.length;
    await store.loadMore(SPU);
    expect(calls).toHaveLength(count);
    // `reloadData` goes through `setData`, which the check on `foot` does not cover, so it is the
    // way out after a failure.
    const reload = await sent(() => store.reloadData(SPU));
    expect(reload.params.pageNum).toBe(1);
    reload.resolve(answer(5, 1));
    await tick();
    expect(store).toMatchObject({ loadErr: false, foot: Foot.end });
    expect(store.totalList).toHaveLength(5);
  });

  it('channel: its one answer is its only page, loadMore asks nothing, reloadData loads afresh', async () => {
    const store = new GoodsChannelAnalysisStore();
    // The answer claims three pages, yet the list must end: `isLastPage` is true here whatever the
    // pagination says.
    (await sent(() => store.reloadData(SPU))).resolve(answer(7, 3));
    await tick();
    expect(store).toMatchObject({ foot: Foot.end, hasData: true });
    const count = calls.length;
    await store.loadMore(SPU);
    expect(calls).toHaveLength(count);
    (await sent(() => store.reloadData(SPU))).resolve(answer(0, 0));
    await tick();
    expect(store).toMatchObject({ foot: Foot.end, hasData: false });
    expect(store.totalList).toEqual([]);
  });

  it('only the newest page 1 writes', async () => {
    const store = new GoodsRealTimeStore();
    // Two first pages overlap and are answered in reverse order. If the older one still wrote, the
    // list would hold the ids 0 to 19 and, with five pages claimed, `foot` would not be at its
    // end.
    const older = await sent(() => store.setData(SPU));
    const newer = await sent(() => store.setData(SPU));
    newer.resolve(answer(2, 1, 100));
    await tick();
    older.resolve(answer(20, 5));
    await tick();
    expect(store.totalList.map((r) => r.storageId)).toEqual([100, 101]);
    expect(store.foot).toBe(Foot.end);
  });
});
