import { action, makeObservable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { assignScopeLists, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Foot, withStoreRows } from './tabPaging';

export const STOCK_SUM_PATH = 'data/goodanalyze/single_good_stock_analyze_sum.do';
export const STOCK_DETAIL_PATH = 'data/goodanalyze/single_good_stock_analyze_detail.do';

interface SizeStock {
  sizeName?: string;
  num?: number | string;
}
export interface ColourStock {
  colorName?: string;
  num?: number | string;
  size?: SizeStock[] | null;
}
/** An article's stock split by colour and size; a store row names its store. */
export interface StockBreakdown {
  num?: number | string;
  sku?: ColourStock[] | null;
  storageName?: string;
}

type Id = string | number;

const joined = (list: readonly ScopeId[] | undefined) => (list && list.length > 0 ? list.join(',') : undefined);

/**
 * The article's current stock: whole, and store by store for the chosen scope,
 * 20 stores a page. Only the newest load of each kind writes: the scope can
 * change while a first page is out.
 */
export class GoodStockDistributionStore extends withStoreRows(class {}) {
  /** Nothing yet: no number, no colours. */
  totalList: StockBreakdown = {};
  storageTotalList: readonly StockBreakdown[] = [];
  pageSize = 20;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];

  private readonly sumGuard = new LoadGuard();
  private readonly pageGuard = new LoadGuard();

  constructor() {
    super();
    makeObservable<GoodStockDistributionStore, 'started' | 'sumAnswered' | 'pageAnswered' | 'failed'>(this, {
      totalList: observableRef,
      storageTotalList: observableRef,
      setPageSize: action,
      setScope: action,
      started: action,
      sumAnswered: action,
      pageAnswered: action,
      failed: action,
    });
  }

  setPageSize(size: number): void {
    this.pageSize = size;
  }

  setScope(scope: ScopeLists): void {
    assignScopeLists(this, scope);
  }

  setData(brandSpuId: Id): Promise<void> {
    this.pageNum = 1;
    return this.loadData(brandSpuId);
  }

  /** The whole article; never rejects. */
  async loadData(brandSpuId: Id): Promise<void> {
    const current = this.sumGuard.begin();
    this.started(1);
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const answer = await httpFetch<StockBreakdown | null>(STOCK_SUM_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        brandSpuId,
      });
      if (current()) this.sumAnswered(answer);
    } catch {
      if (current()) this.failed(1);
    }
  }

  /** One page of store rows; never rejects. */
  async loadStorageData(brandSpuId: Id): Promise<void> {
    const pageNum = this.pageNum;
    const current = pageNum === 1 ? this.pageGuard.begin() : this.pageGuard.join();
    this.started(pageNum);
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const answer = await httpFetch<PagedResults<StockBreakdown> | null>(
        STOCK_DETAIL_PATH,
        'POST',
        {
          brandId: ids.brandId,
          userId: ids.userId,
          pageNum,
          pageSize: this.pageSize,
          brandSpuId,
          channelTypes: joined(this.channelTypes),
          storageLevel1AreaIds: joined(this.storageLevel1AreaIds),
          storageLevel2AreaIds: joined(this.storageLevel2AreaIds),
          // Empty stands for every store of the scope.
          storageIds: joined(this.storageIds),
        },
        KEEP_STORAGE_IDS,
      );
      if (current()) this.pageAnswered(pageNum, answer);
    } catch {
      if (current()) this.failed(pageNum);
    }
  }

  private started(pageNum: number): void {
    if (pageNum === 1) this.dialogVisible = true;
    else this.loadingMore = true;
  }

  private sumAnswered(answer: StockBreakdown | null | undefined): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    if (!answer) {
      this.loadErr = true;
      return;
    }
    this.loadErr = false;
    this.totalList = answer;
  }

  private pageAnswered(pageNum: number, answer: PagedResults<StockBreakdown> | null | undefined): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    if (!answer || !Array.isArray(answer.results)) {
      this.loadErr = true;
      return;
    }
    this.loadErr = false;
    this.storageTotalList = pageNum === 1 ? [...answer.results] : [...this.storageTotalList, ...answer.results];
    this.foot = pageNum >= Number(answer.pagination?.totalPage ?? 0) ? Foot.none : Foot.more;
    this.hasData = this.storageTotalList.length > 0;
  }

  private failed(pageNum: number): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    if (pageNum === 1) {
      this.loadErr = true;
      return;
    }
    // The rows stay; the next end of a drag asks for this same page again.
    this.pageNum = pageNum - 1;
    this.foot = Foot.more;
  }

  dispose(): void {
    this.sumGuard.cancel();
    this.pageGuard.cancel();
  }
}
