/*
 * Renders the pill row with a mocked `onPress` and plays the parent's part: clicking changes no
 * highlight until `rerender` passes a new `select`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PillTabSwitch } from './PillTabSwitch';

describe('PillTabSwitch', () => {
  it('highlights the chosen pill and reports every press, the highlighted one too', () => {
    const onPress = vi.fn();
    const { rerender } = render(<PillTabSwitch titles={['金额', '数量']} select={0} onPress={onPress} />);
    // A function, so each call queries the rows again after the rerender.
    const tabs = () => screen.getAllByRole('tab');
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['金额', 'true'],
      ['数量', 'false'],
    ]);
    fireEvent.click(screen.getByText('数量'));
    rerender(<PillTabSwitch titles={['金额', '数量']} select={1} onPress={onPress} />);
    expect(tabs()[1]?.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('数量'));
    // Two presses on index 1, the second while it was already highlighted.
    expect(onPress.mock.calls).toEqual([[1], [1]]);
  });
});
