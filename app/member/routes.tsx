import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const memberRoutes: RouteDef[] = [
  lazyRoute('memberOverview', () => import('./overview/MemberOverview').then((m) => m.MemberOverview)),
  placeholderRoute('MemberWholeAnalysis'),
  lazyRoute('MemberAreaAnalysis', () => import('./ranking/MemberAreaAnalysis').then((m) => m.MemberAreaAnalysis)),
  lazyRoute('MemberStorageRange', () => import('./ranking/MemberStorageRange').then((m) => m.MemberStorageRange)),
  lazyRoute('MemberSalerRange', () => import('./ranking/MemberSalerRange').then((m) => m.MemberSalerRange)),
  placeholderRoute('NewRFMAnalysis'),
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
