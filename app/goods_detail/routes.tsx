import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const goodsDetailRoutes: RouteDef[] = [placeholderRoute('GoodsDetail')];
