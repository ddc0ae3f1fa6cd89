/*
 * Tests the explanations' paging store by itself, then the screens that show it. `holdCalls`
 * leaves each mocked `httpFetch` request open in `calls`, and a test resolves or rejects them by
 * index, in whatever order the case needs. After starting or answering a request a test waits,
 * mostly with `settle`, before it looks at the store or the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { clockPastThrottleEachTest } from '@/testing/sidewaysPanes';
import { TargetExplainSearch, TargetExplainView } from './HelpScreens';
import { TargetExplainPagingStore } from './TargetExplainPagingStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', () => ({ gotoScene: vi.fn(), goBack: vi.fn() }));

let calls: HeldCall[];
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause. Without it a request may not be in `calls` yet, or its rows not in the
 * store.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * `from` shifts the numbering so that rows of different answers can be told apart: `rows(2, 100)`
 * gives 指标100 and 指标101.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ quotaName: `指标${from + i}`, quotaDef: '定义', calFormula: '公式' }));
/**
 * `totalPage` decides whether more pages follow; it need not match the number of rows given.
 */
const answer = (n: number, totalPage: number, from = 0) => ({ results: rows(n, from), pagination: { totalPage } });

beforeEach(() => {
  // The new array has to exist first, as `holdCalls` is given this very array.
  calls = [];
  holdCalls(calls);
});

afterEach(() => vi.mocked(httpFetch).mockReset());

describe('TargetExplainPagingStore', () => {
  it('pages the full list and stops at the last page', async () => {
    const store = new TargetExplainPagingStore();
    void store.getData();
    await settle();
    expect(calls[0]).toMatchObject({
      path: 'data/brand_quota/get.do',
      params: { quotaStatus: 1, pageNum: 1, pageSize: 10 },
    });
    // Without a keyword the parameter is left out altogether, not sent empty.
    expect(calls[0]!.params).not.toHaveProperty('quotaNameLike');
    calls[0]!.resolve(answer(10, 2));
    await settle();
    // Page 1 of 2 leaves the store idle with more to come; only in this state does the list ask
    // for a further page.
    expect(store.loadStatue).toBe(0);
    void store.loadMore();
    await settle();
    calls[1]!.resolve(answer(3, 2, 10));
    await settle();
    // 10 rows and 3 more make 13, and page 2 of 2 ends the list.
    expect([store.resultList.length, store.loadStatue]).toEqual([13, 1]);
  });

  it('an answer without rows ends the list', async () => {
    const store = new TargetExplainPagingStore();
    void store.search('无');
    await settle();
    expect(calls[0]!.params.quotaNameLike).toBe('无');
    // With a total of 0 pages, page 1 already counts as the last: the list ends, which is no
    // failure.
    calls[0]!.resolve(answer(0, 0));
    await settle();
    expect([store.resultList.length, store.loadStatue, store.loadError]).toEqual([0, 1, false]);
  });

  it('a search while a page loads keeps only the search’s rows', async () => {
    const store = new TargetExplainPagingStore();
    void store.getData();
    await settle();
    void store.search('率');
    await settle();
    // The answers come in reverse order. The ten late rows of the replaced load must not be added,
    // nor may its 4 pages turn the footer back to "more to come".
    calls[1]!.resolve(answer(2, 1, 100));
    await settle();
    calls[0]!.resolve(answer(10, 4));
    await settle();
    expect(store.resultList.map((r) => r.quotaName)).toEqual(['指标100', '指标101']);
    expect(store.loadStatue).toBe(1);
  });

  it('a failure, or an empty answer, shows the load-failed view; "重新加载" drops the keyword', async () => {
    const store = new TargetExplainPagingStore();
    void store.search('率');
    await settle();
    calls[0]!.reject('down');
    await settle();
    expect(store.loadError).toBe(true);
    void store.reload();
    await settle();
    expect(calls[1]!.params).not.toHaveProperty('quotaNameLike');
    // Null is no record and counts as a failed page, unlike the record without rows in the test
    // above.
    calls[1]!.resolve(null);
    await settle();
    expect([store.loadError, store.loadStatue]).toEqual([true, 0]);
  });
});

describe('the explanation screens', () => {
  const props = { route: { key: 'k', name: 'x' }, navigation: {} } as unknown as ScreenProps;
  const footer = () => screen.getByTestId('target-explain-footer').textContent;

  it('TargetExplainView loads the list at once and opens the search from its bar', async () => {
    render(<TargetExplainView {...props} />);
    await settle();
    expect(footer()).toBe('加载中');
    calls[0]!.resolve(answer(2, 1));
    await waitFor(() => expect(screen.getAllByTestId('target-explain-block')).toHaveLength(2));
    expect(screen.getAllByText('定义: 定义')).toHaveLength(2);
    expect(screen.getAllByText('计算: 公式')).toHaveLength(2);
    expect(footer()).toBe('');
    fireEvent.click(screen.getByText('点我搜索'));
    expect(gotoScene).toHaveBeenCalledWith('TargetExplainSearch');
  });

  describe('reaching the end of the list', () => {
    clockPastThrottleEachTest();

    it('while a further page loads asks for no other', async () => {
      render(<TargetExplainView {...props} />);
      await settle();
      calls[0]!.resolve(answer(10, 3));
      await waitFor(() => expect(screen.getAllByTestId('target-explain-block')).toHaveLength(10));
      const list = screen.getByTestId('target-explain-list');
      const scrollToEnd = (contentHeight: number) => {
        // The test DOM does no layout, so the heights are set by hand; `configurable` allows
        // defining them again on the next scroll.
        Object.defineProperty(list, 'scrollHeight', { configurable: true, value: contentHeight });
        Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 800 });
        // With 1000 of content and 800 in view, a `scrollTop` of 200 is the very end.
        list.scrollTop = contentHeight - 800;
        fireEvent.scroll(list);
      };
      // The list takes in its rows before it counts an end: scroll on until it asks.
      await waitFor(() => {
        scrollToEnd(1000);
        expect(calls).toHaveLength(2);
      });
      await settle();
      expect(footer()).toBe('加载中');
      // At the end again, the loading footer having made the list longer.
      scrollToEnd(1044);
      await settle();
      // The second arrival at the end finds the store still loading page 2, so no third request
      // may go out.
      expect(calls.map((c) => c.params.pageNum)).toEqual([1, 2]);
    });
  });

  it('the search screen opens empty, an untouched submit loads the full list, the clear mark empties it', async () => {
    render(<TargetExplainSearch {...props} />);
    await settle();
    expect(calls).toHaveLength(0);
    expect(footer()).toBe('暂无结果');
    const input = screen.getByTestId('search-input');
    // Nothing was typed, so the keyword is still undefined and the request carries no name filter.
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await settle();
    expect(calls[0]!.params).not.toHaveProperty('quotaNameLike');
    calls[0]!.resolve(answer(3, 1));
    await waitFor(() => expect(screen.getAllByTestId('target-explain-block')).toHaveLength(3));

    fireEvent.change(input, { target: { value: '率' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await settle();
    expect(calls[1]!.params.quotaNameLike).toBe('率');
    // The clear falls between the request and its answer; the one row that arrives afterwards has
    // to be dropped.
    fireEvent.click(screen.getByTestId('search-clear'));
    calls[1]!.resolve(answer(1, 1, 50));
    await settle();
    expect(screen.queryAllByTestId('target-explain-block')).toHaveLength(0);
    expect(footer()).toBe('暂无结果');
  });
});
