import { lazyRoute, type RouteDef } from '../common/routeRegistry';

/** The development screen of the test hook; registered only when `__DEV__`. */
export const DEVKIT_ROUTE = 'DevKit';

export const devkitRoutes: RouteDef[] = [lazyRoute(DEVKIT_ROUTE, () => import('./DevKit').then((m) => m.DevKit))];
