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
  lazyRoute('CustomerFlowAnalysis', () =>
    import('./customerFlow/CustomerFlowAnalysis').then((m) => m.CustomerFlowAnalysis),
  ),
  lazyRoute('ChannelRange', () => import('./channel/ChannelRange').then((m) => m.ChannelRange)),
  lazyRoute('ChannelDetail', () => import('./channel/ChannelDetail').then((m) => m.ChannelDetail)),
];
