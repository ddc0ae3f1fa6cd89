import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { GOODS_RANKING_DATASETS } from './goodsRanking';
import { GOODS_SEARCH_DATASETS } from './goodsSearch';
import { registerGoodsProps } from './goodsProps';

/** The goods analysis: the value lists of the goods property filter, the goods search and the goods ranking. */
export function register(router: Router): void {
  registerGoodsProps(router);
  registerDatasets(router, GOODS_SEARCH_DATASETS);
  registerDatasets(router, GOODS_RANKING_DATASETS);
}
