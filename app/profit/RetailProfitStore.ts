import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { getMonthBetween, getProfitDataTimeByIndex, getTimePreMonthFirstDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { getFunctionsWithMenu } from '@/common/api/FunctionPermissionApi';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { GoodsFilterCopy, goodsFilterRequest } from '@/component/goodsFilter/goodsFilterRequest';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import type { ChannelId } from './ChannelSelectStore';

const RETAIL_PROFIT_DASHBOARD = 'B00000009';
export const RETAIL_PROFIT_MENU = '90405';

/** The report kinds by `rankType`. Kind 10 is the total the load asks for first; it is never the list. */
const Config = {
  monthProfit: { rankType: 0, bizType: 'M00000301' },
  bigAreaProfit: { rankType: 1, bizType: 'M00000302' },
  dealersProfit: { rankType: 2, bizType: 'M00000305' },
  brandProfit: { rankType: 3, bizType: 'M00000310' },
  category1Profit: { rankType: 4, bizType: 'M00000306' },
  smallAreaProfit: { rankType: 5, bizType: 'M00000303' },
  storageProfit: { rankType: 6, bizType: 'M00000304' },
  category2Profit: { rankType: 7, bizType: 'M00000307' },
  category3Profit: { rankType: 8, bizType: 'M00000308' },
  category4Profit: { rankType: 9, bizType: 'M00000309' },
  totalProfit: { rankType: 10, bizType: 'M00000311' },
  dayProfit: { rankType: 11, bizType: 'M00000314' },
  thiirdAreaProfit: { rankType: 12, bizType: 'M00010000' },
} as const;

export const RankType = {
  month: 0,
  area1: 1,
  channel: 2,
  brand: 3,
  category1: 4,
  area2: 5,
  store: 6,
  category2: 7,
  category3: 8,
  category4: 9,
  total: 10,
  day: 11,
  area3: 12,
} as const;

function bizTypeOf(rankType: number): string | undefined {
  return Object.values(Config).find((c) => c.rankType === rankType)?.bizType;
}

export interface RetailProfitRow extends FlowRow {
  billDate?: string | null;
  billMonthCn?: string | null;
  area1Id?: ScopeId | null;
  area1Name?: string | null;
  area2Id?: ScopeId | null;
  area2Name?: string | null;
  area3Name?: string | null;
  storageName?: string | null;
  channelName?: string | null;
  childBrandName?: string | null;
  catId?: string | number | null;
  catName?: string | null;
  bigCatId?: string | number | null;
  bigCatName?: string | null;
  middleCatId?: string | number | null;
  middleCatName?: string | null;
  smallCatName?: string | null;
  serialNumber?: number | null;
  sumSaleNum?: number | string | null;
  sumSaleMoney?: number | string | null;
  sumOrderCostMoney?: number | string | null;
  saleGrossProfit?: number | string | null;
  saleGrossProfitRate?: number | string | null;
}

export interface RetailProfitTab {
  key: number;
  title: string;
  functionId: string;
  rankType: number;
  rankTypeColumns: number;
}

const RETAIL_PROFIT_TABS: readonly RetailProfitTab[] = [
  { key: 0, title: '时间', functionId: '90405001', rankType: RankType.day, rankTypeColumns: 0 },
  { key: 1, title: '区域店铺', functionId: '90405002', rankType: RankType.area1, rankTypeColumns: 1 },
  { key: 2, title: '渠道', functionId: '90405003', rankType: RankType.channel, rankTypeColumns: 2 },
  { key: 3, title: '品牌', functionId: '90405004', rankType: RankType.brand, rankTypeColumns: 3 },
  { key: 4, title: '类目', functionId: '90405005', rankType: RankType.category2, rankTypeColumns: 5 },
];

interface RetailMetricRight {
  key: string;
  functionId: string;
  title: string;
}

const RETAIL_METRIC_RIGHTS: readonly RetailMetricRight[] = [
  { key: 'sumSaleNum', functionId: '90405006', title: '销售数量' },
  { key: 'sumSaleMoney', functionId: '90405007', title: '销售收入' },
  { key: 'sumOrderCostMoney', functionId: '90405008', title: '销售成本' },
  { key: 'saleGrossProfit', functionId: '90405009', title: '销售毛利' },
  { key: 'saleGrossProfitRate', functionId: '90405010', title: '毛利率' },
  { key: 'sumStdSaleCostPrice', functionId: '90405011', title: '标准销售成本' },
  { key: 'sumStdPureMoney', functionId: '90405012', title: '标准毛利额' },
  { key: 'stdGrossProfit', functionId: '90405013', title: '标准毛利率' },
  { key: 'sumStdSuggestMoney', functionId: '90405014', title: '销售吊牌额' },
  { key: 'discountRate', functionId: '90405015', title: '折扣率' },
];

export const RetailFoot = { more: 0, end: 1, loading: 2 } as const;

/** The total row's labels, one per name field a first column may show. */
const TOTAL_LABELS: Readonly<Record<string, string>> = {
  area1Name: '区域合计',
  area2Name: '区域合计',
  area3Name: '区域合计',
  storageName: '店铺合计',
  channelName: '渠道合计',
  childBrandName: '合计',
  catName: '合计',
  bigCatName: '合计',
  middleCatName: '合计',
  smallCatName: '合计',
  billDate: '合计',
  billMonthCn: '合计',
};

/** The "yyyy-MM" months from the month before the period's first month through its last month. */
export function yearMonsOf(startTime: Date, endTime: Date): string[] {
  return getMonthBetween(getTimePreMonthFirstDay(startTime).Format('yyyy-MM-dd'), endTime.Format('yyyy-MM-dd'));
}

/** Tabs and metric keys the granted functions give, in the order the server lists the functions. */
export function foldAuthMenus(records: readonly FunctionRecord[]): { tabs: RetailProfitTab[]; authFields: string[] } {
  const tabs: RetailProfitTab[] = [];
  const authFields: string[] = [];
  for (const record of records) {
    // The function list names every function of the menu with the role's grant.
    if (!record || record.permission === false) continue;
    const id = String(record.functionId);
    for (const tab of RETAIL_PROFIT_TABS) if (tab.functionId === id) tabs.push(tab);
    for (const right of RETAIL_METRIC_RIGHTS) if (right.functionId === id) authFields.push(right.key);
  }
  return { tabs, authFields };
}

type Ids = ScopeId[] | undefined;

/**
 * The retail gross profit report: one kind of rows at a time under its total
 * row, in pages, with the tabs and metric columns the user's functions grant.
 * Every load asks for the total first and then the page, and only the newest
 * load writes what it gets.
 */
export class RetailProfitStore extends GoodsFilterCopy {
  totalList: RetailProfitRow[] = [];
  totalData: RetailProfitRow = {};
  pageNum = 1;
  pageSize = 20;
  monthPageSize = 12;
  foot: number = RetailFoot.more;
  loadErr = false;
  hasData = true;
  dialogVisible = false;

  selectIndex = 2;
  startTime: Date;
  endTime: Date;
  rankType: number = RankType.day;

  sorts: { sortName: string; sortType: SortType } = { sortName: 'saleGrossProfitRate', sortType: 'DESC' };
  sortName = 'saleGrossProfitRate';
  sortType: SortType = 'DESC';
  clickHeaderId: number | string = -1;

  channelTypes: Ids = undefined;
  storageLevel1AreaIds: Ids = undefined;
  storageLevel2AreaIds: Ids = undefined;
  storageIds: ScopeId[] = [];
  channelIds: ChannelId[] | undefined = undefined;
  catId: string | number | undefined = undefined;
  bigCatId: string | number | undefined = undefined;
  middleCatId: string | number | undefined = undefined;

  /** The 区域店铺 tab's picker: 1 areas, 2 stores only. */
  showAreaOrStorage = 2;
  tabs: RetailProfitTab[] = [];
  authFields: string[] = [];

  private readonly loads = new LoadState(this);

  constructor() {
    super();
    // Empty rather than unset until a product type is chosen.
    this.productTypeIds = '';
    const period = getProfitDataTimeByIndex(2);
    this.startTime = period.startTime;
    this.endTime = period.endTime;
    makeObservable<RetailProfitStore>(this, {
      totalList: observableRef,
      totalData: observableRef,
      loadErr: observable,
      hasData: observable,
      dialogVisible: observable,
      foot: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      rankType: observable,
      clickHeaderId: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      channelIds: observableRef,
      catId: observable,
      bigCatId: observable,
      middleCatId: observable,
      showAreaOrStorage: observable,
      tabs: observableRef,
      authFields: observableRef,
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      setClickHeaderId: action,
      update: action,
    });
  }

  /** Sets fields the screen owns (kind, filters, drill ids); the next load reads them. */
  update(fields: Partial<RetailProfitFields>): void {
    Object.assign(this, fields);
  }

  setFoot(value: number): void {
    this.foot = value;
  }

  setClickHeaderId(id: number | string): void {
    this.clickHeaderId = id;
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  setData(): Promise<void> {
    this.pageNum = 1;
    return this.load(this.loads.begin());
  }

  reloadData(): Promise<void> {
    return this.setData();
  }

  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.load(this.loads.join({}));
  }

  /** A header press: that column's sort for the list, then page 1. */
  sortData(column: Pick<MetricColumn<unknown>, 'code'> & { sortName?: string }, sortType: SortType): Promise<void> {
    this.sorts = { sortName: String(column.sortName ?? column.code), sortType };
    return this.setData();
  }

  /** Makes every load under way stale (the screen goes away). */
  cancelLoads(): void {
    this.loads.cancel();
  }

  async getAuthMenus(menuId: string): Promise<void> {
    const records = await getFunctionsWithMenu(menuId);
    if (!records) return;
    const { tabs, authFields } = foldAuthMenus(records);
    runInAction(() => {
      this.tabs = tabs;
      this.authFields = authFields;
    });
  }

  private get currentPageSize(): number {
    return this.rankType === RankType.month ? this.monthPageSize : this.pageSize;
  }

  /** What the total and the list both send: period, paging, scope, channels, months, drill ids, product types. */
  private baseRequest(page: number): FlowRequest {
    const request: FlowRequest = {
      dashboardCode: RETAIL_PROFIT_DASHBOARD,
      startDay: this.startTime.Format('yyyy-MM-dd'),
      endDay: this.endTime.Format('yyyy-MM-dd'),
      pageNum: page,
      pageSize: this.currentPageSize,
      channelTypes: this.channelTypes,
      storageLevel1AreaIds: this.storageLevel1AreaIds,
      storageLevel2AreaIds: this.storageLevel2AreaIds,
      storageIds: this.storageIds,
      channelIds: this.channelIds,
      yearMons: yearMonsOf(this.startTime, this.endTime),
    };
    if (present(this.catId)) request.sys_cat_id = [this.catId];
    if (present(this.bigCatId)) request.big_cat_id = [this.bigCatId];
    if (present(this.middleCatId)) request.middle_cat_id = [this.middleCatId];
    if (this.productTypeIds) request.productTypeIds = this.productTypeIds;
    return request;
  }

  private listSort(): { sortName: string; sortType: SortType } {
    if (this.rankType === RankType.month) return { sortName: 'billMonth', sortType: 'DESC' };
    if (this.rankType === RankType.day) return { sortName: 'billDate', sortType: 'DESC' };
    return this.sorts;
  }

  private listRequest(page: number): FlowRequest {
    return {
      ...this.baseRequest(page),
      // Its product type is the one the base request already holds.
      ...goodsFilterRequest(this),
      bizType: bizTypeOf(this.rankType),
      ...this.listSort(),
    };
  }

  // Total first, then the page: the total row heads the list on every page.
  private async load(run: LoadRun): Promise<void> {
    const page = this.pageNum;
    let totalAnswer: FlowListResult<RetailProfitRow>;
    try {
      totalAnswer = await httpFetch<FlowListResult<RetailProfitRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams({
          ...this.baseRequest(page),
          bizType: Config.totalProfit.bizType,
          sortName: this.sortName,
          sortType: this.sortType,
        }),
      );
    } catch {
      // No load-failed view: a further page whose total failed can be asked for again at the next end of the list.
      run.fail(() => {
        if (page > 1) this.failFurtherPage(page);
        return false;
      });
      return;
    }
    if (!run.current()) return;
    this.addTotalTitledata(totalAnswer?.contentDatas?.[0] ?? {}, page);
    let listAnswer: FlowListResult<RetailProfitRow>;
    try {
      listAnswer = await httpFetch<FlowListResult<RetailProfitRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.listRequest(page)),
      );
    } catch {
      run.fail();
      return;
    }
    run.answer(() => this.dealFlowApiData(listAnswer));
  }

  private failFurtherPage(page: number): void {
    this.pageNum = page - 1;
    this.foot = RetailFoot.more;
  }

  /** Labels the total row and puts it first: a new list on page 1, in place of the first entry later. */
  addTotalTitledata(row: RetailProfitRow, page = this.pageNum): void {
    const labelled: RetailProfitRow = { ...(row ?? {}), ...TOTAL_LABELS };
    runInAction(() => {
      this.totalList = page === 1 ? [labelled] : [labelled, ...this.totalList.slice(1)];
      this.totalData = labelled;
    });
  }

  /** Appends a page's rows after the total row; answers whether the page had any. */
  dealFlowApiData(result: FlowListResult<RetailProfitRow> | undefined): boolean {
    const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
    runInAction(() => {
      this.totalList = [...this.totalList, ...rows];
      const page = result?.page;
      this.foot = Number(page?.currentPage ?? 0) >= Number(page?.totalPage ?? 0) ? RetailFoot.end : RetailFoot.more;
    });
    return rows.length > 0;
  }
}

/** The fields of the report the screen sets between loads. */
export type RetailProfitFields = Pick<
  RetailProfitStore,
  | 'rankType'
  | 'totalList'
  | 'sortName'
  | 'sortType'
  | 'channelTypes'
  | 'storageLevel1AreaIds'
  | 'storageLevel2AreaIds'
  | 'storageIds'
  | 'channelIds'
  | 'catId'
  | 'bigCatId'
  | 'middleCatId'
  | 'productTypeIds'
  | 'childBrandIds'
  | 'yearIds'
  | 'seasonIds'
  | 'bandIds'
  | 'seriesIds'
  | 'stylesIds'
  | 'commodityIds'
  | 'fabricCategoryIds'
  | 'marketTimeStartDay'
  | 'marketTimeEndDay'
  | 'selectedNodes'
  | 'selectSupplierIds'
  | 'showAreaOrStorage'
>;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
