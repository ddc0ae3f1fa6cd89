/*
 * Checks the grade store, the ring's slices and the mounted screen against a mocked fetch whose
 * answers are held back. A test starts a load, finds the held requests by their bizType and
 * resolves them in the order it wants, which makes late and failed answers repeatable. The clock
 * is fixed before each test, so periods derived from the current day have known dates.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { MemberConsumeAnalysis } from './MemberConsumeAnalysis';
import { gradePieSlices, MemberConsumeStore } from './MemberConsumeStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Only the parts of a request that the tests read.
 */
type Query = {
  bizType: string;
  dashboardCode: string;
  timeType?: number;
  pageNum?: number;
  pageSize?: number;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
};
let held: HeldFlowAnswer<Query>[];

// Months count from 0, so this is 10 May 2025, 10:00. The held list is made anew, so no request of
// an earlier test can be found by bizType.
beforeEach(() => {
  clock.set(new Date(2025, 4, 10, 10, 0));
  held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  cleanup();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A timer runs after the promise callbacks already queued, so awaiting it lets resolved answers
 * reach the store and the screen.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The default is read at each call, so it is the current test's list even though beforeEach
 * reassigns held.
 */
const asked = (bizType: string, from = held) => from.filter((p) => p.query.bizType === bizType);
/**
 * Resolves the newest request of that bizType in the list; when none was asked, the call throws
 * and the test fails.
 */
const answer = (bizType: string, value: unknown, from = held) => asked(bizType, from).at(-1)!.resolve(value);

/**
 * One grade with an amount, one with 0 and the member total, so that the ring's filter meets each
 * of its cases.
 */
const GRADES = {
  contentDatas: [
    { gradeName: '普卡', sumSaleMoney: 1234.5, sumSaleMoneyZb: 0.6 },
    { gradeName: '金卡', sumSaleMoney: 0, sumSaleMoneyZb: 0 },
    { gradeName: '会员总计', sumSaleMoney: 2000, sumSaleMoneyZb: 1 },
  ],
};
/**
 * The total answer has field names of its own, which the store must map to those of a grade row.
 */
const TOTAL = {
  contentDatas: [
    {
      sumMemberSaleMoney: 2000,
      countMemberSaleCount: 40,
      sumMemberSaleNum: 90,
      rateCountSaleMoneyMember: 50,
      rateNumCountSaleRateMember: 2.25,
    },
  ],
};

async function load(store: MemberConsumeStore, grades: unknown = GRADES, total: unknown = TOTAL) {
  // Not awaited yet: setData settles only after both answers, so awaiting it here would hang. Both
  // requests are already held when the call returns.
  const done = store.setData();
  answer('A00000001', grades);
  answer('A00000003', total);
  await done;
}

describe('MemberConsumeStore', () => {
  it.each([
    [3, new Date(2025, 0, 1), new Date(2025, 11, 31), 6],
    [4, new Date(2025, 3, 3), new Date(2025, 4, 2), 7],
    [0, new Date(2025, 4, 10), new Date(2025, 4, 10), 1],
  ])('for period type %s sends timeType %s, page 1 of 500, to both datasets', (index, start, end, timeType) => {
    const store = new MemberConsumeStore();
    store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    // Left unanswered on purpose, as only the requests sent matter here.
    void store.setData();
    expect(held.map((h) => h.query.bizType)).toEqual(['A00000001', 'A00000003']);
    for (const h of held)
      expect(h.query).toMatchObject({ dashboardCode: '90303', timeType, pageNum: 1, pageSize: 500 });
  });

  it('closes the grades with the members’ total under the grade names, as a copy', async () => {
    const store = new MemberConsumeStore();
    await load(store);
    const rows = store.accumulativeMemberResult;
    expect(rows.map((r) => r.gradeName)).toEqual(['普卡', '金卡', '会员总计', '总计']);
    // The total stands after the three grades, so at position 3; its 2000 comes from
    // sumMemberSaleMoney and its share of 1 is set by the store.
    expect(rows[3]).toMatchObject({
      gradeName: '总计',
      sumSaleMoneyZb: 1,
      sumSaleMoney: 2000,
      countSaleCount: 40,
      sumSaleNum: 90,
      rateCountSaleMoney: 50,
      rateNumCountSaleRate: 2.25,
    });
    expect(store).toMatchObject({ dialogVisible: false, hasData: true, loadErr: false });
  });

  it('with an empty grade answer shows the total alone, never the empty view', async () => {
    const store = new MemberConsumeStore();
    await load(store, { contentDatas: [] });
    expect(store.accumulativeMemberResult.map((r) => r.gradeName)).toEqual(['总计']);
    expect(store.hasData).toBe(true);
    // The total row is left out of the ring, and with no grade beside it the fallback to all
    // grades is empty too.
    expect(gradePieSlices(store.accumulativeMemberResult)).toEqual([]);
  });

  it('counts a total answer without a row as a failure and keeps the rows', async () => {
    const store = new MemberConsumeStore();
    await load(store);
    const before = store.accumulativeMemberResult;
    await load(store, GRADES, { contentDatas: [] });
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
    // toBe compares identity: a failed load returns before it writes, so even the array is the
    // same one.
    expect(store.accumulativeMemberResult).toBe(before);
    await load(store);
    expect(store.loadErr).toBe(false);
  });

  it('drops an earlier load that answers after a later one', async () => {
    const store = new MemberConsumeStore();
    const first = store.setData();
    // A copy, because held goes on growing with the second load; the newest request in this copy
    // is still the first load's.
    const firstAsked = [...held];
    const second = store.setData();
    answer('A00000001', { contentDatas: [{ gradeName: '银卡', sumSaleMoney: 5 }] });
    answer('A00000003', TOTAL);
    await second;
    answer('A00000001', GRADES, firstAsked);
    // An empty total would count as a failure in the newest load; coming from the overtaken one,
    // it must leave loadErr false.
    answer('A00000003', { contentDatas: [] }, firstAsked);
    await first;
    expect(store.accumulativeMemberResult.map((r) => r.gradeName)).toEqual(['银卡', '总计']);
    expect(store.loadErr).toBe(false);
  });
});

describe('the ring of sales by grade', () => {
  it('leaves out "总计", "会员总计" and grades without an amount; values with two decimals', () => {
    const rows = [...GRADES.contentDatas, { gradeName: '总计', sumSaleMoney: 3000 }];
    // 1234.5 becomes "1234.50"; 金卡 drops out for its 0, the two totals for their names, although
    // both have amounts.
    expect(gradePieSlices(rows)).toEqual([{ value: '1234.50', name: '普卡' }]);
  });

  it('takes every grade but "总计" when none has an amount', () => {
    // "0.4" has 0 as its whole part and so is no amount. No grade is left as sold, and the
    // fallback brings 会员总计 back with "0.40".
    const rows = [
      { gradeName: '普卡', sumSaleMoney: 0 },
      { gradeName: '会员总计', sumSaleMoney: '0.4' },
      { gradeName: '总计', sumSaleMoney: 0 },
    ];
    expect(gradePieSlices(rows)).toEqual([
      { value: '0.00', name: '普卡' },
      { value: '0.40', name: '会员总计' },
    ]);
  });
});

describe('the grade analysis screen', () => {
  async function mount() {
    const navigation = { navigate: vi.fn(), dispatch: vi.fn(), canGoBack: () => true, goBack: vi.fn() };
    const props = { navigation, route: { key: 'g', name: 'MemberConsumeAnalysis' } } as unknown as ScreenProps;
    render(<MemberConsumeAnalysis {...props} />);
    // The screen first awaits its stored scope and only then asks for data, so the pending steps
    // must run before a test can answer.
    await act(async () => {
      await flush();
      await flush();
    });
  }

  it('draws the table closed by "总计" at 100.0%, the member total shown, and 年 asks for the year', async () => {
    await mount();
    expect(screen.getByText('全国')).toBeTruthy();
    await act(async () => {
      answer('A00000001', GRADES);
      answer('A00000003', TOTAL);
      await flush();
    });
    expect(screen.getByText('会员等级')).toBeTruthy();
    // Row ids count from 0, so 3 is the total after three grades; its share of 1 is written as
    // 100.0%.
    const total = screen.getByTestId('grade-row-values-3');
    expect(screen.getByTestId('grade-row-name-3').textContent).toBe('总计');
    expect(total.textContent).toContain('100.0%');
    expect(total.textContent).toContain('2,000');
    expect(screen.getByTestId('grade-row-values-1').textContent).toContain('--');
    fireEvent.click(screen.getByText('年'));
    // The year's request is read but not answered; with the clock in May 2025 it must span the
    // whole of that year.
    const year = asked('A00000001').at(-1)!.query;
    expect(year.timeType).toBe(6);
    expect(year.filters?.find((f) => f.fieldCode === 'bill_date')?.values).toEqual(['2025-01-01', '2025-12-31']);
  });

  it('shows the load-failed view when the total has no row, and reloads from it', async () => {
    await mount();
    await act(async () => {
      answer('A00000001', GRADES);
      answer('A00000003', { contentDatas: [] });
      await flush();
    });
    expect(screen.getByText('重新加载')).toBeTruthy();
    await act(async () => {
      // The click sends both requests at once, so the answers below reach the reload and not the
      // first load, which is already settled.
      fireEvent.click(screen.getByText('重新加载'));
      answer('A00000001', GRADES);
      answer('A00000003', TOTAL);
      await flush();
    });
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getByTestId('grade-row-name-3').textContent).toBe('总计');
  });
});
