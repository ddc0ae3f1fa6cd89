import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const mineRoutes: RouteDef[] = [
  lazyRoute('PersonInformation', () => import('./PersonInformation').then((m) => m.PersonInformation)),
  placeholderRoute('MyShop'),
  lazyRoute('MyNews', () => import('./MyNews').then((m) => m.MyNews)),
  placeholderRoute('HelpCenter'),
  placeholderRoute('Setting'),
  placeholderRoute('CodeReading'),
  lazyRoute('SalesWeekly', () => import('./SalesReportList').then((m) => m.SalesWeekly)),
  lazyRoute('SalesMonthly', () => import('./SalesReportList').then((m) => m.SalesMonthly)),
  lazyRoute('MessageReportDetail', () => import('./report/MessageReportDetail').then((m) => m.MessageReportDetail)),
  placeholderRoute('TargetExplainView'),
  placeholderRoute('TargetExplainSearch'),
  placeholderRoute('AboutApp'),
  placeholderRoute('MessageSet'),
  placeholderRoute('DefaultStorageSet'),
  placeholderRoute('AddDefaultStorage'),
  placeholderRoute('SearchShop'),
  lazyRoute('ChangeEnvironment', () => import('./ChangeEnvironment').then((m) => m.ChangeEnvironment)),
];
