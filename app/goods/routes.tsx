import { lazyRoute, placeholderRoute, type RouteDef } from '../common/routeRegistry';

export const goodsRoutes: RouteDef[] = [
  lazyRoute('GoodSituation', () => import('./GoodSituation').then((m) => m.GoodSituation)),
  lazyRoute('TopRanking', () => import('./TopRanking').then((m) => m.TopRanking)),
  lazyRoute('SearchGoods', () => import('./SearchGoods').then((m) => m.SearchGoods)),
  lazyRoute('StockStructure', () => import('./StockStructure').then((m) => m.StockStructure)),
  placeholderRoute('AttributeAnalysis'),
  placeholderRoute('BandSingleAnalysis'),
  placeholderRoute('CategoryCompAnalysis'),
  lazyRoute('BandAnalysis', () => import('./BandAnalysis').then((m) => m.BandAnalysis)),
  lazyRoute('YearSeason', () => import('./YearSeason').then((m) => m.YearSeason)),
  placeholderRoute('InventorySell'),
  placeholderRoute('BandSelect'),
  placeholderRoute('GoodsMarketingStoreRange'),
  placeholderRoute('ExplosionUnsalableMain'),
  placeholderRoute('Explosion'),
  placeholderRoute('CategorySingleAnalysis'),
  placeholderRoute('CategorySelect'),
  placeholderRoute('ChannelAllocation'),
];
