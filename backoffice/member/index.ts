/*
 * Puts the member analyses on one router: three dataset lists go through the same registration
 * call, while the ranges, the channel tree, the RFM matrices and the RFM detail each have their
 * own function taking that router.
 */
import type { Router } from '../core/router';
import { registerDatasets } from '../flow';
import { registerChannelTree } from './channelTree';
import { MEMBER_DATASETS } from './datasets';
import { registerMemberRanges } from './memberRanges';
import { MEMBER_RANKING_DATASETS } from './rankings';
import { registerRfmMatrices } from './rfm';
import { registerRfmDetail } from './rfmDetail';
import { STORED_VALUE_DATASETS } from './storedValue';

/** The member analyses. */
export function register(router: Router): void {
  registerDatasets(router, MEMBER_DATASETS);
  registerDatasets(router, MEMBER_RANKING_DATASETS);
  registerDatasets(router, STORED_VALUE_DATASETS);
  registerMemberRanges(router);
  registerChannelTree(router);
  registerRfmMatrices(router);
  registerRfmDetail(router);
}
