/*
 * Checks the text format of the countdown and the life of its component's timer. Fake timers
 * replace the real ones, so the component tests move time by hand, read the text shown, and count
 * pending timers to see whether the interval was started or cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_UNKNOWN, CountDownText, countDownText, TRAILING_BLANKS } from './CountDownText';

describe('countDownText', () => {
  // Sits on both sides of each unit's limit: 86400 still shows days, 86399 drops them. The last
  // rows check that zero units in the middle stay and that days may take three digits.
  it.each([
    [86400, '01天00时00分00秒'],
    [86399, '23时59分59秒'],
    [3600, '01时00分00秒'],
    [3599, '59分59秒'],
    [60, '01分00秒'],
    [59, '59秒'],
    [0, '00秒'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '02天03时04分05秒'],
    [123 * 86400 + 59, '123天00时00分59秒'],
  ])('%i seconds read %s', (t, expected) => {
    expect(countDownText(t)).toBe(expected);
  });
});

describe('CountDownText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const NOW = 1_741_746_600_000;
  const shown = () => screen.getByTestId('countdown-text').textContent?.replace(TRAILING_BLANKS, '');
  // Wrapped in act so that the state set by the ticks is rendered before the next expectation
  // reads the text.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('an activity ending in 90 seconds: dashes for a second, then down to 00秒, where it stops', () => {
    // 90,400 ms are cut to 90 whole seconds, so the first tick shows 89, which is 01分29秒. The
    // steps below add up to 90 ticks.
    render(<CountDownText startTime={NOW} endTime={NOW + 90_400} />);
    expect(screen.getByTestId('countdown-text').textContent).toBe(COUNTDOWN_UNKNOWN + TRAILING_BLANKS);
    advance(999);
    expect(shown()).toBe(COUNTDOWN_UNKNOWN);
    advance(1);
    expect(shown()).toBe('01分29秒');
    advance(29_000);
    expect(shown()).toBe('01分00秒');
    advance(1000);
    expect(shown()).toBe('59秒');
    advance(59_000);
    expect(shown()).toBe('00秒');
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(shown()).toBe('00秒');
  });

  it('keeps the count it was created with when its props change', () => {
    const { rerender } = render(<CountDownText startTime={NOW} endTime={NOW + 3_600_000} />);
    advance(1000);
    rerender(<CountDownText startTime={NOW} endTime={NOW + 90_000} />);
    advance(1000);
    // 3600 seconds less two ticks is 3598; a count restarted from the new props would read near
    // 01分29秒.
    expect(shown()).toBe('59分58秒');
  });

  it('clears its timer when removed', () => {
    const { unmount } = render(<CountDownText startTime={NOW} endTime={NOW + 86_400_000} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an end before the start', NOW, NOW - 5000],
    ['an end equal to the start', NOW, NOW],
    ['no end', NOW, undefined],
    ['no start', null, NOW + 5000],
  ])('%s shows the dashes and runs no timer', (_, startTime, endTime) => {
    render(<CountDownText startTime={startTime} endTime={endTime} />);
    // The count here is -5 or 0, so mounting starts no interval.
    expect(vi.getTimerCount()).toBe(0);
    advance(3000);
    expect(shown()).toBe(COUNTDOWN_UNKNOWN);
  });
});
