import { actionBound, makeObservable, observable, observableRef, override, runInAction } from 'mobx';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { getBusinessDay, getDataTimeByIndex, isToday, sameDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { getFunctionsWithModule } from '@/common/api/FunctionPermissionApi';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadStart } from '@/common/stores/LoadState';
import { TopMenuIds } from '@/common/stores/MenuNode';
import { PeriodScopeStore } from '@/common/stores/PeriodStore';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { clock } from '@/native/clock';
import {
  COMPARED_FIGURES,
  COST_PRICE_SETTING_PATH,
  INITIAL_SORT_NAME,
  LIVE_DASHBOARDS,
  METRIC_ORDER_SETTING_TYPE,
  SALES_FIGURES,
  TOP_FOOT,
  TOP_TEN_SIZE,
  figureOf,
  parseMetricOrder,
  switchLabels,
  validMetrics,
  type Figure,
  type RateField,
  type SummaryRow,
  type SwitchKey,
  type SwitchLabel,
} from './liveFigures';

// The tab's views and tests read the metric table and the wire paths from the store.
export * from './liveFigures';
export { FLOW_DATA_PATH };

/** Every figure field the summaries fill, each observable. */
const FIGURE_ANNOTATIONS = Object.fromEntries(
  [
    ...SALES_FIGURES.map(([field]) => field),
    ...COMPARED_FIGURES.flatMap(([base]) => [`${base}Increase`, `${base}Yoy`]),
    'totalActiveCount',
  ].map((field) => [field, observable]),
);

/**
 * The sales tab's figures: the period and scope, the sales and member
 * summaries, the headline metric switch, the store top ten and the clock the
 * target card shows while today is chosen. One instance per sales tab page.
 */
export class LiveStore extends PeriodScopeStore {
  // Period (the period and the scope are the base's)
  weekNum: number | string = '';
  /**
   * What the target card shows after "北京时间：". Kept apart from the period
   * on purpose: the display clock may run past midnight, the requested day
   * must not.
   */
  clockTime: Date;

  // Figures of the summaries
  totalSaleMoneyKpi: Figure = 0;
  completionRate: Figure = '';
  totalSaleMoneyKpiTarget: Figure = 0;
  sumRealSaleMoney: Figure = 0;
  realSaleTargetRate: Figure = 0;
  sumSumAllocateAmount: Figure = 0;
  performanceTargetRate: Figure = 0;
  totalSaleMoneyKpiOffline: Figure = 0;
  totalSaleMoneyKpiOnline: Figure = 0;
  otherSaleMoney: Figure = 0;
  totalOrdCountKpi: Figure = 0;
  totalSaleCountKpi: Figure = 0;
  saleMoneyPerOrderKpi: Figure = 0;
  saleMoneyPerItemKpi: Figure = 0;
  jointRateKpi: Figure = 0;
  discountRate: Figure = 0;
  totalSaleMoneySuggestKpi: Figure = 0;
  memberTotalSaleMoneyKpiProportion: Figure = '';
  totalActiveCount: Figure = 0;

  // Comparison rates (ratios): "Increase" period on period, "Yoy" year on year
  totalSaleMoneyKpiOfflineIncrease: Figure = '';
  totalSaleMoneyKpiOfflineYoy: Figure = '';
  totalSaleMoneyKpiOnlineIncrease: Figure = '';
  totalSaleMoneyKpiOnlineYoy: Figure = '';
  totalOrdCountKpiIncrease: Figure = '';
  totalOrdCountKpiYoy: Figure = '';
  totalSaleCountKpiIncrease: Figure = '';
  totalSaleCountKpiYoy: Figure = '';
  saleMoneyPerOrderKpiIncrease: Figure = '';
  saleMoneyPerOrderKpiYoy: Figure = '';
  saleMoneyPerItemKpiIncrease: Figure = '';
  saleMoneyPerItemKpiYoy: Figure = '';
  jointRateKpiIncrease: Figure = '';
  jointRateKpiYoy: Figure = '';
  discountRateIncrease: Figure = '';
  discountRateYoy: Figure = '';

  // Headline switch
  validSortItems: SwitchLabel[] = [];
  currentKey: SwitchKey | '' = '';
  sortName: string = INITIAL_SORT_NAME;

  // Top ten
  storageRankDtos: StoreRankRow[] = [];
  foot: number = TOP_FOOT.loading;

  // Flags
  dialogVisible = false;
  progressAnimated = false;
  kpiModalVisable = false;

  loadCount = 0;
  isCurrentTab = true;
  isCurrentTody: boolean;
  loadErr = false;
  hasData = false;

  /**
   * Set while the period is the business day: a reload then takes the
   * business day afresh (after 06:00 it is the new day), where any other
   * chosen period stays exactly as chosen.
   */
  private followsBusinessDay = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Each load is numbered; only the newest of its kind may write (older answers can arrive later).
  private readonly summaryLoad = new LoadState(this);
  private readonly topLoad = new LoadState(this);

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    super({ period: { selectIndex: 0, startTime, endTime } });
    this.clockTime = clock.date();
    this.isCurrentTody = isToday(startTime, 0);
    // `loadErr`, `hasData`, `loadCount` and `isCurrentTody` are read by no view: they stay plain fields.
    makeObservable<LiveStore, 'tick'>(this, {
      weekNum: observable,
      clockTime: observableRef,
      ...FIGURE_ANNOTATIONS,
      validSortItems: observableRef,
      currentKey: observable,
      sortName: observable,
      storageRankDtos: observableRef,
      foot: observable,
      dialogVisible: observable,
      progressAnimated: observable,
      kpiModalVisable: observable,
      isCurrentTab: observable,
      dealFlowApiDataTop: actionBound,
      dealFlowApiData: actionBound,
      setSelectIndexAndStartTimeAndEndTime: override,
      setWeekNum: actionBound,
      setStorageIds: actionBound,
      enterTab: actionBound,
      leaveTab: actionBound,
      setKpiModalVisable: actionBound,
      getNextSwitchKey: actionBound,
      refreshTime: actionBound,
      tick: actionBound,
      clearTimer: actionBound,
    });
  }

  /** The period and scope part every dashboard request of the tab carries. */
  private baseRequest(dataset: { bizType: string; dashboardCode: string }): FlowRequest {
    return {
      bizType: dataset.bizType,
      dashboardCode: dataset.dashboardCode,
      ...this.periodRequest(),
      timeType: getTimeTypeByIndex(this.selectIndex),
      ...this.scopeRequest(),
    };
  }

  /**
   * The first row of a summary dataset, or nothing after a failure; a part of
   * the newest summary load, whose failure shows only while that load is the newest.
   */
  private async loadSummaryRow(request: FlowRequest, start: LoadStart = { overlay: false }): Promise<SummaryRow> {
    const run = this.summaryLoad.join(start);
    try {
      const result = await httpFetch<FlowListResult>(FLOW_DATA_PATH, 'POST', transformParams(request));
      return result?.contentDatas?.[0];
    } catch {
      run.fail();
      return undefined;
    }
  }

  /** The sales summary row, or nothing after a failure. */
  loadFlowData(request: FlowRequest = this.baseRequest(LIVE_DASHBOARDS.sales)): Promise<SummaryRow> {
    return this.loadSummaryRow(request);
  }

  /** The member summary row, or nothing after a failure; it raises the overlay. */
  loadFlowDataMember(
    request: FlowRequest = { ...this.baseRequest(LIVE_DASHBOARDS.member), pageNum: 1, pageSize: 1 },
  ): Promise<SummaryRow> {
    return this.loadSummaryRow(request, {});
  }

  /** The top ten by the current `sortName`; an answer of an older request is dropped. */
  async loadFlowDataTop(): Promise<void> {
    const request: FlowRequest = {
      ...this.baseRequest(LIVE_DASHBOARDS.top),
      pageNum: 1,
      pageSize: TOP_TEN_SIZE,
      sortName: this.sortName,
      sortType: 'DESC',
      closeDate: true,
    };
    const run = this.topLoad.begin();
    try {
      const result = await httpFetch<FlowListResult<StoreRankRow>>(FLOW_DATA_PATH, 'POST', transformParams(request));
      run.answer(() => this.dealFlowApiDataTop(result));
    } catch {
      run.fail();
    }
  }

  /** Folds the top ten, inside its load's answer; answers whether there are rows. */
  dealFlowApiDataTop(result: FlowListResult<StoreRankRow> | null | undefined): boolean {
    const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
    this.storageRankDtos = rows;
    this.foot = TOP_FOOT.done;
    return rows.length > 0;
  }

  /** Names of the granted headline functions, or nothing after a failure. */
  async getFunctionsWithMenu(): Promise<string[] | undefined> {
    const records = await getFunctionsWithModule(TopMenuIds.live);
    if (!records) return undefined;
    const ids = new Set(switchLabels.map((label) => label.functionId));
    return records
      .filter((r) => r && r.permission === true && ids.has(String(r.functionId)))
      .map((r) => String(r.functionName ?? ''));
  }

  /** The brand's metric keys in order, or nothing after a failure. */
  async getCostPriceSetting(): Promise<string[] | undefined> {
    try {
      const brandId = await getStorageItem(StorageKeys.brandId);
      const result = await httpFetch<{ content?: unknown } | null>(COST_PRICE_SETTING_PATH, 'GET', {
        type: METRIC_ORDER_SETTING_TYPE,
        entId: brandId,
      });
      return parseMetricOrder(result?.content);
    } catch {
      return undefined;
    }
  }

  /**
   * Reloads everything for the current period and scope: the four summary
   * loads joined, and the top ten beside them with the sort current now.
   */
  setData(): Promise<void> {
    if (this.followsBusinessDay && this.selectIndex === 0) {
      // The day shown is "the business day", which moves at 06:00.
      const { startTime, endTime } = getDataTimeByIndex(0);
      runInAction(() => {
        if (!sameDay(startTime, this.startTime)) {
          this.startTime = startTime;
          this.endTime = endTime;
        }
        this.isCurrentTody = isToday(this.startTime, this.selectIndex);
      });
      if (this.isCurrentTody) this.refreshTime();
      else this.clearTimer();
    }
    const run = this.summaryLoad.begin({ overlay: false });
    const sales = this.loadFlowData();
    const member = this.loadFlowDataMember();
    const names = this.getFunctionsWithMenu();
    const keys = this.getCostPriceSetting();
    void this.loadFlowDataTop();
    // The figures fold even after a failed summary (as empty figures); its failure stays shown.
    return Promise.all([sales, member, names, keys]).then((results) => {
      run.settle(() => this.dealFlowApiData(results));
    });
  }

  dealFlowApiData([salesRow, memberRow, grantedNames, metricKeys]: [
    SummaryRow,
    SummaryRow,
    string[] | undefined,
    string[] | undefined,
  ]): void {
    this.loadCount += 1;
    if (this.loadCount === 1) this.progressAnimated = true;
    if (this.loadCount === 2) this.progressAnimated = false;

    for (const [field, rowField] of SALES_FIGURES) this[field] = figureOf(salesRow, rowField);
    for (const [base, rowField] of COMPARED_FIGURES) {
      this[`${base}Increase` as RateField] = figureOf(salesRow, `${rowField}Hb`);
      this[`${base}Yoy` as RateField] = figureOf(salesRow, `${rowField}Tb`);
    }
    this.totalActiveCount = figureOf(memberRow, 'countActiveCustomId');

    if (this.isCurrentTab && this.isCurrentTody) this.clockTime = clock.date();

    if (metricKeys && (grantedNames || metricKeys.length === 0)) {
      const valid = validMetrics(metricKeys, grantedNames ?? []);
      this.validSortItems = valid;
      this.currentKey = valid[0]?.key ?? '';
      if (valid[0]) this.sortName = valid[0].sortName;
    }
  }

  /** The period also decides whether the display clock runs and whether a reload takes the business day afresh. */
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void {
    super.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.followsBusinessDay = index === 0 && sameDay(start, getBusinessDay());
    this.isCurrentTody = isToday(start, index);
    if (this.isCurrentTody) this.refreshTime();
    else this.clearTimer();
  }

  setWeekNum(week: number | string | undefined): void {
    this.weekNum = week ?? '';
  }

  /** The staff's default display stores, before the first load. */
  setStorageIds(ids: ReadonlyArray<string | number>): void {
    this.storageIds = [...ids];
  }

  /**
   * The tab is shown again. Deliberately by hand: the overlay of a load left
   * behind goes down (the tab's own load raises it again).
   */
  enterTab(): void {
    this.isCurrentTab = true;
    this.dialogVisible = false;
  }

  leaveTab(): void {
    this.isCurrentTab = false;
  }

  setKpiModalVisable(visible: boolean): void {
    this.kpiModalVisable = visible;
  }

  /** The headline moves to the next granted metric (cyclically) and the top ten follows it. */
  getNextSwitchKey(key: string): void {
    if (this.validSortItems.length < 2) return;
    const position = this.validSortItems.findIndex((label) => label.key === key);
    if (position < 0) return;
    const next = this.validSortItems[(position + 1) % this.validSortItems.length];
    this.currentKey = next.key;
    this.sortName = next.sortName;
    void this.loadFlowDataTop();
  }

  /**
   * Starts the display clock while the tab is current and today is shown. A
   * clock already running goes on as it is, so choosing today again never
   * makes it jump; a clock that stood starts from the device time.
   */
  refreshTime(): void {
    if (!this.isCurrentTab || !this.isCurrentTody) return;
    if (this.timer !== null) return;
    this.clockTime = clock.date();
    this.scheduleTick();
  }

  private scheduleTick(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, 1000);
  }

  private tick(): void {
    if (!this.isCurrentTab || !this.isCurrentTody) return;
    // Past midnight the chosen day is no longer today: the clock stops, the period stays.
    if (!isToday(this.startTime, this.selectIndex)) {
      this.isCurrentTody = false;
      return;
    }
    this.clockTime = new Date(this.clockTime.getTime() + 1000);
    this.scheduleTick();
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
