import type { TimeInfo } from '@/common/time/DateHelpers';
import type { MenuNode } from '@/common/stores/MenuNode';
import type { StoreProfitStore } from '@/component/profit/StoreProfitStore';
import type { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';
import type { StorageBaseDetailStore } from '@/store_detail/StorageBaseDetailStore';
import type { RealTimeSaleSurveyStore, SellTendencyStore, StoreLineChatStore } from '@/store_detail/storeSalesStores';
import type { GoodsSurveyStore, StorageSpuTopStore } from '@/store_detail/storeGoodsStores';
import type { MemberSurveyStore, StorageGradeConsumeStore } from '@/store_detail/storeMemberStores';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import type {
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import type { StoreDetailSalerAnalysisStore } from '@/store_detail/StoreDetailSalerAnalysisStore';

// The parameters of screens that many screens open (the home tabs, rankings,
// reports): they live here so that no subsystem imports another's for them.

/** The route parameters of the store detail. */
export interface StoreDetailParams {
  storageId: string | number;
  /** The tab to open on (0, the first). */
  selectPosition?: number;
  timeInfo?: TimeInfo;
  /** The caller's followed stores, whose follow state the detail changes in place; else its own. */
  storageRankByIdsStore?: StorageRankByIdsStore;
  /** Stores a caller may hand in, used unchanged; the screen makes the others. */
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
