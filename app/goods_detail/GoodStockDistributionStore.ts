import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { assignScopeLists, WHOLE_COUNTRY, type ScopeId, type ScopeLists } from '@/common/stores/AreaSelectStore';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { Foot, LoadState } from '@/common/stores/LoadState';
import { Pager, readPagedResults, type PageRead, type PagingFields } from '@/common/stores/Pager';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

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
export class GoodStockDistributionStore implements PagingFields {
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  loadingMore = false;
  foot: number = Foot.more;
  /** Plain: the page of store rows last asked for. */
  pageNum = 1;
  selectAreaName = WHOLE_COUNTRY;
  /** Nothing yet: no number, no colours. */
  totalList: StockBreakdown = {};
  storageTotalList: readonly StockBreakdown[] = [];
  pageSize = 20;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];

  // The whole article and the store rows are loads of two kinds: neither replaces the other.
  private readonly sumLoad = new LoadState(this);
  private readonly pager = new Pager<StockBreakdown, PagedResults<StockBreakdown> | null, Id>(this, {
    fetch: (pageNum, brandSpuId) => this.fetchPage(pageNum, brandSpuId),
    read: (answer, pageNum) =>
      answer && Array.isArray(answer.results) ? readPagedResults(answer, pageNum) : undefined,
    fold: (answer, pageNum) => this.foldPage(pageNum, readPagedResults(answer, pageNum)),
    // The rows stay; the next end of a drag asks for this same page again.
    laterPageFailure: 'retried',
  });

  constructor() {
    makeObservable<GoodStockDistributionStore, 'foldPage'>(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      loadingMore: observable,
      foot: observable,
      selectAreaName: observable,
      totalList: observableRef,
      storageTotalList: observableRef,
      setFoot: action,
      setSelectAreaName: action,
      setPageSize: action,
      setScope: action,
      foldPage: action,
    });
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  setSelectAreaName(name: string): void {
    this.selectAreaName = name;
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
    const run = this.sumLoad.begin();
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const answer = await httpFetch<StockBreakdown | null>(STOCK_SUM_PATH, 'POST', {
        brandId: ids.brandId,
        userId: ids.userId,
        brandSpuId,
      });
      if (!answer) run.fail();
      else run.answer(() => void (this.totalList = answer));
    } catch {
      run.fail();
    }
  }

  /**
   * Page 1 of the store rows. Until it is in, no later page may be asked for:
   * it would be appended to the rows page 1 replaces, and be lost.
   */
  async setStorageData(brandSpuId: Id): Promise<void> {
    await this.pager.first(brandSpuId);
  }

  async loadMore(brandSpuId: Id): Promise<void> {
    await this.pager.next(brandSpuId);
  }

  private async fetchPage(pageNum: number, brandSpuId: Id): Promise<PagedResults<StockBreakdown> | null> {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    return httpFetch<PagedResults<StockBreakdown> | null>(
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
  }

  /** Page 1 replaces the store rows, a later page appends; whether any row is in. */
  private foldPage(pageNum: number, { rows, last }: PageRead<StockBreakdown>): boolean {
    this.storageTotalList = pageNum === 1 ? [...rows] : [...this.storageTotalList, ...rows];
    this.foot = last ? Foot.end : Foot.more;
    return this.storageTotalList.length > 0;
  }

  dispose(): void {
    this.sumLoad.cancel();
    this.pager.load.cancel();
  }
}
