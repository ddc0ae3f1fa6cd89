import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const salesRoutes: RouteDef[] = [
  placeholderRoute('FocusStores'),
  placeholderRoute('StoreAttention'),
  placeholderRoute('StoreRanking'),
  placeholderRoute('SalerRange'),
  placeholderRoute('MoreOption'),
  placeholderRoute('SalerDetail'),
];
