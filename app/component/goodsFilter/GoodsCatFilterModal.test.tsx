/*
 * Renders the filter modal over a real GoodsCatStore and drives it through clicks, with only the
 * network, toast and navigation modules replaced. Each test calls openModal, which loads the store
 * from the ANSWERS table, renders the modal and then opens it, so assertions can look at both the
 * screen and the store. The calendar is never shown: the tests take the callbacks passed to
 * gotoScene and call them as the calendar would.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { backKey } from '@/native/backKey';
import { keyValueStorage } from '@/native/storage';
import type { CalendarPageParams } from '@/component/period/CalendarPage';
import { GoodsCatFilterModal, type GoodsCatFilterModalProps } from './GoodsCatFilterModal';
import {
  BAND_PATH,
  CATEGORY_TREE_PATH,
  CHILD_BRAND_PATH,
  GoodsCatStore,
  PROP_VALUE_MAP_PATH,
  SEASON_PATH,
  SECTION_PATH,
  SERIES_PATH,
  STYLE_PATH,
  YEAR_PATH,
} from './GoodsCatStore';
import { SUPPLIER_IDS_PATH, SUPPLIER_PAGE_PATH } from './supplier/SupplierSelectStore';

// Vitest hoists these mocks above the imports, so the modal and the store already receive the
// fakes when they are first loaded.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', () => ({ gotoScene: vi.fn(), goBack: vi.fn() }));

/**
 * Codes run from '1' to n and names carry the same number, so values(2, '年') gives 年1 and 年2.
 */
const values = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({ basePropValueCode: String(i + 1), basePropValueName: `${prefix}${i + 1}` }));
/**
 * The tree works with the text id while the store's nodes are checked by the numeric catId, so
 * both are filled from the same number.
 */
const cat = (id: number, name: string, level: number, children: unknown[] = []) => ({
  id: String(id),
  name,
  children,
  sourceObj: { catId: id, catCode: `L${id}`, catLevel: level, parentCatCode: '' },
});

/**
 * Answers by request path. The list lengths matter: ten bands go past the limit of six, six
 * seasons sit exactly on it, and the category tree has two top nodes under one wrapper below the
 * root.
 */
const ANSWERS: Record<string, unknown> = {
  [CHILD_BRAND_PATH]: [{ childBrandId: 7, childBrandCname: '岚栖' }],
  [CATEGORY_TREE_PATH]: {
    id: 'root',
    children: [
      { id: 'c', children: [cat(1, '上装', 1, [cat(101, 'T恤', 2), cat(102, '衬衫', 2)]), cat(2, '下装', 1)] },
    ],
  },
  [YEAR_PATH]: values(7, '年'),
  [SEASON_PATH]: values(6, '季'),
  [BAND_PATH]: values(10, '波'),
  [SERIES_PATH]: values(2, '系'),
  [STYLE_PATH]: values(2, '风'),
  [SECTION_PATH]: values(2, '层'),
  [PROP_VALUE_MAP_PATH]: { fabric_category: values(2, '料') },
  [SUPPLIER_IDS_PATH]: [],
  [SUPPLIER_PAGE_PATH]: { results: [], pagination: { totalPage: 0, totalResult: 0 } },
};

beforeEach(async () => {
  await keyValueStorage.clear();
  vi.mocked(httpFetch).mockImplementation(async (path: string) => {
    // An unlisted path rejects, so any further request made by the store needs its own entry in
    // the table.
    if (!(path in ANSWERS)) throw new Error(path);
    // A fresh copy for every request keeps changes made to the loaded objects from reaching the
    // shared table and the next test.
    return structuredClone(ANSWERS[path]);
  });
});

// The tests read gotoScene's recorded calls, so these are dropped along with the implementations.
afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockReset();
});

/**
 * Waits one timer turn inside act, so that pending promises and the renders they cause are done
 * before the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The order counts: the lists load first, prepare then changes the loaded store, and the modal is
 * rendered closed before it is opened. The given props are spread last, so they override the
 * switches that are on by default.
 */
async function openModal(props: Partial<GoodsCatFilterModalProps> = {}, prepare?: (store: GoodsCatStore) => void) {
  const store = new GoodsCatStore();
  store.setData();
  // The store refuses to open its modal before every list has loaded or failed.
  await vi.waitFor(() => expect(store.isAllLoadEnd()).toBe(true));
  prepare?.(store);
  const onClickFinish = vi.fn();
  render(
    <GoodsCatFilterModal
      goodsCatStore={store}
      onClickFinish={onClickFinish}
      goodCatShowClass
      isSupplierShow
      showTimeComponent
      {...props}
    />,
  );
  // The store is changed outside any React event, so act is needed to have the modal rendered
  // before the test goes on.
  act(() => {
    store.openModal();
  });
  return { store, onClickFinish };
}

/**
 * Returns the button texts of one group without its first button, so the expected lists hold just
 * the values and, where there is one, the "查看更多" chip.
 */
function chips(type: number): string[] {
  const group = screen.getByTestId(`goods-group-${type}`);
  return within(group)
    .queryAllByRole('button')
    .slice(1)
    .map((b) => b.textContent ?? '');
}

describe('GoodsCatFilterModal groups', () => {
  it('shows 3 values collapsed, 6 expanded and "查看更多" only past 6, which opens every value', async () => {
    await openModal();
    // Matches come back in document order, so this checks the sequence of the entries as well as
    // their presence.
    const order = screen
      .getAllByTestId(/^goods-group-\d+$|^goods-category-row$|^goods-supplier-row$/)
      .map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'goods-group-0',
      'goods-category-row',
      'goods-group-2',
      'goods-group-3',
      'goods-group-4',
      'goods-group-5',
      'goods-group-6',
      'goods-group-7',
      'goods-group-8',
      'goods-group-9',
      'goods-supplier-row',
    ]);
    expect(chips(5)).toEqual(['波1', '波2', '波3']);
    // Tapping the group's title expands it: three chips become six, plus the chip for the rest.
    fireEvent.click(screen.getByText('波段'));
    expect(chips(5)).toEqual(['波1', '波2', '波3', '波4', '波5', '波6', '查看更多']);
    // Exactly six values: no "查看更多".
    fireEvent.click(screen.getByText('季节'));
    expect(chips(4)).toEqual(['季1', '季2', '季3', '季4', '季5', '季6']);

    fireEvent.click(screen.getByTestId('goods-more-5'));
    const detail = screen.getByTestId('goods-detail-page');
    // The detail page lists all ten bands, without the limit of six.
    expect(within(detail).getAllByTestId(/^goods-detail-chip-/)).toHaveLength(10);
    fireEvent.click(within(detail).getByText('波9'));
    fireEvent.click(within(detail).getByText('波2'));
    // Chips are numbered from 0, so 波9 is chip 8.
    expect(within(detail).getByTestId('goods-detail-chip-8').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(detail).getByTestId('goods-detail-finish'));
    expect(screen.queryByTestId('goods-detail-page')).toBeNull();
    // The ninth is not drawn in the modal, but the count includes it.
    expect(screen.getByTestId('goods-count-5').textContent).toBe('2');
    // A group without ticks has no count element at all, not one that reads 0.
    expect(screen.queryByTestId('goods-count-3')).toBeNull();
  });

  it('hides the category and supplier rows when switched off, and the dates unless asked for', async () => {
    await openModal({ goodCatShowClass: false, isSupplierShow: false, showTimeComponent: false });
    expect(screen.queryByTestId('goods-category-row')).toBeNull();
    expect(screen.queryByTestId('goods-supplier-row')).toBeNull();
    expect(screen.queryByText('上市日期')).toBeNull();
    expect(screen.getByTestId('goods-group-3')).toBeTruthy();
  });

  it('category row: a preset name, the tree ticks, the text "已选：" and the reset that empties it', async () => {
    // The preset is only a key and a name, set directly on the store; no node has been ticked yet,
    // so the row has to take its text from preCatName.
    const { store } = await openModal({}, (s) => {
      s.selectedKeys = ['2'];
      s.preCatName = '下装';
    });
    expect(screen.getByTestId('goods-category-text').textContent).toBe('已选：下装');
    fireEvent.click(screen.getByTestId('goods-category-row'));
    expect(screen.getByTestId('tree-box-2').getAttribute('aria-checked')).toBe('true');
    // Two top nodes: all start collapsed.
    expect(screen.queryByTestId('tree-box-101')).toBeNull();
    fireEvent.click(screen.getByTestId('tree-arrow-1'));
    fireEvent.click(screen.getByTestId('tree-box-101'));
    expect(store.selectedKeys).toEqual(['2', '101']);
    fireEvent.click(screen.getByTestId('goods-detail-finish'));
    // After the first tick the text comes from both nodes, and the preset one is still included.
    expect(screen.getByTestId('goods-category-text').textContent).toBe('已选：下装、T恤');
    // Node 2 was known by its key alone, yet it arrives here as a full node next to 101.
    expect(store.selection.selectedNodes?.map((n) => n.sourceObj?.catId)).toEqual([2, 101]);

    fireEvent.click(screen.getByTestId('goods-filter-reset'));
    expect(screen.getByTestId('goods-category-text').textContent).toBe('');
    expect(store.selectedKeys).toEqual([]);
    // Resetting empties the selection but leaves the modal open.
    expect(store.modalVisable).toBe(true);
  });

  it('"重置" clears ticks and dates, "完成" hands over without closing, back closes the innermost layer', async () => {
    const { store, onClickFinish } = await openModal();
    fireEvent.click(screen.getByText('年1'));
    store.setMarketDate('2024-03-01', 0);
    fireEvent.click(screen.getByTestId('goods-filter-finish'));
    expect(onClickFinish).toHaveBeenCalledTimes(1);
    expect(store.modalVisable).toBe(true);
    fireEvent.click(screen.getByTestId('goods-filter-reset'));
    expect(store.selection).toMatchObject({ yearIds: undefined, marketTimeStartDay: undefined });
    // Lets any render still pending finish before the button text is read.
    await flush();
    expect(screen.getByTestId('goods-date-start').textContent).toBe('开始日期');

    fireEvent.click(screen.getByTestId('goods-supplier-row'));
    expect(screen.getByTestId('goods-supplier-layer')).toBeTruthy();
    await flush();
    // The back key takes one layer only: the supplier list goes and the modal stays. The back
    // button afterwards closes the modal itself.
    act(() => {
      backKey.press();
    });
    expect(screen.queryByTestId('goods-supplier-layer')).toBeNull();
    expect(store.modalVisable).toBe(true);
    fireEvent.click(screen.getByTestId('goods-filter-back'));
    expect(store.modalVisable).toBe(false);
  });
});

describe('GoodsCatFilterModal listing dates', () => {
  it('closes while the calendar is open and comes back with the day; a start past the end swaps', async () => {
    const { store } = await openModal();
    // Plays one visit to the calendar: tap the date button, see the modal close, then hand back a
    // day and see it open again.
    const pick = (button: string, day: Date) => {
      fireEvent.click(screen.getByTestId(button));
      expect(store.modalVisable).toBe(false);
      // This helper runs twice in the test, so the newest navigation call is the one to read.
      const [route, params] = vi.mocked(gotoScene).mock.calls.at(-1)!;
      expect(route).toBe('CalendarPage');
      expect(Object.keys(params!)).toEqual(['getData', 'onLeave']);
      act(() => (params as CalendarPageParams).getData!(day, undefined));
      expect(store.modalVisable).toBe(true);
    };
    // Months count from 0 in Date, so this is 1 March 2024.
    pick('goods-date-end', new Date(2024, 2, 1));
    expect(screen.getByTestId('goods-date-start').textContent).toBe('开始日期');
    expect(screen.getByTestId('goods-date-end').textContent).toBe('2024-03-01');
    // With the end on 1 March, picking 10 March as the start makes the two trade places.
    pick('goods-date-start', new Date(2024, 2, 10));
    expect(screen.getByTestId('goods-date-start').textContent).toBe('2024-03-01');
    expect(screen.getByTestId('goods-date-end').textContent).toBe('2024-03-10');

    // Leaving the calendar without a day: the modal comes back, the dates as they were.
    fireEvent.click(screen.getByTestId('goods-date-start'));
    expect(store.modalVisable).toBe(false);
    const [, params] = vi.mocked(gotoScene).mock.calls.at(-1)!;
    // Only onLeave is called here, so no day reaches the store and both dates must survive.
    act(() => (params as CalendarPageParams).onLeave!());
    expect(store.modalVisable).toBe(true);
    expect([store.startMarketDate, store.endMarketDate]).toEqual(['2024-03-01', '2024-03-10']);
  });
});
