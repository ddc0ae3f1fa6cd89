import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { GOODS_METRIC_DATASETS } from './goodsMetricRows';
import { GOODS_RANKING_DATASETS } from './goodsRanking';
import { GOODS_SITUATION_DATASETS } from './goodsSituation';
import { registerGoodsProps } from './goodsProps';
import { STOCK_SALES_DATASETS } from './stockSales';
import { STOCK_STRUCTURE_DATASETS } from './stockStructure';
import { ATTRIBUTE_DATASETS } from './attributeAnalysis';
import { CATEGORY_DATASETS } from './categoryAnalysis';
import { registerActivities } from './activities';
import { registerSellThrough } from './sellThrough';
import { registerTransfer } from './transfer';
import { registerSpuTop } from './spuTop';

/**
 * The goods analysis: the value lists of the goods property filter and the
 * datasets of the goods ranking, the stock structure, the bands, years and
 * seasons, the goods overview, the attributes and categories and the
 * stock-to-sales list, the sell-through classes, the all-channel transfer and
 * the promotion store ranking. The goods search's dataset is the goods
 * detail's record ("M00000141"/"90201", in goods_detail/articleRecord.ts), one
 * definition for both.
 */
export function register(router: Router): void {
  registerGoodsProps(router);
  registerDatasets(router, GOODS_RANKING_DATASETS);
  registerDatasets(router, STOCK_STRUCTURE_DATASETS);
  registerDatasets(router, GOODS_METRIC_DATASETS);
  registerDatasets(router, GOODS_SITUATION_DATASETS);
  registerDatasets(router, ATTRIBUTE_DATASETS);
  registerDatasets(router, CATEGORY_DATASETS);
  registerSellThrough(router);
  registerTransfer(router);
  registerActivities(router);
  registerDatasets(router, STOCK_SALES_DATASETS);
  registerSpuTop(router);
}
