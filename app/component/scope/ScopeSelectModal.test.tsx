/*
 * Drives the scope pickers through the rendered page, with a real scope store and a stubbed
 * `httpFetch`, and checks both what is drawn and what the store holds. The stub answers from fixed
 * lists of areas and stores and records its requests in `sent`, which is emptied before each test.
 * The usual path is to create and prepare a store, open the modal through it, wait for the
 * requests with `flush`, then press things. The tab bar is also tested alone, without a store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AREA_LIST_PATH,
  AreaSelectStore,
  FOOT_LOADING,
  STAFF_STORAGE_CACHE_PATH,
  STORAGE_IDS_PATH,
  STORAGE_PAGE_PATH,
} from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { backKey } from '@/native/backKey';
import { AreaOnlySelectModal } from './AreaOnlySelectModal';
import { ScopeSelectModal } from './ScopeSelectModal';
import { ScopeTabBar } from './ScopeTabBar';

// Vitest hoists these mocks above the imports, so the store module already gets the stub when it
// loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

/**
 * Nineteen areas, one more than an expanded group shows, so that "查看更多" appears and 小区19 can be
 * reached through the detail page alone.
 */
const LEVEL2 = Array.from({ length: 19 }, (_, i) => ({
  id: 200 + i,
  name: `小区${i + 1}`,
  areaCode: `B${i}`,
  level: 2,
}));
const AREAS = [
  { id: 1, name: '华东', areaCode: 'E', level: 1 },
  { id: 2, name: '华南', areaCode: 'S', level: 1 },
  ...LEVEL2,
];
/**
 * Sixty-one stores make three pages of 30, 30 and 1, so the first page is full and a later one
 * exists.
 */
const STORES = Array.from({ length: 61 }, (_, i) => ({
  atom: { storageId: i + 1, name: `杭州${i + 1}号店`, storageCode: `S${i}` },
}));
/**
 * The requests the default stub has answered, in order; a one-off stub set by a test does not add
 * to it.
 */
let sent: { path: string; params: Record<string, unknown> }[];

beforeEach(() => {
  sent = [];
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    const p = (params ?? {}) as Record<string, unknown>;
    sent.push({ path, params: p });
    if (path === AREA_LIST_PATH) return AREAS;
    if (path === STAFF_STORAGE_CACHE_PATH) return null;
    if (path === STORAGE_IDS_PATH) return STORES.map((s) => s.atom.storageId);
    if (path === STORAGE_PAGE_PATH) {
      // Filters by name before paging, so the totals describe the matches: "6" leaves 8 of the 61
      // stores and a single page.
      const rows = STORES.filter((s) => !p.nameLike || s.atom.name.includes(String(p.nameLike)));
      // Pages count from 1: page 2 slices rows 30 up to 60.
      const at = Number(p.currentPage);
      return {
        results: rows.slice((at - 1) * 30, at * 30),
        pagination: { totalPage: Math.ceil(rows.length / 30), totalResult: rows.length },
      };
    }
    // A path the tests do not expect rejects the request instead of answering with nothing.
    throw new Error(path);
  });
});

afterEach(() => vi.mocked(httpFetch).mockReset());

/**
 * Lets the pending answers arrive: a zero timeout runs after the promise callbacks already queued,
 * and `act` applies the resulting updates before the test reads the page.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The first button of a group is its title, which toggles the expansion, so it is dropped. "查看更多"
 * is a button too and counts as a chip here.
 */
function chipNames(group: number) {
  return within(screen.getByTestId(`area-group-${group}`))
    .queryAllByRole('button')
    .slice(1)
    .map((b) => b.textContent);
}

/**
 * Renders the picker hidden and then opens it through the store, as a screen would. Anything a
 * test needs in place at opening, such as the tab or the keyword, must be set on the store
 * beforehand. The returned finish function closes the modal and records its calls.
 */
async function openModal(store: AreaSelectStore, props: { storeOnly?: boolean } = {}) {
  const onFinish = vi.fn(() => store.dissModal());
  render(<ScopeSelectModal AreaSelectStore={store} onClickFinish={onFinish} {...props} />);
  act(() => store.setModalVisable(true));
  await flush();
  return onFinish;
}

describe('ScopeSelectModal area tab', () => {
  it('shows the groups collapsed, expands to 18 and "查看更多", and the detail page shows all', async () => {
    const store = new AreaSelectStore();
    await openModal(store);
    expect(screen.getByRole('tab', { name: '全国筛选' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '店铺筛选' })).toBeTruthy();
    expect(screen.queryByText('店仓条件')).toBeNull();
    expect(chipNames(0)).toEqual(['全国']);
    expect(chipNames(1)).toEqual(['华东', '华南']);
    expect(chipNames(2)).toEqual(['小区1', '小区2', '小区3']);
    fireEvent.click(screen.getByText('小区'));
    // Eighteen areas plus the "查看更多" chip.
    expect(chipNames(2)).toHaveLength(19);
    expect(chipNames(2).at(-1)).toBe('查看更多');
    fireEvent.click(screen.getByText('查看更多'));
    const detail = screen.getByTestId('area-detail-page');
    expect(within(detail).getByText('小区19')).toBeTruthy();
    fireEvent.click(within(detail).getByText('小区19'));
    // 小区19 is at index 18 of the list, hence id 200 + 18.
    expect(store.storageLevel2AreaIds).toEqual([218]);
    // "×" closes the detail layer first, then the modal; the choice stays.
    fireEvent.click(screen.getByTestId('scope-close'));
    expect(screen.queryByTestId('area-detail-page')).toBeNull();
    expect(store.modalVisable).toBe(true);
    fireEvent.click(screen.getByTestId('scope-close'));
    expect(store.modalVisable).toBe(false);
    expect(store.areaName).toBe('已选：1');
  });

  it('chips toggle with the label, "重置" keeps the stores, "完成" calls the finish function', async () => {
    const store = new AreaSelectStore();
    // A store chosen beforehand, to show that the area tab counts it in the label and leaves it
    // alone on reset.
    store.storageIds.push(5);
    const onFinish = await openModal(store);
    fireEvent.click(screen.getByText('华东'));
    expect(screen.getByText('华东').closest('[aria-selected]')?.getAttribute('aria-selected')).toBe('true');
    expect(store.areaName).toBe('已选：2');
    // The first "全国" is the group's title and the second is the chip. Choosing the whole country
    // drops the level-1 area chosen above.
    fireEvent.click(within(screen.getByTestId('area-group-0')).getAllByText('全国')[1]);
    expect(store.storageLevel1AreaIds).toEqual([]);
    expect(store.wholeIds).toEqual([-1]);
    fireEvent.click(screen.getByText('重置'));
    expect([store.wholeIds.length, store.storageIds, store.areaName]).toEqual([0, [5], '已选：1']);
    fireEvent.click(screen.getByText('完成'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(store.modalVisable).toBe(false);
  });

  it('the back key closes the innermost layer, and nothing once closed', async () => {
    const store = new AreaSelectStore();
    await openModal(store);
    fireEvent.click(screen.getByText('小区'));
    fireEvent.click(screen.getByText('查看更多'));
    act(() => backKey.press());
    expect([store.areaDetailVisable, store.modalVisable]).toEqual([false, true]);
    act(() => backKey.press());
    expect(store.modalVisable).toBe(false);
    // Closed, the modal no longer takes the back key: an older handler gets it.
    const older = vi.fn(() => true);
    // Added while the modal is closed, so the modal's own handler is the newer one after
    // reopening. The first press below closes the modal and the second reaches `older`, which
    // makes one call.
    const sub = backKey.addListener(older);
    act(() => store.setModalVisable(true));
    act(() => backKey.press());
    act(() => backKey.press());
    expect(older).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});

describe('ScopeSelectModal store tab', () => {
  it('searches with highlighted names, pages with the footer, chooses all and counts them', async () => {
    const store = new AreaSelectStore();
    await act(() => store.loadStorageFilter());
    // Leaves no store selected, so that the single tick further down counts as 1.
    store.setSelectTypeAndIndex(6, -1, -1);
    await openModal(store);
    fireEvent.click(screen.getByRole('tab', { name: '店铺筛选' }));
    await flush();
    expect(screen.getByText('店仓条件')).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { name: /号店/ })).toHaveLength(30);
    // Typing alone sends nothing that is checked here; the search is sent on Enter. The matches
    // are stores 6, 16, 26, 36, 46, 56, 60 and 61, which fit on one page, so the footer reports
    // the end.
    fireEvent.change(screen.getByPlaceholderText('输入店铺名称'), { target: { value: '6' } });
    fireEvent.keyDown(screen.getByPlaceholderText('输入店铺名称'), { key: 'Enter', code: 'Enter' });
    await flush();
    expect(sent.at(-1)?.params).toMatchObject({ nameLike: '6', currentPage: 1 });
    const rows = screen.getAllByRole('checkbox', { name: /号店/ });
    expect(rows.map((r) => r.textContent)).toContain('杭州16号店');
    expect(screen.getAllByTestId('highlight').every((h) => h.textContent === '6')).toBe(true);
    expect(screen.getByText('已经到底部了....')).toBeTruthy();
    fireEvent.click(rows.find((r) => r.textContent === '杭州16号店')!);
    expect(screen.getByText('已选店铺1')).toBeTruthy();
    fireEvent.click(screen.getByText('全选'));
    // Choosing all takes the full set of 61 stores, not just the 8 rows found by the search.
    expect(screen.getByText('已选店铺61')).toBeTruthy();
    expect(store.isStorageCheckAll).toBe(true);
    fireEvent.click(screen.getByText('全选'));
    expect(screen.getByText('已选店铺0')).toBeTruthy();
    // Clearing the text does not search.
    const count = sent.length;
    fireEvent.click(screen.getByLabelText('清除'));
    expect([sent.length, store.keyword]).toEqual([count, '']);
  });

  it('a failed later page offers to ask again', async () => {
    const store = new AreaSelectStore();
    await openModal(store);
    fireEvent.click(screen.getByRole('tab', { name: '店铺筛选' }));
    await flush();
    const real = vi.mocked(httpFetch).getMockImplementation()!;
    // Fails the next request alone, and with a plain object rather than an `Error`. This stub does
    // not record the request in `sent`.
    vi.mocked(httpFetch).mockImplementationOnce(async () => {
      throw { url: STORAGE_PAGE_PATH, code: 'fail', exceptionMessage: 'x' };
    });
    store.setFoot(FOOT_LOADING);
    await act(() => store.loadMore());
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    vi.mocked(httpFetch).mockImplementation(real);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await flush();
    // The retry asks for page 2 again instead of moving on to page 3, and its 30 rows join the 30
    // already listed.
    expect(sent.at(-1)?.params.currentPage).toBe(2);
    expect(store.storageList).toHaveLength(60);
  });

  it('the condition sheet: "取消" keeps the pending boxes in the row, "确定" sends the codes', async () => {
    const store = new AreaSelectStore();
    store.setCurrentTabIndex(1);
    await openModal(store);
    fireEvent.click(screen.getByTestId('storage-condition-row'));
    const sheet = screen.getByTestId('storage-condition-sheet');
    // The back key leaves both the sheet and the modal under it as they are.
    act(() => backKey.press());
    // Comparing with `sheet` checks that it is still the same element, not one closed and opened
    // again.
    expect([screen.queryByTestId('storage-condition-sheet'), store.modalVisable]).toEqual([sheet, true]);
    fireEvent.click(within(sheet).getByText('停用中'));
    fireEvent.click(within(sheet).getByText('加盟'));
    fireEvent.click(within(sheet).getByText('取消'));
    expect(within(screen.getByTestId('storage-condition-row')).getByText('停用中,加盟')).toBeTruthy();
    // Cancelling changes the text of the row but not the parameters sent with a request, which
    // still hold the default statuses.
    expect(store.storageListDefaultParams).toEqual({ statuses: '1,4,9' });
    fireEvent.click(screen.getByTestId('storage-condition-row'));
    fireEvent.click(within(screen.getByTestId('storage-condition-sheet')).getByText('启用中'));
    fireEvent.click(within(screen.getByTestId('storage-condition-sheet')).getByText('确定'));
    await flush();
    // The boxes left pending by "取消" are still ticked on reopening. 停用中 gives 4 and 启用中, ticked
    // later, gives 1, so the codes read "4,1"; 加盟 gives "2".
    expect(store.storageListDefaultParams).toEqual({ statuses: '4,1', propertys: '2' });
    // No saved default stores: the selected ids are not asked for.
    expect(sent.slice(-3).map((s) => s.path)).toEqual([STAFF_STORAGE_CACHE_PATH, STORAGE_IDS_PATH, STORAGE_PAGE_PATH]);
    expect(sent.at(-1)?.params).toMatchObject({ statuses: '4,1', propertys: '2' });
  });

  it('storeOnly offers one unselected tab and no condition row; an empty search shows "暂无数据"', async () => {
    const store = new AreaSelectStore();
    // `storeOnly` changes the bar alone and the body still follows the store's tab, so index 1 is
    // needed to reach the search. It is also why the one tab, at index 0, shows as unselected.
    store.setCurrentTabIndex(1);
    store.setKeyword('无此店');
    await openModal(store, { storeOnly: true });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['店铺筛选', 'false']]);
    expect(screen.queryByText('店仓条件')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.getByTestId('scope-close')).toBeTruthy();
  });
});

describe('ScopeTabBar', () => {
  it('segments win over page, and the selection follows presses only', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <ScopeTabBar segments={['金额', '数量']} page="GoodSituation" select={0} onPress={onPress} />,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['金额', '数量']);
    // `select` counts at mounting only: a later value is ignored until a press. A caller that
    // changes the tab itself has to give the bar a new key, as `ScopeSelectModal` does.
    rerender(<ScopeTabBar segments={['金额', '数量']} page="GoodSituation" select={1} onPress={onPress} />);
    expect(screen.getByRole('tab', { name: '金额' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '数量' }));
    expect(onPress).toHaveBeenCalledWith(1);
    expect(screen.getByRole('tab', { name: '数量' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('AreaOnlySelectModal', () => {
  it('fetches the areas once, keeps the expansion between openings, and its reset clears the stores too', async () => {
    const store = new AreaSelectStore();
    const onFinish = vi.fn(() => store.dissModal());
    render(<AreaOnlySelectModal AreaSelectStore={store} onClickFinish={onFinish} />);
    // The areas are requested on mounting, so they have arrived before the modal is first shown.
    await flush();
    act(() => store.setModalVisable(true));
    fireEvent.click(screen.getByText('小区'));
    fireEvent.click(screen.getByText('查看更多'));
    fireEvent.click(within(screen.getByTestId('area-only-detail-page')).getByText('小区19'));
    fireEvent.click(screen.getByTestId('scope-close'));
    expect(screen.queryByTestId('area-only-detail-page')).toBeNull();
    act(() => backKey.press());
    expect(store.modalVisable).toBe(false);
    act(() => store.setModalVisable(true));
    await flush();
    // Eighteen areas and "查看更多": the group is still expanded after closing and reopening, and no
    // second area request was sent.
    expect(chipNames(2)).toHaveLength(19);
    expect(sent.filter((s) => s.path === AREA_LIST_PATH)).toHaveLength(1);
    store.storageIds.push(7);
    fireEvent.click(screen.getByText('华南'));
    // Store 7, 小区19 from the detail page and 华南 make three.
    expect(store.areaName).toBe('已选：3');
    fireEvent.click(screen.getByText('重置'));
    // Unlike the reset of the area tab, this one passes -1 as the type and empties the stores as
    // well, so the label falls back to "全国".
    expect([store.storageIds, store.storageLevel2AreaIds, store.areaName]).toEqual([[], [], '全国']);
    fireEvent.click(screen.getByText('完成'));
    expect(onFinish).toHaveBeenCalled();
  });
});
