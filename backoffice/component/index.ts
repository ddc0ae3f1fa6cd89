import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { registerBiTemplates } from './biTemplates';
import { BIG_ORDER_DATASETS } from './bigOrders';
import { registerColumnTemplates } from './columnTemplates';
import { registerSuppliers } from './suppliers';

/** The analysis UI kit: column templates, the suppliers of the goods filter, and the BI templates and datasets of the large-order reports. */
export function register(router: Router): void {
  registerColumnTemplates(router);
  registerSuppliers(router);
  registerBiTemplates(router);
  registerDatasets(router, BIG_ORDER_DATASETS);
}
