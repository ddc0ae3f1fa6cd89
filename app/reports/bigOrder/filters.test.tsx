/*
 * These tests pin down how the order filter's choices travel from the controls to the request
 * parameters. The store tests set the filter fields and read back what `prepareParams` would send.
 * The two pop-up tests drive the rendered controls through test ids and visible text, then check
 * what reaches the callbacks. The modal tests run on fake timers, because its confirmation arrives
 * only after a delay, and they share helpers that open it with fresh mocks. Reopening is simulated
 * by rerendering the same tree with the visibility flag turned off and on, so component state
 * survives between the two openings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { backKey } from '@/native/backKey';
import { DynamicPageStore } from './DynamicPageStore';
import { MultiSelectPop, multiSelectLabel } from './MultiSelectPop';
import { OrderFilterModal, readTypedValue } from './OrderFilterModal';

describe('DynamicPageStore', () => {
  it('starts on the business day, page 1 of 20, with the amount threshold 2000', () => {
    const day = formatDate(getBusinessDay(), 'yyyy-MM-dd');
    expect(new DynamicPageStore().prepareParams()).toMatchObject({
      startDay: day,
      endDay: day,
      pageNum: 1,
      pageSize: 20,
      totalSalePrice: 2000,
    });
  });

  // The kind picks which threshold may be sent, and a value of 0 or below sends none. Kind 1 with
  // 2000 / 3 therefore sends only `totalSkuAmount: 3`, while kind 1 with 2000 / 0 sends neither:
  // it does not fall back to the amount.
  it.each([
    { segment: 0, money: 2000, count: 3, sent: { totalSalePrice: 2000 } },
    { segment: 1, money: 2000, count: 3, sent: { totalSkuAmount: 3 } },
    { segment: 0, money: 0, count: 3, sent: {} },
    { segment: 1, money: 2000, count: 0, sent: {} },
    { segment: 0, money: -5, count: 3, sent: {} },
  ])('kind $segment with $money / $count sends $sent and never both', ({ segment, money, count, sent }) => {
    const store = new DynamicPageStore();
    store.mcFilterSegment = segment;
    store.mcFilterSelectedMoney = money;
    store.mcFilterSelectedCount = count;
    const params = store.prepareParams();
    // The undefined defaults stand before the spread so that `sent` can override one of them.
    // `toEqual` treats an undefined property like a missing one, so the check holds whether the
    // store leaves the key out or sets it to undefined.
    expect({ totalSalePrice: params.totalSalePrice, totalSkuAmount: params.totalSkuAmount }).toEqual({
      totalSalePrice: undefined,
      totalSkuAmount: undefined,
      ...sent,
    });
  });

  // The second argument is the kind, and it also decides which field takes the value: (5000, 0)
  // leaves the count at 3, then (10, 1) changes the count and leaves the 5000.
  it('sets one threshold and keeps the other; nextPage steps the page', () => {
    const store = new DynamicPageStore();
    store.setMCFilterSelected(5000, 0);
    expect([store.mcFilterSegment, store.mcFilterSelectedMoney, store.mcFilterSelectedCount]).toEqual([0, 5000, 3]);
    store.setMCFilterSelected(10, 1);
    expect([store.mcFilterSegment, store.mcFilterSelectedMoney, store.mcFilterSelectedCount]).toEqual([1, 5000, 10]);
    store.nextPage();
    expect(store.prepareParams().pageNum).toBe(2);
  });
});

describe('OrderFilterModal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The defaults (kind 0, 2000, 3) match the starting values the store tests show, so a test names
  // only what it changes.
  function open(props: Partial<{ currentSegmentIndex: number; selectedMoney: number; selectedCount: number }> = {}) {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const view = render(
      <OrderFilterModal
        visible
        currentSegmentIndex={props.currentSegmentIndex ?? 0}
        selectedMoney={props.selectedMoney ?? 2000}
        selectedCount={props.selectedCount ?? 3}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    return { onConfirm, onCancel, view };
  }
  const chip = (value: number) => screen.getByTestId(`order-filter-chip-${value}`);
  // Gives the texts of the selected buttons, so expectations use '2000' and not 2000. The
  // `queryAll` form returns an empty list when there are no buttons, where `getAll` would throw.
  const highlighted = () =>
    screen
      .queryAllByRole('button')
      .filter((b) => b.getAttribute('aria-selected') === 'true')
      .map((b) => b.textContent);
  const input = () => screen.getByTestId('order-filter-input') as HTMLInputElement;
  // The blur is needed: the modal reads the text when the edit ends, so a change event alone would
  // leave the earlier value in force.
  const type = (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    fireEvent.blur(input());
  };
  // Can run once per mock, since it first expects no call so far: the click itself must not
  // report. After 500 ms of fake time it returns the last call's arguments as [value, kind], or
  // undefined if nothing was called, which fails the caller's comparison.
  const confirm = (onConfirm: ReturnType<typeof vi.fn>) => {
    fireEvent.click(screen.getByTestId('order-filter-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    // `act` lets React apply updates caused by the timers before the result is read; `void` makes
    // the callback return nothing.
    act(() => void vi.advanceTimersByTime(500));
    return onConfirm.mock.calls.at(-1);
  };

  // A typed value that equals a chip moves to that chip and empties the field, as with 1500. Other
  // values stay in the field in their parsed form, so "12abc" is rewritten to 12, and text without
  // leading digits counts as 0 and shows an empty field. A negative number is kept here; it is the
  // store that leaves it out of the request.
  it.each([
    { text: '800', value: 800, chip: [], field: '800' },
    { text: '1500', value: 1500, chip: ['1500'], field: '' },
    { text: '12abc', value: 12, chip: [], field: '12' },
    { text: 'abc', value: 0, chip: [], field: '' },
    { text: '-20', value: -20, chip: [], field: '-20' },
  ])('reads "$text" as $value when the edit ends', ({ text, value, chip: chips, field }) => {
    const { onConfirm } = open();
    type(text);
    expect(highlighted()).toEqual(chips);
    expect(input().value).toBe(field);
    expect(confirm(onConfirm)).toEqual([value, 0]);
  });

  it('reads leading digits only', () => {
    expect([readTypedValue('12x3'), readTypedValue(''), readTypedValue('-7')]).toEqual([12, 0, -7]);
  });

  // The cleared value is reported as 0, which the store turns into a request without a threshold.
  it('clears the value when the highlighted chip is tapped again', () => {
    const { onConfirm } = open();
    expect(highlighted()).toEqual(['2000']);
    fireEvent.click(chip(2000));
    expect(highlighted()).toEqual([]);
    expect(confirm(onConfirm)).toEqual([0, 0]);
  });

  // Choosing 5000 and switching to the count kind shows 3 from the props; switching back shows the
  // props' 2000, so the 5000 is dropped. Tapping the kind that is already on is different: the
  // 1000 picked just before stays.
  it('starts another kind afresh from the screen values, but keeps its own on the screen kind', () => {
    const { onConfirm } = open();
    fireEvent.click(chip(5000));
    fireEvent.click(screen.getByText('销售数量'));
    expect(highlighted()).toEqual(['3']);
    fireEvent.click(screen.getByText('销售金额'));
    expect(highlighted()).toEqual(['2000']);
    fireEvent.click(chip(1000));
    fireEvent.click(screen.getByText('销售金额'));
    expect(highlighted()).toEqual(['1000']);
    expect(confirm(onConfirm)).toEqual([1000, 0]);
  });

  it('keeps its choice between openings; "×" and the back key only cancel', () => {
    const { onConfirm, onCancel, view } = open();
    fireEvent.click(chip(5000));
    fireEvent.click(screen.getByTestId('order-filter-close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The key press comes from outside React's own events, hence the `act` around it.
    act(() => backKey.press());
    expect(onCancel).toHaveBeenCalledTimes(2);
    view.rerender(
      <OrderFilterModal
        visible={false}
        currentSegmentIndex={0}
        selectedMoney={2000}
        selectedCount={3}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    view.rerender(
      <OrderFilterModal
        visible
        currentSegmentIndex={0}
        selectedMoney={2000}
        selectedCount={3}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    // The props still say 2000 at the second opening, so the 5000 can only come from the modal's
    // own state.
    expect(highlighted()).toEqual(['5000']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('MultiSelectPop', () => {
  const goods = [
    { name: '普通商品', code: 1 },
    { name: '礼品', code: 2 },
    { name: '物料', code: 3 },
  ];

  // Codes are reported in the order of the ticks, so [3, 1] must not come back sorted as [1, 3].
  // The label is the name for a single tick and a count for two.
  it.each([
    { ticks: [3, 1], label: '已选：2' },
    { ticks: [2], label: '礼品' },
    { ticks: [], label: '' },
  ])('confirms $ticks in ticking order as "$label"', ({ ticks, label }) => {
    const onConfirm = vi.fn();
    render(<MultiSelectPop popDatas={goods} selectOptions={[]} popVisible onConfirm={onConfirm} onClose={vi.fn()} />);
    for (const code of ticks) fireEvent.click(screen.getByTestId(`multi-select-${code}`));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(ticks, label);
    expect(multiSelectLabel(goods, ticks)).toBe(label);
  });

  it('"取消" brings back the owner choice, shown again at the next opening', () => {
    const onClose = vi.fn();
    const ref = createRef<MultiSelectPop>();
    // Both openings get the same `selectOptions` array, so the restored choice cannot be the
    // effect of a changed prop.
    const props = { popDatas: goods, selectOptions: [2], onConfirm: vi.fn(), onClose };
    const view = render(<MultiSelectPop ref={ref} {...props} popVisible />);
    // The first click ticks 1 and the second unticks 2, so the working choice differs from the
    // owner's [2] in both directions before the cancel.
    fireEvent.click(screen.getByTestId('multi-select-1'));
    fireEvent.click(screen.getByTestId('multi-select-2'));
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalled();
    view.rerender(<MultiSelectPop ref={ref} {...props} popVisible={false} />);
    expect(screen.queryByTestId('multi-select-pop')).toBeNull();
    view.rerender(<MultiSelectPop ref={ref} {...props} popVisible />);
    // Reads the class component's state through the ref, so this test depends on the field name
    // `selectDatas` as well as on what is drawn.
    expect(ref.current!.state.selectDatas).toEqual([2]);
    expect(screen.getByTestId('multi-select-2').getAttribute('aria-checked')).toBe('true');
  });
});
