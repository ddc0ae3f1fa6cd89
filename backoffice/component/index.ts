import type { Router } from '../core/router';
import { registerColumnTemplates } from './columnTemplates';

/** The analysis UI kit: column templates. */
export function register(router: Router): void {
  registerColumnTemplates(router);
}
