import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { registerCostPriceSetting } from './costPriceSetting';
import { SALES_DATASETS } from './datasets';
import { FOLLOWED_FIGURES, registerFocus } from './focus';
import { GUIDE_DATASETS } from './guides';

/** The sales dashboard: the sales tab, the store ranking, the followed stores and the sales guides. */
export function register(router: Router): void {
  registerDatasets(router, SALES_DATASETS);
  registerDatasets(router, GUIDE_DATASETS);
  registerCostPriceSetting(router);
  registerDatasets(router, [FOLLOWED_FIGURES]);
  registerFocus(router);
}
