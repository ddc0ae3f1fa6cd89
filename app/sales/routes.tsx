/*
 * Lists the sales screens by route name, each with a loader function whose dynamic import starts
 * when it is called and whose then step picks the screen's named export.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

export const salesRoutes: RouteDef[] = [
  lazyRoute('FocusStores', () => import('./FocusStores').then((m) => m.FocusStores)),
  lazyRoute('StoreAttention', () => import('./StoreAttention').then((m) => m.StoreAttention)),
  lazyRoute('StoreRanking', () => import('./StoreRanking').then((m) => m.StoreRanking)),
  lazyRoute('SalerRange', () => import('./saler/SalerRange').then((m) => m.SalerRange)),
  lazyRoute('MoreOption', () => import('./MoreOption').then((m) => m.MoreOption)),
  lazyRoute('SalerDetail', () => import('./saler/SalerDetail').then((m) => m.SalerDetail)),
];
