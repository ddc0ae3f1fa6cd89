import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const memberRoutes: RouteDef[] = [
  lazyRoute('memberOverview', () => import('./overview/MemberOverview').then((m) => m.MemberOverview)),
  placeholderRoute('MemberWholeAnalysis'),
  placeholderRoute('MemberAreaAnalysis'),
  placeholderRoute('MemberStorageRange'),
  placeholderRoute('MemberSalerRange'),
  lazyRoute('NewRFMAnalysis', () => import('./rfm/NewRFMAnalysis').then((m) => m.NewRFMAnalysis)),
  placeholderRoute('MemberAttributeAnalysis'),
  placeholderRoute('MemberConsumeAnalysis'),
  placeholderRoute('MemberStoredValueRanking'),
  placeholderRoute('MemberChannelRange'),
  placeholderRoute('MemberRange'),
  placeholderRoute('AccumulativeMemberRange'),
  placeholderRoute('RAnalys'),
  placeholderRoute('FAnalys'),
  placeholderRoute('MAnalys'),
  placeholderRoute('VipRfmDetailView'),
];
