/*
 * Checks that the wrappers run, drop and cancel calls at the right moments without any real
 * waiting. The throttle reads its time from the app clock, so its cases set and advance that clock
 * by hand, while the debounce waits on setTimeout and needs fake timers. Both are put back after
 * each case so that one case's time can't reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/native/clock';
import { debounce, throttle } from './throttle';

afterEach(() => {
  clock.set(null);
  vi.useRealTimers();
});

describe('throttle', () => {
  it('runs at once, drops calls inside the interval and runs again after it', () => {
    clock.set(new Date('2025-03-10T10:00:00+08:00'));
    const fn = vi.fn();
    const wrapped = throttle(fn, 500);
    wrapped('a');
    clock.advance(300);
    wrapped('b');
    clock.advance(300);
    // This is 600 ms after 'a', past the 500 ms interval. The dropped 'b' at 300 ms did not
    // restart the interval, or 'c' would be dropped too.
    wrapped('c');
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });

  it('cancel lets the next call run at once', () => {
    clock.set(new Date('2025-03-10T10:00:00+08:00'));
    const fn = vi.fn();
    const wrapped = throttle(fn);
    wrapped(1);
    wrapped.cancel();
    wrapped(2);
    expect(fn.mock.calls).toEqual([[1], [2]]);
  });
});

describe('debounce', () => {
  it('runs once with the latest arguments after the delay; cancel drops the pending call', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const wrapped = debounce(fn, 300);
    wrapped(1);
    vi.advanceTimersByTime(200);
    // The second call at 200 ms restarts the wait, so the run is due at 500 ms and nothing has run
    // at 499 ms.
    wrapped(2);
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
    wrapped(3);
    wrapped.cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
