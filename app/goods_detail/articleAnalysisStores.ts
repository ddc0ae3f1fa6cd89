import { action, makeObservable, observable, observableRef, type AnnotationsMap } from 'mobx';
import type { PagedResults } from '../common/ApiTypes';
import { assignScopeLists, type ScopeId, type ScopeLists } from '../common/AreaSelectStore';
import { formatDate, getBackUseableTime, getDataTimeByIndex } from '../common/DateHelpers';
import { httpFetch, type ApiParams } from '../common/httpFetch';
import { LoadGuard } from '../common/LoadGuard';
import { getTimeTypeByIndex } from '../common/NumberHelpers';
import { getStorageItems } from '../common/storage';
import { StorageKeys } from '../common/StorageKeys';
import { categoryIdsOf, type CategoryTreeNode } from '../component/goodsFilter/GoodsCatStore';
import { Foot } from './tabPaging';

export const ArticleAnalysisPaths = {
  stockStructure: 'data/goodanalyze/good_spu_stock_structure.do',
  cumulativeSurvey: 'data/goodanalyze/brand_good_spu_cumulative_sale_survey.do',
  areaCumulative: 'data/goodanalyze/brand_good_spu_cumulative_sale_top_byarea_2.do',
  areaPeriod: 'data/goodanalyze/brand_good_spu_sale_top_byarea_2.do',
  channelCumulative: 'data/goodanalyze/brand_good_spu_cumulative_sale_top_bychannel_2.do',
  channelPeriod: 'data/goodanalyze/brand_good_spu_sale_top_bychannel_2.do',
  realTime: 'data/goodanalyze/query_storage_good_realtime_2.do',
} as const;

/** `clickIndex` of the area and channel rankings: what their scope tab bar offers. */
export const RANKING_TABS = ['累计销售', '时间段内销售'] as const;

type SpuId = string | number;
type Row = Record<string, unknown>;

const ymd = (date: Date) => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';
const joined = (list: readonly ScopeId[] | undefined) => (list && list.length > 0 ? list.join(',') : undefined);

/** A list whose rows count as changed when they are not the same object. */
export class RowSource<R> {
  constructor(readonly rows: readonly R[]) {}
  rowHasChanged(a: R, b: R): boolean {
    return a !== b;
  }
}

/**
 * What the four article stores share: the business day as period (type 0),
 * scope lists, category nodes, paging flags and the rows loaded so far. Each
 * store only names its request and its steps around a load.
 */
export abstract class ArticleAnalysisStore {
  dialogVisible = false;
  loadingMore = false;
  foot: number = Foot.more;
  loadErr = false;
  hasData = true;
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];
  selectedNodes: CategoryTreeNode[] | undefined = undefined;
  /** The page to load next. */
  pageNum = 1;
  totalList: readonly Row[] = [];

  /** Only the newest load writes: page 1 starts one, a later page continues it. */
  protected readonly guard = new LoadGuard();

  constructor(listObservable: boolean) {
    const { startTime, endTime } = getDataTimeByIndex(0);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<ArticleAnalysisStore, 'started' | 'answered' | 'failed'>(this, {
      dialogVisible: observable,
      loadingMore: observable,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      selectedNodes: observableRef,
      ...(listObservable ? { totalList: observableRef } : {}),
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      setScope: action,
      setSelectedNodes: action,
      started: action,
      answered: action,
      failed: action,
    } as AnnotationsMap<ArticleAnalysisStore, 'started' | 'answered' | 'failed'>);
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  setScope(scope: ScopeLists): void {
    assignScopeLists(this, scope);
  }

  setSelectedNodes(nodes: CategoryTreeNode[] | undefined): void {
    this.selectedNodes = nodes;
  }

  /** The period, scope and categories every request of the four stores carries. */
  protected commonFields(storageIdsAlways: boolean): ApiParams {
    return {
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      channelTypes: joined(this.channelTypes),
      storageLevel1AreaIds: joined(this.storageLevel1AreaIds),
      storageLevel2AreaIds: joined(this.storageLevel2AreaIds),
      // A list goes on the wire even empty (as an empty value) where it is always sent.
      storageIds: storageIdsAlways
        ? [...this.storageIds]
        : this.storageIds.length > 0
          ? [...this.storageIds]
          : undefined,
      ...(this.selectedNodes ? categoryIdsOf(this.selectedNodes, 'catCode') : {}),
    };
  }

  protected abstract path(): string;
  protected abstract fields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams>;
  /** The store's own step before a request of that page (inside an action). */
  protected abstract start(pageNum: number): void;
  /** The store's own step after a failed request of that page (inside an action). */
  protected abstract fail(pageNum: number): void;

  /** One page of the list; never rejects. */
  protected async load(brandSpuId: SpuId): Promise<void> {
    const pageNum = this.pageNum;
    const current = pageNum <= 1 ? this.guard.begin() : this.guard.join();
    this.started(pageNum);
    try {
      const answer = await httpFetch<PagedResults<Row> | null>(
        this.path(),
        'POST',
        await this.fields(brandSpuId, pageNum),
      );
      if (!current()) return;
      if (answer && Array.isArray(answer.results)) this.answered(pageNum, answer);
      else this.failed(pageNum);
    } catch {
      if (current()) this.failed(pageNum);
    }
  }

  protected lastPage(pageNum: number, answer: PagedResults<Row>): boolean {
    return pageNum >= Number(answer.pagination?.totalPage ?? 0);
  }

  private started(pageNum: number): void {
    this.start(pageNum);
  }

  private answered(pageNum: number, answer: PagedResults<Row>): void {
    this.totalList = pageNum <= 1 ? [...answer.results] : [...this.totalList, ...answer.results];
    this.foot = this.lastPage(pageNum, answer) ? Foot.none : Foot.more;
    this.hasData = this.totalList.length > 0;
    this.dialogVisible = false;
    this.loadErr = false;
    this.loadingMore = false;
    this.afterRows();
  }

  private failed(pageNum: number): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    this.fail(pageNum);
  }

  protected afterRows(): void {}

  dispose(): void {
    this.guard.cancel();
  }
}

const signedInIds = () => getStorageItems([StorageKeys.brandId, StorageKeys.userId]);

/** Steps of the stock-range and real-time lists: a failed later page is asked again by the next `loadMore`. */
abstract class StorePagedStore extends ArticleAnalysisStore {
  pageSize = 20;
  rankType: number | undefined = undefined;

  constructor() {
    super(true);
  }

  setPageSize(size: number): void {
    this.pageSize = size;
  }

  /** Both lists name the signed-in brand and user, the page and the article, and send storageIds even empty. */
  protected async pageFields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams> {
    const ids = await signedInIds();
    return {
      ...this.commonFields(true),
      brandId: ids.brandId,
      userId: ids.userId,
      pageNum,
      pageSize: this.pageSize,
      brandSpuId,
      rankType: this.rankType,
    };
  }

  setData(brandSpuId: SpuId): Promise<void> {
    this.pageNum = 1;
    return this.load(brandSpuId);
  }

  loadMore(brandSpuId: SpuId): Promise<void> {
    this.pageNum += 1;
    return this.load(brandSpuId);
  }

  protected start(pageNum: number): void {
    if (pageNum <= 1) this.dialogVisible = true;
    else this.loadingMore = true;
  }

  protected fail(pageNum: number): void {
    this.loadErr = pageNum <= 1;
    if (pageNum <= 1) return;
    // The rows stay; the page number steps back so the next end of the list asks for the failed page again.
    this.pageNum = pageNum - 1;
    this.foot = Foot.more;
  }
}

export interface SaleSurvey {
  totalSaleCountKpi: unknown;
  lastDay7SaleCount: unknown;
  turnoverWeekCount: unknown;
  terminalStockCount: unknown;
  cumulativeSellThroughRate: unknown;
  totalSaleMoneyKpi: unknown;
}
const SURVEY_FIELDS = [
  'totalSaleCountKpi',
  'lastDay7SaleCount',
  'turnoverWeekCount',
  'terminalStockCount',
  'cumulativeSellThroughRate',
  'totalSaleMoneyKpi',
] as const satisfies ReadonlyArray<keyof SaleSurvey>;

/** The article's stock by storage, with its cumulative sales survey. */
export class GoodsStockRangeStore extends StorePagedStore implements SaleSurvey {
  dataArr: readonly Row[] = [];
  dataSource = new RowSource<Row>([]);
  totalSaleCountKpi: unknown = '--';
  lastDay7SaleCount: unknown = '--';
  turnoverWeekCount: unknown = '--';
  terminalStockCount: unknown = '--';
  cumulativeSellThroughRate: unknown = '--';
  totalSaleMoneyKpi: unknown = '--';

  private readonly surveyGuard = new LoadGuard();

  constructor() {
    super();
    makeObservable<GoodsStockRangeStore, 'surveyAnswered'>(this, {
      dataArr: observableRef,
      dataSource: observableRef,
      ...Object.fromEntries(SURVEY_FIELDS.map((f) => [f, observable])),
      surveyAnswered: action,
    });
  }

  protected path(): string {
    return ArticleAnalysisPaths.stockStructure;
  }

  protected async fields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams> {
    return { ...(await this.pageFields(brandSpuId, pageNum)), timeType: getTimeTypeByIndex(this.selectIndex) };
  }

  protected afterRows(): void {
    this.dataArr = this.totalList;
    this.dataSource = new RowSource(this.totalList);
  }

  /** The six survey figures; a failure changes nothing. Never rejects. */
  async querySaleSurvey(brandSpuId: SpuId): Promise<void> {
    const current = this.surveyGuard.begin();
    try {
      const ids = await signedInIds();
      const answer = await httpFetch<Partial<SaleSurvey> | null>(ArticleAnalysisPaths.cumulativeSurvey, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        brandSpuId,
      });
      if (current() && answer) this.surveyAnswered(answer);
    } catch {
      // The figures stay as they were.
    }
  }

  private surveyAnswered(answer: Partial<SaleSurvey>): void {
    for (const field of SURVEY_FIELDS) this[field] = answer[field];
  }

  dispose(): void {
    super.dispose();
    this.surveyGuard.cancel();
  }
}

/** The article's stores with their sales and stock of the period. */
export class GoodsRealTimeStore extends StorePagedStore {
  protected path(): string {
    return ArticleAnalysisPaths.realTime;
  }

  protected fields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams> {
    return this.pageFields(brandSpuId, pageNum);
  }
}

/** Steps of the area and channel rankings: a failure returns to page 1. */
abstract class RankingStore extends ArticleAnalysisStore {
  rankType = 0;
  /** 0 cumulative sales, 1 sales within the period. */
  clickIndex = 0;

  constructor() {
    super(false);
  }

  setClickIndex(index: number): void {
    this.clickIndex = index;
  }

  setType(rankType: number): void {
    this.rankType = rankType;
  }

  reloadData(brandSpuId: SpuId): Promise<void> {
    this.pageNum = 1;
    return this.load(brandSpuId);
  }

  protected fail(): void {
    this.loadErr = true;
    this.pageNum = 1;
  }
}

/** The article's areas (level 1, or level 2 after `setArea` with any other value than 0). */
export class GoodsAreaAnalysisStore extends RankingStore {
  /** 6 level-1 areas, 7 level-2 areas. */
  queryType = 6;

  setArea(index: number): void {
    this.queryType = index === 0 ? 6 : 7;
  }

  /** The next page, unless one is loading (also after a failure, until `reloadData`). */
  loadMore(brandSpuId: SpuId): Promise<void> {
    if (this.foot === Foot.loading) return Promise.resolve();
    this.pageNum += 1;
    return this.load(brandSpuId);
  }

  protected path(): string {
    return this.clickIndex === 0 ? ArticleAnalysisPaths.areaCumulative : ArticleAnalysisPaths.areaPeriod;
  }

  protected async fields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams> {
    return {
      ...this.commonFields(false),
      brandSpuId,
      queryType: this.queryType,
      rankType: this.rankType,
      pageNum,
      pageSize: 20,
    };
  }

  protected start(pageNum: number): void {
    this.dialogVisible = true;
    this.foot = Foot.loading;
    if (pageNum > 1) this.loadingMore = true;
  }
}

/** The article's channels: one request, no paging, so its answer is its only page. */
export class GoodsChannelAnalysisStore extends RankingStore {
  /** Nothing further to ask: the ranking carries no page fields. */
  loadMore(_brandSpuId: SpuId): Promise<void> {
    return Promise.resolve();
  }

  protected path(): string {
    return this.clickIndex === 0 ? ArticleAnalysisPaths.channelCumulative : ArticleAnalysisPaths.channelPeriod;
  }

  protected async fields(brandSpuId: SpuId): Promise<ApiParams> {
    return { ...this.commonFields(false), brandSpuId, rankType: this.rankType };
  }

  protected lastPage(): boolean {
    return true;
  }

  protected start(pageNum: number): void {
    this.dialogVisible = true;
    if (pageNum > 1) this.loadingMore = true;
  }
}
