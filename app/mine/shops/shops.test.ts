/*
 * Drives the shop stores and their screens against a mocked httpFetch whose requests stay open
 * until a test answers them. A test starts a load or search, lets it settle so that its request
 * appears in calls, then resolves or rejects it by index and checks rows, counts, foot and dialog.
 * Because answers are given by hand, they can come late, out of order or as failures, which is how
 * the races between tabs, pages and searches are staged. The store tests call the stores directly;
 * the screen tests go through typing and scrolling.
 */
import { createElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { keyValueStorage } from '@/native/storage';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { clockPastThrottleEachTest } from '@/testing/sidewaysPanes';
import { FOOT } from './FootPagedStore';
import { MyShop } from './MyShop';
import { MyShopStore, SHOP_TYPE } from './MyShopStore';
import { SearchShop } from './SearchShop';
import { SearchShopStore } from './SearchShopStore';

// Vitest hoists this call above the imports, so the stores get the mock although they are imported
// earlier in the text.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * Requests in the order they were made, so an index names one request even after newer ones were
 * answered.
 */
let calls: HeldCall[];
/**
 * The zero timer fires after the promise callbacks already queued, and act flushes the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Ids restart at 1 on each page, so rows of two pages can share an id. Without a third argument
 * the total is the number of names: page(['店A'], 1) reports one result.
 */
const page = (names: string[], totalPage: number, totalResult = names.length) => ({
  results: names.map((name, i) => ({ atom: { storageId: i + 1, name }, id: i + 1, name })),
  pagination: { totalPage, totalResult },
});
/**
 * Prefers the nested atom name and falls back to the row's own, so one helper reads the rows of
 * both stores.
 */
const names = (rows: readonly unknown[]) =>
  rows.map((r) => (r as { name?: string; atom?: { name: string } }).atom?.name ?? (r as { name: string }).name);

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['appKey', 'K1'],
    ['staffId', '77'],
  ]);
  // The new array must exist before holdCalls receives it; assigned afterwards, calls would be an
  // array nobody fills.
  calls = [];
  holdCalls(calls);
});

// Drops the mock's implementation and recorded calls, so a held request cannot leak into the next
// test.
afterEach(() => vi.mocked(httpFetch).mockReset());

describe('MyShopStore', () => {
  it('asks for the stores tab and counts it; the warehouse count stays 0 until its first page', async () => {
    const store = new MyShopStore();
    // Not awaited, because the load cannot finish until the test answers its request below.
    void store.setData();
    await settle();
    expect(calls[0]).toMatchObject({
      path: 'corp/components/get_storage_page.do',
      params: { showCount: 20, currentPage: 1, types: '1,3,4', statuses: '1,4,9' },
    });
    expect(store.dialogVisible).toBe(true);
    calls[0]!.resolve(page(['A', 'B'], 1, 2));
    await settle();
    // The count comes from totalResult, 2, and page 1 of 1 leaves nothing to load, hence FOOT.end.
    expect([store.shopCountTitle, store.warehouseCountTitle, store.foot, store.hasData]).toEqual([
      2,
      0,
      FOOT.end,
      true,
    ]);
    expect(store.dialogVisible).toBe(false);

    // The tab is switched before the load, so the request carries the warehouse types.
    store.setType(SHOP_TYPE.warehouse);
    void store.setData();
    await settle();
    expect(calls[1]!.params.types).toBe('2,3');
    calls[1]!.resolve(page([], 0, 0));
    await settle();
    // No rows: the empty view, and no further page to ask for.
    expect([store.warehouseCountTitle, store.shopCountTitle, store.foot, store.hasData]).toEqual([
      0,
      2,
      FOOT.end,
      false,
    ]);
  });

  it('a failed further page keeps the rows and asks for the same page again next time', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    // One page of three has arrived, so the foot must offer more.
    calls[0]!.resolve(page(['A', 'B'], 3, 50));
    await settle();
    expect(store.foot).toBe(FOOT.more);
    // Puts the foot in the loading state, so the check after the failure shows it going back to
    // FOOT.more.
    store.setFoot(FOOT.loading);
    void store.loadMore();
    await settle();
    expect(calls[1]!.params.currentPage).toBe(2);
    // A further page loads without the dialog that covers the first one.
    expect(store.dialogVisible).toBe(false);
    calls[1]!.reject({ url: 'x', code: 'e', exceptionMessage: 'boom' });
    await settle();
    // loadErr stays false here: it belongs to a failed first page, where there are no rows to
    // keep.
    expect([names(store.dataSource), store.foot, store.loadErr]).toEqual([['A', 'B'], FOOT.more, false]);
    void store.loadMore();
    await settle();
    // The page number must not advance on failure. Asking for page 3 now would skip the rows of
    // page 2.
    expect(calls[2]!.params.currentPage).toBe(2);
    calls[2]!.resolve(page(['C'], 3, 50));
    await settle();
    expect(names(store.dataSource)).toEqual(['A', 'B', 'C']);
  });

  it('a failed first page shows the load-failed view', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    // A bare string instead of the object rejected elsewhere, so the store may not rely on the
    // error's shape.
    calls[0]!.reject('network down');
    await settle();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);
  });

  it('a tab tap while the other tab’s further page loads leaves each tab its own rows and count', async () => {
    const store = new MyShopStore();
    void store.setData();
    await settle();
    calls[0]!.resolve(page(['店一', '店二'], 2, 30));
    await settle();
    // calls[1], page 2 of the stores tab, is still open when the tab changes; calls[2] is the
    // warehouse's first page.
    void store.loadMore();
    await settle();
    store.setType(SHOP_TYPE.warehouse);
    void store.setData();
    await settle();
    calls[2]!.resolve(page(['仓一'], 1, 1));
    await settle();
    // The older request is answered last, after the warehouse rows are already in place.
    calls[1]!.resolve(page(['店三'], 2, 30));
    await settle();
    // 店三 must not join the warehouse rows, and the stores tab keeps its total of 30.
    expect([names(store.dataSource), store.warehouseCountTitle, store.shopCountTitle, store.foot]).toEqual([
      ['仓一'],
      1,
      30,
      FOOT.end,
    ]);
  });
});

describe('SearchShopStore', () => {
  it('asks for nothing before a search; a search sends the stored key and staff, without an empty keyword', async () => {
    const store = new SearchShopStore();
    // Before any search the foot is idle rather than at its end, since nothing has been asked yet.
    expect(store.foot).toBe(FOOT.idle);
    void store.search('');
    await settle();
    expect(calls).toHaveLength(1);
    // The key and staff id are the values beforeEach wrote to storage.
    expect(calls[0]!.params).toEqual({
      appkey: 'K1',
      staffId: '77',
      veidoo: 'areaData',
      keyword: '',
      pageNum: 1,
      pageSize: 30,
      types: [1, 2],
    });
    expect(store.dialogVisible).toBe(true);
  });

  it('a search without a match, then one with matches; exactly 30 matches end the list', async () => {
    const store = new SearchShopStore();
    void store.search('无此店');
    await settle();
    calls[0]!.resolve(page([], 0, 0));
    await settle();
    expect([store.hasData, store.foot]).toEqual([false, FOOT.end]);
    void store.search('店');
    await settle();
    // 30 rows fill a page of 30 completely, yet totalPage is 1: a full page alone must not be
    // taken as a sign of more.
    calls[1]!.resolve(
      page(
        Array.from({ length: 30 }, (_, i) => `店${i}`),
        1,
        30,
      ),
    );
    await settle();
    expect([store.hasData, store.dataSource.length, store.foot]).toEqual([true, 30, FOOT.end]);
  });

  it('a new search after paging starts at page 1 and replaces the list; the newest search wins', async () => {
    const store = new SearchShopStore();
    void store.search('店');
    await settle();
    calls[0]!.resolve(page(['店A'], 3, 90));
    await settle();
    store.setFoot(FOOT.loading);
    void store.loadMore();
    await settle();
    expect(calls[1]!.params).toMatchObject({ pageNum: 2, keyword: '店' });
    // Unlike MyShopStore, this store shows the dialog for a further page too.
    expect(store.dialogVisible).toBe(true);
    void store.search('万达');
    await settle();
    expect(calls[2]!.params).toMatchObject({ pageNum: 1, keyword: '万达' });
    calls[2]!.resolve(page(['万达店'], 1, 1));
    await settle();
    // Page 2 of the old keyword arrives after the new result. Appending it would mix two searches,
    // and its 3 pages would reopen a list that has ended.
    calls[1]!.resolve(page(['店B'], 3, 90));
    await settle();
    expect(names(store.dataSource)).toEqual(['万达店']);
    expect(store.foot).toBe(FOOT.end);
  });

  it('a failed first page leaves the earlier list in place', async () => {
    const store = new SearchShopStore();
    void store.search('店');
    await settle();
    calls[0]!.resolve(page(['店A'], 1));
    await settle();
    void store.search('万');
    await settle();
    calls[1]!.reject({ url: 'x', code: 'e', exceptionMessage: 'boom' });
    await settle();
    expect([names(store.dataSource), store.hasData, store.dialogVisible]).toEqual([['店A'], true, false]);
  });
});

describe('the store screens', () => {
  clockPastThrottleEachTest();
  const props = {
    route: { key: 'k', name: 'x' },
    navigation: { push: vi.fn(), pop: vi.fn() },
  } as unknown as ScreenProps;
  // The queryAll form gives an empty array when no row is shown, where getAll would throw.
  const rowTexts = () => screen.queryAllByTestId('search-shop-row').map((r) => r.textContent);

  // Types the keyword, submits it with Enter and waits, so the caller can answer the request
  // straight away.
  async function searchFor(keyword: string) {
    const input = screen.getByTestId('search-input');
    fireEvent.change(input, { target: { value: keyword } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await settle();
  }

  /** Scrolls the found stores to their end (jsdom lays nothing out: every scroll is at the end). */
  async function scrollToEnd() {
    fireEvent.scroll(screen.getByTestId('search-shop-list'));
    await settle();
  }

  it('the store search asks nothing when the list reaches its end before any search', async () => {
    render(createElement(SearchShop, props));
    await settle();
    await scrollToEnd();
    expect(calls).toHaveLength(0);
  });

  // Both keywords are invalid as regular expressions (an open group, an open character class), so
  // highlighting that built a pattern from the raw text would throw.
  it.each(['店(', '[店'])('a keyword holding a bracket, %s, is sent as typed and its stores shown', async (keyword) => {
    render(createElement(SearchShop, props));
    await settle();
    await searchFor(keyword);
    expect(calls[0]!.params.keyword).toBe(keyword);
    // The keyword stands in the middle of the name, so the row must keep its whole text while only
    // the keyword is highlighted.
    calls[0]!.resolve(page([`西湖${keyword}一号`], 1));
    await settle();
    expect(rowTexts()).toEqual([`西湖${keyword}一号`]);
    expect(screen.getByTestId('highlight').textContent).toBe(keyword);
  });

  it('after a new search whose first page fails, the end of the earlier rows asks no page of the new keyword', async () => {
    render(createElement(SearchShop, props));
    await settle();
    await searchFor('店');
    calls[0]!.resolve(page(['店A'], 3, 90));
    await settle();
    await searchFor('万');
    // Neither while its first page is on its way, nor once it has failed.
    await scrollToEnd();
    calls[1]!.reject({ url: 'x', code: 'e', exceptionMessage: 'boom' });
    await settle();
    await scrollToEnd();
    // The earlier list had 3 pages, so it would still have had more to load; neither scroll may
    // ask for page 2 of either keyword.
    expect(calls.map((c) => [c.params.keyword, c.params.pageNum])).toEqual([
      ['店', 1],
      ['万', 1],
    ]);
    expect(rowTexts()).toEqual(['店A']);

    // The search again pages its own rows.
    await searchFor('万');
    // 31 results at 30 a page leave one row for page 2.
    calls[2]!.resolve(page(['万达店'], 2, 31));
    await settle();
    await scrollToEnd();
    expect(calls[3]!.params).toMatchObject({ keyword: '万', pageNum: 2 });
  });

  it('the managed stores without rows show "暂无数据"', async () => {
    render(createElement(MyShop, props));
    await settle();
    calls[0]!.resolve(page([], 0, 0));
    await settle();
    expect(screen.getByTestId('empty-view').textContent).toBe('暂无数据');
  });
});
