import { CommonActions } from '@react-navigation/native';
import type { MenuNode } from '@/common/stores/MenuNode';
import { pushRoute, type Navigator } from '@/common/navigation/pushRoute';

/** How an analysis opens: "navigate" returns to an open screen of that name, "push" always opens a new one. */
type OpenMode = 'navigate' | 'push';

/** Every analysis the member tab can open, by the index its rows pass. */
const MEMBER_ROUTES: Readonly<Record<number, { route: string; open: OpenMode }>> = {
  0: { route: 'MemberWholeAnalysis', open: 'navigate' },
  1: { route: 'MemberAttributeAnalysis', open: 'navigate' },
  2: { route: 'MemberConsumeAnalysis', open: 'navigate' },
  3: { route: 'MemberChannelRange', open: 'push' },
  4: { route: 'MemberRange', open: 'push' },
  5: { route: 'AccumulativeMemberRange', open: 'push' },
  6: { route: 'NewRFMAnalysis', open: 'navigate' },
  7: { route: 'RAnalys', open: 'push' },
  8: { route: 'FAnalys', open: 'push' },
  9: { route: 'MAnalys', open: 'push' },
  10: { route: 'MemberAreaAnalysis', open: 'navigate' },
  11: { route: 'MemberStorageRange', open: 'navigate' },
  12: { route: 'MemberSalerRange', open: 'navigate' },
  13: { route: 'memberOverview', open: 'navigate' },
  14: { route: 'MemberStoredValueRanking', open: 'navigate' },
};

export interface MemberEntry {
  title: string;
  /** The child menu that grants the row; none: shown whenever the member menu is. */
  gate: string | null;
  index: number;
  /** A gap above the row starts a new group. */
  groupStart: boolean;
}

/** The rows of the member tab, top to bottom. */
const MEMBER_ENTRIES: readonly MemberEntry[] = [
  { title: '会员概况', gate: '90301', index: 13, groupStart: true },
  { title: '整体分析', gate: '90301', index: 0, groupStart: true },
  { title: '区域分析', gate: '90307', index: 10, groupStart: false },
  { title: '店铺排名', gate: null, index: 11, groupStart: false },
  { title: '导购排名', gate: null, index: 12, groupStart: false },
  { title: 'RFM分析', gate: '90306', index: 6, groupStart: true },
  { title: '属性分析', gate: '90302', index: 1, groupStart: true },
  { title: '等级分析', gate: '90303', index: 2, groupStart: false },
  { title: '储值排名', gate: '90303', index: 14, groupStart: false },
];

/**
 * The child of the member menu with exactly that id, the first in order.
 * Ids compare as they are: the number 90301 is not the text "90301".
 */
export function getChildMenuById(menu: MenuNode | null | undefined, menuId: string): MenuNode | undefined {
  const children = menu?.children;
  if (!Array.isArray(children)) return undefined;
  return children.find((child) => child?.menuId === menuId);
}

/** The rows a member menu grants; none without the menu. */
export function grantedEntries(menu: MenuNode | null | undefined): MemberEntry[] {
  if (!menu) return [];
  return MEMBER_ENTRIES.filter((entry) => entry.gate === null || getChildMenuById(menu, entry.gate) !== undefined);
}

/** Opens the analysis of an index, without params; nothing without a navigator or for an unknown index. */
export function openMemberAnalysis(navigation: Navigator | null | undefined, index: number): void {
  const target = MEMBER_ROUTES[index];
  if (!navigation || !target) return;
  if (target.open === 'push') pushRoute(navigation, target.route);
  // As gotoScene does: back to an open screen of that name, else a new one.
  else navigation.dispatch(CommonActions.navigate(target.route, undefined, { pop: true }));
}
