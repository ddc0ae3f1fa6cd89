import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const reportsRoutes: RouteDef[] = [
  placeholderRoute('BrandAnalysis'),
  lazyRoute('AreaReport', () => import('./area/AreaReport').then((m) => m.AreaReport)),
  lazyRoute('EffectReport', () => import('./effect/EffectReport').then((m) => m.EffectReport)),
  placeholderRoute('TimeIntervalAnalysis'),
  lazyRoute('PaymentReport', () => import('./payment/PaymentReport').then((m) => m.PaymentReport)),
  lazyRoute('WholeReport', () => import('./whole/WholeReport').then((m) => m.WholeReport)),
  placeholderRoute('ExceptionStorageView'),
  placeholderRoute('DynamicBigOrder'),
  placeholderRoute('CustomTarget'),
  placeholderRoute('CustomerFlowAnalysis'),
  lazyRoute('ChannelRange', () => import('./channel/ChannelRange').then((m) => m.ChannelRange)),
  lazyRoute('ChannelDetail', () => import('./channel/ChannelDetail').then((m) => m.ChannelDetail)),
];
