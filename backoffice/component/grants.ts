import { MENU_TREE } from '../db/seed/menuTree';

/**
 * The goods filter (and its supplier list) sits on the sales, goods and profit
 * analysis screens and on the store detail's goods tab, so any of their menus
 * grants the lookups behind it.
 */
export const GOODS_FILTER_MENUS: readonly string[] = [
  ...MENU_TREE.filter((top) => ['901', '902', '904'].includes(top.id)).flatMap((top) =>
    (top.children ?? []).map((child) => child.id),
  ),
  '90602',
];
