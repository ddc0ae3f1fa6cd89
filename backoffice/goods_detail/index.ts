import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { ARTICLE_RECORD_DATASET } from './articleRecord';
import { registerBaseDetail } from './baseDetail';
import { SALES_OVERVIEW_DATASETS } from './salesOverview';
import { registerStockDistribution } from './stockDistribution';

/** The goods detail: the article's record (also the goods search's dataset) and its colours and sizes. */
export function register(router: Router): void {
  registerDatasets(router, [ARTICLE_RECORD_DATASET, ...SALES_OVERVIEW_DATASETS]);
  registerBaseDetail(router);
  registerStockDistribution(router);
}
