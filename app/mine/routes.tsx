import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const mineRoutes: RouteDef[] = [
  placeholderRoute('PersonInformation'),
  placeholderRoute('MyShop'),
  placeholderRoute('MyNews'),
  placeholderRoute('HelpCenter'),
  placeholderRoute('Setting'),
  placeholderRoute('CodeReading'),
  placeholderRoute('SalesWeekly'),
  placeholderRoute('SalesMonthly'),
  placeholderRoute('MessageReportDetail'),
  placeholderRoute('TargetExplainView'),
  placeholderRoute('TargetExplainSearch'),
  placeholderRoute('AboutApp'),
  placeholderRoute('MessageSet'),
  placeholderRoute('DefaultStorageSet'),
  placeholderRoute('AddDefaultStorage'),
  placeholderRoute('SearchShop'),
  lazyRoute('ChangeEnvironment', () => import('./ChangeEnvironment').then((m) => m.ChangeEnvironment)),
];
