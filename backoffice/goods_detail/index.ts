import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { ARTICLE_RECORD_DATASET } from './articleRecord';
import { registerArticleAnalyses } from './articleAnalyses';
import { INVENTORY_SELL_DATASETS } from './inventorySell';
import { registerBaseDetail } from './baseDetail';
import { JOINT_RANKING_DATASET } from './jointRanking';
import { SALES_OVERVIEW_DATASETS } from './salesOverview';
import { registerPromotion } from './promotion';
import { registerStockDistribution } from './stockDistribution';
import { STORE_RANKING_DATASETS } from './storeRanking';

/** The goods detail: the article's record (also the goods search's dataset), its colours and sizes, its tabs, its promotion activities and the article analyses no tab shows. */
export function register(router: Router): void {
  registerDatasets(router, [
    ARTICLE_RECORD_DATASET,
    ...SALES_OVERVIEW_DATASETS,
    ...STORE_RANKING_DATASETS,
    JOINT_RANKING_DATASET,
    ...INVENTORY_SELL_DATASETS,
  ]);
  registerBaseDetail(router);
  registerStockDistribution(router);
  registerPromotion(router);
  registerArticleAnalyses(router);
}
