import { codeLoader } from './common/navigation/lazyComponent';
import type { RouteScreen } from './common/navigation/routeRegistry';
import { homeTabPages } from './homeTabPages';

/**
 * Home's code, with the sales page it opens on fetched side by side rather than
 * one after the other. The fetch runs once; the splash (for a signed-in user)
 * and the sign-in buttons start it early, so the route finds it in and draws
 * Home at once.
 */
export const loadHome = codeLoader(() =>
  Promise.all([import('./Home'), homeTabPages.live()]).then(([m]) => m.Home as RouteScreen),
);
