import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { registerCostPriceSetting } from './costPriceSetting';
import { SALES_DATASETS } from './datasets';

/** The sales dashboard: the sales tab and the store ranking. */
export function register(router: Router): void {
  registerDatasets(router, SALES_DATASETS);
  registerCostPriceSetting(router);
}
