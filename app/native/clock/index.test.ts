/*
 * Checks the pinned clock against fake timers: a set moment stays put while platform time moves, a
 * started moment moves along with it, and null hands reading back to the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from './index';

describe('clock', () => {
  // The pin is module state that outlives a test, so it is cleared here along with the fake
  // timers.
  afterEach(() => {
    clock.set(null);
    vi.useRealTimers();
  });

  it('holds a set moment still, and runs on from a moment it was started at', () => {
    vi.useFakeTimers({ now: Date.parse('2030-01-01T00:00:00Z') });
    const pinned = Date.parse('2026-12-16T10:30:00+08:00');
    clock.set(pinned);
    vi.advanceTimersByTime(1_000);
    expect(clock.now()).toBe(pinned);

    clock.runFrom(new Date(pinned));
    expect(clock.now()).toBe(pinned);
    vi.advanceTimersByTime(1_500);
    expect(clock.now()).toBe(pinned + 1_500);
    expect(clock.date().getTime()).toBe(pinned + 1_500);

    // Setting a moment again ends the run; null goes back to the platform clock.
    clock.set(pinned);
    vi.advanceTimersByTime(500);
    expect(clock.now()).toBe(pinned);
    clock.set(null);
    expect(clock.now()).toBe(Date.now());
  });
});
