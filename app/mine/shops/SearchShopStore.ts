import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { Foot } from '@/common/stores/LoadState';
import { PagedResultsStore } from '@/common/stores/PagedResultsStore';

const SHOP_SEARCH_PATH = 'data/gate_multi/staffmobile_get_shop_by_staff.do';

/** One store of the search answer. */
export interface ShopRow {
  id: number | string;
  name: string;
}

/** The store search: nothing is asked before the first search; the newest search's rows win. */
export class SearchShopStore extends PagedResultsStore<ShopRow> {
  readonly pageSize = 30;
  /** Stores and warehouses. */
  readonly type = [1, 2];
  /** The keyword of the search under way (the box may already hold another). */
  keyword = '';

  constructor() {
    super({ firstPageFoot: 'idle', overlayOnEveryPage: true });
    this.foot = Foot.idle;
  }

  /** A submitted search or a pull: page 1 of the keyword. */
  search(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.setData();
  }

  /** `shopSearch` of a page: the stored key and staff go with every page. */
  protected async fetchPage(pageNum: number): Promise<PagedResults<ShopRow>> {
    const { appKey, staffId } = await getStorageItems([StorageKeys.appKey, StorageKeys.staffId]);
    return this.loadData(appKey, staffId, pageNum);
  }

  private loadData(appkey: string | null, staffId: string | null, pageNum: number): Promise<PagedResults<ShopRow>> {
    return httpFetch<PagedResults<ShopRow>>(SHOP_SEARCH_PATH, 'GET', {
      appkey,
      staffId,
      veidoo: 'areaData',
      keyword: this.keyword,
      pageNum,
      pageSize: this.pageSize,
      types: this.type,
    });
  }

  // A failed first page leaves the earlier rows (or the empty start) on screen, not
  // paged further: the next search, or a pull, asks page 1 again.
  protected pageFailed(pageNum: number): boolean {
    return pageNum === 1 ? false : super.pageFailed(pageNum);
  }
}
