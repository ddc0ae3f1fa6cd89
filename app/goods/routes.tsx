/*
 * Lists the goods screens as route definitions, pairing each route name with a loader for its
 * component. A loader holds a dynamic import, so a screen's module is fetched when the loader runs
 * and not when this list is read. The loader then picks the component out of the module by its
 * named export, because lazyRoute is given the component itself.
 */
import { lazyRoute, type RouteDef } from '@/common/navigation/routeRegistry';

/**
 * In these entries the route name equals the export name. Renaming a component means changing its
 * loader, while the route name is a separate string that callers navigating by name depend on.
 */
export const goodsRoutes: RouteDef[] = [
  lazyRoute('GoodSituation', () => import('./situation/GoodSituation').then((m) => m.GoodSituation)),
  lazyRoute('TopRanking', () => import('./ranking/TopRanking').then((m) => m.TopRanking)),
  lazyRoute('SearchGoods', () => import('./search/SearchGoods').then((m) => m.SearchGoods)),
  lazyRoute('StockStructure', () => import('./stock/StockStructure').then((m) => m.StockStructure)),
  lazyRoute('AttributeAnalysis', () => import('./attribute/AttributeAnalysis').then((m) => m.AttributeAnalysis)),
  lazyRoute('BandSingleAnalysis', () => import('./band/BandSingleAnalysis').then((m) => m.BandSingleAnalysis)),
  lazyRoute('CategoryCompAnalysis', () =>
    import('./category/CategoryCompAnalysis').then((m) => m.CategoryCompAnalysis),
  ),
  lazyRoute('BandAnalysis', () => import('./band/BandAnalysis').then((m) => m.BandAnalysis)),
  lazyRoute('YearSeason', () => import('./yearSeason/YearSeason').then((m) => m.YearSeason)),
  lazyRoute('InventorySell', () => import('./inventorySell/InventorySell').then((m) => m.InventorySell)),
  lazyRoute('BandSelect', () => import('./band/BandSelect').then((m) => m.BandSelect)),
  lazyRoute('GoodsMarketingStoreRange', () =>
    import('./marketing/GoodsMarketingStoreRange').then((m) => m.GoodsMarketingStoreRange),
  ),
  lazyRoute('ExplosionUnsalableMain', () =>
    import('./explosion/ExplosionUnsalableMain').then((m) => m.ExplosionUnsalableMain),
  ),
  lazyRoute('Explosion', () => import('./explosion/Explosion').then((m) => m.Explosion)),
  lazyRoute('CategorySingleAnalysis', () =>
    import('./category/CategorySingleAnalysis').then((m) => m.CategorySingleAnalysis),
  ),
  lazyRoute('CategorySelect', () => import('./category/CategorySelect').then((m) => m.CategorySelect)),
  lazyRoute('ChannelAllocation', () => import('./channel/ChannelAllocation').then((m) => m.ChannelAllocation)),
];
