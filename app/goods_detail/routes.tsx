import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

export const goodsDetailRoutes: RouteDef[] = [
  lazyRoute('GoodsDetail', () => import('./GoodsDetail').then((m) => m.GoodsDetail)),
  // Development and test builds only (release folds it away): the promotion
  // view, which no tab of the goods detail shows, for the browser tests.
  ...(__DEV__
    ? [lazyRoute('DevGoodsMarketing', () => import('./DevGoodsMarketing').then((m) => m.DevGoodsMarketing))]
    : []),
];
