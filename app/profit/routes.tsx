import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const profitRoutes: RouteDef[] = [
  lazyRoute('ProfitWholeAnalysis', () => import('./ProfitWholeAnalysis').then((m) => m.ProfitWholeAnalysis)),
  placeholderRoute('StoreProfit'),
  placeholderRoute('DepartmentProfit'),
  placeholderRoute('GoodsProfitLoss'),
  placeholderRoute('StoreGrossProfit'),
  placeholderRoute('DealerGrossProfit'),
  lazyRoute('ProfitWholeMore', () => import('./ProfitWholeMore').then((m) => m.ProfitWholeMore)),
  placeholderRoute('RetailProfit'),
  placeholderRoute('HeadquartersSales'),
  placeholderRoute('MetricsInfo'),
];
