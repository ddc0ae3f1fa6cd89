/*
 * Renders the RFM filter bar with spies for its callbacks and drives it through taps, as a user
 * would. Most checks follow one cycle: a button opens a list, an item is chosen, the matching
 * callback receives it and the list closes. The same mount helper serves the R and M matrix bars,
 * which differ only in the props laid over its defaults. The scope button is tested through its
 * store, since its caption and modal live there and not in the bar's state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { RfmFilterBar, type RfmFilterBarProps } from './RfmFilterBar';
import { DAY_ITEMS, MONEY_SCALE_ITEMS, MONEY_TYPE_ITEMS } from './rfmRecords';

// The promise never settles, so a request made while the bar is mounted cannot change anything in
// the middle of a test.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn(() => new Promise(() => undefined)) }));

const INDEXES = [
  { name: 'F值指标', id: 1, sortName: 0 },
  { name: 'M值指标', id: 2, sortName: 1 },
  { name: '会员等级指标', id: 3, sortName: 2 },
];

/** The M matrix's bar: a money type list in place of the R interval, and the money scales. */
const M_MATRIX_BAR: Partial<RfmFilterBarProps> = {
  rInterval: false,
  consumption: true,
  dataSourceExt: MONEY_TYPE_ITEMS,
  initSelectItemExt: MONEY_TYPE_ITEMS[0],
  titleExt: '累计消费',
  showSelectItemExt: true,
  intervalSwitch: true,
  intervalDataSourceExt: MONEY_SCALE_ITEMS,
  initIntervalSelectItemExt: MONEY_SCALE_ITEMS[0],
};

/**
 * The defaults describe the R matrix's bar. The overrides are spread last, so they replace single
 * defaults and leave the others, such as indexSwitch, in force.
 */
function mount(props: Partial<RfmFilterBarProps> = {}) {
  const scope = new AreaSelectStore();
  const calls = { main: vi.fn(), ext: vi.fn(), interval: vi.fn(), finish: vi.fn() };
  render(
    <RfmFilterBar
      AreaSelectStore={scope}
      onAreaClickFinish={calls.finish}
      indexSwitch
      dataSource={INDEXES}
      initSelectItem={{}}
      onItemSelect={calls.main}
      title="排序"
      dataSourceExt={DAY_ITEMS}
      initSelectItemExt={DAY_ITEMS[0]}
      onItemSelectExt={calls.ext}
      titleExt="spu"
      onIntervaItemSelectExt={calls.interval}
      rInterval
      {...props}
    />,
  );
  return { scope, calls };
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/** The open list's rows, a chosen one marked. */
function listed() {
  // Throws when no list is open, so a call also proves that one is. Tests for a closed list use
  // queryByTestId instead.
  return within(screen.getByTestId('rfm-filter-dropdown'))
    .getAllByRole('menuitem')
    .map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);
}
const buttons = () =>
  within(screen.getByTestId('rfm-filter-bar'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the RFM filter bar', () => {
  it('shows the buttons each matrix asks for, in order', () => {
    mount();
    expect(buttons()).toEqual(['全国', 'R值间隔', '指标切换']);
  });

  it('shows the money type and scale buttons of the M matrix', () => {
    // The R button goes because rInterval is overridden with false. The second caption is the name
    // of the initially chosen money type, as showSelectItemExt is on.
    mount(M_MATRIX_BAR);
    expect(buttons()).toEqual(['全国', '累计消费', '间隔切换', '指标切换']);
  });

  it('has one open state: another button closes the open list, its second tap opens its own', () => {
    mount();
    // Traced through the state: the first tap gives open with ext, the second closed with main,
    // the third open with main. The second tap already moves the list, but the flip closes it.
    press('rfm-filter-r-interval');
    expect(listed()).toEqual(['10天 ✓', '20天', '30天']);
    press('rfm-filter-index');
    expect(screen.queryByTestId('rfm-filter-dropdown')).toBeNull();
    press('rfm-filter-index');
    // Nothing of the main list is marked before a choice.
    expect(listed()).toEqual(['F值指标', 'M值指标', '会员等级指标']);
  });

  it('closes on a tap of the shade and calls nothing', () => {
    const { calls } = mount();
    press('rfm-filter-index');
    // The shade only sets isOpen to false; the callbacks are reached through the choice of an item
    // alone.
    press('dropdown-shade');
    expect(screen.queryByTestId('rfm-filter-dropdown')).toBeNull();
    expect([calls.main, calls.ext, calls.interval].map((c) => c.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('hands each list its choice, the chosen item again too, and marks it', () => {
    const { calls } = mount();
    press('rfm-filter-index');
    fireEvent.click(screen.getByText('会员等级指标'));
    expect(calls.main).toHaveBeenLastCalledWith(INDEXES[2]);
    expect(screen.queryByTestId('rfm-filter-dropdown')).toBeNull();
    press('rfm-filter-index');
    expect(listed()).toEqual(['F值指标', 'M值指标', '会员等级指标 ✓']);
    // The bar does not compare a choice with the current one, so the second tap on the same item
    // raises the count to 2. Screens rely on this to reload.
    fireEvent.click(screen.getByText('会员等级指标'));
    expect(calls.main).toHaveBeenCalledTimes(2);
    press('rfm-filter-r-interval');
    fireEvent.click(screen.getByText('10天'));
    expect(calls.ext).toHaveBeenCalledWith(DAY_ITEMS[0]);
    // Still 2: a choice goes only to the callback of the list that was open, here the ext one.
    expect(calls.main).toHaveBeenCalledTimes(2);
  });

  it('labels the money type button with the chosen type, and the scale list keeps its own choice', () => {
    const { calls } = mount(M_MATRIX_BAR);
    press('rfm-filter-consumption');
    fireEvent.click(screen.getByText('客单价'));
    expect(calls.ext).toHaveBeenCalledWith(MONEY_TYPE_ITEMS[1]);
    expect(screen.getByTestId('rfm-filter-consumption').textContent).toBe('客单价');
    // One tap is enough here, because the choice before it closed the money type list.
    press('rfm-filter-interval');
    expect(listed()).toEqual(['100---10000 ✓', '500---50000', '1000---100000', '2000---200000']);
    fireEvent.click(screen.getByText('1000---100000'));
    expect(calls.interval).toHaveBeenCalledWith(MONEY_SCALE_ITEMS[2]);
    // The money type stays chosen in its own list.
    press('rfm-filter-consumption');
    // Each list keeps its choice under its own state key, so picking a scale leaves the money type
    // alone.
    expect(listed()).toEqual(['累计消费', '客单价 ✓']);
  });

  it('opens the scope modal of its store and follows its label', () => {
    const { scope } = mount();
    press('rfm-filter-scope');
    expect(scope.modalVisable).toBe(true);
    // The store changes outside any React event, so act is needed to flush the new caption before
    // it is read.
    act(() => {
      runInAction(() => (scope.areaName = '已选：2'));
    });
    expect(buttons()[0]).toBe('已选：2');
  });
});
