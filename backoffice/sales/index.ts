import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { registerCostPriceSetting } from './costPriceSetting';
import { SALES_DATASETS } from './datasets';
import { FOLLOWED_FIGURES, registerFocus } from './focus';

/** The sales dashboard: the sales tab, the store ranking and the followed stores. */
export function register(router: Router): void {
  registerDatasets(router, SALES_DATASETS);
  registerCostPriceSetting(router);
  registerDatasets(router, [FOLLOWED_FIGURES]);
  registerFocus(router);
}
