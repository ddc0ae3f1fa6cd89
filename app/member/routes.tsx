/*
 * Maps the member area's route names to their screens, each behind a dynamic import that loads the
 * screen's module only when its loader is called.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

/**
 * A dynamic import resolves to the whole module, so each loader picks the named export out of it;
 * renaming an export means changing its entry here. Route names equal the export names except
 * `memberOverview`, which starts in lower case, and lookups by name are sensitive to that.
 * `RAnalys`, `FAnalys` and `MAnalys` share one module, which is evaluated once however many of the
 * three are opened.
 */
export const memberRoutes: RouteDef[] = [
  lazyRoute('memberOverview', () => import('./overview/MemberOverview').then((m) => m.MemberOverview)),
  lazyRoute('MemberWholeAnalysis', () => import('./whole/MemberWholeAnalysis').then((m) => m.MemberWholeAnalysis)),
  lazyRoute('MemberAreaAnalysis', () => import('./ranking/MemberAreaAnalysis').then((m) => m.MemberAreaAnalysis)),
  lazyRoute('MemberStorageRange', () => import('./ranking/MemberStorageRange').then((m) => m.MemberStorageRange)),
  lazyRoute('MemberSalerRange', () => import('./ranking/MemberSalerRange').then((m) => m.MemberSalerRange)),
  lazyRoute('NewRFMAnalysis', () => import('./rfm/NewRFMAnalysis').then((m) => m.NewRFMAnalysis)),
  lazyRoute('MemberAttributeAnalysis', () =>
    import('./attribute/MemberAttributeAnalysis').then((m) => m.MemberAttributeAnalysis),
  ),
  lazyRoute('MemberConsumeAnalysis', () =>
    import('./grade/MemberConsumeAnalysis').then((m) => m.MemberConsumeAnalysis),
  ),
  lazyRoute('MemberStoredValueRanking', () =>
    import('./ranking/MemberStoredValueRanking').then((m) => m.MemberStoredValueRanking),
  ),
  lazyRoute('MemberChannelRange', () => import('./channel/MemberChannelRange').then((m) => m.MemberChannelRange)),
  lazyRoute('MemberRange', () => import('./range/MemberRange').then((m) => m.MemberRange)),
  lazyRoute('AccumulativeMemberRange', () =>
    import('./range/AccumulativeMemberRange').then((m) => m.AccumulativeMemberRange),
  ),
  lazyRoute('RAnalys', () => import('./rfm/RfmMatrixScreens').then((m) => m.RAnalys)),
  lazyRoute('FAnalys', () => import('./rfm/RfmMatrixScreens').then((m) => m.FAnalys)),
  lazyRoute('MAnalys', () => import('./rfm/RfmMatrixScreens').then((m) => m.MAnalys)),
  lazyRoute('VipRfmDetailView', () => import('./rfm/VipRfmDetailView').then((m) => m.VipRfmDetailView)),
];
