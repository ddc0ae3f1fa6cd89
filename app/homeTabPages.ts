import { codeLoader } from './common/navigation/lazyComponent';
import type { HomeTabPage, HomeTabPageProps } from './common/views/HomeTabPage';

export type HomeTabPageComponent = React.ComponentType<HomeTabPageProps & { ref?: React.Ref<HomeTabPage> }>;

/**
 * The code of Home's four pages, each fetched the first time its tab shows: a
 * cold start draws none of them, and the goods, member and profit pages wait
 * until the user turns to them. Kept apart from Home so that whoever opens Home
 * can fetch the first page beside it instead of after it.
 */
export const homeTabPages = {
  live: codeLoader(() => import('./sales/LiveTab').then((m) => m.LiveTab as HomeTabPageComponent)),
  commodity: codeLoader(() =>
    import('./goods/commodity/CommodityTab').then((m) => m.CommodityTab as HomeTabPageComponent),
  ),
  member: codeLoader(() => import('./member/MemberTab').then((m) => m.MemberTab as HomeTabPageComponent)),
  profit: codeLoader(() => import('./profit/ProfitTab').then((m) => m.ProfitTab as HomeTabPageComponent)),
} as const;
