/*
 * Tests the shortcut editor by rendering it against the real option store and the key-value
 * storage, then reading back the store, the saved JSON and the labels on screen. Each test starts
 * from cleared storage, a reset store and a newly mounted editor. Drags are not simulated as
 * gestures: the new order is handed straight to the editor's release handler through a ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { getItemById, MoreOption } from './MoreOption';
import { DEFAULT_SALE_OPTIONS, SaleOptionStore } from './SaleOptionStore';

let editor: MoreOption | null;
let unmount: () => void;
/**
 * A function rather than a constant, so each use asks for the instance current at that moment,
 * even after a reset.
 */
const store = () => SaleOptionStore.getInstance();
const ids = () => store().saleOptions.map((item) => item.id);
/**
 * A missing key parses as 'null', so a null result means nothing is saved.
 */
const stored = async () => JSON.parse((await keyValueStorage.getItem('saleOption')) ?? 'null') as unknown;

beforeEach(async () => {
  await keyValueStorage.clear();
  SaleOptionStore.resetForTests();
  store().initSaleOption();
  editor = null;
  // Must come before the render, because the page start is recorded while the editor mounts.
  clearShellCalls();
  ({ unmount } = render(
    <MoreOption
      navigation={{ dispatch: vi.fn() } as never}
      route={{ key: 'm', name: 'MoreOption', params: { menu: null } } as never}
      ref={(r: MoreOption | null) => void (editor = r)}
    />,
  ));
});

afterEach(() => SaleOptionStore.resetForTests());

const press = (text: string) => fireEvent.click(screen.getByText(text, { exact: true }));
/** What the grid reports when a drag puts the given ids in this order. */
const dragTo = (order: number[]) => act(() => editor!.onDragRelease(order.map((key, i) => ({ key, order: i }))));
/**
 * Id 11 goes to the front and the others follow in ascending order. There is no 2, since the
 * defaults hold no entry with that id.
 */
const moved = [11, 0, 1, 3, 4, 5, 6, 7, 8, 9, 10];

describe('the shortcut editor', () => {
  it('reports its page start and end as 导航排序', () => {
    // The page end is recorded only on unmount, so this has to run before the calls are read.
    unmount();
    const timing = shellCalls('TCAgentUtil').map((c) => `${c.method}:${String(c.args[0])}`);
    expect(timing).toEqual(['recordPageStart:导航排序', 'stopRecordPageStart:导航排序']);
  });

  it('finds entries by id as text or number', () => {
    expect(getItemById(DEFAULT_SALE_OPTIONS, '11')?.name).toBe('渠道排名');
    expect(getItemById(DEFAULT_SALE_OPTIONS, 4)?.name).toBe('坪效分析');
    expect(getItemById(DEFAULT_SALE_OPTIONS, 2)).toBeUndefined();
  });

  it('“完成” without a drag saves nothing', async () => {
    // The defaults' own write goes first; from here on the store has saved nothing.
    await new Promise((r) => setTimeout(r, 0));
    // With the key gone, finding null after “完成” proves that no write took place.
    await keyValueStorage.removeItem('saleOption');
    press('编辑');
    expect(screen.getByText('按住拖动调整顺序')).toBeTruthy();
    expect(screen.getByText('首页会优先展示前4个数据指标')).toBeTruthy();
    press('完成');
    expect(ids()).toEqual(DEFAULT_SALE_OPTIONS.map((item) => item.id));
    expect(await stored()).toBeNull();
    expect(screen.getByText('编辑')).toBeTruthy();
  });

  it('a drag, “取消”, then “完成” without a drag keeps the old order; the store never changed meanwhile', async () => {
    const before = store().saleOptions;
    press('编辑');
    dragTo(moved);
    // Compares identity, not content: even an equal copy put into the store during the drag would
    // fail.
    expect(store().saleOptions).toBe(before);
    press('取消');
    press('编辑');
    // This second “完成” would save the dragged order if “取消” had left it pending.
    press('完成');
    expect(store().saleOptions).toBe(before);
    expect(screen.getAllByTestId(/^more-option-\d+$/).map((n) => n.textContent)[0]).toBe('店铺排名');
  });

  it('a saved drag stores every entry with its position as order, and the view shows it', async () => {
    press('编辑');
    dragTo(moved);
    press('完成');
    expect(ids()).toEqual(moved);
    // Positions are renumbered from 0 without gaps, so id 11 now has order 0 and id 10 has order
    // 10.
    expect(store().saleOptions.map((item) => item.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Lets the pending save settle before the storage is read.
    await act(async () => undefined);
    expect(await stored()).toEqual(store().saleOptions);
    expect(screen.getAllByTestId(/^more-option-\d+$/).map((n) => n.textContent)[0]).toBe('渠道排名');
    // The drag made copies: the defaults kept their own order numbers.
    expect(DEFAULT_SALE_OPTIONS.find((item) => item.id === 11)?.order).toBe(11);
  });
});
