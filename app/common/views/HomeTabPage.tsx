import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { BaseComponent } from './BaseComponent';
import type { MenuNode } from '@/common/stores/MenuNode';
import { TCAgentUtil } from '@/native/modules/TCAgentUtil';

/** Labels of the home tabs, in their order; each is also its page's analytics name. */
export const HomeTabLabels = { live: '销售', commodity: '商品', member: '会员', profit: '利润' } as const;

export interface HomeTabPageProps {
  /** The page's granted top menu; null shows the no-permission view. */
  menu: MenuNode | null;
  /** The goods page only: the sales top menu, for the brand analysis entry. */
  sellMenu?: MenuNode | null;
  navigation: BottomTabNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/** What Home calls on each of its four pages. */
export interface HomeTabPage {
  getName(): string;
  onTabChange(newLabel: string, oldLabel: string): void;
}

/**
 * Page timing of a tab page: a start on mount and when its tab becomes
 * current, a stop when its tab is left and on unmount.
 */
export class HomeTabPageBase<P extends HomeTabPageProps = HomeTabPageProps, S = object>
  extends BaseComponent<P, S>
  implements HomeTabPage
{
  onTabChange(newLabel: string, oldLabel: string): void {
    const name = this.getName();
    if (newLabel === name) TCAgentUtil.recordPageStart(name);
    else if (oldLabel === name) TCAgentUtil.stopRecordPageStart(name);
  }
}
