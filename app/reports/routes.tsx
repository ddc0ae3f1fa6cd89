import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const reportsRoutes: RouteDef[] = [
  placeholderRoute('BrandAnalysis'),
  placeholderRoute('AreaReport'),
  lazyRoute('EffectReport', () => import('./effect/EffectReport').then((m) => m.EffectReport)),
  placeholderRoute('TimeIntervalAnalysis'),
  placeholderRoute('PaymentReport'),
  lazyRoute('WholeReport', () => import('./whole/WholeReport').then((m) => m.WholeReport)),
  placeholderRoute('ExceptionStorageView'),
  lazyRoute('DynamicBigOrder', () => import('./bigOrder/DynamicBigOrder').then((m) => m.DynamicBigOrder)),
  lazyRoute('CustomTarget', () => import('./bigOrder/CustomTarget').then((m) => m.CustomTarget)),
  placeholderRoute('CustomerFlowAnalysis'),
  lazyRoute('ChannelRange', () => import('./channel/ChannelRange').then((m) => m.ChannelRange)),
  lazyRoute('ChannelDetail', () => import('./channel/ChannelDetail').then((m) => m.ChannelDetail)),
];
