import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { MEMBER_DATASETS } from './datasets';

/** The member analyses. */
export function register(router: Router): void {
  registerDatasets(router, MEMBER_DATASETS);
}
