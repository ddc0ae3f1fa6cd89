/*
 * Drives both ranking screens from mount to drawn rows, with each request held until the test
 * answers or rejects it. It covers the posted form, paging, failures and late answers. After every
 * action that starts a load, settle must run before held is read, because the store awaits the
 * stored ids before it sends anything. Requests are indexed in the order they went out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { heldCallSteps, holdCallsEachTest, wireOf } from '@/testing/heldCalls';
import { AccumulativeMemberRange } from './AccumulativeMemberRange';
import { MemberRange } from './MemberRange';
import { CUMULATIVE_MEMBER_RANGE_PATH, NEW_MEMBER_RANGE_PATH } from './memberRangeStores';

// Hoisted above the imports by Vitest, so the stores load with the mock in place.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Month 2 is March: the business day is 2025-03-12, and the two ids are the ones expected back in
 * every posted form.
 */
const held = holdCallsEachTest(new Date(2025, 2, 12, 10, 30), { brandId: '8801', userId: '77' });

const { settle, answer, reject } = heldCallSteps(held);
/**
 * Ranks run on from the given start while the new-member count restarts at 1000: rows(21, 5) has
 * ranks 21 to 25 and counts 1000 to 1004.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    rankNumber: from + i,
    name: `店${from + i}`,
    newAddActiveCount: 1000 + i,
    totalActiveCount: 2000.5,
  }));
/**
 * Paging goes by totalPage alone; totalResult is a fixed filler that matches no row count.
 */
const paged = (list: object[], totalPage: number) => ({ results: list, pagination: { totalPage, totalResult: 99 } });
const fail = (index?: number) => reject('网络异常', index);

/**
 * The ref yields the screen's class instance, through which the tests reach its stores and call
 * its handlers directly.
 */
function mount<T>(Screen: unknown, name: string) {
  const dispatch = vi.fn();
  const ref = createRef<T>();
  const Any = Screen as unknown as React.ComponentType<Record<string, unknown>>;
  render(<Any ref={ref} navigation={{ dispatch, navigate: vi.fn() }} route={{ key: 'k', name }} />);
  return ref;
}
const shownRanks = () => screen.getAllByTestId('list-content-row').map((r) => r.textContent);

describe('the requests', () => {
  it('asks for new members with the period, the query type and an empty store list', async () => {
    mount(MemberRange, 'MemberRange');
    await settle();
    expect(held).toHaveLength(1);
    expect(held[0]!.path).toBe(NEW_MEMBER_RANGE_PATH);
    // The form as posted: no store chosen is an empty storageIds, not a missing one.
    expect(wireOf(held[0]!)).toEqual({
      brandId: '8801',
      userId: '77',
      pageNum: '1',
      pageSize: '20',
      startDay: '2025-03-12',
      endDay: '2025-03-12',
      timeType: '0',
      queryType: '2',
      storageIds: '',
    });
  });

  it('asks for cumulative members on the business day only, without period fields', async () => {
    mount(AccumulativeMemberRange, 'AccumulativeMemberRange');
    await settle();
    expect(held[0]!.path).toBe(CUMULATIVE_MEMBER_RANGE_PATH);
    // Compared as a whole, so an endDay, timeType or queryType slipping into the cumulative form
    // would fail.
    expect(wireOf(held[0]!)).toEqual({
      brandId: '8801',
      userId: '77',
      pageNum: '1',
      pageSize: '20',
      startDay: '2025-03-12',
      storageIds: '',
    });
  });

  it('sends "4" for a custom range and the scope lists that are set', async () => {
    const ref = mount<MemberRange>(MemberRange, 'MemberRange');
    await settle();
    await answer(paged(rows(1, 3), 1));
    act(() => ref.current!.selectTime(new Date(2025, 1, 3), new Date(2025, 1, 20), 4));
    await settle();
    // params is the form before posting, where pageNum is still the number 1; the wire form above
    // has it as text.
    expect(held[1]!.params).toMatchObject({ startDay: '2025-02-03', endDay: '2025-02-20', timeType: '4', pageNum: 1 });
    const area = ref.current!.areaSelectStore;
    // Sets the fields as a finished choice would leave them. Nothing is requested until
    // _onClickFinish copies them to the ranking store.
    runInAction(() => {
      area.storageIds = [3, 4];
      area.storageLevel1AreaIds = [9];
    });
    act(() => ref.current!._onClickFinish());
    await settle();
    expect(held[2]!.params).toMatchObject({ storageIds: '3,4', storageLevel1AreaIds: '9' });
    // An empty scope list is left out of the form altogether; storageIds is the exception and goes
    // out even when empty.
    expect(held[2]!.params).not.toHaveProperty('channelTypes');
    expect(screen.getByTestId('member-range-scope').textContent).toContain('已选：2');
  });
});

describe('paging', () => {
  it('draws the rows with their counts, pages on and ends with the bottom line, asking nothing more', async () => {
    const ref = mount<MemberRange>(MemberRange, 'MemberRange');
    await settle();
    await answer(paged(rows(1, 20), 2));
    expect(shownRanks()[0]).toContain('店1');
    expect(shownRanks()[0]).toContain('1,000');
    const store = ref.current!.newMemberStore;
    act(() => store.loadMore());
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => store.loadMore()); // a page is out: nothing more is asked
    await settle();
    expect(held).toHaveLength(2);
    expect(held[1]!.params.pageNum).toBe(2);
    await answer(paged(rows(21, 5), 2));
    // Ranks 1 to 25 in order: page 2 was appended to the 20 rows of page 1 and did not replace
    // them.
    expect(store.accumulativeMemberResult.map((r) => r.rankNumber)).toEqual(rows(1, 25).map((r) => r.rankNumber));
    // Page 2 of 2 is loaded, so pageNum is no longer below totalPage: the footer turns to the end
    // text and held stays at two.
    act(() => store.loadMore());
    await settle();
    expect(held).toHaveLength(2);
    expect(screen.getByText('我是有底线的...')).toBeTruthy();
  });

  it('asks a failed later page again and appends it once', async () => {
    const ref = mount<MemberRange>(MemberRange, 'MemberRange');
    await settle();
    await answer(paged(rows(1, 20), 3));
    const store = ref.current!.newMemberStore;
    act(() => store.loadMore());
    await settle();
    // Failing page 2 sets pageNum back to 1, so the next loadMore counts up to 2 again instead of
    // skipping to 3. The rows stay, and loadErr stays false because that view is for page 1 only.
    await fail();
    expect(store.accumulativeMemberResult).toHaveLength(20);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(store.loadErr).toBe(false);
    act(() => store.loadMore());
    await settle();
    expect(held[2]!.params.pageNum).toBe(2);
    await answer(paged(rows(21, 20), 3));
    expect(store.accumulativeMemberResult).toHaveLength(40);
  });

  it('shows 暂无数据 for an answer of no pages', async () => {
    mount(AccumulativeMemberRange, 'AccumulativeMemberRange');
    await settle();
    // A page count of 0 marks the ranking as having no data, which is different from a failure.
    await answer(paged([], 0));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each([
    ['a failed request', NaN],
    ['an answer without a result object', 0],
  ])('the cumulative ranking shows the failure view for %s, which reloads page 1', async (_, kind) => {
    mount(AccumulativeMemberRange, 'AccumulativeMemberRange');
    await settle();
    // NaN is only the marker for a rejected request; the other case answers with null, which the
    // cumulative store also reads as a failure.
    if (Number.isNaN(kind)) await fail();
    else await answer(null);
    // The button in the failure view runs the store's reload, which returns to page 1.
    fireEvent.click(within(screen.getByTestId('load-failed')).getByRole('button'));
    await settle();
    expect(held[1]!.params.pageNum).toBe(1);
  });

  it('the new member ranking takes an answer without pagination as a failure and one without a result as nothing', async () => {
    const ref = mount<MemberRange>(MemberRange, 'MemberRange');
    await settle();
    // Null makes pagesOf return undefined: the load ends and the overlay goes, but neither rows
    // nor error state change.
    await answer(null);
    expect(ref.current!.newMemberStore.loadErr).toBe(false);
    expect(ref.current!.newMemberStore.dialogVisible).toBe(false);
    act(() => void ref.current!.newMemberStore.reload());
    await settle();
    // Rows without pagination make pagesOf return null, so they are dropped and page 1 fails.
    await answer({ results: rows(1, 2) });
    expect(ref.current!.newMemberStore.loadErr).toBe(true);
  });

  it('drops the answer of a period left while its page was out', async () => {
    const ref = mount<MemberRange>(MemberRange, 'MemberRange');
    await settle();
    // Starts a second load while the first is still out. The new period's answer (index 1) comes
    // first and the old one (index 0) after it.
    act(() => ref.current!.DateTabSelect(1));
    await settle();
    await answer(paged(rows(50, 2), 1), 1);
    await answer(paged(rows(1, 20), 1), 0);
    // Still the two rows of the newer period: the 20 late ones neither replaced them nor were
    // appended.
    expect(shownRanks()).toHaveLength(2);
    expect(shownRanks()[0]).toContain('店50');
  });
});
