/*
 * Drives the search screen through its rendered page, with the network replaced by requests that
 * stay open until a test answers them. Typing puts a request into the shared pending list, and
 * answering by word lets a test choose the order in which replies arrive. The history goes through
 * the key-value storage, which is emptied before each test. A test mounts, settles so the stored
 * history is loaded, and only then types, submits or taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { SearchGoods, SEARCH_GOODS_PLACEHOLDER } from './SearchGoods';
import type { GoodsSearchRow } from './SearchGoodsStore';

// Vitest hoists this call above the imports, so the screen's own modules also receive the mocked
// httpFetch.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

/**
 * A request held open: the word it searched for and the function that completes it with rows.
 */
interface Pending {
  word: string;
  resolve: (rows: GoodsSearchRow[]) => void;
}
/**
 * Requests in the order they were sent, so its length also tells how many were made.
 */
let pending: Pending[];

/** The word of a search request: all three LIKE filters carry it. */
function wordOf(params: unknown): string {
  // The query travels as a JSON string inside the params, so it is parsed before the first
  // filter's value is read.
  const query = JSON.parse(String((params as { query: string }).query)) as { filters: Array<{ values: string[] }> };
  return query.filters[0]!.values[0]!;
}

// Storage is cleared so one test's history cannot reach the next. The promise built here settles
// only through resolve, which wraps the rows in contentDatas as the reply's body.
beforeEach(async () => {
  await keyValueStorage.clear();
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve) =>
        pending.push({ word: wordOf(params), resolve: (rows) => resolve({ contentDatas: rows }) }),
      ),
  );
});

// Real timers are restored here too, because a test that fails while fake ones are on would
// otherwise leave them to later tests.
afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.useRealTimers();
});

/**
 * Without a callback the route has no params at all, which covers the screen being opened by a
 * caller that wants nothing back.
 */
function mount(callback?: (keyword: string, brandSpuId: string | number) => void) {
  const navigation = { goBack: vi.fn() };
  const route = { key: 'SearchGoods', name: 'SearchGoods', params: callback ? { callback } : undefined };
  const view = render(<SearchGoods navigation={navigation as never} route={route as never} />);
  return { view, navigation };
}

/**
 * Waits 10 ms inside act so storage promises and the renders they cause are finished. It needs
 * real timers: under fake ones the wait would not end by itself.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const input = () => screen.getByPlaceholderText(SEARCH_GOODS_PLACEHOLDER) as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const submit = () => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
const chips = () => screen.queryAllByTestId('search-history-chip').map((c) => c.textContent);
const rows = () => screen.queryAllByTestId('search-goods-row').map((r) => r.textContent);
/**
 * A key never written reads as null, which keeps it distinct from a stored empty list.
 */
const stored = async () => JSON.parse((await keyValueStorage.getItem('history')) ?? 'null') as unknown;

/**
 * Finds the first request for the word, so a word typed twice would reach the older request again.
 * An unknown word throws at resolve.
 */
async function answer(word: string, list: GoodsSearchRow[]) {
  const p = pending.find((x) => x.word === word);
  await act(async () => p!.resolve(list));
  await settle();
}

/**
 * Rows share the id 1 unless told otherwise. The original number is derived, so 'QV1' gives
 * 'O-QV1' and a row's full text holds more than its number.
 */
const row = (merchantCode: string, title?: string, brandSpuId: string | number = 1): GoodsSearchRow => ({
  merchantCode,
  title,
  extMerchantCode: `O-${merchantCode}`,
  brandSpuId,
});

describe('SearchGoods search', () => {
  it('sends one query per change, with the text so far in the three LIKE filters', async () => {
    mount();
    await settle();
    for (const text of ['Q', 'QV', 'QV2']) type(text);
    expect(vi.mocked(httpFetch).mock.calls.map((c) => [c[0], c[1]])).toEqual(
      Array(3).fill(['flowapi/api/data.do', 'POST']),
    );
    // The third call is the one for 'QV2'; its whole body is compared, so an added or missing
    // field fails the test.
    expect(JSON.parse(String((vi.mocked(httpFetch).mock.calls[2]![2] as { query: string }).query))).toEqual({
      boolFormat: 1,
      bizType: 'M00000141',
      dashboardCode: '90201',
      pageNum: 1,
      pageSize: 10,
      filters: [
        { fieldCode: 'merchant_code', type: 7, values: ['QV2'] },
        { fieldCode: 'ext_merchant_code', type: 7, values: ['QV2'] },
        { fieldCode: 'title', type: 7, values: ['QV2'] },
      ],
    });
    expect(pending.map((p) => p.word)).toEqual(['Q', 'QV', 'QV2']);
  });

  it('shows the answer for the text now typed, whatever order the answers come in', async () => {
    mount();
    await settle();
    type('Q');
    type('QV');
    await answer('QV', [row('QV1')]);
    // The older request answers last with two rows; the single 'QV1' row must survive it.
    await answer('Q', [row('Q9'), row('QA')]);
    expect(rows()).toEqual([expect.stringContaining('QV1')]);
  });

  it('emptying the box shows the history again, asks nothing and drops answers under way', async () => {
    mount();
    await settle();
    type('Q');
    type('');
    // Still one request, the one for 'Q': emptying the box sent none.
    expect(pending).toHaveLength(1);
    expect(screen.getByTestId('search-goods-history')).toBeTruthy();
    await answer('Q', [row('Q1')]);
    expect(screen.queryByTestId('search-goods-results')).toBeNull();
    // Typing again brings the result list back, which would reveal rows from the dropped answer if
    // they had been kept.
    type('Q');
    expect(rows()).toEqual([]);
  });

  it('a failed search keeps the rows on screen', async () => {
    mount();
    await settle();
    type('Q');
    await answer('Q', [row('Q1')]);
    // Only the next call rejects, so 'QX' never enters pending and the one row seen afterwards is
    // the row found for 'Q'.
    vi.mocked(httpFetch).mockRejectedValueOnce(new Error('offline'));
    type('QX');
    await settle();
    expect(rows()).toHaveLength(1);
  });

  it('marks the keyword in the middle of a text, with all of the rest after it, and only in its letter case', async () => {
    mount();
    await settle();
    type('V24');
    await answer('V24', [{ merchantCode: 'QV241', title: 'v24 衬衫', extMerchantCode: 'O24-1', brandSpuId: 3 }]);
    const marks = screen.getAllByTestId('highlight');
    // One mark in three texts: 'QV241' holds 'V24', the title has it in lower case, and 'O24-1'
    // lacks the V.
    expect(marks.map((m) => m.textContent)).toEqual(['V24']);
    expect(marks[0]!.parentElement!.textContent).toBe('QV241');
    expect(screen.getByText('v24 衬衫')).toBeTruthy();
  });

  it('the clear mark empties the box and the results, shows the history and hands nothing back', async () => {
    const callback = vi.fn();
    const { navigation } = mount(callback);
    await settle();
    type('QV');
    await answer('QV', [row('QV1')]);
    // Leaves a request for 'QV2' open while the box is cleared, so its late answer can be shown to
    // have no effect.
    type('QV2');
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(input().value).toBe('');
    expect(screen.getByTestId('search-goods-history')).toBeTruthy();
    await answer('QV2', [row('QV2')]);
    type('Q');
    expect(rows()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('SearchGoods history', () => {
  it('stores the empty list on first use and shows the heading without chips', async () => {
    mount();
    await settle();
    expect(await stored()).toEqual([]);
    expect(screen.getByText('搜索历史')).toBeTruthy();
    expect(chips()).toEqual([]);
  });

  // With w1 to w10 held, 'new' pushes out w1 and leaves w2 to w10 plus 'new', ten again.
  // Submitting w2 among three words changes neither order nor length.
  it.each([
    ['ten words plus a new one keep the last nine and the new one', 10, 'new', [...range(2, 10), 'new']],
    ['a word already held keeps its place', 3, 'w2', ['w1', 'w2', 'w3']],
  ])('%s', async (_label, held, word, expected) => {
    await keyValueStorage.setItem('history', JSON.stringify(range(1, held)));
    mount();
    await settle();
    expect(chips()).toEqual(range(1, held));
    type(word);
    submit();
    await settle();
    expect(await stored()).toEqual(expected);
  });

  it('submits the word 100 ms after closing', async () => {
    const callback = vi.fn();
    const { navigation } = mount(callback);
    await settle();
    type('QV2');
    // Fake timers start after the last settle and before the submit, so the delayed callback is
    // scheduled on the clock the test moves.
    vi.useFakeTimers();
    submit();
    expect(navigation.goBack).toHaveBeenCalled();
    // At 99 ms nothing may have been called; the one further millisecond reaches the delay of 100.
    vi.advanceTimersByTime(99);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith('QV2', '');
    // Real time has to return before settle, which waits on it.
    vi.useRealTimers();
    await settle();
    expect(await stored()).toEqual(['QV2']);
  });

  it('an empty submit adds nothing and hands back an empty word and id', async () => {
    const callback = vi.fn();
    mount(callback);
    await settle();
    submit();
    // 120 ms of real time outlasts the 100 ms delay before the callback.
    await act(async () => void (await new Promise((r) => setTimeout(r, 120))));
    expect(callback).toHaveBeenCalledWith('', '');
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['its title', '印花T恤', '印花T恤'],
    ['the typed word when it has no title', undefined, 'QV'],
  ])('a tapped result adds %s and hands back only its article id', async (_label, title, expected) => {
    const callback = vi.fn();
    const { navigation } = mount(callback);
    await settle();
    type('QV');
    await answer('QV', [row('QV1', title, 881)]);
    fireEvent.click(screen.getByTestId('search-goods-row'));
    // The mocked goBack leaves the screen mounted, so a second tap can land; it must neither close
    // again nor call back again.
    fireEvent.click(screen.getByTestId('search-goods-row'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await act(async () => void (await new Promise((r) => setTimeout(r, 120))));
    expect(callback.mock.calls).toEqual([['', 881]]);
    expect(await stored()).toEqual([expected]);
  });

  it('a chip puts its word into the box and searches it; the trash empties the history', async () => {
    await keyValueStorage.setItem('history', JSON.stringify(['QV24', '衬衫']));
    mount();
    await settle();
    fireEvent.click(screen.getAllByTestId('search-history-chip')[1]!);
    expect(input().value).toBe('衬衫');
    // A chip searches its whole word at once, with a single request.
    expect(pending.map((p) => p.word)).toEqual(['衬衫']);
    expect(screen.getByTestId('search-goods-results')).toBeTruthy();
    // The trash is drawn only with the history, so the box is cleared first to bring it back.
    fireEvent.click(screen.getByTestId('search-clear'));
    fireEvent.click(screen.getByTestId('search-history-clean'));
    await settle();
    expect(chips()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('"取消" closes without calling back', async () => {
    const callback = vi.fn();
    const { navigation } = mount(callback);
    await settle();
    type('QV');
    fireEvent.click(screen.getByText('取消'));
    // Waits beyond the callback's delay, since checking at once would pass even if a call were on
    // its way.
    await act(async () => void (await new Promise((r) => setTimeout(r, 120))));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

/**
 * Both ends are included: range(2, 10) gives nine words, w2 to w10. As a function declaration it
 * is hoisted, which the it.each table above relies on while the tests are being collected.
 */
function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `w${from + i}`);
}
