/*
 * Renders InventorySellView over a real store and a real scope store whose loading methods are
 * stubbed, so nothing reaches the network. Section tests fill the store's lists through its own
 * format methods and read the drawn text, which checks folding and display together. Load tests
 * count calls of the stubs after mounting, after applying a scope and after choosing a period. The
 * view's own methods are reached through `ref`, and the picker's answer through the parameters
 * given to `navigate`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { clock } from '@/native/clock';
import { InventorySellStore, type StockSalesRow } from './InventorySellStore';
import { InventorySellView } from './InventorySellView';

/**
 * Waits one timer turn inside `act`, so promise callbacks and the renders they cause are finished
 * before the next check.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

let store: InventorySellStore;
let scope: AreaSelectStore;
let navigate: Mock<(name: string, params: unknown) => void>;
let props: { scrollToTop: Mock<() => void>; calculateInnerHeight: Mock<(y: number) => void> };
/**
 * One object serves all tests; the callback ref in `view` fills it on each mount, so it is usable
 * only after rendering.
 */
const ref = { current: null as { applyScope: () => void; showDate: (i: number) => void } | null };

// New stores for each test matter because `formatStorageList` keeps adding to the store's own map.
beforeEach(() => {
  store = new InventorySellStore();
  scope = new AreaSelectStore();
  // Resolves at once, so after one flush the view has already made its first loads. The test of
  // the default stores replaces this with a promise it holds back.
  vi.spyOn(scope, 'loadStorageFilter').mockResolvedValue(undefined);
  vi.spyOn(store, 'setData').mockResolvedValue(undefined);
  vi.spyOn(store, 'setStorageData').mockResolvedValue(undefined);
  navigate = vi.fn();
  props = { scrollToTop: vi.fn<() => void>(), calculateInnerHeight: vi.fn<(y: number) => void>() };
});

// Clears the time set by the period tests, so that it does not carry over into others.
afterEach(() => clock.set(null));

const view = () =>
  render(
    <InventorySellView
      ref={(r: unknown) => void (ref.current = r as typeof ref.current)}
      inventorySellStore={store}
      brandSpuId="7"
      AreaSelectStore={scope}
      navigation={{ navigate } as never}
      {...props}
    />,
  );

/**
 * The odd rate of 0.123 would show up as such if a section took a row's rate instead of computing
 * its own.
 */
const row = (name: string, colour: string, size: string, stock: number, sales: number): StockSalesRow => ({
  storageName: name,
  skuColor: colour,
  skuSize: size,
  sumSumWmsPeriodTailNum: stock,
  sumSumTopTransitNum: 0,
  totalSaleNum: sales,
  saleRat5e: 0.123,
});
const headers = () => screen.queryAllByTestId('inventory-sell-section-header').map((n) => n.textContent);

describe('InventorySellView sections', () => {
  it('shows the stores before the whole scope comes, and 整体分析 first once it has', async () => {
    act(() => void (store.storageTotalList = store.formatStorageList([row('西湖店', '黑', 'S', 1, 3)])));
    view();
    await flush();
    // The section's rate is 3 / (3 + 1), shown as 75.0%. The caption is a header of its own with
    // no figures.
    expect(headers()).toEqual(['店仓分布', '西湖店期末库存1在途库存0累计销量3售罄率75.0%']);
    act(() => void (store.totalList = [store.formatTotal([])]));
    // A whole scope without rows: its title and scope button, no line of figures.
    expect(headers()[0]).toBe('整体分析全国');
    expect(screen.getByTestId('inventory-sell-scope-button')).toBeTruthy();
  });

  it('leaves 整体分析 and 店仓分布 alone when the scope has no store rows', async () => {
    // Two black rows force a computed rate, while the lone white row keeps its own, which is left
    // out.
    act(() => {
      store.totalList = [
        store.formatTotal([
          { skuColor: '黑', skuSize: 'S', sumWmsPeriodTailNum: 1, totalSaleNum: 3, totalSaleNumThroughRate: 0.75 },
          { skuColor: '黑', skuSize: 'M', sumWmsPeriodTailNum: 0, totalSaleNum: 0 },
          { skuColor: '白', skuSize: 'S', sumWmsPeriodTailNum: 0, totalSaleNum: 0 },
        ]),
      ];
    });
    view();
    await flush();
    expect(headers()).toEqual(['整体分析全国期末库存1在途库存0累计销量3售罄率75.0%', '店仓分布']);
    const rows = screen.getAllByTestId('inventory-sell-colour-row');
    expect(rows).toHaveLength(2);
    // A colour of two rows: sums and the computed rate; the size table's head starts with an empty cell.
    expect(rows[0]!.textContent).toContain('黑期末库存1在途库存0累计销量3售罄率75.0%');
    // Size S leaves out its transit count, which reads "--", whereas a count of 0 reads "0". Size
    // M also has no rate of its own, so its line ends in "--".
    expect(screen.getAllByTestId('inventory-sell-size-table')[0]!.textContent).toBe(
      '期末库存在途库存累计销量售罄率S1--375.0%M0--0--',
    );
    // Nothing sold, nothing left: "--".
    expect(rows[1]!.textContent).toContain('售罄率--');
  });

  it.each([
    [0, ''],
    [2, '加载中...'],
    [1, '我是有底线的...'],
  ])('with foot %i shows the footer %j', async (foot, text) => {
    // With the empty text neither line may be shown, since both comparisons below then expect
    // false.
    act(() => {
      store.storageTotalList = store.formatStorageList([row('西湖店', '黑', 'S', 1, 3)]);
      store.setFoot(foot);
    });
    view();
    await flush();
    expect(screen.queryByText('加载中...') !== null).toBe(text === '加载中...');
    expect(screen.queryByText('我是有底线的...') !== null).toBe(text === '我是有底线的...');
  });

  it('shows 暂无数据 with the scope button in place of the list after a failed load', async () => {
    act(() => void (store.loadErr = true));
    view();
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('inventory-sell-list')).toBeNull();
    // The scope button has to work here too: after a failed load it is the way to choose another
    // scope.
    fireEvent.click(screen.getByTestId('inventory-sell-scope-button'));
    expect(scope.modalVisable).toBe(true);
  });
});

describe('InventorySellView loads', () => {
  it('waits for the default stores, then loads the whole scope and the stores with the scope and its label', async () => {
    // Does nothing until the view calls `loadStorageFilter`, which swaps in the real answer; the
    // view must therefore be mounted first.
    let answer: () => void = () => undefined;
    vi.mocked(scope.loadStorageFilter).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answer = () => {
            scope.storageIds = ['5'];
            scope.areaName = '已选：1';
            resolve();
          };
        }),
    );
    view();
    await flush();
    // Loading now would ask for a scope whose default stores are not known yet.
    expect(store.setData).not.toHaveBeenCalled();
    answer();
    await flush();
    expect(store.setData).toHaveBeenCalledWith('7');
    expect(store.setStorageData).toHaveBeenCalledWith('7');
    expect([store.storageIds, store.selectAreaName]).toEqual([['5'], '已选：1']);
    // Changing the scope store alone does not load; `applyScope` copies the choice to the
    // inventory store, closes the dialog and loads again.
    act(() => {
      scope.storageIds = [];
      scope.storageLevel2AreaIds = ['21'];
      scope.areaName = '已选：1';
      scope.setModalVisable(true);
      ref.current!.applyScope();
    });
    expect(scope.modalVisable).toBe(false);
    expect([store.storageIds, store.storageLevel2AreaIds]).toEqual([[], ['21']]);
    // One call from mounting and one from applying the scope.
    expect(store.setData).toHaveBeenCalledTimes(2);
    expect(store.setStorageData).toHaveBeenCalledTimes(2);
  });

  it('opens the picker on day to year with today allowed, a last-90-days type as a day', async () => {
    view();
    await flush();
    // Type 5 is not among the types offered, 0 to 3, so the picker has to open on 0.
    act(() => ref.current!.showDate(5));
    expect(navigate).toHaveBeenCalledWith(
      'DateSelect',
      expect.objectContaining({ selectIndex: 0, showIndex: '0,1,2,3', curTodayEnabled: true }),
    );
  });

  // The last column is the end the store should hold. With the clock at 10:30, an end of 23:59:59
  // the day before is under 24 hours back and becomes the current time; one exactly 24 hours back
  // stays as chosen.
  it.each([
    ['an end later than 24 hours back', new Date(2025, 2, 11, 23, 59, 59), new Date(2025, 2, 12, 10, 30)],
    ['an end exactly 24 hours back', new Date(2025, 2, 11, 10, 30), new Date(2025, 2, 11, 10, 30)],
  ])('a chosen period with %s reloads both loads, the scope kept', async (_, end, sent) => {
    clock.set(new Date(2025, 2, 12, 10, 30));
    view();
    await flush();
    // Set on the store directly after the first load, so the ids remain only if the period change
    // leaves the scope alone.
    act(() => void (store.storageIds = ['5']));
    act(() => ref.current!.showDate(1));
    // The picker hands its choice back through this callback in the route parameters, so calling
    // it stands for the user confirming.
    const params = navigate.mock.calls[0]![1] as { selectTime: (s: Date, e: Date, i: number) => void };
    act(() => params.selectTime(new Date(2025, 2, 10), end, 1));
    expect([store.endTime, store.selectIndex, store.storageIds]).toEqual([sent, 1, ['5']]);
    expect(store.setData).toHaveBeenCalledTimes(2);
    expect(store.setStorageData).toHaveBeenCalledTimes(2);
  });

  it('reports scrollToTop at the top of its list, also for an upward wheel there', async () => {
    act(() => void (store.storageTotalList = store.formatStorageList([row('西湖店', '黑', 'S', 1, 3)])));
    view();
    await flush();
    const list = screen.getByTestId('inventory-sell-list');
    // A list taller than its box, at its top.
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    // The test DOM does no layout and these sizes are read-only, so they have to be defined by
    // hand for the list to count as scrollable.
    Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true });
    // A list already at its top sends no scroll event when wheeled up, so the wheel itself has to
    // report; a negative `deltaY` is upward.
    list.dispatchEvent(new WheelEvent('wheel', { deltaY: -40, bubbles: true }));
    expect(props.scrollToTop).toHaveBeenCalledTimes(1);
    list.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
    expect(props.scrollToTop).toHaveBeenCalledTimes(1);
    // A scroll event that ends at offset 0 reports as well, bringing the count to two.
    fireEvent.scroll(list, { target: { scrollTop: 0 } });
    expect(props.scrollToTop).toHaveBeenCalledTimes(2);
  });
});
