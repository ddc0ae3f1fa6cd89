import { action, makeObservable, observable, observableRef, override } from 'mobx';
import { isLastFlowPage, type FlowListResult } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { categoryIdsOf } from '@/component/goodsFilter/GoodsCatStore';
import type { SortType } from '@/component/table/MetricTable';
import { Foot, PagedReportStore } from '@/component/report/ReportStore';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';

const STORE_RANKING_PAGE_SIZE = 20;
const STORE_RANKING_DATASET = { bizType: 'M00000275', dashboardCode: 'B00000001' } as const;
const STORE_RANKING_TOTAL_DATASET = { bizType: 'M000002751', dashboardCode: 'B00000001' } as const;
const TOTAL_ROW_NAME = '合计';

/** The store types the ranking offers; "1" (stores) when it opens, the empty text for all. */
export const STORE_TYPES = [
  { id: '', name: '全部' },
  { id: '1', name: '店铺' },
  { id: '2', name: '仓库' },
  { id: '3', name: '店与仓' },
  { id: '4', name: '虚拟门店' },
] as const;

/** The sale statuses the ranking offers; the empty text sends no filter. */
export const SALE_STATUSES = [
  { id: '', name: '全部' },
  { id: '1', name: '有销售' },
  { id: '2', name: '无销售' },
  { id: '3', name: '负销售' },
] as const;

export interface RankingSort {
  sortName: string;
  sortType: SortType;
}

/**
 * The store ranking: a total row "合计" first, then the stores of the
 * period, scope, goods, store-type and sale-status filters page by page.
 * Each load asks for the total first and only then for page 1, so the rows
 * never show without their total; a newer load silences every older chain.
 */
export class StoreRankingStore extends PagedReportStore<StoreRankRow> {
  readonly bizType: string = STORE_RANKING_DATASET.bizType;
  readonly dashboardCode: string = STORE_RANKING_DATASET.dashboardCode;

  pageSize: number;
  isRefreshing = false;
  /** Unset until the screen or a choice names one; sent as the empty text then. */
  storageType: string | number | undefined = undefined;
  saleStatus: string | number = '';
  sortName = 'sumSaleMoney';
  sortType: SortType = 'DESC';
  /** Once a header was pressed, its sort replaces the default for the life of the store. */
  sorts: RankingSort[] = [];
  clickHeaderId: unknown = -1;
  /** The rows as the weekly report's section lists them: the total row first. */
  dataArr: readonly StoreRankRow[] = [];

  constructor() {
    super({ period: { selectIndex: 0, ...getDataTimeByIndex(0) }, pageSize: STORE_RANKING_PAGE_SIZE });
    this.pageSize = STORE_RANKING_PAGE_SIZE;
    makeObservable<StoreRankingStore, 'dealFlowApiData' | 'loadFailed' | 'totalArrived'>(this, {
      pageSize: observable,
      isRefreshing: observable,
      storageType: observable,
      saleStatus: observable,
      sortName: observable,
      sortType: observable,
      clickHeaderId: observable,
      dataArr: observableRef,
      setPageSize: action,
      setStorageType: action,
      setSaleStatus: action,
      setClickHeaderId: action,
      dealFlowApiData: override,
      loadFailed: override,
      totalArrived: action,
      clearRows: override,
    });
  }

  clearRows(): void {
    super.clearRows();
    this.isRefreshing = false;
    this.setRows([]);
  }

  setPageSize(size: number): void {
    this.pageSize = size;
  }

  setStorageType(type: string | number): void {
    this.storageType = type;
  }

  setSaleStatus(status: string | number): void {
    this.saleStatus = status;
  }

  setClickHeaderId(id: unknown): void {
    this.clickHeaderId = id;
  }

  setData(): Promise<void> {
    this.pageNum = 1;
    return this.getTotalData();
  }

  /** Pull-to-refresh: the same load, with its own indicator. */
  refresh(): Promise<void> {
    this.isRefreshing = true;
    this.pageNum = 1;
    return this.getTotalData();
  }

  /** A header press: that column's sort from now on. */
  sortData(column: { code?: string | null }, sortType: SortType): Promise<void> {
    this.sorts = [{ sortName: String(column.code ?? ''), sortType }];
    return this.setData();
  }

  /** The total row, then page 1, as one load. */
  async getTotalData(): Promise<void> {
    // The total asks for no overlay; the page after it raises its own.
    const run = this.pager.load.begin({ quiet: true, also: () => (this.foot = Foot.loading) });
    let result: FlowListResult<StoreRankRow> | undefined;
    try {
      result = await this.fetchFlow(this.rankingRequest(STORE_RANKING_TOTAL_DATASET, 1, false));
    } catch {
      run.fail(() => this.loadFailed(1));
      return;
    }
    if (!run.current()) return;
    const first = Array.isArray(result?.contentDatas) ? result.contentDatas[0] : undefined;
    if (!first) {
      run.answer(() => this.totalArrived(undefined));
      return;
    }
    this.totalArrived(first);
    await this.loadFlowData(run.current);
  }

  /** Puts the total row first; without one the list is empty ("暂无数据") and the load ends. */
  private totalArrived(first: StoreRankRow | undefined): boolean {
    if (!first) {
      this.isRefreshing = false;
      this.foot = Foot.end;
      this.setRows([]);
      return false;
    }
    this.setRows([{ ...first, storageName: TOTAL_ROW_NAME }]);
    return true;
  }

  private setRows(rows: StoreRankRow[]): void {
    this.totalList = rows;
    this.dataSource = rows;
    this.dataArr = rows;
  }

  protected buildRequest(pageNum: number): FlowRequest {
    return this.rankingRequest(this, pageNum, true);
  }

  /** The body both requests share; the page alone keeps to the stores open on the first day. */
  rankingRequest(
    dataset: { bizType: string; dashboardCode: string },
    pageNum: number,
    closeDate: boolean,
  ): FlowRequest {
    const sort = this.sorts[0] ?? { sortName: this.sortName, sortType: this.sortType };
    const request: FlowRequest = {
      bizType: dataset.bizType,
      dashboardCode: dataset.dashboardCode,
      pageNum,
      pageSize: this.pageSize,
      timeType: getTimeTypeByIndex(this.selectIndex),
      ...this.periodRequest(),
      closeDate,
      // Always sent: the empty text asks for every store type.
      type: true,
      storageType: this.storageType ?? '',
      ...this.scopeRequest(),
      ...this.goodsRequest(),
      saleStatus: this.saleStatus,
      sortName: sort.sortName,
      sortType: sort.sortType,
    };
    return request;
  }

  /** The goods filter with the product types and the category codes (each level with its parent's). */
  protected goodsRequest(): FlowRequest {
    const request = super.goodsRequest();
    delete request.bigCatIds;
    delete request.middleCatIds;
    delete request.smallCatIds;
    if (this.selectedNodes) Object.assign(request, categoryIdsOf(this.selectedNodes, 'catCode', true));
    return request;
  }

  /** Runs inside the page's answer; answers whether the page held a store. */
  protected dealFlowApiData(result: FlowListResult<StoreRankRow> | null | undefined, page: number): boolean {
    const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
    this.isRefreshing = false;
    // The total row stays first; every page, the first one too, comes after it.
    this.setRows([...this.totalList, ...rows]);
    this.foot = isLastFlowPage(result?.page) || (page > 1 && rows.length === 0) ? Foot.end : Foot.more;
    return rows.length > 0;
  }

  /** Every failed page, a later one too, shows the load-failed view. */
  protected loadFailed(page: number): void {
    super.loadFailed(page);
    this.isRefreshing = false;
  }
}
