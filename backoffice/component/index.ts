import type { Router } from '../core/router';
import { registerColumnTemplates } from './columnTemplates';
import { registerSuppliers } from './suppliers';

/** The analysis UI kit: column templates and the suppliers of the goods filter. */
export function register(router: Router): void {
  registerColumnTemplates(router);
  registerSuppliers(router);
}
