import type { TimeInfo } from '@/common/time/DateHelpers';
import type { MenuNode } from '@/common/stores/MenuNode';
import type { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';

// The parameters of screens that many screens open (the home tabs, rankings,
// reports): they live here, naming only what common/ declares, so that a feature
// opens another's screen by route name and these fields alone. A screen that also
// takes stores of its own handed in declares those slots itself.

/** The route parameters of the store detail. */
export interface StoreDetailParams {
  storageId: string | number;
  /** The tab to open on (0, the first). */
  selectPosition?: number;
  timeInfo?: TimeInfo;
  /** The caller's followed stores, whose follow state the detail changes in place; else its own. */
  storageRankByIdsStore?: StorageRankByIdsStore;
  /**
   * Development and test builds only: the content shown in place of a tab's
   * (4 time of day, 5 payments, which no tab carries yet). Release builds never read it.
   */
  devContentKey?: number;
}

/** The parameters of every report route a shortcut opens: the menu whose children gate each report. */
export interface ReportMenuParams {
  menu: MenuNode | null | undefined;
}

/**
 * What the goods lists hand the goods detail (route `GoodsDetail`). The screen
 * reads them once, when it is created.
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
}
