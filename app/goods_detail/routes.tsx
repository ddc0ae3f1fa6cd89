import { lazyRoute, type RouteDef } from '../common/routeRegistry';

export const goodsDetailRoutes: RouteDef[] = [
  lazyRoute('GoodsDetail', () => import('./GoodsDetail').then((m) => m.GoodsDetail)),
];
