import { lazyRoute, type RouteDef } from './common/navigation/routeRegistry';
import { loadHome } from './loadHome';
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

/** Every route of the root stack, in registration order; the first is the initial route. */
export const ROUTES: readonly RouteDef[] = [
  ...loginRoutes,
  // Home is the shell's: its tab pages come from several features.
  lazyRoute('Home', loadHome),
  ...mineRoutes,
  ...salesRoutes,
  ...componentRoutes,
  ...storeDetailRoutes,
  ...profitRoutes,
  ...memberRoutes,
  ...goodsRoutes,
  ...goodsDetailRoutes,
  ...reportsRoutes,
  // Development and test builds only: the test-hook screen. Written inline so
  // that release builds fold it away together with its chunk.
  ...(__DEV__ ? [lazyRoute('DevKit', () => import('./devkit/DevKit').then((m) => m.DevKit))] : []),
];

/** Every route name; development screens are named Dev... */
export const ROUTE_NAMES: readonly string[] = ROUTES.map((r) => r.name);
