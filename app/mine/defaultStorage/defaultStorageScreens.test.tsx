/*
 * Drives the default-store viewer and its editor against a small fake server: the mocked
 * `httpFetch` answers record reads, record saves and store pages from `saved` and `STORES`, and
 * logs every request in `calls`. A test sets `saved`, `saveFails` or `heldSave` before the request
 * that has to see it, then checks the rows shown, the requests sent and the record left behind. A
 * successful save writes `saved`, so a later read in the same test gets the new record.
 * `beforeEach` rebuilds this state, which keeps the tests independent of each other.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { goBack } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { toastShort } from '@/common/views/toast';
import { Images } from '@/common/views/Images';
import { deviceEvents } from '@/native/events';
import { keyValueStorage } from '@/native/storage';
import { AddDefaultStorage, type AddDefaultStorageParams } from './AddDefaultStorage';
import { DefaultStorageSet } from './DefaultStorageSet';

// Vitest hoists these calls above the imports, so the screens already get the mocked modules. A
// factory replaces the whole module: an export it does not list is missing for whoever imports it.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', () => ({ goBack: vi.fn(), gotoScene: vi.fn() }));

/**
 * Ids follow the array order from 1, so the two stores whose names hold 万达 are 2 and 3; the record
 * and search tests rely on that.
 */
const STORES = ['西湖银泰店', '滨江万达店', '萧山万达店', '拱墅大悦城店', '余杭仓前店'].map((name, i) => ({
  atom: { storageId: i + 1, name },
}));

/**
 * The staff record as the server holds it: JSON text, or null while none was ever saved.
 */
let saved: string | null;
/**
 * When true, a save rejects after it was logged and leaves `saved` as it was.
 */
let saveFails: boolean;
/** While set, the save's answer waits for the test to release it. */
let heldSave: Promise<void> | null;
/**
 * Requests in the order sent, logged before they are answered, so a save that is still held back
 * can already be seen here.
 */
let calls: { path: string; params: Record<string, unknown> }[];

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.setItem('staffId', '501');
  saved = null;
  saveFails = false;
  heldSave = null;
  calls = [];
  vi.mocked(httpFetch).mockImplementation(async (path, _method, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    calls.push({ path, params: p });
    // Answers with whatever `saved` holds at that moment, so a test can change the record between
    // two reads.
    if (path === 'corp/cache/get_staff_storage_cache.do') return saved;
    if (path === 'corp/cache/replace_staff_storage_cache.do') {
      // The hold stands before the failure check and the write: while it lasts, the request is out
      // but the record is still the old one.
      if (heldSave) await heldSave;
      if (saveFails) throw { url: path, code: 'x', exceptionMessage: '失败' };
      // Kept as the very text sent, so the tests can compare the saved JSON character by
      // character, key order included.
      saved = String(p.content);
      return null;
    }
    if (path === 'corp/components/get_storage_page.do') {
      // The id filters come as comma lists: "2,3" becomes [2, 3]. A missing `storageIds` sets no
      // limit, it does not mean "no stores".
      const only = p.storageIds ? String(p.storageIds).split(',').map(Number) : null;
      const not = p.notInStorageIds ? String(p.notInStorageIds).split(',').map(Number) : [];
      const rows = STORES.filter(
        (s) =>
          (!only || only.includes(s.atom.storageId)) &&
          !not.includes(s.atom.storageId) &&
          s.atom.name.includes(String(p.nameLike ?? '')),
      );
      // Pages count from 1: page 1 with 20 a page slices 0 to 20, and page 2 would start at 20,
      // past the five stores. `totalResult` counts the filtered rows before the slice.
      const from = (Number(p.currentPage ?? 1) - 1) * Number(p.showCount);
      return { results: rows.slice(from, from + Number(p.showCount)), pagination: { totalResult: rows.length } };
    }
    // A path the fake server does not know rejects, so a new request of a screen shows up instead
    // of passing with undefined.
    throw new Error(`unexpected ${path}`);
  });
});

// The call counts must start at zero for checks such as `toHaveBeenCalledTimes(1)`. The
// `httpFetch` implementation goes too; `beforeEach` installs it again.
afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
  vi.mocked(goBack).mockReset();
});

const reads = () => calls.filter((c) => c.path === 'corp/cache/get_staff_storage_cache.do').length;
/**
 * Names in the order on screen; an empty array when there are no rows, so it can be polled inside
 * `waitFor`.
 */
const shownNames = () => screen.queryAllByTestId(/^store-row-\d+$/).map((row) => row.textContent);

/**
 * Only the parts of the screen props these tests need, the cast covering the rest; `push` is
 * returned as well so that a test can look at its calls.
 */
function props<P extends Record<string, unknown> = Record<string, unknown>>(params?: P) {
  const push = vi.fn();
  return { push, props: { route: { key: 'k', name: 'x', params }, navigation: { push } } as unknown as ScreenProps<P> };
}

/**
 * The text has to be in the input before Enter submits it. Nothing here waits for the answer; the
 * caller does that.
 */
async function search(text: string) {
  const input = screen.getByTestId('search-input');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
}

describe('DefaultStorageSet', () => {
  it('shows every store under 默认展示 for a staff member without a record, and none under 默认不展示', async () => {
    render(<DefaultStorageSet {...props().props} />);
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    expect(reads()).toBe(1);
    const pages = calls.filter((c) => c.path === 'corp/components/get_storage_page.do');
    // `toEqual` passes over undefined keys but not over extra values, so this also proves that no
    // id filter is sent without a record.
    expect(pages.map((c) => c.params)).toEqual([{ statuses: '1,4,9', currentPage: 1, showCount: 20 }]);

    fireEvent.click(screen.getByText('默认不展示'));
    await screen.findByText('数据为空');
    // The tab tap read the record again; the empty tab asked for no page.
    expect(reads()).toBe(2);
    expect(calls.filter((c) => c.path === 'corp/components/get_storage_page.do')).toHaveLength(1);
  });

  it('lists the stores of each tab by the saved record; a search marks the text and reads no record', async () => {
    // Check-all with exceptions: all stores but 2 and 3 belong to the first tab, which leaves 1, 4
    // and 5 there and the two exceptions in the other.
    saved = JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [2, 3] });
    render(<DefaultStorageSet {...props().props} />);
    await waitFor(() => expect(shownNames()).toEqual(['西湖银泰店', '拱墅大悦城店', '余杭仓前店']));
    fireEvent.click(screen.getByText('默认不展示'));
    await waitFor(() => expect(shownNames()).toEqual(['滨江万达店', '萧山万达店']));
    await search('万达');
    await waitFor(() => expect(screen.getAllByTestId('highlight').map((h) => h.textContent)).toEqual(['万达', '万达']));
    // One read on mount and one for the tab tap; the search added none.
    expect(reads()).toBe(2);
    expect(calls.at(-1)!.params).toMatchObject({ nameLike: '万达', storageIds: '2,3' });
    // Rows of the viewer take no tap.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('"添加" opens the editor with a callback that reads again, reloads and tells the app once', async () => {
    const { push, props: p } = props();
    render(<DefaultStorageSet {...p} />);
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    fireEvent.click(screen.getByText('添加'));
    expect(push).toHaveBeenCalledWith('AddDefaultStorage', { callback: expect.any(Function) });
    const heard = vi.fn();
    const sub = deviceEvents.addListener('isDefaultStorageChanged', heard);
    // The record changes on the server only, as a save in the editor would do it. The viewer can
    // show store 4 alone only by reading again.
    saved = JSON.stringify({ selectIds: [4], isCheckAll: false, unSelectIds: [] });
    act(() => (push.mock.lastCall![1] as AddDefaultStorageParams).callback!());
    expect(heard).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(shownNames()).toEqual(['拱墅大悦城店']));
    expect(reads()).toBe(2);
    // The emitter outlives the test, so a listener left on it would go on hearing events of later
    // tests.
    sub.remove();
  });
});

describe('AddDefaultStorage', () => {
  const picture = () =>
    screen.getByTestId('default-storage-check-all-picture').querySelector('img')?.getAttribute('src') ?? '';

  // Five rows appear whatever the record says, because the editor lists chosen and unchosen stores
  // alike; waiting for them means the first page is in.
  async function openEditor(callback = vi.fn()) {
    render(<AddDefaultStorage {...props<AddDefaultStorageParams>({ callback }).props} />);
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    return callback;
  }

  it('marks the chosen rows, counts them on the save button and saves, then runs the callback and goes back', async () => {
    saved = JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [] });
    const callback = await openEditor();
    const save = screen.getByTestId('default-storage-confirm');
    expect(save.textContent).toBe('已选店仓 5');
    expect(screen.getAllByTestId('choice-row-tick')).toHaveLength(5);
    // Under check-all an untick becomes an exception: 5 stores less 2 leaves 3 on the button, and
    // the check-all picture turns to the minus sign.
    fireEvent.click(screen.getByTestId('store-row-2'));
    fireEvent.click(screen.getByTestId('store-row-3'));
    await waitFor(() => expect(save.textContent).toBe('已选店仓 3'));
    expect(screen.getByTestId('store-row-2').getAttribute('aria-checked')).toBe('false');
    expect(within(screen.getByTestId('store-row-1')).getByTestId('choice-row-tick')).toBeTruthy();
    expect(picture()).toContain(Images.common.selectedMinus_icon);

    fireEvent.click(save);
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(saved).toBe('{"selectIds":[],"isCheckAll":true,"unSelectIds":[2,3]}');
    expect(callback).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the smaller number ran first: the holder hears of
    // the save before the screen closes.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(goBack).mock.invocationCallOrder[0]!);
    expect(toastShort).toHaveBeenCalledWith('设置成功');
  });

  it('a save that ends after the editor was left still tells its holder, and navigates nowhere', async () => {
    saved = JSON.stringify({ selectIds: [1], isCheckAll: false, unSelectIds: [] });
    let release = () => {};
    // A promise runs its executor at once, so `release` is the real resolver before the save is
    // sent.
    heldSave = new Promise<void>((resolve) => (release = resolve));
    const callback = vi.fn();
    const { unmount } = render(<AddDefaultStorage {...props<AddDefaultStorageParams>({ callback }).props} />);
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    fireEvent.click(screen.getByTestId('store-row-2'));
    fireEvent.click(screen.getByTestId('default-storage-confirm'));
    // The save must be on its way before the unmount, or the test would not cover one that ends
    // after the screen is gone.
    await waitFor(() => expect(calls.some((c) => c.path === 'corp/cache/replace_staff_storage_cache.do')).toBe(true));
    unmount();
    release();
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(saved).toBe('{"selectIds":[1,2],"isCheckAll":false,"unSelectIds":[]}');
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a failed save stays open with its choice; "重置" goes back to the record read', async () => {
    saved = JSON.stringify({ selectIds: [1, 5], isCheckAll: false, unSelectIds: [] });
    const callback = await openEditor();
    // The record chose 1 and 5 by hand; check-all raises that to 5 of 5, which is the choice the
    // failed save must leave alone.
    fireEvent.click(screen.getByTestId('default-storage-check-all'));
    await waitFor(() => expect(picture()).toContain(Images.common.selected_icon));
    saveFails = true;
    fireEvent.click(screen.getByTestId('default-storage-confirm'));
    await waitFor(() => expect(toastShort).toHaveBeenCalledWith('设置失败'));
    expect(goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByTestId('default-storage-confirm').textContent).toBe('已选店仓 5');

    fireEvent.click(screen.getByTestId('default-storage-reset'));
    await waitFor(() => expect(screen.getByTestId('default-storage-confirm').textContent).toBe('已选店仓 2'));
    // Two stores chosen by hand leave check-all unticked; the minus picture of the first test came
    // from exceptions under check-all.
    expect(picture()).toContain(Images.common.unSelected_icon);
    expect(screen.getAllByTestId('choice-row-tick')).toHaveLength(2);
  });
});
