/*
 * Pairs the route names of the profit screens with functions that import the screen's module and
 * pick its named export. Each import sits inside its function, so listing the routes here loads
 * none of the screens.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

/**
 * StoreGrossProfit and DealerGrossProfit come from one module as two separate exports, so a change
 * there can touch both routes.
 */
export const profitRoutes: RouteDef[] = [
  lazyRoute('ProfitWholeAnalysis', () =>
    import('@/component/profit/ProfitWholeAnalysis').then((m) => m.ProfitWholeAnalysis),
  ),
  lazyRoute('StoreProfit', () => import('./StoreProfit').then((m) => m.StoreProfit)),
  lazyRoute('DepartmentProfit', () => import('./DepartmentProfit').then((m) => m.DepartmentProfit)),
  lazyRoute('GoodsProfitLoss', () => import('./GoodsProfitLoss').then((m) => m.GoodsProfitLoss)),
  lazyRoute('StoreGrossProfit', () => import('./GrossProfitRankingScreen').then((m) => m.StoreGrossProfit)),
  lazyRoute('DealerGrossProfit', () => import('./GrossProfitRankingScreen').then((m) => m.DealerGrossProfit)),
  lazyRoute('ProfitWholeMore', () => import('@/component/profit/ProfitWholeMore').then((m) => m.ProfitWholeMore)),
  lazyRoute('RetailProfit', () => import('./RetailProfit').then((m) => m.RetailProfit)),
  lazyRoute('HeadquartersSales', () => import('./HeadquartersSales').then((m) => m.HeadquartersSales)),
  lazyRoute('MetricsInfo', () => import('./MetricsInfo').then((m) => m.MetricsInfo)),
];
