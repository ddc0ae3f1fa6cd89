import { lazyRoute, type RouteDef } from '@/common/routeRegistry';

export const goodsRoutes: RouteDef[] = [
  lazyRoute('GoodSituation', () => import('./GoodSituation').then((m) => m.GoodSituation)),
  lazyRoute('TopRanking', () => import('./TopRanking').then((m) => m.TopRanking)),
  lazyRoute('SearchGoods', () => import('./SearchGoods').then((m) => m.SearchGoods)),
  lazyRoute('StockStructure', () => import('./StockStructure').then((m) => m.StockStructure)),
  lazyRoute('AttributeAnalysis', () => import('./AttributeAnalysis').then((m) => m.AttributeAnalysis)),
  lazyRoute('BandSingleAnalysis', () => import('./BandSingleAnalysis').then((m) => m.BandSingleAnalysis)),
  lazyRoute('CategoryCompAnalysis', () => import('./CategoryCompAnalysis').then((m) => m.CategoryCompAnalysis)),
  lazyRoute('BandAnalysis', () => import('./BandAnalysis').then((m) => m.BandAnalysis)),
  lazyRoute('YearSeason', () => import('./YearSeason').then((m) => m.YearSeason)),
  lazyRoute('InventorySell', () => import('./InventorySell').then((m) => m.InventorySell)),
  lazyRoute('BandSelect', () => import('./BandSelect').then((m) => m.BandSelect)),
  lazyRoute('GoodsMarketingStoreRange', () =>
    import('./GoodsMarketingStoreRange').then((m) => m.GoodsMarketingStoreRange),
  ),
  lazyRoute('ExplosionUnsalableMain', () => import('./ExplosionUnsalableMain').then((m) => m.ExplosionUnsalableMain)),
  lazyRoute('Explosion', () => import('./Explosion').then((m) => m.Explosion)),
  lazyRoute('CategorySingleAnalysis', () => import('./CategorySingleAnalysis').then((m) => m.CategorySingleAnalysis)),
  lazyRoute('CategorySelect', () => import('./CategorySelect').then((m) => m.CategorySelect)),
  lazyRoute('ChannelAllocation', () => import('./ChannelAllocation').then((m) => m.ChannelAllocation)),
];
