import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const reportsRoutes: RouteDef[] = [
  placeholderRoute('BrandAnalysis'),
  placeholderRoute('AreaReport'),
  lazyRoute('EffectReport', () => import('./effect/EffectReport').then((m) => m.EffectReport)),
  placeholderRoute('TimeIntervalAnalysis'),
  placeholderRoute('PaymentReport'),
  lazyRoute('WholeReport', () => import('./whole/WholeReport').then((m) => m.WholeReport)),
  placeholderRoute('ExceptionStorageView'),
  placeholderRoute('DynamicBigOrder'),
  placeholderRoute('CustomTarget'),
  placeholderRoute('CustomerFlowAnalysis'),
  placeholderRoute('ChannelRange'),
  placeholderRoute('ChannelDetail'),
];
