import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FlowListResult } from '@/common/api/ApiTypes';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { Foot } from '@/common/stores/LoadState';
import { Pager, type PagedFields } from '@/common/stores/Pager';
import type { SortType } from '@/component/table/MetricTable';
import { GoodsTabPeriodStore } from './tabPeriod';

type Id = string | number;
export type StoreRangeRow = Record<string, unknown>;

/** The store rankings of one article, by rank type: 0 per store, 1 per store and colour, 2 per store, colour and size. */
const StoreRangeConfig = {
  goodsDetailStoreRankingListSpu: { bizType: 'M00000137', dashboardCode: '9020110' },
  goodsDetailStoreRankingListSkc: { bizType: 'M00000135', dashboardCode: '9020110' },
  goodsDetailStoreRankingListSku: { bizType: 'M00000133', dashboardCode: '9020110' },
} as const;

function storeRangeDataset(rankType: number) {
  if (rankType === 1) return StoreRangeConfig.goodsDetailStoreRankingListSkc;
  if (rankType === 2) return StoreRangeConfig.goodsDetailStoreRankingListSku;
  return StoreRangeConfig.goodsDetailStoreRankingListSpu;
}

export interface StoreRangeSort {
  sortName: string;
  sortType: SortType;
}

const DEFAULT_STORE_RANGE_SORT: StoreRangeSort = { sortName: 'sumSaleNum', sortType: 'DESC' };
/** No column head is marked. */
export const NO_HEADER = '-1';

/** What the store needs of a column to sort on it and to mark it. */
export interface SortableColumn {
  id: number;
  /** The server field the column shows. */
  code?: string;
}

/**
 * The stores that sold and stocked one article, 20 a page, sorted on one
 * column. The goods detail screen holds it for its whole life, so the rank
 * type, sort, scope, period and rows are there again when the tab returns.
 */
export class GoodsStoreRangeStore extends GoodsTabPeriodStore implements PagedFields<StoreRangeRow> {
  totalList: StoreRangeRow[] = [];
  dataSource: readonly StoreRangeRow[] = [];
  dialogVisible = false;
  foot: number = Foot.more;
  loadErr = false;
  hasData = true;
  /** Never up: every page loads under the overlay. */
  loadingMore = false;
  /** Plain: nothing draws from it. */
  pageNum = 1;
  pageSize = 20;
  rankType = 0;
  /** The marked head's column id, a number as the table compares it; "-1" marks none. */
  clickHeaderId: number | string = NO_HEADER;
  sorts: StoreRangeSort[] = [{ ...DEFAULT_STORE_RANGE_SORT }];

  /** The article of the last load: a sort reloads the same one. */
  private brandSpuId: Id = '';
  // A sort, scope, period or rank type asked while a page loads replaces it; a later page counts only for its own
  // list. After a failed page the rows, page number and footer stay: no further page is asked until a reload.
  private readonly pager = new Pager<StoreRangeRow, FlowListResult<StoreRangeRow> | null, Id>(this, {
    fetch: (page, brandSpuId) => this.fetchPage(page, brandSpuId),
    read: (result) => {
      const info = result?.page;
      return {
        rows: Array.isArray(result?.contentDatas) ? result.contentDatas : [],
        last: !info || Number(info.currentPage) >= Number(info.totalPage),
      };
    },
    overlayOnEveryPage: true,
    pageFailed: () => true,
  });

  constructor() {
    super();
    makeObservable(this, {
      totalList: observableRef,
      dialogVisible: observable,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      pageSize: observable,
      rankType: observable,
      clickHeaderId: observable,
      sorts: observableRef,
      setFoot: action,
      setClickHeaderId: action,
      setRankType: action,
      sortData: action,
    });
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  setClickHeaderId(id: number | string): void {
    this.clickHeaderId = id;
  }

  /**
   * Another rank type. Its columns are another set whose ids count from 0
   * again: the sort stays only when its field is a column of the new set (that
   * column is marked), else the rows go back to 销售数量 descending, unmarked.
   */
  setRankType(rankType: number, columns: readonly SortableColumn[]): void {
    this.rankType = rankType;
    const sortName = this.sorts[0]?.sortName;
    const kept = columns.find((column) => column.code === sortName);
    if (kept && this.clickHeaderId !== NO_HEADER) {
      this.clickHeaderId = kept.id;
    } else if (!kept) {
      this.sorts = [{ ...DEFAULT_STORE_RANGE_SORT }];
      this.clickHeaderId = NO_HEADER;
    }
  }

  /** Page 1 again; no later page may be asked for until it is in, as it would land on the rows page 1 replaces. */
  async setData(brandSpuId: Id): Promise<void> {
    this.brandSpuId = brandSpuId;
    await this.pager.first(brandSpuId);
  }

  /** The next page, appended to the rows. */
  async loadMore(brandSpuId: Id): Promise<void> {
    this.brandSpuId = brandSpuId;
    await this.pager.next(brandSpuId);
  }

  /** One sort on the column's field, then page 1 of the same article. */
  sortData(column: SortableColumn, sortType: SortType): Promise<void> {
    this.sorts = [{ sortName: column.code ?? DEFAULT_STORE_RANGE_SORT.sortName, sortType }];
    return this.setData(this.brandSpuId);
  }

  private fetchPage(page: number, brandSpuId: Id): Promise<FlowListResult<StoreRangeRow> | null> {
    const sort = this.sorts[0] ?? DEFAULT_STORE_RANGE_SORT;
    const dataset = storeRangeDataset(this.rankType);
    return httpFetch<FlowListResult<StoreRangeRow> | null>(
      FLOW_DATA_PATH,
      'POST',
      transformParams({
        bizType: dataset.bizType,
        dashboardCode: dataset.dashboardCode,
        ...this.periodRequest(),
        pageNum: page,
        pageSize: this.pageSize,
        brandSpuId,
        sortName: sort.sortName,
        sortType: sort.sortType,
      }),
    );
  }
}
