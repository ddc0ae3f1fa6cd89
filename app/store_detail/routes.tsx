import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const storeDetailRoutes: RouteDef[] = [placeholderRoute('StoreDetail')];
