import { BAND_MASK_TABLE } from '@/goods/metric/goodsMetricColumns';
import { GoodsMetricStore, lastSevenDays, type GoodsMetricDataset } from '@/goods/metric/GoodsMetricStore';

const BAND_DATASET: GoodsMetricDataset = { bizType: 'M00000058', dashboardCode: '90207' };
const BAND_PAGE_SIZE = 20;

/**
 * 波段分析's rows: one per band, 20 a page. Every page loads under the
 * overlay; a failed page shows the load-failed view and pages no further
 * until the next `setData`.
 */
export class BandAnalysisStore extends GoodsMetricStore {
  constructor() {
    super({ period: lastSevenDays(), pageSize: BAND_PAGE_SIZE, overlayOnEveryPage: true }, BAND_MASK_TABLE);
  }

  protected dataset(): GoodsMetricDataset {
    return BAND_DATASET;
  }

  protected requestedPage(page: number): number {
    return page;
  }
}
