import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const salesRoutes: RouteDef[] = [
  lazyRoute('FocusStores', () => import('./FocusStores').then((m) => m.FocusStores)),
  placeholderRoute('StoreAttention'),
  lazyRoute('StoreRanking', () => import('./StoreRanking').then((m) => m.StoreRanking)),
  placeholderRoute('SalerRange'),
  lazyRoute('MoreOption', () => import('./MoreOption').then((m) => m.MoreOption)),
  placeholderRoute('SalerDetail'),
];
