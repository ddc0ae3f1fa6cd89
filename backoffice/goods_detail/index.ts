import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { ARTICLE_RECORD_DATASET } from './articleRecord';
import { registerBaseDetail } from './baseDetail';

/** The goods detail: the article's record (also the goods search's dataset) and its colours and sizes. */
export function register(router: Router): void {
  registerDatasets(router, [ARTICLE_RECORD_DATASET]);
  registerBaseDetail(router);
}
