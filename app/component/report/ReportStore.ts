import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowChartResult, FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { isLastFlowPage } from '@/common/api/ApiTypes';
import type { ScopeId, ScopeSelection } from '@/common/stores/AreaSelectStore';
import { FLOW_DATA_PATH, transformParams, type FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { Foot, type FootState } from '@/common/stores/LoadState';
import { Pager, type PageRead } from '@/common/stores/Pager';
import {
  PeriodScopeStore,
  type IndexedPeriod,
  type ScopeFields,
  type ScopeListField,
} from '@/common/stores/PeriodStore';
import type { CategoryTreeNode, GoodsFilterSelection } from '@/component/goodsFilter/GoodsCatStore';
import {
  GOODS_FILTER_ANNOTATIONS,
  noGoodsChoices,
  goodsFilterRequest,
  type GoodsFilterFields,
} from '@/component/goodsFilter/goodsFilterRequest';
import type { SupplierId } from '@/component/goodsFilter/supplier/SupplierSelectStore';

/** A store id a caller hands to `setData`: a number or a text that is not empty. */
function isStoreId(value: unknown): value is ScopeId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

export { Foot, type FootState };

/** What a list's end needs of a paged store. */
export interface PagedByFoot {
  foot: number;
  setFoot(foot: FootState): void;
  loadMore(): unknown;
}

/** The end of a list reached: the next page, unless one is loading or the last one is in. */
export function loadNextPage(store: PagedByFoot): void {
  if (store.foot === Foot.end || store.foot === Foot.loading) return;
  store.setFoot(Foot.loading);
  void store.loadMore();
}

/** The copy of the scope a report store sends, with the label the screen shows for it. */
type ReportScopeFields = ScopeFields;

/**
 * What the report screen frame reads and calls on every report store. The
 * frame's screens talk to their stores only through this.
 */
export interface ReportStore extends GoodsFilterFields, ReportScopeFields {
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  dialogVisible: boolean;
  loadErr: boolean;
  hasData: boolean;
  loadingMore: boolean;
  foot: FootState;
  pageNum: number;
  readonly pageSize: number;
  /** Dates first, the index last; loads nothing. */
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void;
  /** Page 1 afresh (a store with several requests starts them all). */
  setData(): Promise<void>;
  /** The page after the last one asked for. */
  loadMore(): Promise<void>;
  setFoot(foot: FootState): void;
  setSelectAreaName(name: string): void;
  /** Overwrites every goods field, so a cleared modal clears the request. */
  applyGoodsSelection(selection: GoodsFilterSelection): void;
  /** Copies the four scope lists and the label; the next load starts from page 1. */
  applyScopeSelection(selection: Pick<ScopeSelection, ScopeListField | 'areaName'>): void;
}

export interface ReportStoreOptions extends ReportQueryStoreOptions {
  pageSize: number;
  /**
   * Whether a failed later page shows the load-failed view. Off: the rows
   * already loaded stay on screen and paging stops until the next page 1.
   */
  laterPageFailureShown?: boolean;
  /** Every page, not only the first, loads under the overlay (and raises no paging footer). */
  overlayOnEveryPage?: boolean;
}

const text = (value: string | undefined): string => value ?? '';

export interface ReportQueryStoreOptions {
  period: IndexedPeriod;
  /** The scope label before any choice. */
  selectAreaName?: string;
}

/**
 * What every report store asks with: the period, the copies of the goods
 * filter and the scope, and the parts of a dashboard request built from them.
 * A store that never sends the goods filter simply leaves `goodsRequest` out.
 */
export abstract class ReportQueryStore extends PeriodScopeStore {
  childBrandIds = '';
  productTypeIds = '';
  yearIds = '';
  seasonIds = '';
  bandIds = '';
  seriesIds = '';
  stylesIds = '';
  commodityIds = '';
  fabricCategoryIds = '';
  marketTimeStartDay = '';
  marketTimeEndDay = '';
  selectedNodes: CategoryTreeNode[] | undefined = undefined;
  selectSupplierIds: SupplierId[] = [];

  private readonly chartGuard = new LoadGuard();
  /** The one store of the loads under way, when a caller named one (see `forStore`). */
  private onlyStorageId: ScopeId | undefined = undefined;

  constructor(options: ReportQueryStoreOptions) {
    super(options);
    makeObservable<ReportQueryStore>(this, {
      ...GOODS_FILTER_ANNOTATIONS,
      applyGoodsSelection: action,
      clearGoodsChoices: action,
    });
  }

  /** Page 1 afresh of what the store shows. */
  abstract setData(): Promise<void>;

  /** The scope lists; the one store of `forStore` takes the place of the store list. */
  protected scopeRequest(): Pick<FlowRequest, ScopeListField> {
    const only = this.onlyStorageId;
    return only === undefined ? super.scopeRequest() : { ...super.scopeRequest(), storageIds: [only] };
  }

  /**
   * The store the next requests are for: a store's own screen hands its id to
   * `setData`, a report hands none and its scope decides. Called by `setData`
   * before the requests are built.
   */
  protected forStore(storageId: unknown): void {
    this.onlyStorageId = isStoreId(storageId) ? storageId : undefined;
  }

  protected goodsRequest(): FlowRequest {
    return goodsFilterRequest(this);
  }

  applyGoodsSelection(selection: GoodsFilterSelection): void {
    this.childBrandIds = text(selection.childBrandIds);
    this.productTypeIds = text(selection.productTypeIds);
    this.yearIds = text(selection.yearIds);
    this.seasonIds = text(selection.seasonIds);
    this.bandIds = text(selection.bandIds);
    this.seriesIds = text(selection.seriesIds);
    this.stylesIds = text(selection.stylesIds);
    this.commodityIds = text(selection.commodityIds);
    this.fabricCategoryIds = text(selection.fabricCategoryIds);
    this.marketTimeStartDay = text(selection.marketTimeStartDay);
    this.marketTimeEndDay = text(selection.marketTimeEndDay);
    this.selectedNodes = selection.selectedNodes;
    this.selectSupplierIds = [...selection.selectSupplierIds];
  }

  /** Every choice of the goods filter but its categories goes (see `noGoodsChoices`). */
  clearGoodsChoices(): void {
    this.applyGoodsSelection({ ...noGoodsChoices(), selectedNodes: this.selectedNodes });
  }

  /**
   * Asks for one chart answer as a new load of the store's chart: only the
   * newest load's answer reaches `apply` and comes back; a failure keeps the
   * chart as it is (the web API client has toasted a failure answer).
   */
  protected async loadChart(
    request: FlowRequest,
    apply: (answer: FlowChartResult | null) => void,
  ): Promise<FlowChartResult | null | undefined> {
    const current = this.chartGuard.begin();
    try {
      const answer = await httpFetch<FlowChartResult | null>(FLOW_DATA_PATH, 'POST', transformParams(request));
      if (!current()) return undefined;
      apply(answer);
      return answer;
    } catch {
      return undefined;
    }
  }
}

/**
 * The shared report store: the paged rows and the load flags the frame shows,
 * over the period, goods filter and scope of `ReportQueryStore`. A store adds
 * its dataset by `buildRequest`; stores with several requests override `setData`.
 *
 * Only the newest load writes: a new page 1 replaces every load before it,
 * and a later page counts only while the page 1 it continues is the newest.
 */
export abstract class PagedReportStore<Row extends FlowRow = FlowRow> extends ReportQueryStore implements ReportStore {
  dialogVisible = false;
  loadErr = false;
  /** True before the first answer, so the body (an empty table) shows under the overlay. */
  hasData = true;
  loadingMore = false;
  foot: FootState = Foot.more;
  pageNum = 1;
  readonly pageSize: number;
  totalList: Row[] = [];
  /** The rows as the table reads them: a new list on every answer, the rows themselves kept. */
  dataSource: readonly Row[] = [];

  protected readonly pager: Pager<Row, FlowListResult<Row>, void>;

  constructor(options: ReportStoreOptions) {
    super(options);
    this.pageSize = options.pageSize;
    this.pager = new Pager<Row, FlowListResult<Row>, void>(this, {
      fetch: (page) => this.fetchFlow(this.buildRequest(page)),
      read: readFlowPage,
      fold: (answer, page) => this.dealFlowApiData(answer, page),
      pageFailed: (page) => {
        this.loadFailed(page);
        return this.loadErr;
      },
      laterPageFailure: options.laterPageFailureShown === false ? 'kept' : 'shown',
      overlayOnEveryPage: options.overlayOnEveryPage ?? false,
    });
    makeObservable<PagedReportStore<Row>, 'dealFlowApiData' | 'loadFailed'>(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      loadingMore: observable,
      foot: observable,
      dataSource: observableRef,
      setFoot: action,
      dealFlowApiData: action,
      loadFailed: action,
      clearRows: action,
    });
  }

  /** The guard of the store's page loads (a load that asks for something before its page 1 begins it). */
  protected get pageGuard(): LoadGuard {
    return this.pager.load.guard;
  }

  /**
   * Back to the state before any load, the instance kept: loads under way
   * are silenced and the rows dropped (a store that outlives its screens, at
   * sign-out). The period and filters stay; their next user sets them anew.
   */
  clearRows(): void {
    this.pager.clear();
  }

  /** The request of one page of the store's dataset. */
  protected abstract buildRequest(pageNum: number): FlowRequest;

  setFoot(foot: FootState): void {
    this.foot = foot;
  }

  protected scopeChanged(): void {
    this.pageNum = 1;
  }

  setData(): Promise<void> {
    return this.pager.first().then(() => undefined);
  }

  loadMore(): Promise<void> {
    return this.pager.next().then(() => undefined);
  }

  /**
   * One page, the one `pageNum` names; resolves with the answer, or nothing
   * after a failure or when replaced. A store whose load asks for something
   * before its first page passes that load's check, so the page joins it.
   */
  loadFlowData(current?: () => boolean): Promise<FlowListResult<Row> | undefined> {
    return this.pager.page(undefined, this.pager.start(this.pageNum, current));
  }

  /** Posts one dashboard query of the store. */
  protected fetchFlow(request: FlowRequest): Promise<FlowListResult<Row>> {
    return httpFetch<FlowListResult<Row>>(FLOW_DATA_PATH, 'POST', transformParams(request));
  }

  /**
   * Folds the answer of a page: page 1 replaces the rows, a later page is
   * appended. Runs inside the page's answer, which lowers the overlay and the
   * failure; what an override returns (unless undefined) becomes `hasData`.
   */
  protected dealFlowApiData(result: FlowListResult<Row> | null | undefined, page: number): unknown {
    this.pager.foldAsUsual(readFlowPage(result, page), page);
    return undefined;
  }

  /** The page number stays raised and `foot` at loading, so nothing pages on until the next page 1. */
  protected loadFailed(page: number): void {
    if (this.pager.failedAsUsual(page)) this.loadErr = true;
  }
}

/** The rows of a dashboard page; an empty later page also ends the list, whatever its page record says. */
function readFlowPage<Row extends FlowRow>(
  result: FlowListResult<Row> | null | undefined,
  page: number,
): PageRead<Row> {
  const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
  return { rows, last: isLastFlowPage(result?.page) || (page > 1 && rows.length === 0) };
}
