import { act } from 'react';
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';

/**
 * For every test of the file: each read of the wall clock moves it on 40 ms,
 * so every scroll event passes react-native-web's throttle (which counts the
 * wall clock); after each test the mocks and the timers are real again.
 */
export function clockPastThrottleEachTest(): void {
  let now = 1_700_000_000_000;
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 40));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** Scrolls a sideways pane to `x`, as a finger or the coasting after it does. */
export function scrollSideways(node: HTMLElement, x: number): void {
  node.scrollLeft = x;
  act(() => {
    fireEvent.scroll(node);
  });
}

/**
 * A two-pane table whose body follows the header only at rest: a dragged
 * header moves alone, the body joins it at the lift, stays while the header
 * coasts on and joins it again when it comes to rest. Needs fake timeouts.
 */
export function expectBodyJoinsHeaderAtRest(header: HTMLElement, body: HTMLElement): void {
  fireEvent.touchStart(header);
  scrollSideways(header, 60);
  expect(body.scrollLeft).toBe(0);
  scrollSideways(header, 100);
  fireEvent.touchEnd(header);
  expect(body.scrollLeft).toBe(100);
  scrollSideways(header, 130); // coasting
  expect(body.scrollLeft).toBe(100);
  act(() => {
    vi.advanceTimersByTime(150);
  });
  expect(body.scrollLeft).toBe(130);
}
