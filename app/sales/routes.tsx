import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const salesRoutes: RouteDef[] = [
  placeholderRoute('FocusStores'),
  placeholderRoute('StoreAttention'),
  placeholderRoute('StoreRanking'),
  lazyRoute('SalerRange', () => import('./saler/SalerRange').then((m) => m.SalerRange)),
  lazyRoute('MoreOption', () => import('./MoreOption').then((m) => m.MoreOption)),
  lazyRoute('SalerDetail', () => import('./saler/SalerDetail').then((m) => m.SalerDetail)),
];
