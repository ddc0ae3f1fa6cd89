/*
 * Drives SalerRankingStore and SalerDetailStore without a screen and checks the queries they build
 * and the state each answer leaves. Requests collect in `answers` in call order, each with its
 * parsed query and its own resolve and reject, so a test decides which one is answered first.
 * Loads are started with `void` because they stay pending until then; their query can be read
 * straight away. After an answer, `flush` must be awaited before the store is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { categoryNode, goodsSelection } from '@/testing/goodsSelection';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { Foot } from '@/component/report/ReportStore';
import { SalerDetailStore } from './SalerDetailStore';
import { SalerRankingStore } from './SalerRankingStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * `type` is checked only as being some number; the tests compare field codes, values and order.
 */
type Filter = { fieldCode: string; type: number; values: unknown[] };
type Query = Record<string, unknown> & { filters: Filter[] };
type Answer = HeldFlowAnswer<Query>;
let answers: Answer[];

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  answers = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout runs after the queued promise callbacks, so a store has taken in a settled answer
 * by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ realName: `导购${from + i}` }));
/**
 * page(2, 3) holds 导购20 to 导购39 and a total of 60. With a list of its own the total still follows
 * totalPage: page(1, 1, one row) says 20.
 */
const page = (
  currentPage: number,
  totalPage: number,
  list: Array<Record<string, unknown>> = rows((currentPage - 1) * 20, 20),
): FlowListResult => ({
  contentDatas: list,
  page: { currentPage, totalPage, totalResult: totalPage * 20 },
});
const names = (store: SalerRankingStore) => store.dataSource.map((r) => r.realName);
/**
 * Undefined means the filter was not sent at all, which the tests keep apart from one sent with
 * empty values.
 */
const filter = (query: Query, code: string) => query.filters.find((f) => f.fieldCode === code);
const node = categoryNode;
const goods = goodsSelection;

describe('the guide ranking request', () => {
  it('asks for the business day, guides and managers at work, best sales first, with the filters in order', () => {
    const store = new SalerRankingStore();
    store.applyScopeSelection({
      channelTypes: [],
      storageLevel1AreaIds: [4],
      storageLevel2AreaIds: [],
      storageIds: [7, 8],
      areaName: '已选：2',
    });
    // The product types come as one comma-separated text and go out as strings, '1' and '2';
    // supplier ids stay numbers.
    store.applyGoodsSelection(goods({ productTypeIds: '1,2', selectSupplierIds: [9] }));
    void store.setData();
    const q = answers[0]!.query;
    expect(q).toMatchObject({
      bizType: 'M00000277',
      dashboardCode: 'B00000003',
      pageNum: 1,
      pageSize: 20,
      timeType: 1,
      sorts: [{ sortName: 'sumSaleMoney', sortType: 1 }],
    });
    // The whole array is compared, so order counts and an extra filter fails. The empty channel
    // and level 2 area lists therefore add no entry, and the one-day period repeats its day as
    // both ends of three date filters.
    expect(q.filters).toEqual([
      { fieldCode: 'bill_date', type: expect.any(Number), values: ['2025-03-12', '2025-03-12'] },
      { fieldCode: 'close_date', type: expect.any(Number), values: ['2025-03-12', '2025-03-12'] },
      { fieldCode: 'target_time', type: expect.any(Number), values: ['2025-03-12', '2025-03-12'] },
      { fieldCode: 'staff_type', type: expect.any(Number), values: [2, 3] },
      { fieldCode: 'status', type: expect.any(Number), values: [1] },
      { fieldCode: 'area1_id', type: expect.any(Number), values: [4] },
      { fieldCode: 'storage_id', type: expect.any(Number), values: [7, 8] },
      { fieldCode: 'product_type', type: expect.any(Number), values: ['1', '2'] },
      { fieldCode: 'supplier_id', type: expect.any(Number), values: [9] },
    ]);
  });

  it('sends an emptied staff list as an empty filter, not none', () => {
    const store = new SalerRankingStore();
    store.setRankType([]);
    store.setStatus([]);
    void store.setData();
    // toEqual([]) fails on undefined, so this proves the filter itself is present, unlike an empty
    // area list, which is dropped.
    expect(filter(answers[0]!.query, 'staff_type')?.values).toEqual([]);
    expect(filter(answers[0]!.query, 'status')?.values).toEqual([]);
  });

  // Of the nodes 21, 3, 21, 40, 3 and 8, the repeats fall away, the rest is ordered by level (3,
  // then 21, then 40), and the level 4 node 8 is not sent. The ids go out as strings.
  it('sends each category once, level 1 first, and no listing range with one end only', () => {
    const store = new SalerRankingStore();
    store.applyGoodsSelection(
      goods({
        selectedNodes: [node(21, 2), node(3, 1), node(21, 2), node(40, 3), node(3, 1), node(8, 4)],
        marketTimeStartDay: '2025-01-01',
      }),
    );
    void store.setData();
    expect(filter(answers[0]!.query, 'cat_id')?.values).toEqual(['3', '21', '40']);
    // Only the start day is set, so the range is left out rather than sent half open.
    expect(filter(answers[0]!.query, 'market_time')).toBeUndefined();
  });
});

describe('paging the guide ranking', () => {
  it('keeps pages 1 and 2 ahead of page 3; an empty answer ends paging with no data', async () => {
    const store = new SalerRankingStore();
    void store.setData();
    answers[0]!.resolve(page(1, 3));
    await flush();
    // The first load took answers[0], so page n is answered at index n - 1. Each page is answered
    // and flushed before the next is asked for.
    for (const n of [2, 3]) {
      void store.loadMore();
      answers[n - 1]!.resolve(page(n, 3));
      await flush();
    }
    expect(answers[2]!.query.pageNum).toBe(3);
    expect(names(store)).toHaveLength(60);
    // Positions 0, 20 and 40 are the first rows of the three pages, so a swapped or repeated page
    // would show here.
    expect([names(store)[0], names(store)[20], names(store)[40]]).toEqual(['导购0', '导购20', '导购40']);
    expect(store.foot).toBe(Foot.end);
    // A fresh load from the end state: the fourth request answers with zero pages, and the 60 old
    // rows must not count as data any more.
    void store.setData();
    answers[3]!.resolve({ contentDatas: [], page: { currentPage: 1, totalPage: 0, totalResult: 0 } });
    await flush();
    expect([store.foot, store.hasData]).toEqual([Foot.end, false]);
  });

  it('an older load answering after a newer one changes nothing', async () => {
    const store = new SalerRankingStore();
    void store.setData();
    store.setRankType([1]);
    void store.setData();
    answers[1]!.resolve(page(1, 1, rows(100, 1)));
    await flush();
    // The first request answers last, with 20 other rows and three more pages. Had it been
    // applied, the single row 导购100 and the end foot would both be gone.
    answers[0]!.resolve(page(1, 4));
    await flush();
    expect([names(store), store.foot]).toEqual([['导购100'], Foot.end]);
  });
});

describe('the guide detail', () => {
  // Tells the profile request from the month table's, since both stores' requests share one list.
  const profileOf = (a: Answer | undefined) => a?.query.bizType === 'M00000278';

  it('asks for the month of the business day (before 06:00 on the first, the month before) and the months of every staff type', () => {
    // 05:30 on 1 April still belongs to business day 31 March. The profile thus covers 1 to 31
    // March, while the table opens on the single day 31 March.
    clock.set(new Date(2025, 3, 1, 5, 30));
    const store = new SalerDetailStore(88);
    void store.setData();
    void store.setSaleDetailData();
    const [table, profile] = answers;
    expect(profileOf(profile)).toBe(true);
    expect(profile!.query.filters).toEqual([
      { fieldCode: 'bill_date', type: expect.any(Number), values: ['2025-03-01', '2025-03-31'] },
      { fieldCode: 'staff_id', type: expect.any(Number), values: [88] },
    ]);
    expect(table!.query).toMatchObject({ bizType: 'M00000279', dashboardCode: 'B00000004', pageSize: 20, timeType: 1 });
    expect(table!.query.filters.map((f) => f.fieldCode)).toEqual([
      'bill_date',
      'close_date',
      'target_time',
      'staff_type',
      'staff_id',
    ]);
    expect(filter(table!.query, 'bill_date')?.values).toEqual(['2025-03-31', '2025-03-31']);
    // The types are sent as the strings '1' to '3', whereas the ranking sends its chosen types as
    // numbers.
    expect(filter(table!.query, 'staff_type')?.values).toEqual(['1', '2', '3']);
  });

  it('a failed profile after a good table shows the failure; the reload brings the table back and leaves the profile', async () => {
    const store = new SalerDetailStore('88');
    void store.setData();
    void store.setSaleDetailData();
    // Index 1 is the profile, as setData was called first. It is answered before the table, and
    // neither may disturb the other.
    answers[1]!.resolve({ contentDatas: [{ realName: '王芳', jobNumber: 'S00101' }], page: page(1, 1).page });
    answers[0]!.resolve(page(1, 1, [{ yearMonthNo: '2025-03' }]));
    await flush();
    expect([store.loadErr, store.saleDetaiData.realName]).toEqual([false, '王芳']);
    void store.setSaleDetailData();
    answers[2]!.reject(new Error('down'));
    await flush();
    // The failure raises loadErr and lowers the overlay but keeps the name already loaded.
    expect([store.loadErr, store.dialogVisible, store.saleDetaiData.realName]).toEqual([true, false, '王芳']);
    void store.setData();
    // Two profile requests stay two: the first and the failed one. Reloading the table clears the
    // error without asking for the profile again.
    expect(answers.filter(profileOf)).toHaveLength(2);
    answers[3]!.resolve(page(1, 1, [{ yearMonthNo: '2025-03' }]));
    await flush();
    expect([store.loadErr, store.hasData, store.saleDetaiData.realName]).toEqual([false, true, '王芳']);
  });

  it.each([undefined, 0, '0', ''])('opened without a guide (%j) it asks nothing and shows no data', async (id) => {
    const store = new SalerDetailStore(id as never);
    // Awaiting works here only because nothing is asked; a real request would stay pending, as no
    // answer is given.
    await store.setData();
    await store.setSaleDetailData();
    expect(answers).toHaveLength(0);
    expect([store.hasData, store.foot, store.dialogVisible]).toEqual([false, Foot.end, false]);
  });

  it('sends the chosen product types and never suppliers', () => {
    const store = new SalerDetailStore(5);
    store.applyGoodsSelection(goods({ productTypeIds: '2', selectSupplierIds: [9] }));
    void store.setData();
    expect(filter(answers[0]!.query, 'product_type')?.values).toEqual(['2']);
    // The ranking store sends supplier 9 from the same kind of selection; this store has to leave
    // it out.
    expect(filter(answers[0]!.query, 'supplier_id')).toBeUndefined();
  });
});
