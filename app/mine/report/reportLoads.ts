import { dateStrToDate } from '@/common/time/DateHelpers';
import { registerSignOutReset } from '@/common/storage/signOut';
import type { UserMsgRecord } from '@/common/stores/MessageCenterStore';
import { TopRankingStore } from '@/component/ranking/TopRankingStore';
import { AreaReportStore } from '@/component/report/ranking/AreaReportStore';
import { StoreRankingStore } from '@/component/report/ranking/StoreRankingStore';
import { MessageReportStore } from './MessageReportStore';
import { MsgReportDetailStore, type SectionFlag } from './MsgReportDetailStore';
import { OverallSalesAnalysisStore } from './OverallSalesAnalysisStore';
import { reportPeriod, type ReportOpening } from './reportSection';

// The loads of the report's five sections, as each section runs them when it is
// shown and on "重新加载". A tap on a report starts them before the screen is
// drawn (`startReportLoads`): drawing the screen takes longer than the answers,
// and the requests should be on their way meanwhile. The screen's sections then
// take over what was started instead of asking again.

/** The fields of a ranking store the sections drive and read. */
export interface RankingStore<Row> {
  readonly dataArr: readonly Row[];
  readonly loadErr: boolean;
  readonly hasData: boolean;
  readonly dialogVisible: boolean;
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, selectIndex: number): void;
  setData(): Promise<void>;
  clearRows(): void;
}

/** One instance for the app, made on first use; it empties itself at sign-out. */
function sharedStore<S extends { clearRows(): void }>(make: () => S): () => S {
  let store: S | undefined;
  return () => {
    if (!store) {
      const made = make();
      registerSignOutReset(() => made.clearRows());
      store = made;
    }
    return store;
  };
}

// The page hands the ranking sections no store, so each falls back on one
// instance shared by every report detail: the rows of the last report shown
// stay until the new report's answer replaces them, and an answer of an
// earlier report is dropped by the store itself.
export const reportAreaStore = sharedStore(() => new AreaReportStore());
export const reportStoreRankingStore = sharedStore(() => new StoreRankingStore());
export const reportTopRankingStore = sharedStore(() => new TopRankingStore());

const REPORT_STORE_PAGE_SIZE = 10;

/** The overall figures of the report's period, reported under their flag. */
export function loadSynthesise(store: MessageReportStore, userMsg: UserMsgRecord, page: MsgReportDetailStore): void {
  const { startDay, endDay, periodType } = reportPeriod(userMsg);
  const report = page.reporter('hasSynthesiseReportData');
  void store.setData(startDay, endDay, periodType).then((current) => {
    if (current) report({ loadErr: store.loadErr, hasData: store.hasData, dialogVisible: store.dialogVisible });
  });
}

/** The day rows and the trend, side by side, each reported when it ends. */
export function loadDaily(store: OverallSalesAnalysisStore, page: MsgReportDetailStore): void {
  const report = page.reporter('hasConcernStoresDailyData');
  const send = (current: boolean) => {
    if (current) report({ loadErr: store.loadErr, hasData: store.hasData, dialogVisible: store.dialogVisible });
  };
  void store.setData().then(send);
  void store.setSaleTrendData().then(send);
}

export function startDaily(store: OverallSalesAnalysisStore, userMsg: UserMsgRecord, page: MsgReportDetailStore): void {
  const { startDay, endDay, periodType } = reportPeriod(userMsg);
  store.setSelectIndexAndStartTimeAndEndTime(startDay, endDay, periodType);
  loadDaily(store, page);
}

/** A ranking store's first page, reported under the section's flag. */
export function loadRanking<Row>(store: RankingStore<Row>, page: MsgReportDetailStore, flag: SectionFlag): void {
  const report = page.reporter(flag);
  void store
    .setData()
    .then(() => report({ loadErr: store.loadErr, hasData: store.hasData, dialogVisible: store.dialogVisible }));
}

/** Sets the report's period on a ranking store, then loads it. */
export function startRanking<Row>(
  store: RankingStore<Row>,
  userMsg: UserMsgRecord,
  page: MsgReportDetailStore,
  flag: SectionFlag,
): void {
  const { startDay, endDay, periodType } = reportPeriod(userMsg);
  const start = dateStrToDate(startDay);
  const end = dateStrToDate(endDay);
  // A report always names its days; without them the store keeps the period it has.
  if (start && end) store.setSelectIndexAndStartTimeAndEndTime(start, end, periodType);
  loadRanking(store, page, flag);
}

/** What the ranking sections set on their stores before the period. */
export function prepareAreaStore(store: AreaReportStore): void {
  store.setLargeAreaSelect(true);
}

export function prepareStoreRanking(store: StoreRankingStore): void {
  store.setPageSize(REPORT_STORE_PAGE_SIZE);
}

/**
 * A report is opened: the page state starts afresh and every section's
 * requests leave now, the store ranking's total first (its store list waits
 * for it, so it should be among the first to answer).
 */
export function startReportLoads(userMsg: UserMsgRecord): ReportOpening {
  const page = MsgReportDetailStore.getInstance();
  page.reset();
  const ranking = reportStoreRankingStore();
  prepareStoreRanking(ranking);
  startRanking(ranking, userMsg, page, 'hasMsgData');
  const synthesise = new MessageReportStore();
  loadSynthesise(synthesise, userMsg, page);
  const daily = new OverallSalesAnalysisStore();
  startDaily(daily, userMsg, page);
  const area = reportAreaStore();
  prepareAreaStore(area);
  startRanking(area, userMsg, page, 'hasRegionalData');
  startRanking(reportTopRankingStore(), userMsg, page, 'hasGoodsTopData');
  return { userMsg, synthesise, daily, taken: new Set() };
}

/** True once for each part of an opening: that part's loads were started for it already. */
export function takeStarted(opening: ReportOpening | undefined, part: SectionFlag | 'page'): boolean {
  if (!opening || opening.taken.has(part)) return false;
  opening.taken.add(part);
  return true;
}
