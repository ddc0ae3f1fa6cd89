/*
 * Checks the parsing and ticking rules as plain functions first, then the rendered selector
 * through clicks. In both parts position 0 of a flag list is 全部 and the entries follow from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VariantSelector, firstFlags, variantEntries, tapFlag } from './VariantSelector';

/**
 * The ids 7 and 9 differ from the chip positions 1 and 2, so mixing up id and position would fail
 * the tests.
 */
const COLOURS = variantEntries('7=红,9=黑');
const SIZES = variantEntries('1=S,2=M,3=L');

function selector(initialColor: unknown = 0, initialSize: unknown = 0) {
  const onPress = vi.fn();
  render(
    <VariantSelector
      skuSaleColorDetail={COLOURS}
      skuSaleSizeDetail={SIZES}
      initialColor={initialColor}
      initialSize={initialSize}
      onPress={onPress}
    />,
  );
  // Queried again on each call, so ticks reads the chips as they stand after the latest redraw.
  const chips = (group: string) =>
    screen.getByTestId(`variant-group-${group}`).querySelectorAll('[data-testid="variant-chip"]');
  const ticks = (group: string) => [...chips(group)].map((c) => c.getAttribute('aria-checked') === 'true');
  const tap = (group: string, index: number) => fireEvent.click(chips(group)[index]!);
  return { onPress, ticks, tap };
}

describe('variant entries', () => {
  // In '5=M=中' the entry is cut at each "=" and the third part is dropped.
  it.each([
    [
      '7=红,9=黑',
      [
        { id: '7', name: '红' },
        { id: '9', name: '黑' },
      ],
    ],
    ['5=M=中', [{ id: '5', name: 'M' }]],
    ['', []],
    [null, []],
  ])('reads %j', (text, entries) => {
    expect(variantEntries(text)).toEqual(entries);
  });
});

describe('the chip rules', () => {
  // The id is compared as text, so the number 7 and the string '9' both find their entry.
  it.each([
    ['opened for all', 0, [true, true, true]],
    ['opened for one colour of two', 7, [false, true, false]],
    ['opened for a colour as text', '9', [false, false, true]],
  ])('%s', (_case, initial, flags) => {
    expect(firstFlags(COLOURS, initial)).toEqual(flags);
  });

  // In the last case, unticking chip 2 leaves one of two entries ticked, so position 0 becomes
  // false as well.
  it.each([
    ['全部 while ticked unticks all', [true, true, true], 0, [false, false, false]],
    ['全部 while unticked ticks all', [false, true, false], 0, [true, true, true]],
    ['the last ticked chip unticked', [false, true, false], 1, [false, false, false]],
    ['the last missing chip ticked ticks 全部', [false, true, false], 2, [true, true, true]],
    ['one chip unticked unticks 全部', [true, true, true], 2, [false, true, false]],
  ])('%s', (_case, flags, index, next) => {
    expect(tapFlag(flags, index)).toEqual(next);
  });
});

describe('VariantSelector', () => {
  it('ticks the chip it was opened for and sends both lists in list order on every tap', () => {
    const { ticks, tap, onPress } = selector(7, 0);
    expect(ticks('colour')).toEqual([false, true, false]);
    expect(ticks('size')).toEqual([true, true, true, true]);
    tap('colour', 2);
    expect(ticks('colour')).toEqual([true, true, true]);
    expect(onPress).toHaveBeenLastCalledWith(['7', '9'], ['1', '2', '3']);
    tap('size', 0);
    expect(onPress).toHaveBeenLastCalledWith(['7', '9'], []);
    tap('size', 0);
    expect(onPress).toHaveBeenLastCalledWith(['7', '9'], ['1', '2', '3']);
  });

  it('builds on taps that come before a redraw', () => {
    // The surrounding act holds back the redraw until both taps are done. The first tap leaves 9
    // ticked; the second builds on that and leaves nothing. Had it started from the drawn state,
    // where both are ticked, it would have sent ['7'].
    const { tap, onPress } = selector(0, 0);
    act(() => {
      tap('colour', 1);
      tap('colour', 2);
    });
    expect(onPress.mock.calls).toEqual([
      [['9'], ['1', '2', '3']],
      [[], ['1', '2', '3']],
    ]);
  });
});
