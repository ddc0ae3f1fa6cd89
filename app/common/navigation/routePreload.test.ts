import { afterEach, describe, expect, it, vi } from 'vitest';
import { eagerRoute, lazyRoute, type RouteScreen } from './routeRegistry';
import { knowRoutes, preloadRoute } from './routePreload';

const Screen: RouteScreen = () => null;

afterEach(() => knowRoutes([]));

describe('preloadRoute', () => {
  it('fetches a lazy route’s code once, however often it is asked, and leaves other routes alone', async () => {
    const home = vi.fn(() => Promise.resolve(Screen));
    const other = vi.fn(() => Promise.resolve(Screen));
    knowRoutes([eagerRoute('Splash', Screen), lazyRoute('Home', home), lazyRoute('Other', other)]);
    preloadRoute('Home');
    preloadRoute('Home');
    await Promise.resolve();
    expect(home).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('does nothing for an eager or unknown route, and swallows a failed fetch so a later open tries again', async () => {
    const flaky = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Screen);
    knowRoutes([eagerRoute('Splash', Screen), lazyRoute('Home', flaky)]);
    expect(() => preloadRoute('Splash')).not.toThrow();
    expect(() => preloadRoute('Nowhere')).not.toThrow();
    preloadRoute('Home');
    await new Promise((r) => setTimeout(r, 0));
    preloadRoute('Home');
    await new Promise((r) => setTimeout(r, 0));
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
