import { clock } from '@/native/clock';

export interface Cancellable<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/**
 * Runs the function at once when at least `interval` ms have passed since its
 * last run, and drops the call otherwise (nothing is deferred).
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, interval = 500): Cancellable<A> {
  let lastRun = 0;
  const wrapper = (...args: A) => {
    const now = clock.now();
    if (now - lastRun < interval) return;
    lastRun = now;
    fn(...args);
  };
  wrapper.cancel = () => {
    lastRun = 0;
  };
  return wrapper;
}

/** Runs the function `delay` ms after the latest call, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, delay = 300): Cancellable<A> {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const wrapper = (...args: A) => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      fn(...args);
    }, delay);
  };
  wrapper.cancel = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  return wrapper;
}
