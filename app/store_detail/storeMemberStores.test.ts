/*
 * Checks one store's member figures, the grade ring and table and the four tiles, with the network
 * replaced and the clock held. Requests land in `answers` in the order sent, and a test settles
 * them by index in the order it needs. A grade load takes two places in that list and a tile load
 * three, so a second load starts at index 2 or 3. `setData` is not awaited, since it cannot finish
 * before the test settles its answers; `flush` then lets the store take them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { gradeSlices, MemberSurveyStore, StorageGradeConsumeStore, totalRow } from './storeMemberStores';
import { bigFigure } from './StoreMemberAnalysisView';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters: Array<{ fieldCode: string; values: unknown[] }>; [k: string]: unknown };
type Answer = HeldFlowAnswer<Query>;
let answers: Answer[];

beforeEach(() => {
  // `Date` counts months from 0, so this is 12 March 2025, the day the cumulative count is
  // expected to ask for.
  clock.set(new Date(2025, 2, 12, 10, 30));
  answers = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timer runs after the pending promise callbacks, so by then a settled load has written its
 * answer or its failure.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const days = (q: Query) => q.filters.find((f) => f.fieldCode === 'bill_date')?.values;
const stores = (q: Query) => q.filters.find((f) => f.fieldCode === 'storage_id')?.values;
const LAST_WEEK = [new Date(2025, 2, 3), new Date(2025, 2, 9)] as const;

describe('the ring of sales by grade', () => {
  // A grade sells when its amount cut to whole yuan is not 0: '1,234.567' gives 1234 and stays,
  // 0.4 gives 0 and goes. With no such grade the ring falls back to all rows but 总计, which is how
  // 会员总计 becomes a slice.
  it.each([
    [
      'grades with a whole yuan, neither 总计 nor 会员总计',
      [
        { gradeName: '金卡', sumSaleMoney: '1,234.567' },
        { gradeName: '银卡', sumSaleMoney: 0.4 },
        { gradeName: '会员总计', sumSaleMoney: 1235 },
        { gradeName: '总计', sumSaleMoney: 1235 },
      ],
      [{ value: 1234.57, name: '金卡' }],
    ],
    [
      'every grade but 总计 when none has a whole yuan',
      [
        { gradeName: '金卡', sumSaleMoney: 0.4 },
        { gradeName: '会员总计', sumSaleMoney: 0.4 },
        { gradeName: '总计', sumSaleMoney: 0.8 },
      ],
      [
        { value: 0.4, name: '金卡' },
        { value: 0.4, name: '会员总计' },
      ],
    ],
    ['nothing without graded sales', [], []],
  ])('takes %s', (_name, rows, slices) => {
    expect(gradeSlices(rows)).toEqual(slices);
  });
});

describe('the grade table', () => {
  // The 99 must not survive: the answer's row is copied first, then overwritten from its member
  // fields, so `sumSaleMoney` ends as 80.
  it('ends with 总计 built from the member totals, at a share of 1', () => {
    expect(
      totalRow({
        sumSaleMoney: 99,
        sumMemberSaleMoney: 80,
        rateCountSaleMoneyMember: 40,
        countMemberSaleCount: 2,
        sumMemberSaleNum: 5,
        rateNumCountSaleRateMember: 2.5,
        discountRate: 0.8,
      }),
    ).toEqual({
      gradeName: '总计',
      sumSaleMoneyZb: 1,
      sumSaleMoney: 80,
      rateCountSaleMoney: 40,
      countSaleCount: 2,
      sumSaleNum: 5,
      rateNumCountSaleRate: 2.5,
      sumMemberSaleMoney: 80,
      rateCountSaleMoneyMember: 40,
      countMemberSaleCount: 2,
      sumMemberSaleNum: 5,
      rateNumCountSaleRateMember: 2.5,
      discountRate: 0.8,
    });
  });

  it('joins both answers into rows and total; a total without its row fails the load', async () => {
    const store = new StorageGradeConsumeStore();
    void store.setData(7);
    // Both requests go out before `setData` first waits, so they can be read at once.
    expect(answers.map((a) => [a.query.bizType, a.query.timeType, a.query.pageSize])).toEqual([
      ['A00000001', undefined, 500],
      ['A00000003', 1, 500],
    ]);
    answers[0]!.resolve({ contentDatas: [{ gradeName: '金卡', sumSaleMoney: 5 }] });
    answers[1]!.resolve({ contentDatas: [{ sumMemberSaleMoney: 5 }] });
    await flush();
    expect(store.results.map((r) => r.gradeName)).toEqual(['金卡', '总计']);
    const flipped = store.forceUpdate;
    void store.setData(7);
    // Without a total row `setData` throws before applying anything, so the earlier rows stay and
    // `forceUpdate` does not flip.
    answers[2]!.resolve({ contentDatas: [] });
    answers[3]!.resolve({ contentDatas: [] });
    await flush();
    expect([store.loadErr, store.dialogVisible, store.forceUpdate]).toEqual([true, false, flipped]);
    expect(store.results).toHaveLength(2);
  });

  it('shows only the newest period', async () => {
    const store = new StorageGradeConsumeStore();
    void store.setData(7);
    store.setSelectIndexAndStartTimeAndEndTime(...LAST_WEEK, 1);
    void store.setData(7);
    // The newer load owns places 2 and 3 and is answered first. The older one then fails through
    // its rejected half, which must not raise `loadErr` either.
    answers[2]!.resolve({ contentDatas: [{ gradeName: '新' }] });
    // An empty object still counts as a total row; only a missing one fails the load.
    answers[3]!.resolve({ contentDatas: [{}] });
    answers[0]!.resolve({ contentDatas: [{ gradeName: '旧' }] });
    answers[1]!.reject(new Error('late'));
    await flush();
    expect([store.loadErr, store.result.map((r) => r.gradeName)]).toEqual([false, ['新']]);
  });
});

describe('the member tiles', () => {
  // The third request takes its days from the clock, not from the chosen week, and carries no time
  // type.
  it('ask the cumulative count for the business day whatever the period', () => {
    const store = new MemberSurveyStore();
    store.setSelectIndexAndStartTimeAndEndTime(...LAST_WEEK, 1);
    void store.setData(7);
    expect(answers.map((a) => [a.query.bizType, days(a.query), a.query.timeType])).toEqual([
      ['M00000031', ['2025-03-03', '2025-03-09'], 2],
      ['M00000025', ['2025-03-03', '2025-03-09'], 2],
      ['M00000040', ['2025-03-12', '2025-03-12'], undefined],
    ]);
  });

  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('send the store id as the caller handed it over: %s', (_name, id) => {
    void new MemberSurveyStore().setData(id);
    void new StorageGradeConsumeStore().setData(id);
    expect(answers.map((a) => stores(a.query))).toEqual(answers.map(() => [id]));
    // Three tile requests and two grade requests; the comparison above would also hold for an
    // empty list.
    expect(answers).toHaveLength(5);
  });

  it('sets each tile by its own answer, an answer without its row back to "--"; a failure keeps all four', async () => {
    const store = new MemberSurveyStore();
    const tiles = () => [
      store.totalSaleMoneyKpi,
      store.totalSaleMoneyKpiProportion,
      store.activeMemberCount,
      store.cumulativeActiveCount,
    ];
    void store.setData(7);
    answers[0]!.resolve({ contentDatas: [{ sumMemberSaleMoney: '1,234.00', sumMemberSaleMoneyZb: 0.4 }] });
    answers[1]!.resolve({ contentDatas: [{ countActiveCustomId: 3 }] });
    answers[2]!.resolve({ titles: [], datas: [[120]] });
    await flush();
    expect(tiles()).toEqual(['1,234.00', 0.4, 3, 120]);
    void store.setData(7);
    answers[3]!.resolve({ contentDatas: [] });
    answers[4]!.resolve({ contentDatas: [{ countActiveCustomId: 4 }] });
    answers[5]!.resolve({ titles: [], datas: [[121]] });
    await flush();
    expect(tiles()).toEqual([undefined, undefined, 4, 121]);
    void store.setData(7);
    // One rejection fails the whole `Promise.all`, so neither the 9 nor the 122 is written.
    answers[6]!.resolve({ contentDatas: [{ sumMemberSaleMoney: 9 }] });
    answers[7]!.reject(new Error('down'));
    answers[8]!.resolve({ titles: [], datas: [[122]] });
    await flush();
    expect(tiles()).toEqual([undefined, undefined, 4, 121]);
  });

  // Figures are cut, not rounded: 12345678 is 1234.5678万 and reads 1234万.
  it.each([
    [12345678, '1234万'],
    [99999, '99999'],
    ['1,234.56', '1234'],
    [undefined, '--'],
  ])('write %s as %s', (value, text) => {
    expect(bigFigure(value)).toBe(text);
  });
});
