import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { GOODS_METRIC_DATASETS } from './goodsMetricRows';
import { GOODS_RANKING_DATASETS } from './goodsRanking';
import { GOODS_SITUATION_DATASETS } from './goodsSituation';
import { registerGoodsProps } from './goodsProps';
import { STOCK_STRUCTURE_DATASETS } from './stockStructure';

/**
 * The goods analysis: the value lists of the goods property filter and the
 * goods ranking's, the stock structure's and the band, year and season datasets. The goods search's dataset is the goods detail's
 * record ("M00000141"/"90201", in goods_detail/articleRecord.ts), one
 * definition for both.
 */
export function register(router: Router): void {
  registerGoodsProps(router);
  registerDatasets(router, GOODS_RANKING_DATASETS);
  registerDatasets(router, STOCK_STRUCTURE_DATASETS);
  registerDatasets(router, GOODS_METRIC_DATASETS);
  registerDatasets(router, GOODS_SITUATION_DATASETS);
}
