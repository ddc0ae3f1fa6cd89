import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const salesRoutes: RouteDef[] = [
  placeholderRoute('FocusStores'),
  placeholderRoute('StoreAttention'),
  placeholderRoute('StoreRanking'),
  placeholderRoute('SalerRange'),
  lazyRoute('MoreOption', () => import('./MoreOption').then((m) => m.MoreOption)),
  placeholderRoute('SalerDetail'),
];
