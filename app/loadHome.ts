import type { RouteScreen } from './common/routeRegistry';
import { homeTabPages } from './homeTabPages';

let loading: Promise<RouteScreen> | null = null;

/**
 * Home's code, with the sales page it opens on fetched side by side rather than
 * one after the other. The first call starts the fetch; later calls share it, so
 * the splash (for a signed-in user) and the sign-in button can start it early
 * and the route finds it ready.
 */
export function loadHome(): Promise<RouteScreen> {
  loading ??= Promise.all([import('./Home'), homeTabPages.live()]).then(
    ([m]) => m.Home as RouteScreen,
    (error: unknown) => {
      // A failed fetch (a dropped connection) may be tried again on the next open.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching Home's code ahead of opening it; a failure waits for the real open to be seen. */
export function preloadHome(): void {
  loadHome().catch(() => undefined);
}
