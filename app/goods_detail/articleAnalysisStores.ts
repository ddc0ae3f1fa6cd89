import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { assignScopeLists, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import { formatDate, getBackUseableTime } from '@/common/time/DateHelpers';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch, type ApiParams, type HttpFetchOptions } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { PagedResultsStore } from '@/common/stores/PagedResultsStore';
import type { PagedStoreOptions } from '@/common/stores/PagedStore';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { categoryIdsOf, type CategoryTreeNode } from '@/component/goodsFilter/GoodsCatStore';
import { Foot } from '@/common/stores/LoadState';

export const ArticleAnalysisPaths = {
  stockStructure: 'data/goodanalyze/good_spu_stock_structure.do',
  cumulativeSurvey: 'data/goodanalyze/brand_good_spu_cumulative_sale_survey.do',
  areaCumulative: 'data/goodanalyze/brand_good_spu_cumulative_sale_top_byarea_2.do',
  areaPeriod: 'data/goodanalyze/brand_good_spu_sale_top_byarea_2.do',
  channelCumulative: 'data/goodanalyze/brand_good_spu_cumulative_sale_top_bychannel_2.do',
  channelPeriod: 'data/goodanalyze/brand_good_spu_sale_top_bychannel_2.do',
  realTime: 'data/goodanalyze/query_storage_good_realtime_2.do',
} as const;

type SpuId = string | number;
type Row = Record<string, unknown>;

const ymd = (date: Date) => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';
const joined = (list: readonly ScopeId[] | undefined) => (list && list.length > 0 ? list.join(',') : undefined);

/**
 * What the four article stores share: the business day as period (type 0),
 * the paged list of an older list endpoint, scope lists and category nodes.
 * Each store names its request and, where they differ, its steps around a load.
 */
abstract class ArticleAnalysisStore extends PagedResultsStore<Row, SpuId> {
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];
  selectedNodes: CategoryTreeNode[] | undefined = undefined;
  pageSize = 20;

  constructor(options: PagedStoreOptions<Row, PagedResults<Row> | null | undefined, SpuId> = {}) {
    super(options);
    makeObservable(this, {
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      selectedNodes: observableRef,
      setScope: action,
      setSelectedNodes: action,
    });
  }

  setScope(scope: ScopeLists): void {
    assignScopeLists(this, scope);
  }

  setSelectedNodes(nodes: CategoryTreeNode[] | undefined): void {
    this.selectedNodes = nodes;
  }

  /** The period, scope and categories every request of the four stores carries. */
  protected commonFields(): ApiParams {
    return {
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      channelTypes: joined(this.channelTypes),
      storageLevel1AreaIds: joined(this.storageLevel1AreaIds),
      storageLevel2AreaIds: joined(this.storageLevel2AreaIds),
      storageIds: joined(this.storageIds),
      ...(this.selectedNodes ? categoryIdsOf(this.selectedNodes, 'catCode') : {}),
    };
  }

  protected abstract path(): string;
  protected abstract fields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams>;
  /** How a page request goes out (the fields it sends even empty). */
  protected readonly pageOptions: HttpFetchOptions | undefined = undefined;

  protected async fetchPage(pageNum: number, brandSpuId: SpuId): Promise<PagedResults<Row> | null | undefined> {
    const fields = await this.fields(brandSpuId, pageNum);
    return httpFetch<PagedResults<Row> | null>(this.path(), 'POST', fields, this.pageOptions);
  }
}

const signedInIds = () => getStorageItems([StorageKeys.brandId, StorageKeys.userId]);

/** The stock-range and real-time lists keep the shared steps: a failed later page is asked again by the next `loadMore`. */
abstract class StorePagedStore extends ArticleAnalysisStore {
  rankType: number | undefined = undefined;

  setPageSize(size: number): void {
    this.pageSize = size;
  }

  // An empty store list stands for every store of the scope, and still goes out.
  protected override readonly pageOptions = KEEP_STORAGE_IDS;

  /** Both lists name the signed-in brand and user, the page and the article. */
  protected async pageFields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams> {
    const ids = await signedInIds();
    return {
      ...this.commonFields(),
      brandId: ids.brandId,
      userId: ids.userId,
      pageNum,
      pageSize: this.pageSize,
      brandSpuId,
      rankType: this.rankType,
    };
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

  protected tookPage(): undefined {
    this.dataArr = this.totalList;
    return undefined;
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

  setClickIndex(index: number): void {
    this.clickIndex = index;
  }

  setType(rankType: number): void {
    this.rankType = rankType;
  }

  reloadData(brandSpuId: SpuId): Promise<void> {
    return this.setData(brandSpuId);
  }

  protected pageFailed(): boolean {
    this.pageNum = 1;
    return true;
  }
}

/** The article's areas (level 1, or level 2 after `setArea` with any other value than 0). */
export class GoodsAreaAnalysisStore extends RankingStore {
  /** 6 level-1 areas, 7 level-2 areas. */
  queryType = 6;

  constructor() {
    super({ overlayOnEveryPage: true, firstPageFoot: 'loading' });
  }

  setArea(index: number): void {
    this.queryType = index === 0 ? 6 : 7;
  }

  /** The next page, unless one is loading (also after a failure, until `reloadData`). */
  loadMore(brandSpuId: SpuId): Promise<void> {
    if (this.foot === Foot.loading) return Promise.resolve();
    return super.loadMore(brandSpuId);
  }

  protected path(): string {
    return this.clickIndex === 0 ? ArticleAnalysisPaths.areaCumulative : ArticleAnalysisPaths.areaPeriod;
  }

  protected async fields(brandSpuId: SpuId, pageNum: number): Promise<ApiParams> {
    return {
      ...this.commonFields(),
      brandSpuId,
      queryType: this.queryType,
      rankType: this.rankType,
      pageNum,
      pageSize: 20,
    };
  }

  /** A later page shows its footer under the overlay too. */
  protected beforePage(pageNum: number): void {
    if (pageNum > 1) this.loadingMore = true;
  }
}

/** The article's channels: one request, no paging, so its answer is its only page. */
export class GoodsChannelAnalysisStore extends RankingStore {
  constructor() {
    super({ overlayOnEveryPage: true });
  }

  /** Nothing further to ask: the ranking carries no page fields. */
  loadMore(_brandSpuId: SpuId): Promise<void> {
    return Promise.resolve();
  }

  protected path(): string {
    return this.clickIndex === 0 ? ArticleAnalysisPaths.channelCumulative : ArticleAnalysisPaths.channelPeriod;
  }

  protected async fields(brandSpuId: SpuId): Promise<ApiParams> {
    return { ...this.commonFields(), brandSpuId, rankType: this.rankType };
  }

  protected isLastPage(): boolean {
    return true;
  }
}
