import { action, makeObservable, observable, observableRef, override, runInAction } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import {
  formatDate,
  getBackUseableTime,
  getCustomDate,
  getMonthBetween,
  getMonthFirstDay,
  getProfitDataTimeByIndex,
  getTimePreMonthFirstDay,
} from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, overlayFlags } from '@/common/stores/LoadState';
import type { SortType } from '@/component/table/MetricTable';
import { PagedReportStore } from '@/component/report/ReportStore';

const HEADQUARTERS_DASHBOARD = '5680';

/** The report kinds of the headquarters sales dashboard, by `rankType`. */
export const HEADQUARTERS_KINDS = [
  { key: 'yearSales', bizType: 'B00000118' },
  { key: 'monthSales', bizType: 'B00000106' },
  { key: 'weekSales', bizType: 'B00000120' },
  { key: 'daySales', bizType: 'B00000119' },
  { key: 'channelSales', bizType: 'B00000107' },
  { key: 'storageSales', bizType: 'B00000108' },
  { key: 'brandSales', bizType: 'B00000109' },
  { key: 'category1Sales', bizType: 'B00000110' },
  { key: 'category2Sales', bizType: 'B00000111' },
  { key: 'category3Sales', bizType: 'B00000112' },
  { key: 'category4Sales', bizType: 'B00000113' },
  { key: 'bigAreaSales', bizType: 'B00000114' },
  { key: 'smallAreaSales', bizType: 'B00000115' },
  { key: 'thiirdAreaSales', bizType: 'B00000116' },
] as const;

/** Report kinds by name (`rankType` values). */
export const HqKind = {
  year: 0,
  month: 1,
  week: 2,
  day: 3,
  channel: 4,
  storage: 5,
  brand: 6,
  category1: 7,
  category2: 8,
  category3: 9,
  category4: 10,
  bigArea: 11,
  smallArea: 12,
  thirdArea: 13,
} as const;

/** The business type of the period's totals row. */
const HEADQUARTERS_TOTALS_BIZ_TYPE = 'B00000100';

/** One row of a headquarters list: its labels, drill ids and figures as the server gives them. */
export interface HeadquartersSalesRow extends FlowRow {
  year?: unknown;
  mon?: unknown;
  week?: unknown;
  billDate?: unknown;
  channelName?: unknown;
  storageName?: unknown;
  area1Name?: unknown;
  area2Name?: unknown;
  area3Name?: unknown;
  childBrandName?: unknown;
  catName?: unknown;
  bigCatName?: unknown;
  middleCatName?: unknown;
  smallCatName?: unknown;
  area1Id?: ScopeId | null;
  area2Id?: ScopeId | null;
  catId?: ScopeId | null;
  bigCatId?: ScopeId | null;
  middleCatId?: ScopeId | null;
}

/** The period's totals: the first row of the totals answer. */
export interface HeadquartersSalesTotals extends FlowRow {
  totalPureRate?: unknown;
  sumTotalMoney?: unknown;
  sumRealCostPrice?: unknown;
  sumTotalSalePureMoney?: unknown;
  sumTotalSaleMoney?: unknown;
  sumChannelPureSaleMoney?: unknown;
}

export interface HeadquartersSort {
  sortName: string;
  sortType: SortType;
}

const ymd = (date: Date): string => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';

/** The "yyyy-MM" months from the month before the period's first through the month of its last. */
function headquartersYearMons(start: Date, end: Date): string[] {
  return getMonthBetween(ymd(getTimePreMonthFirstDay(start)), ymd(end));
}

/**
 * The headquarters' sales, shipments to channels, costs and margins of
 * dashboard 5680: a trend over time with the period's totals on the time
 * tab, and rankings by channel, area or store, brand and category on the
 * others. The store chooses the dataset, the dates, the page size and the
 * sort; the figures come as the server computes them. Every page carries
 * the server's total row first, which stays on page 1 only.
 */
export class HeadquartersSalesStore extends PagedReportStore<HeadquartersSalesRow> {
  static readonly Config = Object.fromEntries(
    HEADQUARTERS_KINDS.map(({ key, bizType }) => [key, { bizType, dashboardCode: HEADQUARTERS_DASHBOARD }]),
  ) as Record<(typeof HEADQUARTERS_KINDS)[number]['key'], { bizType: string; dashboardCode: string }>;

  /** 0 时间, 1 渠道, 2 区域店铺, 3 品牌, 4 类目. */
  selectPosition = 0;
  rankType: number = HqKind.month;
  /** The totals' own sort: the screen only ever sets these empty values. */
  sortName = '';
  sortType: SortType = 'DESC';
  clickHeaderId: unknown = -1;
  outStorageId1s: ScopeId[] = [];
  outChannelId1s: ScopeId[] = [];
  catId: ScopeId | undefined = undefined;
  bigCatId: ScopeId | undefined = undefined;
  middleCatId: ScopeId | undefined = undefined;
  totalData: HeadquartersSalesTotals = {};

  /** The list's one sort; "mon" always follows it on the wire. */
  sorts: HeadquartersSort[] = [{ sortName: 'totalSaleMoneyGrossRate', sortType: 'DESC' }];
  readonly monthPageSize = 12;

  // The totals share the overlay with the rows; their failure keeps the totals shown, no failure view.
  private readonly totalsLoad = new LoadState(overlayFlags(this));

  constructor() {
    super({ period: { selectIndex: 2, ...getProfitDataTimeByIndex(2) }, pageSize: 20, overlayOnEveryPage: true });
    makeObservable<HeadquartersSalesStore, 'addTotalTitledata'>(this, {
      selectPosition: observable,
      rankType: observable,
      sortName: observable,
      sortType: observable,
      clickHeaderId: observable,
      outStorageId1s: observableRef,
      outChannelId1s: observableRef,
      catId: observable,
      bigCatId: observable,
      middleCatId: observable,
      totalData: observableRef,
      addTotalTitledata: action,
      sortData: action,
      openTab: action,
      setRankType: action,
      setOutStorages: action,
      setOutChannels: action,
      applyStoreScope: action,
      clearScope: action,
      narrowDrill: action,
      showCategoryKind: action,
      setClickHeaderId: action,
      clearRows: override,
    });
  }

  get kind(): { bizType: string; dashboardCode: string } {
    const entry = HEADQUARTERS_KINDS[this.rankType] ?? HEADQUARTERS_KINDS[HqKind.month];
    return HeadquartersSalesStore.Config[entry.key];
  }

  private get isTimeTab(): boolean {
    return this.selectPosition === 0;
  }

  private get listPageSize(): number {
    return this.rankType === HqKind.year ? this.monthPageSize : this.pageSize;
  }

  /** A tab from its start: no filters (the categories aside), no scope, no drill, the tab's first kind and no rows. */
  openTab(index: number, kind: number): void {
    this.selectPosition = index;
    this.outChannelId1s = [];
    this.clearGoodsChoices();
    this.clearScope();
    this.showCategoryKind(kind);
  }

  setRankType(kind: number): void {
    this.rankType = kind;
  }

  setOutStorages(ids: readonly ScopeId[]): void {
    this.outStorageId1s = [...ids];
  }

  setOutChannels(ids: readonly ScopeId[]): void {
    this.outChannelId1s = [...ids];
  }

  /** The store filter's confirmation: its channel types and stores. */
  applyStoreScope(channelTypes: readonly ScopeId[], storageIds: readonly ScopeId[]): void {
    this.channelTypes = [...channelTypes];
    this.outStorageId1s = [...storageIds];
  }

  /** No store filter and no drilled areas. */
  clearScope(): void {
    this.channelTypes = [];
    this.outStorageId1s = [];
    this.storageLevel1AreaIds = [];
    this.storageLevel2AreaIds = [];
  }

  /** A drill step: the kind the rows now are and the one list or id the request narrows by. */
  narrowDrill(
    kind: number,
    narrowing: Partial<
      Pick<
        HeadquartersSalesStore,
        'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'catId' | 'bigCatId' | 'middleCatId'
      >
    >,
  ): void {
    this.rankType = kind;
    Object.assign(this, narrowing);
  }

  /** A kind from its top: no category drill, no rows, the totals' sort cleared. */
  showCategoryKind(kind: number): void {
    this.catId = undefined;
    this.bigCatId = undefined;
    this.middleCatId = undefined;
    this.rankType = kind;
    this.totalList = [];
    this.dataSource = [];
    this.sortName = '';
    this.sortType = 'DESC';
  }

  setClickHeaderId(id: unknown): void {
    this.clickHeaderId = id;
  }

  clearRows(): void {
    super.clearRows();
    this.totalsLoad.cancel();
    this.totalData = {};
  }

  /**
   * Page 1 afresh; on the time tab the period's totals load beside it. Off
   * that tab a totals request still out from it is dropped: its answer would
   * lower the overlay while this list loads.
   */
  setData(): Promise<void> {
    this.pageNum = 1;
    runInAction(() => {
      this.totalList = [];
      this.dataSource = [];
    });
    if (!this.isTimeTab) this.totalsLoad.cancel();
    const totals = this.isTimeTab ? this.getTotalData() : undefined;
    return Promise.all([totals, this.getList()]).then(() => undefined);
  }

  /** The page `pageNum` names of the current kind. */
  getList(): Promise<void> {
    return this.loadFlowData().then(() => undefined);
  }

  /** Sorts the list by one column on the server and reloads from page 1. */
  sortData(column: { code?: string; sortName?: string }, sortType: SortType): Promise<void> {
    const sortName = column.sortName ?? column.code ?? 'totalSaleMoneyGrossRate';
    this.sorts = [{ sortName, sortType }];
    return this.setData();
  }

  /**
   * The first day of a trend on the time tab, which ends with the period:
   * years from five years back, months from 13 months back, weeks from 15
   * months back (as the server's "y-m-d" without leading zeros), days from the
   * first of the current month, or of the period's first month when the
   * current month starts after the period's end.
   */
  trendStartDay(): string {
    switch (this.rankType) {
      case HqKind.year:
        return getCustomDate('year', -5);
      case HqKind.month:
        return getCustomDate('month', -13);
      case HqKind.week:
        return getCustomDate('month', -15);
      case HqKind.day: {
        const first = getMonthFirstDay();
        if (first.getTime() <= this.endTime.getTime()) return ymd(first);
        return ymd(new Date(this.startTime.getFullYear(), this.startTime.getMonth(), 1));
      }
      default:
        return ymd(this.startTime);
    }
  }

  private scopeLists(): FlowRequest {
    return {
      outChannelId1s: this.outChannelId1s,
      channelTypes: this.channelTypes,
      storageLevel1AreaIds: this.storageLevel1AreaIds,
      storageLevel2AreaIds: this.storageLevel2AreaIds,
      outStorageId1s: this.outStorageId1s,
    };
  }

  /** On 类目, the clicked categories narrow a deeper level to their children. */
  private categoryDrill(): FlowRequest {
    if (this.selectPosition !== 4) return {};
    const drill: FlowRequest = {};
    if (this.catId !== undefined) drill.sys_cat_id = [this.catId];
    if (this.bigCatId !== undefined) drill.big_cat_id = [this.bigCatId];
    if (this.middleCatId !== undefined) drill.middle_cat_id = [this.middleCatId];
    return drill;
  }

  protected buildRequest(pageNum: number): FlowRequest {
    const sort = this.sorts[0];
    return {
      ...this.kind,
      startDay: this.isTimeTab ? this.trendStartDay() : ymd(this.startTime),
      endDay: ymd(this.endTime),
      pageNum,
      pageSize: this.listPageSize,
      boolTotalRow: true,
      target_time: this.isTimeTab,
      ...this.scopeLists(),
      ...this.goodsRequest(),
      ...this.categoryDrill(),
      yearMons: headquartersYearMons(this.startTime, this.endTime),
      sortName: sort?.sortName,
      sortType: sort?.sortType,
      sortMon: { sortName: 'mon', sortType: '1' },
    };
  }

  /** The totals of the period itself, under the scope, channels and product types only. */
  totalsRequest(): FlowRequest {
    return {
      bizType: HEADQUARTERS_TOTALS_BIZ_TYPE,
      dashboardCode: HEADQUARTERS_DASHBOARD,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      pageNum: 1,
      pageSize: this.listPageSize,
      ...this.scopeLists(),
      productTypeIds: this.productTypeIds,
      yearMons: headquartersYearMons(this.startTime, this.endTime),
      sortName: this.sortName,
      sortType: this.sortType,
    };
  }

  /** The period's totals row; a failure keeps the totals shown. */
  async getTotalData(): Promise<void> {
    const run = this.totalsLoad.begin();
    try {
      const answer = await httpFetch<FlowListResult<HeadquartersSalesTotals> | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.totalsRequest()),
      );
      run.answer(() => this.addTotalTitledata(answer));
    } catch {
      run.fail();
    }
  }

  private addTotalTitledata(answer: FlowListResult<HeadquartersSalesTotals> | null): void {
    const first = Array.isArray(answer?.contentDatas) ? answer.contentDatas[0] : undefined;
    this.totalData = first ?? {};
  }

  /** A later page repeats the server's total row first: it is dropped there. */
  protected dealFlowApiData(result: FlowListResult<HeadquartersSalesRow> | null | undefined, page: number): void {
    if (page > 1 && result && Array.isArray(result.contentDatas)) {
      super.dealFlowApiData({ ...result, contentDatas: result.contentDatas.slice(1) }, page);
    } else {
      super.dealFlowApiData(result, page);
    }
  }
}
