/*
 * Tests the stored-value ranking in two steps: first its store alone, without React, then the
 * screen built on it. A load sends two requests, one for the list and one for the total, so they
 * are looked up by `bizType` instead of by position. Tests start a load, settle until both
 * requests are held, then resolve or reject each one to check paging, failures and late answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { MemberStoredValueRanking } from './MemberStoredValueRanking';
import { MemberStoredValueRankingStore, STORED_VALUE_SORTS } from './memberStoredValueStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  pageNum: number;
  pageSize: number;
  sorts?: Array<{ sortName: string; sortType: number }>;
  filters: Array<{ fieldCode: string; values: unknown[] }>;
};
let held: HeldFlowAnswer<Query>[];

beforeEach(() => {
  clock.set(new Date(2025, 2, 12, 10, 30));
  vi.spyOn(AreaSelectStore.prototype, 'loadStorageFilter').mockImplementation(async function (this: AreaSelectStore) {
    runInAction(() => {
      // The default scope is empty here, which lets the screen test check that no `storage_id`
      // filter is sent.
      this.storageIds = [];
    });
  });
  held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});
afterEach(() => {
  clock.set(null);
  vi.restoreAllMocks();
  vi.mocked(httpFetch).mockReset();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const page = (rows: object[], currentPage = 1, totalPage = 1) => ({
  contentDatas: rows,
  page: { currentPage, totalPage, totalResult: rows.length },
});
/**
 * Ranks, ids and names follow from `from`: `stores(11, 3)` gives ranks 11 to 13, ids 111 to 113
 * and balances 989, 988 and 987, so pages never overlap.
 */
const stores = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    serialNumber: from + i,
    storageId: 100 + from + i,
    storageName: `店${from + i}`,
    sumSumTotalBalanceMoney: 1000 - from - i,
  }));
/**
 * The rank 9 and the name "x" are there to be overwritten: the total row must show an empty rank
 * and "合计" whatever the answer holds.
 */
const SUM = { sumSumInMoney: 1234.6, sumSumTotalBalanceMoney: 0, serialNumber: 9, storageName: 'x' };
/**
 * Both codes must equal the `bizType` values in the store's `Config`, or the lookups below find no
 * request.
 */
const LIST = 'M00000175';
const TOTAL = 'M00000181';
const byBiz = (biz: string) => held.filter((h) => h.query.bizType === biz);
/**
 * Looks up the newest match at the time of the call. If nothing was sent yet it yields undefined
 * and the caller's next access throws, so settle first.
 */
const last = (biz: string) => byBiz(biz).at(-1)!;

/** Answers the newest list and sum queries. */
async function answerLoad(list: unknown, sum: unknown = page([SUM])) {
  // The order of these two does not matter, because the store waits for both before it shows
  // anything.
  last(TOTAL).resolve(sum);
  last(LIST).resolve(list);
  await settle();
}

describe('MemberStoredValueRankingStore', () => {
  it.each(STORED_VALUE_SORTS.map((s) => [s.id, s.name, s.sortName] as const))(
    'option %i "%s" sorts both requests by %s, in the direction its name says',
    async (id, name, sortName) => {
      const store = new MemberStoredValueRankingStore();
      // Not awaited: the promise finishes only after both answers, and this test never gives them.
      void store.setRankType(id);
      await settle();
      // The store takes the direction from the parity of the id, the test from the name, so an
      // option put in the wrong place is caught. Id 3 ends in "从低到高"; 3 % 2 is 1, so it is
      // ascending and sent as 0.
      const want = name.endsWith('从高到低') ? 1 : 0;
      for (const biz of [LIST, TOTAL]) {
        expect(last(biz).query.sorts).toEqual([{ sortName, sortType: want }]);
        expect(last(biz).query).toMatchObject({ pageNum: 1, pageSize: 10 });
      }
    },
  );

  it('shows nothing until both answers are in, then the total row first without a rank', async () => {
    const store = new MemberStoredValueRankingStore();
    void store.setData();
    await settle();
    // Only the list is in, so `dataSource` must stay empty and the loading dialog open until the
    // total arrives.
    last(LIST).resolve(page(stores(1, 10), 1, 3));
    await settle();
    expect(store.dataSource).toEqual([]);
    expect(store.dialogVisible).toBe(true);
    last(TOTAL).resolve(page([SUM]));
    await settle();
    expect(store.dataSource.map((r) => r.storageName)).toEqual(['合计', ...stores(1, 10).map((r) => r.storageName)]);
    expect(store.dataSource[0]?.serialNumber).toBe('');
    expect(store.dialogVisible).toBe(false);
    expect(store.hasData).toBe(true);
  });

  it('pages behind the total row until the last page, and a new load starts again from page 1', async () => {
    const store = new MemberStoredValueRankingStore();
    void store.setData();
    await settle();
    await answerLoad(page(stores(1, 10), 1, 2));
    void store.loadMore();
    await settle();
    // Loading more asks for the list alone; the total row from the first load is kept and put in
    // front again.
    expect(byBiz(TOTAL)).toHaveLength(1);
    expect(last(LIST).query.pageNum).toBe(2);
    last(LIST).resolve(page(stores(11, 3), 2, 2));
    await settle();
    // One total row, ten rows from page 1 and three from page 2.
    expect(store.dataSource).toHaveLength(14);
    expect(store.dataSource[0]?.storageName).toBe('合计');
    expect(store.foot).toBe(1);
    void store.setRankType(3);
    await settle();
    expect(last(LIST).query.pageNum).toBe(1);
    expect(last(TOTAL).query.pageNum).toBe(1);
    await answerLoad(page(stores(1, 2)));
    expect(store.dataSource).toHaveLength(3);
  });

  // The first case shows that a total row alone does not count as data. In the other two `hasData`
  // stays true beside `loadErr`, so a failure is not taken for an empty ranking.
  it.each([
    ['a total without store rows', page([]), page([SUM]), { hasData: false, loadErr: false }],
    ['a failed total', page(stores(1, 2)), 'fail', { hasData: true, loadErr: true }],
    ['a failed list', 'fail', page([SUM]), { hasData: true, loadErr: true }],
  ] as const)('%s', async (_name, list, sum, want) => {
    const store = new MemberStoredValueRankingStore();
    void store.setData();
    await settle();
    if (sum === 'fail') last(TOTAL).reject('网络异常');
    else last(TOTAL).resolve(sum);
    if (list === 'fail') last(LIST).reject('网络异常');
    else last(LIST).resolve(list);
    await settle();
    expect({ hasData: store.hasData, loadErr: store.loadErr }).toEqual(want);
    expect(store.dialogVisible).toBe(false);
    // With a failed total the store rows are still applied, but no "合计" row may be made up for
    // them.
    if (sum === 'fail') expect(store.dataSource.some((r) => r.storageName === '合计')).toBe(false);
  });

  it('applies only the newest load when an older one answers late', async () => {
    const store = new MemberStoredValueRankingStore();
    void store.setData();
    await settle();
    // Taken before the second load starts, because `last` would return the new requests
    // afterwards.
    const [oldList, oldSum] = [last(LIST), last(TOTAL)];
    void store.setRankType(2);
    await settle();
    await answerLoad(page(stores(1, 1)));
    oldSum.resolve(page([SUM]));
    oldList.resolve(page(stores(1, 5)));
    await settle();
    // The newest load gives one store plus the total. Had the late answer been applied, there
    // would be six rows.
    expect(store.dataSource).toHaveLength(2);
  });
});

describe('MemberStoredValueRanking', () => {
  it('asks for the business day sorted by balance, then shows the total, badges and money texts', async () => {
    const Screen = MemberStoredValueRanking as unknown as React.ComponentType<Record<string, unknown>>;
    render(<Screen navigation={{ dispatch: vi.fn() }} route={{ key: 'k', name: 'MemberStoredValueRanking' }} />);
    await settle();
    expect(screen.getAllByText('储值排名').length).toBeGreaterThan(0);
    expect(screen.getByText('储值余额从高到低')).toBeTruthy();
    expect(last(LIST).query.filters.some((f) => f.fieldCode === 'storage_id')).toBe(false);
    expect(last(LIST).query.sorts).toEqual([{ sortName: 'sumSumTotalBalanceMoney', sortType: 1 }]);
    await answerLoad(page(stores(1, 5)));
    expect(screen.getByTestId('stored-value-row-0').textContent).toBe('合计');
    // Five stores yield three badges, and the total row in front gets none and does not shift the
    // numbering.
    expect(screen.getAllByTestId('stored-value-badge').map((b) => b.textContent)).toEqual(['1', '2', '3']);
    // 1234.6 is rounded to whole units and grouped. `findByText` retries, so the cell may appear a
    // little later.
    expect(await screen.findByText('1,235')).toBeTruthy();
    fireEvent.click(screen.getByTestId('filter-list'));
    const items = within(screen.getByTestId('filter-dropdown')).getAllByRole('menuitem');
    // The list draws its first items at once and the rest as it scrolls.
    expect(items.map((i) => i.textContent)).toEqual(STORED_VALUE_SORTS.slice(0, items.length).map((s) => s.name));
    // Position 5 is the option with id 5; being odd it sorts ascending, hence `sortType` 0 below.
    fireEvent.click(items[5]!);
    await settle();
    expect(last(LIST).query.sorts).toEqual([{ sortName: 'sumSumTotalInMoney', sortType: 0 }]);
    expect(screen.getByTestId('filter-list').textContent).toContain('累计储值金额从低到高');
  });
});
