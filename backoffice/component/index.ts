import type { Router } from '../core/router';
import { registerSuppliers } from './suppliers';

/** The lookups behind the analysis UI kit: suppliers of the goods filter. */
export function register(router: Router): void {
  registerSuppliers(router);
}
