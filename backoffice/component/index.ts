import type { Router } from '../core/router';
import { registerBiTemplates } from './biTemplates';
import { registerColumnTemplates } from './columnTemplates';
import { registerSuppliers } from './suppliers';

/** The analysis UI kit: column templates, the suppliers of the goods filter, and the BI templates of the large-order reports. */
export function register(router: Router): void {
  registerColumnTemplates(router);
  registerSuppliers(router);
  registerBiTemplates(router);
}
