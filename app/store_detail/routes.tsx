/*
 * Ties the `StoreDetail` route to a loader that picks the screen's class.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

export const storeDetailRoutes: RouteDef[] = [
  lazyRoute('StoreDetail', () => import('./StoreDetail').then((m) => m.StoreDetail)),
];
