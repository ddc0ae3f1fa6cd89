import type { StoreDetailParams } from '@/common/navigation/routeParams';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { StoreProfitStore } from '@/component/profit/StoreProfitStore';
import type { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import type {
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import type { StorageBaseDetailStore } from './StorageBaseDetailStore';
import type { StoreDetailSalerAnalysisStore } from './StoreDetailSalerAnalysisStore';
import type { GoodsSurveyStore, StorageSpuTopStore } from './storeGoodsStores';
import type { MemberSurveyStore, StorageGradeConsumeStore } from './storeMemberStores';
import type { RealTimeSaleSurveyStore, SellTendencyStore, StoreLineChatStore } from './storeSalesStores';

/**
 * The store detail's route parameters together with the stores a caller may
 * hand in, used unchanged; the screen makes the others. Only the development
 * screens and tests hand stores in: other screens open the detail with
 * `StoreDetailParams` alone.
 */
export interface StoreDetailStoreParams extends StoreDetailParams {
  storageBaseDetailStore?: StorageBaseDetailStore;
  realTimeSaleSurveyStore?: RealTimeSaleSurveyStore;
  lineChatStore?: StoreLineChatStore;
  sellTendencyStore?: SellTendencyStore;
  /** Held for the profit tab and never loaded there. */
  storeProfitStore?: StoreProfitStore;
  storageSpuTopStore?: StorageSpuTopStore;
  goodsSurveyStore?: GoodsSurveyStore;
  goodsCatStore?: GoodsCatStore;
  areaSelectStore?: AreaSelectStore;
  storageGradeConsumeStore?: StorageGradeConsumeStore;
  memberSurveyStore?: MemberSurveyStore;
  /** The time-of-day view's hour and chart stores (content 4). */
  timeIntervalAnalysisStore?: TimeIntervalAnalysisStore;
  timeIntervalAnalysisTrendStore?: TimeIntervalAnalysisTrendStore;
  /** The payment view's store (content 5). */
  paymentReportStore?: PaymentReportStore;
  /** Held by the screen; nothing reads it. */
  storeDetailSalerAnalysisStore?: StoreDetailSalerAnalysisStore;
}
