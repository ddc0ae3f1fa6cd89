import type { RouteDef } from './common/routeRegistry';
import { loginRoutes } from './login/routes';
import { mineRoutes } from './mine/routes';
import { salesRoutes } from './sales/routes';
import { componentRoutes } from './component/routes';
import { storeDetailRoutes } from './store_detail/routes';
import { profitRoutes } from './profit/routes';
import { memberRoutes } from './member/routes';
import { goodsRoutes } from './goods/routes';
import { goodsDetailRoutes } from './goods_detail/routes';
import { reportsRoutes } from './reports/routes';
import { devkitRoutes } from './devkit/routes';
import { componentDevRoutes } from './component/dev/routes';

/** Every route of the root stack, in registration order; the first is the initial route. */
export const ROUTES: readonly RouteDef[] = [
  ...loginRoutes,
  ...mineRoutes,
  ...salesRoutes,
  ...componentRoutes,
  ...storeDetailRoutes,
  ...profitRoutes,
  ...memberRoutes,
  ...goodsRoutes,
  ...goodsDetailRoutes,
  ...reportsRoutes,
  // Development and test builds only: the test-hook screen. Release builds fold it away.
  ...(__DEV__ ? devkitRoutes : []),
];

/** Every route name; development screens are named Dev... */
export const ROUTE_NAMES: readonly string[] = ROUTES.map((r) => r.name);

/**
 * Development screens, reachable through the test hook in development and test
 * builds only (not among the app's routes: `__DEV__` folds them out of releases).
 */
export const DEV_ROUTES: readonly RouteDef[] = __DEV__ ? [...componentDevRoutes()] : [];
