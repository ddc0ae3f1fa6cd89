import type { Router } from '../core/router';
import { registerBiTemplates } from './biTemplates';

/** The analysis kit's server side: the BI templates and field trees of the large-order reports. */
export function register(router: Router): void {
  registerBiTemplates(router);
}
