/*
 * Renders the stock distribution view over real stores whose loading methods are replaced, so each
 * test sets the observable fields itself and reads what is drawn. The opening loads run on mount
 * after an awaited filter load, which is why a flush follows each render. Besides the drawing, the
 * cases check which loads a confirmed scope starts and when a wheel turn gives the scrolling back
 * to the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { GoodStockDistributionStore, type ColourStock } from './GoodStockDistributionStore';
import { GoodStockDistributionView } from './GoodStockDistributionView';

/**
 * Wrapped in act so that the renders caused by the awaited opening loads are applied before the
 * assertions.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The number equals the index: sizes(2) gives S0 with 0 and S1 with 1.
 */
const sizes = (n: number) => Array.from({ length: n }, (_, i) => ({ sizeName: `S${i}`, num: i }));
/**
 * The colour's own number is 9 whatever its sizes add up to, so a label showing 9 takes it from
 * the colour and not from a sum.
 */
const colour = (name: string, n: number): ColourStock => ({ colorName: name, num: 9, size: sizes(n) });

let store: GoodStockDistributionStore;
let scope: AreaSelectStore;
let props: { scrollToTop: Mock<() => void>; calculateInnerHeight: Mock<(y: number) => void> };

beforeEach(() => {
  store = new GoodStockDistributionStore();
  scope = new AreaSelectStore();
  // Must resolve: the view awaits it before it starts setData and applies the scope.
  vi.spyOn(scope, 'loadStorageFilter').mockResolvedValue(undefined);
  vi.spyOn(store, 'setData').mockResolvedValue(undefined);
  // As the loads write nothing, the rows, hasData and loadErr keep what a test gives them.
  vi.spyOn(store, 'setStorageData').mockResolvedValue(undefined);
  props = { scrollToTop: vi.fn<() => void>(), calculateInnerHeight: vi.fn<(y: number) => void>() };
});

const view = () =>
  render(
    <GoodStockDistributionView goodStockDistributionStore={store} brandSpuId="7" AreaSelectStore={scope} {...props} />,
  );
const totals = () => screen.queryAllByTestId('stock-total').map((n) => n.textContent);

describe('GoodStockDistributionView', () => {
  it('shows the total caption without a number before the first answer, and the header with the scope', async () => {
    view();
    await flush();
    expect(totals()).toEqual(['当前库存总量']);
    expect(screen.getByTestId('stock-stores-header').textContent).toBe('当前店仓库存分布全国');
    expect(store.setData).toHaveBeenCalledWith('7');
    expect(store.setStorageData).toHaveBeenCalledTimes(1);
  });

  it('draws the whole article, then each store with its colours; a label is as high as its sizes', async () => {
    act(() => {
      store.totalList = { num: 12, sku: [colour('黑色', 1), colour('白色', 5), { colorName: '灰色', num: 0 }] };
      store.storageTotalList = [{ storageName: '西湖店', num: 2, sku: [colour('黑色', 2)] }];
    });
    view();
    await flush();
    expect(totals()).toEqual(['当前库存总量12', '西湖店2']);
    const labels = screen.getAllByTestId('stock-colour-label');
    expect(labels.map((l) => l.textContent)).toEqual(['黑色(合计:9)', '白色(合计:9)', '灰色(合计:0)', '黑色(合计:9)']);
    // A size row is 38px high: one size gives 38, five give 190, two give 76. The grey colour has
    // no sizes and still takes one row, 38.
    expect(labels.map((l) => getComputedStyle(l).height)).toEqual(['38px', '190px', '38px', '76px']);
    // The name S0 followed by its number 0, so a zero is drawn and not dropped.
    expect(screen.getAllByTestId('stock-size')[1]!.textContent).toBe('S00');
  });

  it('reloads only the store rows when the picker confirms a scope', async () => {
    // The exported component is wrapped by observer, so the ref is narrowed to the one method the
    // test calls.
    const ref = { current: null as { applyScope: () => void } | null };
    render(
      <GoodStockDistributionView
        ref={(r: unknown) => void (ref.current = r as { applyScope: () => void } | null)}
        goodStockDistributionStore={store}
        brandSpuId="7"
        AreaSelectStore={scope}
        {...props}
      />,
    );
    await flush();
    fireEvent.click(screen.getByTestId('stock-scope-button'));
    expect(scope.modalVisable).toBe(true);
    act(() => {
      // Written to the picker's store, not the stock store; applyScope copies the ids and the
      // label across and closes the picker.
      scope.storageIds = ['5', '6'];
      scope.areaName = '已选：2';
      ref.current!.applyScope();
    });
    await flush();
    expect(scope.modalVisable).toBe(false);
    expect(store.storageIds).toEqual(['5', '6']);
    // Once on mount and once for the confirmed scope, while the whole article, which does not
    // depend on the scope, was loaded on mount alone.
    expect(store.setStorageData).toHaveBeenCalledTimes(2);
    expect(store.setData).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stock-scope-button').textContent).toBe('已选：2');
  });

  it('shows 暂无数据 in place of the list after a failed load', async () => {
    act(() => void (store.loadErr = true));
    view();
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The button sits in a section header of the list, so it goes away together with the list.
    expect(screen.queryByTestId('stock-scope-button')).toBeNull();
  });

  // A list of 1000 in a box of 500: at its top, in its middle, at its end.
  it.each([
    ['at its top, an upward turn', 0, -40, 1],
    ['at its top, a downward turn', 0, 40, 0],
    ['in its middle, either turn', 250, -40, 0],
    ['at its end, a downward turn', 500, 40, 1],
    ['at its end, an upward turn', 500, -40, 0],
  ])('hands the page its scrolling back %s: %i', async (_case, top, deltaY, handBacks) => {
    view();
    await flush();
    const list = screen.getByTestId('stock-distribution-list');
    // Fixed sizes put the largest scrollTop at 1000 - 500 = 500, the end position used in the
    // table.
    Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true });
    list.scrollTop = top;
    // A negative deltaY turns upward. The handover is expected only when the list cannot move
    // further that way: up at 0, down at 500.
    list.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));
    expect(props.scrollToTop).toHaveBeenCalledTimes(handBacks);
  });

  it('under a scope whose stores hold none of the article shows the header, its scope button and 暂无数据', async () => {
    // The empty view under the header needs both an empty list and hasData false. An empty list
    // alone is the state before the first answer, when hasData is still true.
    vi.mocked(store.setStorageData).mockImplementation(async () => {
      store.storageTotalList = [];
      store.hasData = false;
    });
    view();
    await flush();
    expect(screen.getByTestId('stock-scope-button')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
