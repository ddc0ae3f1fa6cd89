/*
 * Exercises preloading with `vi.fn` loaders, so that fetches of a route's code can be counted. The
 * cases hand their routes to `knowRoutes` first, because names are looked up in that module-level
 * list. The idle cases also put a queue in place of the global idle callbacks, so the chain
 * advances only when the test runs the next task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eagerRoute, lazyRoute, type RouteScreen } from './routeRegistry';
import { knowRoutes, preloadRoute, preloadRoutesWhenIdle } from './routePreload';

const Screen: RouteScreen = () => null;

// The route list and the stubbed globals outlive a case, so both are put back before the next one.
afterEach(() => {
  knowRoutes([]);
  vi.unstubAllGlobals();
});

describe('preloadRoute', () => {
  it('fetches a lazy route’s code once, however often it is asked, and leaves other routes alone', async () => {
    const home = vi.fn(() => Promise.resolve(Screen));
    const other = vi.fn(() => Promise.resolve(Screen));
    knowRoutes([eagerRoute('Splash', Screen), lazyRoute('Home', home), lazyRoute('Other', other)]);
    // `preloadRoute` keeps no record of what it asked for, so the single call expected below rests
    // on the route's own `preload` sharing its fetch.
    preloadRoute('Home');
    preloadRoute('Home');
    await Promise.resolve();
    expect(home).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('does nothing for an eager or unknown route, and swallows a failed fetch so a later open tries again', async () => {
    const flaky = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Screen);
    knowRoutes([eagerRoute('Splash', Screen), lazyRoute('Home', flaky)]);
    // An eager route has no `preload` and an unknown name finds no route; both fall through to a
    // resolved promise.
    expect(() => preloadRoute('Splash')).not.toThrow();
    expect(() => preloadRoute('Nowhere')).not.toThrow();
    preloadRoute('Home');
    // The rejection has to settle before the second request, which could otherwise join the fetch
    // still under way.
    await new Promise((r) => setTimeout(r, 0));
    preloadRoute('Home');
    await new Promise((r) => setTimeout(r, 0));
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});

describe('preloadRoutesWhenIdle', () => {
  /** Idle moments the test hands out one by one. */
  function idleMoments() {
    const waiting: Array<() => void> = [];
    // `push` returns the new length, which serves as the handle: the first task waiting gets 1 and
    // sits at index 0.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => waiting.push(task));
    // Swaps in a no-op instead of removing the entry, so a cancelled task still counts as waiting.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.splice(handle - 1, 1, () => undefined));
    return {
      count: () => waiting.length,
      async next() {
        waiting.shift()!();
        // Lets the fetch's promise chain finish, so the following idle request is already queued
        // when this returns.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  it('fetches nothing until the device is idle, then one route per idle moment, each after the last arrived', async () => {
    const idle = idleMoments();
    const a = vi.fn(() => Promise.resolve(Screen));
    const b = vi.fn(() => Promise.resolve(Screen));
    knowRoutes([lazyRoute('A', a), lazyRoute('B', b)]);
    preloadRoutesWhenIdle(['A', 'Unknown', 'B']);
    expect(a).not.toHaveBeenCalled();
    await idle.next();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    // Two moments are needed: 'Unknown' uses up one without fetching anything, and B starts in the
    // one after it.
    await idle.next();
    await idle.next();
    expect(b).toHaveBeenCalledTimes(1);
    expect(idle.count()).toBe(0);
  });

  it('fetches no further route once stopped (the screen went away)', async () => {
    const idle = idleMoments();
    const a = vi.fn(() => Promise.resolve(Screen));
    const b = vi.fn(() => Promise.resolve(Screen));
    knowRoutes([lazyRoute('A', a), lazyRoute('B', b)]);
    const stop = preloadRoutesWhenIdle(['A', 'B']);
    // By the end of this step A has arrived and B's idle task is queued, so `stop` acts on a task
    // that is waiting, not on a running fetch.
    await idle.next();
    stop();
    while (idle.count() > 0) await idle.next();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});
