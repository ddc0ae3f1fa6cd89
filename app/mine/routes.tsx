/*
 * Lists the screens of this area as lazy routes, each pairing a route name with a loader. The
 * dynamic import sits inside an arrow function, so building the list loads no screen module; that
 * happens when the loader is called. Each loader then picks one named export out of the module.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

/**
 * Several routes may share a module: three come from `HelpScreens` and two from `SalesReportList`.
 * A renamed export has to be changed here too, while the route name is a separate string and can
 * stay as it is.
 */
export const mineRoutes: RouteDef[] = [
  lazyRoute('PersonInformation', () => import('./PersonInformation').then((m) => m.PersonInformation)),
  lazyRoute('MyShop', () => import('./shops/MyShop').then((m) => m.MyShop)),
  lazyRoute('MyNews', () => import('./MyNews').then((m) => m.MyNews)),
  lazyRoute('HelpCenter', () => import('./help/HelpScreens').then((m) => m.HelpCenter)),
  lazyRoute('Setting', () => import('./settings/Setting').then((m) => m.Setting)),
  lazyRoute('CodeReading', () => import('./codeReading/CodeReading').then((m) => m.CodeReading)),
  lazyRoute('SalesWeekly', () => import('./SalesReportList').then((m) => m.SalesWeekly)),
  lazyRoute('SalesMonthly', () => import('./SalesReportList').then((m) => m.SalesMonthly)),
  lazyRoute('MessageReportDetail', () => import('./report/MessageReportDetail').then((m) => m.MessageReportDetail)),
  lazyRoute('TargetExplainView', () => import('./help/HelpScreens').then((m) => m.TargetExplainView)),
  lazyRoute('TargetExplainSearch', () => import('./help/HelpScreens').then((m) => m.TargetExplainSearch)),
  lazyRoute('AboutApp', () => import('./settings/AboutApp').then((m) => m.AboutApp)),
  lazyRoute('MessageSet', () => import('./settings/MessageSet').then((m) => m.MessageSet)),
  lazyRoute('DefaultStorageSet', () => import('./defaultStorage/DefaultStorageSet').then((m) => m.DefaultStorageSet)),
  lazyRoute('AddDefaultStorage', () => import('./defaultStorage/AddDefaultStorage').then((m) => m.AddDefaultStorage)),
  lazyRoute('SearchShop', () => import('./shops/SearchShop').then((m) => m.SearchShop)),
  lazyRoute('ChangeEnvironment', () => import('./ChangeEnvironment').then((m) => m.ChangeEnvironment)),
];
