import { placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const reportsRoutes: RouteDef[] = [
  placeholderRoute('BrandAnalysis'),
  placeholderRoute('AreaReport'),
  placeholderRoute('EffectReport'),
  placeholderRoute('TimeIntervalAnalysis'),
  placeholderRoute('PaymentReport'),
  placeholderRoute('WholeReport'),
  placeholderRoute('ExceptionStorageView'),
  placeholderRoute('DynamicBigOrder'),
  placeholderRoute('CustomTarget'),
  placeholderRoute('CustomerFlowAnalysis'),
  placeholderRoute('ChannelRange'),
  placeholderRoute('ChannelDetail'),
];
