import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { isLastFlowPage } from '@/common/api/ApiTypes';
import { addDays, getBusinessDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { Foot, LoadState, type LoadRun } from '@/common/stores/LoadState';
import { assignScopeLists, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import type { CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { PeriodGoodsFilterCopy, goodsFilterRequest, type GoodsText } from '@/component/goodsFilter/goodsFilterRequest';
import { goodsSearchFields } from '@/component/goodsFilter/goodsSearch';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import { secretData, type MaskTable } from '@/common/permission/secretData';

/** A ranking row: an article, colour or colour-size with its figures (masked ones read "--"). */
export type TopRankingRow = FlowRow & {
  brandSpuId?: string | number;
  dictName?: string;
  colorId?: string | number;
  sizeId?: string | number;
  marketTime?: string;
  zSuggestPrice?: number | string | null;
  merchantCode1?: string;
  mianPicUrl?: string;
  title?: string;
  skuColor?: string;
  skuSize?: string;
};

/** The ranking's datasets by `rankType`: 0 articles, 1 article colours, 2 colour-sizes. */
const TOP_RANKING_DATASETS = [
  { name: 'goodsTopRankingListSpu', bizType: 'M00000280', dashboardCode: 'B00000005' },
  { name: 'goodsTopRankingListSkc', bizType: 'M00000370', dashboardCode: 'B00000005' },
  { name: 'goodsTopRankingListSku', bizType: 'M00000048', dashboardCode: '540103' },
] as const;

export interface RankingDataset {
  name: string;
  bizType: string;
  dashboardCode: string;
}

export type RankType = 0 | 1 | 2;
export type SortType = 'DESC' | 'ASC';

/** Function ids of the ranking menu and the row fields they guard. */
export const TOP_RANKING_MASK_TABLE: MaskTable = [
  ['90201001', 'sumSaleNum'],
  ['90201002', 'totalSaleNum'],
  ['90201003', 'cumulativeSellThroughRate'],
  ['90201004', 'sumSaleMoney'],
  ['90201005', 'totalSaleMoney'],
  ['90201006', 'discountRate'],
  ['90201007', 'sumWmsPeriodTailNum'],
  ['90201008', 'weekTurnDayCount'],
  ['90201009', 'totalInboundNum'],
  ['90201010', 'cumulativeDistributionEntryCount'],
  ['90201011', 'cumulativeDistributionEntryRate'],
  ['90201012', 'cumulativeDistributionEntrySaleProportion'],
  ['90201013', 'sumInboundNum'],
  ['90201014', 'sumTransitStockCount'],
  ['90201015', 'distributionEntryCount'],
  ['90201016', 'distributionEntryRate'],
  ['90201017', 'totalSaleNumThroughRate'],
  ['90201018', 'avgSaleMoney7d'],
  ['90201019', 'sumWmsInWareCount'],
  ['90201020', 'sumWmsInShopCount'],
  // In-transit stock answers to two functions: either one withheld hides it.
  ['90201021', 'sumTransitStockCount'],
  ['90201022', 'weekTurnWeekCount'],
  ['90201023', 'marketDay'],
  ['90201025', 'sumTotalRateNumSaleMoney'],
  ['90201030', 'avgSaleNum7d'],
  ['90201031', 'sumAvgSaleSuggestMoney7d'],
  ['90201032', 'childBrandName'],
  ['90201033', 'supplierName'],
  ['90201034', 'sumSaleCarryMoney'],
  ['90201035', 'spuCostPrice'],
  ['90201036', 'sumSumRealNum'],
  ['90201037', 'sumSumRealNumTotal'],
  ['90201038', 'rateShortageRate'],
  ['90201039', 'rateRefundRate'],
];

export const TOP_RANKING_PAGE_SIZE = 10;

/** The goods filter's fields an opener may preset: the texts but the listing dates. */
type PresetField = Exclude<GoodsText, 'marketTimeStartDay' | 'marketTimeEndDay'>;

/** The drill-down category an opener hands over. */
export interface CategoryCodeInfo {
  categoryLevel?: number;
  sysCatIds?: string;
  bigCatIds?: string;
  middleCatIds?: string;
  smallCatIds?: string;
}

/** The seven days up to the business day, where a ranking opens. */
function lastSevenDays() {
  const day = getBusinessDay();
  return { selectIndex: 4, startTime: addDays(day, -6), endTime: day };
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== null && text !== '';

/**
 * One paged goods ranking: articles, colours or colour-sizes over a period,
 * sorted on one figure, narrowed by the goods filter, the stores, a drill-down
 * category and a search. Only the newest load writes: a page of a load that a
 * later `setData` replaced is dropped.
 */
export class TopRankingStore extends PeriodGoodsFilterCopy {
  totalList: TopRankingRow[] = [];
  dataArr: TopRankingRow[] = [];
  dialogVisible = false;
  foot = 0;
  loadErr = false;
  hasData = true;
  rankType: RankType = 0;
  sortName = 'sumSaleMoney';
  sortType: SortType = 'DESC';
  enableDataObj: MenuPermissions | null = null;

  storageIds: ScopeId[] = [];
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  categoryName = '请选择品类';

  // Plain fields: callers set them before `setData`.
  pageNum = 1;
  pageSize = TOP_RANKING_PAGE_SIZE;
  categoryLevel: number | undefined = undefined;
  sysCatIds: string | undefined = undefined;
  bigCatIds: string | undefined = undefined;
  middleCatIds: string | undefined = undefined;
  smallCatIds: string | undefined = undefined;
  title: string | undefined = undefined;
  merchantCode: string | undefined = undefined;
  brandSpuId: string | number | undefined = undefined;

  /** The datasets by `rankType` this ranking asks. */
  protected readonly datasets: readonly RankingDataset[] = TOP_RANKING_DATASETS;
  private readonly load = new LoadState(this);

  constructor() {
    super(lastSevenDays());
    makeObservable(this, {
      totalList: observableRef,
      dataArr: observableRef,
      dialogVisible: observable,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      rankType: observable,
      sortName: observable,
      sortType: observable,
      enableDataObj: observableRef,
      storageIds: observableRef,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      categoryName: observable,
      setData: action,
      loadMore: action,
      setFoot: action,
      clearRows: action,
      selectCategory: action,
      dealFlowApiData: action,
      takeDefaultStores: action,
      takeScope: action,
      grantPermissions: action,
      narrowToCategory: action,
      presetGoodsFilter: action,
      takeCategoryCode: action,
      chooseSort: action,
      chooseDataset: action,
      setSearch: action,
    });
  }

  /** Loads page 1 afresh; the rows on show stay until its answer arrives. */
  setData(): Promise<void> {
    this.pageNum = 1;
    return this.loadFlowData(this.load.begin());
  }

  /** The next page of the newest load. */
  loadMore(): Promise<void> {
    this.pageNum += 1;
    // Every page loads under the overlay.
    return this.loadFlowData(this.load.join({ overlay: true }));
  }

  setFoot(value: number): void {
    this.foot = value;
  }

  /** Back to the state before any load, the instance kept: loads under way are silenced and the rows dropped. */
  clearRows(): void {
    this.load.reset();
    this.totalList = [];
    this.dataArr = [];
    this.foot = Foot.more;
    this.pageNum = 1;
  }

  selectCategory(
    bigIds: string | undefined,
    middleIds: string | undefined,
    smallIds: string | undefined,
    name: string | undefined,
  ): void {
    this.bigCatIds = bigIds;
    this.middleCatIds = middleIds;
    this.smallCatIds = smallIds;
    if (name !== undefined) this.categoryName = name;
  }

  // ---- What the ranking's user and opener chose ----------------------------

  /** The staff's default display stores, before the scope's own choice. */
  takeDefaultStores(storageIds: readonly ScopeId[]): void {
    this.storageIds = [...storageIds];
  }

  takeScope(selection: ScopeLists): void {
    assignScopeLists(this, selection);
  }

  grantPermissions(permissions: MenuPermissions | null): void {
    this.enableDataObj = permissions;
  }

  /** A bare category id narrows the ticked categories to it. */
  narrowToCategory(node: CategoryTreeNode): void {
    this.selectedNodes = [...(this.selectedNodes ?? []), node];
  }

  /** A preset of the goods filter handed by the opener, as text. */
  presetGoodsFilter(field: PresetField, value: unknown): void {
    this[field] = String(value);
  }

  /** The category a drill-down hands over. */
  takeCategoryCode(info: CategoryCodeInfo): void {
    this.categoryLevel = info.categoryLevel;
    this.sysCatIds = info.sysCatIds;
    this.bigCatIds = info.bigCatIds;
    this.middleCatIds = info.middleCatIds;
    this.smallCatIds = info.smallCatIds;
  }

  chooseSort(order: { sortName: string; sortType: SortType }): void {
    this.sortName = order.sortName;
    this.sortType = order.sortType;
  }

  chooseDataset(rankType: RankType): void {
    this.rankType = rankType;
  }

  /** What the goods search handed back: one article, else a word (an empty one clears the search). */
  setSearch(keyword: string, brandSpuId: string | number | null | undefined): void {
    Object.assign(this, goodsSearchFields(keyword, brandSpuId));
  }

  // ---- The request ----------------------------------------------------------

  /** The request of the current inputs and page. */
  buildRequest(): FlowRequest {
    const dataset = this.dataset();
    const req: FlowRequest = {
      bizType: dataset.bizType,
      dashboardCode: dataset.dashboardCode,
      ...this.periodRequest(),
      pageNum: this.pageNum,
      pageSize: TOP_RANKING_PAGE_SIZE,
      sortType: this.sortType,
      sortName: this.sortName,
    };
    if (this.storageIds.length > 0) req.storageIds = [...this.storageIds];
    Object.assign(req, goodsFilterRequest(this));
    // The drill-down category of the screen that opened the ranking.
    if (filled(this.bigCatIds)) req.newBigCatIds = this.bigCatIds;
    if (filled(this.smallCatIds)) req.newSmallCatIds = this.smallCatIds;
    if (filled(this.middleCatIds)) req.newMiddleCatIds = this.middleCatIds;
    if (filled(this.sysCatIds)) req.newSysCatIds = this.sysCatIds;
    if (this.categoryLevel) req.categoryLevel = this.categoryLevel;
    if (filled(this.title)) req.title = this.title;
    if (filled(this.merchantCode)) req.merchantCode = this.merchantCode;
    if (this.brandSpuId !== undefined && this.brandSpuId !== null && this.brandSpuId !== '')
      req.brandSpuId = this.brandSpuId;
    return req;
  }

  /** The dataset of the current ranking type (the first one for an unknown type). */
  protected dataset(): RankingDataset {
    return (this.datasets[this.rankType] ?? this.datasets[0]) as RankingDataset;
  }

  /** Sends the ranking request as `run` (a new load unless given); only the newest load's answer or failure writes. */
  async loadFlowData(run: LoadRun = this.load.begin()): Promise<void> {
    const pageNum = this.pageNum;
    try {
      const answer = await httpFetch<FlowListResult<TopRankingRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.buildRequest()),
      );
      run.answer(() => this.dealFlowApiData(answer, pageNum));
    } catch {
      run.fail();
    }
  }

  /** Takes one page in: page 1 replaces the rows, a later page appends; answers whether any row is in. */
  dealFlowApiData(answer: FlowListResult<TopRankingRow> | null | undefined, pageNum: number = this.pageNum): boolean {
    let rows: TopRankingRow[] = Array.isArray(answer?.contentDatas) ? [...answer.contentDatas] : [];
    if (this.enableDataObj) rows = this.secretData(rows) ?? [];
    this.totalList = pageNum === 1 ? rows : [...this.totalList, ...rows];
    this.foot = isLastFlowPage(answer?.page) ? Foot.end : Foot.more;
    this.dataArr = this.totalList;
    return this.totalList.length > 0;
  }

  secretData(rows: TopRankingRow[] | null | undefined): TopRankingRow[] | null | undefined {
    return secretData(rows, this.enableDataObj, TOP_RANKING_MASK_TABLE);
  }
}
