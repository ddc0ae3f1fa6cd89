import { lazyRoute, type RouteDef } from '../../common/routeRegistry';

/**
 * Screens of the development and test builds only. A function, so that a
 * release build, which never calls it, drops the screens with it.
 */
export const componentDevRoutes = (): RouteDef[] => [lazyRoute('DevCharts', () => import('./ChartsDevScreen').then((m) => m.ChartsDevScreen))];
