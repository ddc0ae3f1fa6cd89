/*
 * Drives the report store without a screen, against requests that stay open until the test answers
 * them. `pending` collects them in the order sent: a first page adds the list and then the totals,
 * a further page adds the list alone. By choosing which one to resolve or reject first, the tests
 * pin the query contents, how the two answers are merged, and what happens to late or failed
 * pages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { dateStrToDate, formatDate } from '@/common/time/DateHelpers';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { clock } from '@/native/clock';
import { holdFlowAnswersEachTest, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { GoodsProfitLossStore, type GoodsProfitLossRow } from './GoodsProfitLossStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Pending = HeldFlowAnswer;
/**
 * One array serves all tests and starts empty in each, so an index such as `pending[2]` counts
 * from the running test's first request. The clock starts at 10:00 on 10 March.
 */
const pending = holdFlowAnswersEachTest(dateStrToDate('2025-03-10 10:00:00')!);

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer just given has been
 * handled as far as it can be.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The end of the list is set by `totalPage` alone; the number of ids is free and need not fill a
 * page of 10.
 */
const page = (ids: string[], currentPage: number, totalPage: number): FlowListResult<GoodsProfitLossRow> => ({
  contentDatas: ids.map((id) => ({ merchantCode1: id, profileMoney: '1,000.00' })),
  page: { currentPage, totalPage, totalResult: totalPage * 10 },
});
const totals = { sumInStockMoney: '120,000.00', profileMoney: '-5.00', countDistinctSpuId: 12 };
/**
 * Holds just the level and id of a category; the cast stands in for the other fields of the type.
 */
const node = (catLevel: number, catId: string): CategoryTreeNode =>
  ({ id: catId, name: catId, sourceObj: { catLevel, catId } }) as CategoryTreeNode;
/**
 * Picked by `bizType` rather than by position, so these keep working if the sending order changes.
 */
const listOf = (p: Pending[]) => p.filter((x) => x.query.bizType === 'M00000699');
const sumOf = (p: Pending[]) => p.filter((x) => x.query.bizType === 'M00000700');
/**
 * Drops each filter's `type` but keeps the order, which several checks rely on.
 */
const codes = (q: Record<string, unknown>) =>
  (q.filters as Array<{ fieldCode: string; values: unknown[] }>).map((f) => [f.fieldCode, f.values]);

describe('GoodsProfitLossStore day', () => {
  // The report covers the day before the business day. At 05:00 on the 10th the business day is
  // still the 9th, giving the 8th; at 06:00 it is the 10th, giving the 9th.
  it.each([
    ['05:00, the business day is still the day before', '2025-03-10 05:00:00', '2025-03-08'],
    ['06:00, the business day is today', '2025-03-10 06:00:00', '2025-03-09'],
  ])('%s', (_name, now, day) => {
    // Set before the store is created, because the constructor fixes the period.
    clock.set(dateStrToDate(now)!);
    const store = new GoodsProfitLossStore();
    // The date moves back but the time of day stays: `now.slice(11, 16)` is 05:00 or 06:00.
    expect(formatDate(store.startTime, 'yyyy-MM-dd hh:mm')).toBe(`${day} ${now.slice(11, 16)}`);
    expect(formatDate(store.endTime, 'yyyy-MM-dd hh:mm')).toBe(`${day} ${now.slice(11, 16)}`);
    void store.setData();
    // The date filter comes first in both requests and names a single day as a range with equal
    // ends.
    for (const p of pending) expect(codes(p.query)[0]).toEqual(['bill_date', [day, day]]);
  });
});

describe('GoodsProfitLossStore requests', () => {
  it('the list sorts by profit or loss; the totals carry the day type and no sort', () => {
    void new GoodsProfitLossStore().setData();
    // Compares the whole query, so a field added to the request by accident fails here too.
    expect(listOf(pending)[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000699',
      dashboardCode: '190102',
      pageNum: 1,
      pageSize: 10,
      filters: [{ fieldCode: 'bill_date', type: 20, values: ['2025-03-09', '2025-03-09'] }],
      sorts: [{ sortName: 'profileMoney', sortType: 1 }],
    });
    expect(sumOf(pending)[0]!.query).toEqual({
      boolFormat: 1,
      bizType: 'M00000700',
      dashboardCode: '190102',
      pageNum: 1,
      pageSize: 10,
      timeType: 1,
      filters: [{ fieldCode: 'bill_date', type: 20, values: ['2025-03-09', '2025-03-09'] }],
    });
  });

  // Type 0 means no restriction: the filter is left out altogether, not sent with an empty list.
  it.each([
    [0, undefined],
    [1, [1]],
    [2, [2]],
  ])('profit type %i sends profile_status %j on both requests', (type, values) => {
    const store = new GoodsProfitLossStore();
    store.typeSelectedIndex = type;
    void store.setData();
    expect(pending).toHaveLength(2);
    for (const p of pending)
      expect(new Map(codes(p.query) as [string, unknown][]).get('profile_status')).toEqual(values);
  });

  it('category nodes of levels 1 and 3 give one cat_id list without repeats; suppliers and a one-ended listing range', () => {
    const store = new GoodsProfitLossStore();
    // Picked out of order and with repeats on purpose. The ids come out once each, level 1 before
    // level 3: 1, 2, then 10101, although 10101 was picked first.
    store.selectedNodes = [node(3, '10101'), node(1, '1'), node(1, '1'), node(3, '10101'), node(1, '2')];
    store.selectSupplierIds = [7];
    store.yearIds = '2024,2025';
    store.seasonIds = '';
    // Only the start of the listing range is set, so no filter for it may appear. The same goes
    // for the empty seasons.
    store.marketTimeStartDay = '2025-01-01';
    void store.setData();
    for (const p of pending)
      expect(codes(p.query).slice(1)).toEqual([
        ['year', ['2024', '2025']],
        ['cat_id', ['1', '2', '10101']],
        ['supplier_id', [7]],
      ]);
  });
});

describe('GoodsProfitLossStore merge', () => {
  it('waits for both answers, then takes the rows and the totals as copies', async () => {
    const store = new GoodsProfitLossStore();
    const done = store.setData();
    expect(store.dialogVisible).toBe(true);
    const list = page(['A', 'B'], 1, 3);
    listOf(pending)[0]!.resolve(list);
    await flush();
    // The list has answered, yet no row shows: rows and totals of a first page are taken together.
    expect(store.totalList).toEqual([]);
    sumOf(pending)[0]!.resolve({ contentDatas: [totals] });
    await done;
    expect(store.totalList.map((r) => r.merchantCode1)).toEqual(['A', 'B']);
    // The store keeps its own row objects, so changing one later cannot reach into the answer.
    expect(store.totalList[0]).not.toBe(list.contentDatas[0]);
    expect(store.sumData).toEqual(totals);
    expect(store.sumData).not.toBe(totals);
    // Page 1 of 3 leaves `foot` at 0, so a further page may be asked for.
    expect([store.foot, store.hasData, store.dialogVisible, store.loadErr]).toEqual([0, true, false, false]);
  });

  it('appends further pages and ends on the page numbers, whatever the row count', async () => {
    const store = new GoodsProfitLossStore();
    const first = store.setData();
    listOf(pending)[0]!.resolve(page(['A'], 1, 2));
    sumOf(pending)[0]!.resolve({ contentDatas: [totals] });
    await first;
    const more = store.loadMore();
    expect(pending).toHaveLength(3);
    expect(pending[2]!.query.pageNum).toBe(2);
    // The totals describe the whole query, so a further page does not ask for them again.
    expect(sumOf(pending)).toHaveLength(1);
    pending[2]!.resolve(
      page(
        Array.from({ length: 10 }, (_, i) => `P${i}`),
        2,
        2,
      ),
    );
    await more;
    expect(store.totalList).toHaveLength(11);
    // The page brought a full 10 rows, but it is page 2 of 2, so the list has ended.
    expect(store.foot).toBe(1);
    expect(store.sumData).toEqual(totals);
  });

  it('a failed first page raises loadErr while the totals still replace the tiles', async () => {
    const store = new GoodsProfitLossStore();
    store.sumData = { profileMoney: '1' };
    const done = store.setData();
    listOf(pending)[0]!.reject(new Error('down'));
    await flush();
    // A failed list lowers the overlay at once, without waiting for the totals still open.
    expect(store.dialogVisible).toBe(false);
    sumOf(pending)[0]!.resolve({ contentDatas: [totals] });
    await done;
    expect(store.loadErr).toBe(true);
    expect(store.sumData).toEqual(totals);
  });

  it.each([
    ['a failed totals request', (p: Pending) => p.reject(new Error('down'))],
    ['an empty totals answer', (p: Pending) => p.resolve({ contentDatas: [] })],
  ])('%s empties the totals', async (_name, settle) => {
    const store = new GoodsProfitLossStore();
    // Filled beforehand, so that the empty object at the end shows the old totals were cleared and
    // not merely never set.
    store.sumData = { ...totals };
    const done = store.setData();
    settle(sumOf(pending)[0]!);
    listOf(pending)[0]!.resolve(page(['A'], 1, 1));
    await done;
    expect(store.sumData).toEqual({});
    expect(store.totalList).toHaveLength(1);
  });

  it('a failed further page keeps rows and foot 2, lowers the overlay and raises no error', async () => {
    const store = new GoodsProfitLossStore();
    const first = store.setData();
    listOf(pending)[0]!.resolve(page(['A'], 1, 3));
    sumOf(pending)[0]!.resolve({ contentDatas: [totals] });
    await first;
    // Done by hand because the screen sets `foot` before it calls `loadMore`, and the failure must
    // leave it as it was.
    store.setFoot(2);
    const more = store.loadMore();
    pending[2]!.reject(new Error('down'));
    await more;
    expect([store.totalList.length, store.foot, store.loadErr, store.dialogVisible]).toEqual([1, 2, false, false]);
  });

  it('a further page landing after a reload changes nothing', async () => {
    const store = new GoodsProfitLossStore();
    const first = store.setData();
    listOf(pending)[0]!.resolve(page(['A'], 1, 3));
    sumOf(pending)[0]!.resolve({ contentDatas: [totals] });
    await first;
    // This is `pending[2]`. The reload below adds 3 and 4 and becomes the newest load, so the
    // answer to this page no longer counts even though it arrives first.
    const more = store.loadMore();
    store.typeSelectedIndex = 1;
    const reload = store.setData();
    pending[2]!.resolve(page(['STALE'], 2, 3));
    await more;
    expect(store.totalList.map((r) => r.merchantCode1)).toEqual(['A']);
    pending[3]!.resolve(page(['B'], 1, 1));
    pending[4]!.resolve({ contentDatas: [totals] });
    await reload;
    expect(store.totalList.map((r) => r.merchantCode1)).toEqual(['B']);
    expect(store.foot).toBe(1);
  });

  it('an empty first page lowers hasData', async () => {
    const store = new GoodsProfitLossStore();
    const done = store.setData();
    // The answer has no `contentDatas` at all and is read as an empty page, not as a failure. Page
    // 1 is already past a `totalPage` of 0, so `foot` becomes 1.
    listOf(pending)[0]!.resolve({ page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
    sumOf(pending)[0]!.resolve({ contentDatas: [] });
    await done;
    expect([store.hasData, store.foot]).toEqual([false, 1]);
  });
});
