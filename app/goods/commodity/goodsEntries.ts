import { GoodsMenuIds } from '@/common/permission/PermissionMap';

/** One row of the goods tab: shown when menu 902 holds its child menu. */
export interface GoodsEntry {
  title: string;
  /** The child of menu 902 that grants the row. */
  menuId: string;
  /** What `onClick` opens (see GOODS_ENTRY_ROUTES). */
  index: number;
  /** A gap of 10 above the row opens a group. */
  gap: boolean;
}

/** The rows in their fixed order. The season row is granted by the band menu. */
export const GOODS_ENTRIES: readonly GoodsEntry[] = [
  { title: '商品概况', menuId: GoodsMenuIds.situation, index: 10, gap: true },
  { title: '单品分析', menuId: GoodsMenuIds.topRanking, index: 0, gap: false },
  { title: '库存分析', menuId: GoodsMenuIds.stockStructure, index: 8, gap: true },
  { title: '属性分析', menuId: GoodsMenuIds.attribute, index: 9, gap: false },
  { title: '品类分析', menuId: GoodsMenuIds.category, index: 2, gap: true },
  { title: '品牌分析', menuId: GoodsMenuIds.brand, index: 12, gap: false },
  { title: '波段分析', menuId: GoodsMenuIds.band, index: 6, gap: false },
  { title: '季节分析', menuId: GoodsMenuIds.band, index: 11, gap: false },
  { title: '库销分析', menuId: GoodsMenuIds.inventorySell, index: 13, gap: false },
];

/**
 * What an entry hands its screen:
 * - `permissions`: the waited-for menu's `MenuPermissions` as `enableDataObj`;
 * - `permissionMap`: also the whole map as `functionsEnabled`;
 * - `salesMenu`: the sales menu as `menu` and the map (null until loaded) as `functionsEnabled`;
 * - `map`: the map (null until loaded) as `functionsEnabled`;
 * - `none`: nothing.
 */
type EntryParams = 'permissions' | 'permissionMap' | 'salesMenu' | 'map' | 'none';

export interface GoodsEntryRoute {
  route: string;
  /** `push` always opens a new screen; `navigate` returns to an open screen of the route. */
  open: 'push' | 'navigate';
  /** The menu whose permissions must be in before the screen opens. */
  waits?: string;
  params: EntryParams;
}

/** The screens `onClick` opens, by entry index; index 5 and any other open nothing. */
export const GOODS_ENTRY_ROUTES: Readonly<Record<number, GoodsEntryRoute>> = {
  0: { route: 'TopRanking', open: 'navigate', waits: GoodsMenuIds.topRanking, params: 'permissions' },
  1: { route: 'ChannelAllocation', open: 'push', params: 'none' },
  2: { route: 'CategoryCompAnalysis', open: 'navigate', waits: GoodsMenuIds.category, params: 'permissionMap' },
  3: { route: 'CategorySingleAnalysis', open: 'push', params: 'none' },
  4: { route: 'ExplosionUnsalableMain', open: 'push', params: 'none' },
  6: { route: 'BandAnalysis', open: 'navigate', waits: GoodsMenuIds.band, params: 'permissionMap' },
  7: { route: 'BandSingleAnalysis', open: 'navigate', params: 'none' },
  8: { route: 'StockStructure', open: 'navigate', params: 'none' },
  9: { route: 'AttributeAnalysis', open: 'navigate', waits: GoodsMenuIds.attribute, params: 'permissions' },
  10: { route: 'GoodSituation', open: 'navigate', waits: GoodsMenuIds.situation, params: 'permissions' },
  11: { route: 'YearSeason', open: 'navigate', waits: GoodsMenuIds.yearSeason, params: 'permissions' },
  12: { route: 'BrandAnalysis', open: 'navigate', params: 'salesMenu' },
  13: { route: 'InventorySell', open: 'navigate', params: 'map' },
};
