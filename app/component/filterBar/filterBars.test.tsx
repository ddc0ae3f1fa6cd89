/*
 * Runs the three filter bars with real scope and goods stores, over a faked network, and checks
 * them by clicking what a user would click. The fake answers the year list, holds the property
 * value list until a test releases it and fails all other requests, so loading can be seen both
 * pending and ended. The helpers read captions and list rows back as plain text. Store changes and
 * back key presses made directly by a test go through act, so the observing bars have redrawn
 * before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { backKey } from '@/native/backKey';
import { keyValueStorage } from '@/native/storage';
import { AnalysisFilterBar, type AnalysisFilterBarProps } from './AnalysisFilterBar';
import type { DropdownItem } from './filterBarParts';
import { GoodsCatStore, PROP_VALUE_MAP_PATH, YEAR_PATH } from '@/component/goodsFilter/GoodsCatStore';
import { GoodsFilterBar } from './GoodsFilterBar';
import { ScopeDropdownBar } from './ScopeDropdownBar';

// Vitest moves these mocks above the imports, so the stores already get the fakes when they load.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', () => ({ gotoScene: vi.fn(), goBack: vi.fn() }));

/**
 * Stays null until the property value list has been requested; calling it then lets that request
 * succeed.
 */
let releaseLast: (() => void) | null;

beforeEach(async () => {
  // Storage is shared by the whole file, so anything a store saved in one test would otherwise
  // reach the next.
  await keyValueStorage.clear();
  releaseLast = null;
  vi.mocked(httpFetch).mockImplementation(async (path: string) => {
    if (path === YEAR_PATH) return [{ basePropValueCode: '2024', basePropValueName: '2024年' }];
    // The last list waits until the test lets it arrive.
    if (path === PROP_VALUE_MAP_PATH) return new Promise((r) => (releaseLast = () => r({ fabric_category: [] })));
    // Everything else fails: those groups are missing, the bar still works.
    throw { url: path, code: 'x', exceptionMessage: 'x' };
  });
});

// Drops the fake's behaviour and its recorded calls; beforeEach installs the behaviour again.
afterEach(() => vi.mocked(httpFetch).mockReset());

const SORTS: DropdownItem[] = [
  { id: 1, name: '销售额', sortName: 'sumSaleMoney', sortType: 'DESC' },
  { id: 2, name: '销量', sortName: 'sumSaleNum', sortType: 'DESC' },
];
/**
 * The ids are texts here but numbers in the other two lists. Rows are matched with ===, so a
 * remembered '2' does not check the sale status whose id is 2.
 */
const KINDS: DropdownItem[] = [
  { id: '1', name: '门店' },
  { id: '2', name: '仓库' },
];
const STATUSES: DropdownItem[] = [
  { id: 1, name: '有销售' },
  { id: 2, name: '无销售' },
];

/**
 * One text per row, with a tick added when the row is marked as checked. It throws when no list is
 * open, so closed lists are tested by querying for the overlay instead.
 */
function rows() {
  return within(screen.getByTestId('filter-dropdown'))
    .getAllByRole('menuitem')
    .map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);
}

/**
 * Switches on the scope, the goods filter and all three lists, with nothing chosen yet. The given
 * props are spread last and so win over these defaults.
 */
function mountAnalysis(props: Partial<AnalysisFilterBarProps> = {}) {
  const scope = new AreaSelectStore();
  const goods = new GoodsCatStore();
  const calls = { first: vi.fn(), ext: vi.fn(), status: vi.fn() };
  render(
    <AnalysisFilterBar
      AreaSelectStore={scope}
      goodsCatStore={goods}
      showAreaSelect
      showTitleScreening
      titleScreening="商品筛选"
      showSelectItem
      title="排序"
      dataSource={SORTS}
      initSelectItem={{}}
      onItemSelect={calls.first}
      showSelectItemExt
      dataSourceExt={KINDS}
      initSelectItemExt={{}}
      onItemSelectExt={calls.ext}
      showSaleStatus
      saleStatusExt="销售状态"
      saleStatusData={STATUSES}
      initSaleStatusExt={{}}
      onSaleStatusSelected={calls.status}
      {...props}
    />,
  );
  return { scope, goods, calls };
}

/**
 * Reads the button's whole text; the arrow is an image and adds none. A missing button throws, so
 * absence is checked with queryByTestId.
 */
const caption = (id: string) => screen.getByTestId(id).textContent;

describe('AnalysisFilterBar', () => {
  it('opens each list, hands the chosen entry back and moves the check mark and the caption', () => {
    const { calls } = mountAnalysis();
    // Both ordinary lists fall back to the same title; only the sale-status button has a caption
    // of its own.
    expect([caption('filter-list'), caption('filter-list-ext'), caption('filter-sale-status')]).toEqual([
      '排序',
      '排序',
      '销售状态',
    ]);
    fireEvent.click(screen.getByTestId('filter-list'));
    expect(rows()).toEqual(['销售额', '销量']);
    fireEvent.click(screen.getByText('销量'));
    expect(calls.first).toHaveBeenCalledWith(SORTS[1]);
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    expect(caption('filter-list')).toBe('销量');
    fireEvent.click(screen.getByTestId('filter-list'));
    // The check mark comes from the remembered id 2, which equals the second row's id in value and
    // type.
    expect(rows()).toEqual(['销售额', '销量 ✓']);

    // A press on another list's button while one is open closes it; the next opens that list.
    fireEvent.click(screen.getByTestId('filter-list-ext'));
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    fireEvent.click(screen.getByTestId('filter-list-ext'));
    expect(rows()).toEqual(['门店', '仓库']);
    fireEvent.click(screen.getByText('仓库'));
    expect(calls.ext).toHaveBeenCalledWith(KINDS[1]);
    expect(caption('filter-list-ext')).toBe('仓库');

    // One press is enough here, because the previous choice closed its list.
    fireEvent.click(screen.getByTestId('filter-sale-status'));
    // The sale-status list shares the second list's check mark: none of its ids is '2' as a text.
    expect(rows()).toEqual(['有销售', '无销售']);
    fireEvent.click(screen.getByText('有销售'));
    expect(calls.status).toHaveBeenCalledWith(STATUSES[0]);
    expect(caption('filter-sale-status')).toBe('有销售');
    fireEvent.click(screen.getByTestId('filter-sale-status'));
    // The tick moved although the '2' from the second list was remembered before: choosing a
    // status replaces the item that the check mark follows.
    expect(rows()).toEqual(['有销售 ✓', '无销售']);
    // The shade closes the list without a choice.
    fireEvent.click(screen.getByTestId('dropdown-shade'));
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    // Still the single call from the choice above, so closing by the shade reported nothing.
    expect(calls.status).toHaveBeenCalledTimes(1);
  });

  it('closes an open list by the back key, which the screen under it then hears again', () => {
    mountAnalysis();
    const screenBack = vi.fn(() => true);
    // Registered before the list opens, which makes the list's own handler the newer one and the
    // first to get the key.
    const sub = backKey.addListener(screenBack);
    fireEvent.click(screen.getByTestId('filter-list'));
    act(() => backKey.press());
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
    // The list's handler went away with the overlay, so the second press reaches the screen.
    act(() => backKey.press());
    expect(screenBack).toHaveBeenCalledTimes(1);
    // The back key is a shared module object; a listener left on it would hear the presses of
    // later tests.
    sub.remove();
  });

  it('starts from the initial choices, ignores later changes of them, and hides the second list without sale money', () => {
    const scope = new AreaSelectStore();
    const goods = new GoodsCatStore();
    const view = render(
      <AnalysisFilterBar
        AreaSelectStore={scope}
        goodsCatStore={goods}
        showSelectItem
        title="排序"
        dataSource={SORTS}
        initSelectItem={SORTS[0]}
        showSelectItemExt
        showSaleMoney={false}
      />,
    );
    expect(caption('filter-list')).toBe('销售额');
    // showSaleMoney={false} wins over showSelectItemExt.
    expect(screen.queryByTestId('filter-list-ext')).toBeNull();
    // Same component, new initSelectItem: the state was built in the constructor, so the caption
    // must stay on the first entry.
    view.rerender(
      <AnalysisFilterBar
        AreaSelectStore={scope}
        goodsCatStore={goods}
        showSelectItem
        title="排序"
        dataSource={SORTS}
        initSelectItem={SORTS[1]}
        showSelectItemExt
        showSaleMoney={false}
      />,
    );
    expect(caption('filter-list')).toBe('销售额');
  });

  it('store-only: the scope reads "店仓" until its label changes, the modal opens on the store tab', () => {
    const { scope } = mountAnalysis({ storeOnly: true });
    // Set by the bar when it mounted; the test never chooses a tab itself.
    expect(scope.currentTabIndex).toBe(1);
    expect(caption('filter-scope')).toBe('店仓');
    // The first call selects one entry and the caption turns into a count. The same call again
    // takes the selection back, and the caption returns to the store-only label and not to some
    // other default.
    act(() => scope.setSelectTypeAndIndex(4, 0, 11, 'x'));
    expect(caption('filter-scope')).toBe('已选：1');
    act(() => scope.setSelectTypeAndIndex(4, 0, 11, 'x'));
    expect(caption('filter-scope')).toBe('店仓');
    fireEvent.click(screen.getByTestId('filter-scope'));
    expect(scope.modalVisable).toBe(true);
  });
});

describe('GoodsFilterBar', () => {
  it('loads the lists on mount; the goods button opens nothing until they have all ended, then the sorted groups', async () => {
    const scope = new AreaSelectStore();
    const goods = new GoodsCatStore();
    // The screen's callback closes the modal through the store, which is why the modal is expected
    // to be gone after the finish button.
    const finish = vi.fn(() => goods.dissModal());
    render(
      <GoodsFilterBar
        AreaSelectStore={scope}
        goodsCatStore={goods}
        areaSelectShow
        goodCatShowClass
        onGoodsCatClickFinish={finish}
      />,
    );
    expect(scope.currentTabIndex).toBe(1);
    expect(caption('filter-goods')).toBe('筛选');
    // Waits until the held request has really been made; before that there is nothing to release
    // and the later call would hit null.
    await vi.waitFor(() => expect(releaseLast).not.toBeNull());
    // One list is still pending at this point, so the press must open nothing.
    fireEvent.click(screen.getByTestId('filter-goods'));
    expect(screen.queryByTestId('goods-filter-modal')).toBeNull();

    // The async act lets the promise callbacks run, along with the redraws they cause.
    await act(async () => releaseLast!());
    // Failed requests count as ended too, otherwise this would never become true with most of the
    // lists rejected.
    await vi.waitFor(() => expect(goods.isAllLoadEnd()).toBe(true));
    fireEvent.click(screen.getByTestId('filter-goods'));
    const modal = screen.getByTestId('goods-filter-modal');
    // Only the groups made without the server and the year survive the failures, in code order.
    expect(
      within(modal)
        .getAllByTestId(/^goods-group-\d+$/)
        .map((g) => g.getAttribute('data-testid')),
    ).toEqual(['goods-group-2', 'goods-group-3']);
    // The click goes by the visible name 2024年, while the selection checked below holds the code
    // 2024.
    fireEvent.click(within(modal).getByText('2024年'));
    fireEvent.click(within(modal).getByTestId('goods-filter-finish'));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('goods-filter-modal')).toBeNull();
    // Closing the modal leaves the confirmed selection in the store.
    expect(goods.selection.yearIds).toBe('2024');

    fireEvent.click(screen.getByTestId('filter-scope'));
    expect(scope.modalVisable).toBe(true);
  });

  it('shows only the buttons switched on, with the caption given; its scope modal unless told not to draw it', () => {
    const scope = new AreaSelectStore();
    // areaSelectShow is left out, so the scope button is missing while the scope modal is still
    // mounted.
    const view = render(
      <GoodsFilterBar AreaSelectStore={scope} goodsCatStore={new GoodsCatStore()} goodCatShowClass filterText="商品" />,
    );
    expect(screen.queryByTestId('filter-scope')).toBeNull();
    expect(caption('filter-goods')).toBe('商品');
    // Opened through the store because there is no button to press.
    act(() => scope.setModalVisable(true));
    expect(screen.queryAllByTestId('scope-select-modal')).toHaveLength(1);
    // A screen that shows its own modal over the store says so: only that one opens.
    view.rerender(
      <GoodsFilterBar
        AreaSelectStore={scope}
        goodsCatStore={new GoodsCatStore()}
        goodCatShowClass
        filterText="商品"
        scopeModal={false}
      />,
    );
    // The store still says the modal is open, so its absence shows that the bar no longer draws
    // one.
    expect(screen.queryByTestId('scope-select-modal')).toBeNull();
  });
});

describe('ScopeDropdownBar', () => {
  it('keeps the scope tab, hands back the list choice and shows the title when the list caption is off', () => {
    const scope = new AreaSelectStore();
    // A tab other than the 1 that the other two bars set on mounting, so a bar that touched it
    // would be noticed.
    scope.setCurrentTabIndex(0);
    const onItemSelect = vi.fn();
    const view = render(
      <ScopeDropdownBar
        AreaSelectStore={scope}
        storeOnly
        showSelectItem
        title="指标"
        dataSource={SORTS}
        initSelectItem={{}}
        onItemSelect={onItemSelect}
      />,
    );
    expect(scope.currentTabIndex).toBe(0);
    // The store-only label is in place right after mounting, and the empty initial choice leaves
    // the list button on its title.
    expect([caption('filter-scope'), caption('filter-list')]).toEqual(['店仓', '指标']);
    fireEvent.click(screen.getByTestId('filter-list'));
    expect(rows()).toEqual(['销售额', '销量']);
    fireEvent.click(screen.getByText('销售额'));
    expect(onItemSelect).toHaveBeenCalledWith(SORTS[0]);
    expect(caption('filter-list')).toBe('销售额');
    // Removes the first bar so that the test ids below match one element only.
    view.unmount();
    // Without showSelectItem the title wins even though the initial choice has a name.
    render(<ScopeDropdownBar AreaSelectStore={scope} title="指标" dataSource={SORTS} initSelectItem={SORTS[0]} />);
    expect(caption('filter-list')).toBe('指标');
  });
});
