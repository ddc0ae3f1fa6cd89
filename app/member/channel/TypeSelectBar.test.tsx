/*
 * Drives TypeSelectBar by simulated taps and checks which option list is open, what the buttons
 * say and what the callbacks receive. bar() renders it with two spies, a ref and a pressable
 * sibling; the small helpers after it find the parts by test id.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { TypeSelectBar, type TypeSelectEntry } from './TypeSelectBar';

const LEVELS = ['1级渠道', '2级渠道', '3级渠道'];
const SIZES = ['大', '小'];

function bar(sourceArr: readonly TypeSelectEntry[], showArr?: number[]) {
  const titleClick = vi.fn();
  const didSelectIndex = vi.fn();
  const ref = createRef<TypeSelectBar>();
  const view = render(
    <View>
      <TypeSelectBar
        ref={ref}
        sourceArr={sourceArr}
        showArr={showArr}
        titleClick={titleClick}
        didSelectIndex={didSelectIndex}
      />
      <Pressable onPress={() => undefined} testID="below">
        <Text>下面的内容</Text>
      </Pressable>
    </View>,
  );
  return { titleClick, didSelectIndex, ref, view };
}

const tap = (index: number) => fireEvent.click(screen.getByTestId(`type-select-${index}`));
/**
 * Null means no list is open, while an empty string means a list is open without options. Option
 * texts run together, hence the comparisons with join('').
 */
const options = () => screen.queryByTestId('type-select-options')?.textContent ?? null;
const caption = (index: number) => screen.getByTestId(`type-select-${index}`).textContent;

describe('TypeSelectBar taps', () => {
  // Entries: 0 the levels, 1 a title, 2 another option list.
  const entries = [LEVELS, '自定义指标', SIZES];
  // Each row gives the taps, the list text left at the end and the reported indexes. The last
  // always equals the taps, since a tap that closes a list is reported too.
  it.each([
    ['no list open, a list tapped: it opens', [0], LEVELS.join(''), [0]],
    ['no list open, a title tapped: nothing opens', [1], null, [1]],
    ['the open entry tapped again: it closes', [0, 0], null, [0, 0]],
    ['a title tapped while a list is open: the list closes', [0, 1], null, [0, 1]],
    ['another list tapped while one is open: that one opens instead', [0, 2], SIZES.join(''), [0, 2]],
    ['back to the first list from the second', [0, 2, 0], LEVELS.join(''), [0, 2, 0]],
  ])('%s', (_case, taps, shown, reported) => {
    const { titleClick } = bar(entries);
    for (const t of taps) tap(t);
    expect(options()).toBe(shown);
    expect(titleClick.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('reports the sourceArr index of a shown entry, and draws only the shown ones', () => {
    // Entry 0 is hidden, so the drawn positions are 0 and 1 while the expected reports are 1 and
    // 2; this tells the two numberings apart.
    const { titleClick } = bar(['隐藏', LEVELS, '自定义指标'], [1, 2]);
    expect(screen.queryByTestId('type-select-0')).toBeNull();
    tap(1);
    expect(options()).toBe(LEVELS.join(''));
    tap(2);
    expect(options()).toBeNull();
    expect(titleClick.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });
});

describe('TypeSelectBar choices', () => {
  it('shows the chosen option on its button, marks it, reports it and closes; the chosen one again too', () => {
    const { didSelectIndex } = bar([LEVELS, '自定义指标']);
    // Before any choice the button shows the list's first option.
    expect(caption(0)).toBe('1级渠道');
    expect(caption(1)).toBe('自定义指标');
    tap(0);
    fireEvent.click(screen.getByTestId('type-select-option-1'));
    expect(didSelectIndex).toHaveBeenLastCalledWith(0, 1);
    expect(options()).toBeNull();
    expect(caption(0)).toBe('2级渠道');
    tap(0);
    const marked = screen.getAllByRole('menuitem').map((row) => row.getAttribute('aria-checked'));
    expect(marked).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByTestId('type-select-option-1'));
    // Choosing the already marked option must still call back, so the count rises to 2 with the
    // same arguments.
    expect(didSelectIndex).toHaveBeenCalledTimes(2);
    expect(didSelectIndex).toHaveBeenLastCalledWith(0, 1);
    expect(options()).toBeNull();
  });

  it('an empty list shows no text and opens with no options; a new list keeps the chosen place', () => {
    const { view } = bar([[], '自定义指标']);
    expect(caption(0)).toBe('');
    tap(0);
    expect(options()).toBe('');
    tap(0);
    // The root is now the bar itself, not a View, so React mounts a fresh bar. The later rerender
    // keeps this root type, and with it the chosen place 1, which then reads '丁'.
    view.rerender(
      <TypeSelectBar sourceArr={[['甲', '乙'], '自定义指标']} showArr={[0, 1]} didSelectIndex={() => undefined} />,
    );
    tap(0);
    fireEvent.click(screen.getByTestId('type-select-option-1'));
    view.rerender(<TypeSelectBar sourceArr={[['丙', '丁', '戊'], '自定义指标']} showArr={[0, 1]} />);
    expect(caption(0)).toBe('丁');
  });

  it('a tap below the bar leaves the list open; close() shuts it', () => {
    const { ref } = bar([LEVELS, '自定义指标']);
    tap(0);
    fireEvent.click(screen.getByTestId('below'));
    expect(options()).toBe(LEVELS.join(''));
    // close() is called outside an event, so act is needed to flush the state change before the
    // check.
    act(() => ref.current!.close());
    expect(options()).toBeNull();
  });
});
