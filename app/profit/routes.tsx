import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const profitRoutes: RouteDef[] = [
  placeholderRoute('ProfitWholeAnalysis'),
  placeholderRoute('StoreProfit'),
  placeholderRoute('DepartmentProfit'),
  placeholderRoute('GoodsProfitLoss'),
  placeholderRoute('StoreGrossProfit'),
  placeholderRoute('DealerGrossProfit'),
  placeholderRoute('ProfitWholeMore'),
  placeholderRoute('RetailProfit'),
  placeholderRoute('HeadquartersSales'),
  placeholderRoute('MetricsInfo'),
];
