import type { GoodsDetailParams } from '@/common/navigation/routeParams';
import type {
  GoodsAreaAnalysisStore,
  GoodsChannelAnalysisStore,
  GoodsRealTimeStore,
  GoodsStockRangeStore,
} from './articleAnalysisStores';
import type { GoodsDetailStore } from './GoodsDetailStore';
import type { GoodsMarketingAnalysisStore } from './GoodsMarketingStores';
import type { GoodStockDistributionStore } from './GoodStockDistributionStore';
import type { GoodsStoreRangeStore } from './GoodsStoreRangeStore';
import type { InventorySellStore } from './InventorySellStore';
import type { JointRateRangeStore } from './JointRateRangeStore';
import type {
  GoodsSellLineChatStore,
  GoodsSellTrendAnalysisStore,
  GoodsSpuSaleSuveryStore,
} from './salesOverviewStores';

/**
 * The goods detail's route parameters together with the stores a caller may
 * hand over to work on; the screen makes whatever it is not given. Other screens
 * open the detail with `GoodsDetailParams` alone.
 */
export interface GoodsDetailStoreParams extends GoodsDetailParams {
  goodsDetailStore?: GoodsDetailStore;
  goodsSellTrendAnalysisStore?: GoodsSellTrendAnalysisStore;
  goodsSellLineChatStore?: GoodsSellLineChatStore;
  goodsSpuSaleSuveryStore?: GoodsSpuSaleSuveryStore;
  jointRateRangeStore?: JointRateRangeStore;
  goodsStoreRangeStore?: GoodsStoreRangeStore;
  goodStockDistributionStore?: GoodStockDistributionStore;
  inventorySellStore?: InventorySellStore;
  goodsMarketingAnalysisStore?: GoodsMarketingAnalysisStore;
  goodsStockRangeStore?: GoodsStockRangeStore;
  goodsAreaAnalysisStore?: GoodsAreaAnalysisStore;
  goodsChannelAnalysisStore?: GoodsChannelAnalysisStore;
  goodsRealTimeStore?: GoodsRealTimeStore;
}

/** A colour or size id as the tabs take it: any empty value is 0 (all). */
export function variantIdOf(value: unknown): string | number {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}
