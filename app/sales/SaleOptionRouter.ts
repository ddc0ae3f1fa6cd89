import type { MenuNode } from '@/common/stores/MenuNode';
import { gotoScene } from '@/common/navigation/NavigationService';
import dh00 from '@/img/dh00.png';
import dh01 from '@/img/dh01.png';
import dh02 from '@/img/dh02.png';
import dh03 from '@/img/dh03.png';
import dh04 from '@/img/dh04.png';
import dh05 from '@/img/dh05.png';
import dh06 from '@/img/dh06.png';
import dh07 from '@/img/dh07.png';
import dh08 from '@/img/dh08.png';
import dh09 from '@/img/dh09.png';
import dh10 from '@/img/dh10.png';
import dh11 from '@/img/dh11.png';
import dh100 from '@/img/dh100.png';
import { pushRoute, type Navigator } from '@/common/navigation/pushRoute';
import type { ReportMenuParams } from '@/common/navigation/routeParams';

/** Shortcut id to report route and icon. */
export const SALE_OPTION_ROUTES: Readonly<Record<number, { route: string; icon: string }>> = {
  0: { route: 'StoreRanking', icon: dh00 },
  1: { route: 'SalerRange', icon: dh01 },
  2: { route: 'BrandAnalysis', icon: dh02 },
  3: { route: 'AreaReport', icon: dh03 },
  4: { route: 'EffectReport', icon: dh04 },
  5: { route: 'TimeIntervalAnalysis', icon: dh05 },
  6: { route: 'PaymentReport', icon: dh06 },
  7: { route: 'WholeReport', icon: dh07 },
  8: { route: 'ExceptionStorageView', icon: dh08 },
  9: { route: 'DynamicBigOrder', icon: dh09 },
  10: { route: 'CustomerFlowAnalysis', icon: dh10 },
  11: { route: 'ChannelRange', icon: dh11 },
};

/** The large-order report is reached by navigate: a second tap returns to the one already open. */
const NAVIGATED = 'DynamicBigOrder';
const MORE_OPTION_ROUTE = 'MoreOption';

export function getImgSourceById(id: number | null | undefined): string {
  return (id !== null && id !== undefined && SALE_OPTION_ROUTES[id]?.icon) || dh100;
}

/**
 * Opens the shortcut's report; no id (the "查看更多" tile) opens the shortcut
 * editor. Each report checks its own menu entry, so nothing is checked here.
 */
export function optionOnClick(
  navigation: Navigator | null | undefined,
  id: number | null | undefined,
  menu: MenuNode | null | undefined,
): void {
  if (!navigation) return;
  const target = id !== null && id !== undefined ? SALE_OPTION_ROUTES[id] : undefined;
  if (!target) {
    pushRoute(navigation, MORE_OPTION_ROUTE, { menu } satisfies ReportMenuParams);
    return;
  }
  if (target.route === NAVIGATED) {
    gotoScene(NAVIGATED);
    return;
  }
  pushRoute(navigation, target.route, { menu } satisfies ReportMenuParams);
}
