import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import type { MenuNode } from '@/common/stores/MenuNode';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';
import type { StoreRankingStore } from './StoreRankingStore';

/** The route parameters of the store ranking. */
export interface StoreRankingParams {
  /** The sales menu; the ranking shows its content when it holds "90104". */
  menu?: MenuNode | null;
  /** The period to start with. */
  timeInfo?: TimeInfo;
  /** The caller's scope store: the ranking starts from it and edits it in place. */
  areaSelectStore?: AreaSelectStore;
  /** Instances to work on; new ones when absent. */
  storeRankingStore?: StoreRankingStore;
  storageRankByIdsStore?: StorageRankByIdsStore;
  goodsCatStore?: GoodsCatStore;
}

/** The route parameters of the followed stores. */
export interface FocusStoresParams {
  /** The period to start with; the business day when absent. */
  timeInfo?: TimeInfo;
}
