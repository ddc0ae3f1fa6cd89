/*
 * Puts the sales analysis reports on the router it is given. Four lists of datasets go through
 * registerDatasets, one call per list, while the customer flow report registers itself on the same
 * router.
 */
import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { ABNORMAL_STORE_DATASETS } from './abnormalStores';
import { CHANNEL_RANKING_DATASETS } from './channelRanking';
import { registerCustomerFlow } from './customerFlow';
import { REPORT_DATASETS } from './datasets';
import { OVERALL_REPORT_DATASETS } from './overallReport';

/** The sales analysis reports. */
export function register(router: Router): void {
  registerDatasets(router, REPORT_DATASETS);
  registerDatasets(router, OVERALL_REPORT_DATASETS);
  registerDatasets(router, ABNORMAL_STORE_DATASETS);
  registerDatasets(router, CHANNEL_RANKING_DATASETS);
  registerCustomerFlow(router);
}
