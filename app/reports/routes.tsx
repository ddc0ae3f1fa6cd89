/*
 * Pairs each report's route name with a loader for its screen. The import() calls sit inside arrow
 * functions, so evaluating the list loads none of the screens; a module is fetched when its loader
 * is called.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

/**
 * Every loader picks a named export from its module, so a new entry needs the path relative to
 * this folder and the exact export name, as in m.PaymentReport.
 */
export const reportsRoutes: RouteDef[] = [
  lazyRoute('BrandAnalysis', () => import('./brand/BrandAnalysis').then((m) => m.BrandAnalysis)),
  lazyRoute('AreaReport', () => import('./area/AreaReport').then((m) => m.AreaReport)),
  lazyRoute('EffectReport', () => import('./effect/EffectReport').then((m) => m.EffectReport)),
  lazyRoute('TimeIntervalAnalysis', () =>
    import('./timeInterval/TimeIntervalAnalysis').then((m) => m.TimeIntervalAnalysis),
  ),
  lazyRoute('PaymentReport', () => import('./payment/PaymentReport').then((m) => m.PaymentReport)),
  lazyRoute('WholeReport', () => import('./whole/WholeReport').then((m) => m.WholeReport)),
  lazyRoute('ExceptionStorageView', () =>
    import('./exception/ExceptionStorageView').then((m) => m.ExceptionStorageView),
  ),
  lazyRoute('DynamicBigOrder', () => import('./bigOrder/DynamicBigOrder').then((m) => m.DynamicBigOrder)),
  lazyRoute('CustomTarget', () => import('./bigOrder/CustomTarget').then((m) => m.CustomTarget)),
  lazyRoute('CustomerFlowAnalysis', () =>
    import('./customerFlow/CustomerFlowAnalysis').then((m) => m.CustomerFlowAnalysis),
  ),
  lazyRoute('ChannelRange', () => import('./channel/ChannelRange').then((m) => m.ChannelRange)),
  lazyRoute('ChannelDetail', () => import('./channel/ChannelDetail').then((m) => m.ChannelDetail)),
];
