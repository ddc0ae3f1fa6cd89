import type { TimeInfo } from '@/common/time/DateHelpers';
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
 * What the goods lists hand the goods detail (route `GoodsDetail`). The screen
 * reads them once, when it is created. The store keys let a caller hand over
 * a live store to work on; the screen makes whatever it is not given.
 */
export interface GoodsDetailParams {
  /** The article (SPU) id, sent with every request of the screen and its tabs. */
  brandSpuId: string | number;
  /** "普通商品", "礼品" or "物料": narrows the record query by product type. */
  dictName?: string | null;
  /** The colour and size the sales overview starts on; empty means all (0). */
  colorId?: string | number | null;
  sizeId?: string | number | null;
  /** The tag price the header card shows. */
  suggestPrice?: string | number | null;
  /** The caller's first arrival date; the card shows the record's instead. */
  marketTime?: string | null;
  /** The caller's period, handed unchanged to the sales overview, store sell-stock and joint ranking tabs. */
  timeInfo?: TimeInfo;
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
