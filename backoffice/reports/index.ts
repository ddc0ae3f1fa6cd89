import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { OVERALL_REPORT_DATASETS } from './overallReport';

/** The sales analysis reports. */
export function register(router: Router): void {
  registerDatasets(router, OVERALL_REPORT_DATASETS);
}
