import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const mineRoutes: RouteDef[] = [
  lazyRoute('PersonInformation', () => import('./PersonInformation').then((m) => m.PersonInformation)),
  placeholderRoute('MyShop'),
  lazyRoute('MyNews', () => import('./MyNews').then((m) => m.MyNews)),
  placeholderRoute('HelpCenter'),
  lazyRoute('Setting', () => import('./settings/Setting').then((m) => m.Setting)),
  placeholderRoute('CodeReading'),
  lazyRoute('SalesWeekly', () => import('./SalesReportList').then((m) => m.SalesWeekly)),
  lazyRoute('SalesMonthly', () => import('./SalesReportList').then((m) => m.SalesMonthly)),
  lazyRoute('MessageReportDetail', () => import('./report/MessageReportDetail').then((m) => m.MessageReportDetail)),
  placeholderRoute('TargetExplainView'),
  placeholderRoute('TargetExplainSearch'),
  lazyRoute('AboutApp', () => import('./settings/AboutApp').then((m) => m.AboutApp)),
  lazyRoute('MessageSet', () => import('./settings/MessageSet').then((m) => m.MessageSet)),
  lazyRoute('DefaultStorageSet', () => import('./defaultStorage/DefaultStorageSet').then((m) => m.DefaultStorageSet)),
  lazyRoute('AddDefaultStorage', () => import('./defaultStorage/AddDefaultStorage').then((m) => m.AddDefaultStorage)),
  placeholderRoute('SearchShop'),
  lazyRoute('ChangeEnvironment', () => import('./ChangeEnvironment').then((m) => m.ChangeEnvironment)),
];
