import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { REPORT_DATASETS } from './datasets';

/** The sales analysis reports. */
export function register(router: Router): void {
  registerDatasets(router, REPORT_DATASETS);
}
