import { action, makeObservable, observable } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { ALL_STORE_STATUSES, type StorageRow } from '@/mine/defaultStorage/DefaultStorageSetStore';
import { PagedResultsStore } from '@/common/stores/PagedResultsStore';

const STORAGE_PAGE_PATH = 'corp/components/get_storage_page.do';
export const SHOP_TYPE = { store: 1, warehouse: 2 } as const;
export type ShopType = (typeof SHOP_TYPE)[keyof typeof SHOP_TYPE];

/** Storage type codes of each tab: stores (with those that are warehouses too, and virtual ones), warehouses. */
const TYPES: Record<ShopType, string> = { 1: '1,3,4', 2: '2,3' };

/** The stores and the warehouses whose data the user may see, 20 a page, with each tab's count. */
export class MyShopStore extends PagedResultsStore<StorageRow> {
  readonly pageSize = 20;
  type: ShopType = SHOP_TYPE.store;
  shopCountTitle = 0;
  warehouseCountTitle = 0;

  constructor() {
    super({ firstPageFoot: 'idle' });
    makeObservable(this, {
      type: observable,
      shopCountTitle: observable,
      warehouseCountTitle: observable,
      setType: action,
    });
  }

  setType(type: ShopType): void {
    this.type = type;
  }

  protected fetchPage(pageNum: number): Promise<PagedResults<StorageRow>> {
    return httpFetch<PagedResults<StorageRow>>(STORAGE_PAGE_PATH, 'GET', {
      showCount: this.pageSize,
      currentPage: pageNum,
      types: TYPES[this.type],
      statuses: ALL_STORE_STATUSES,
    });
  }

  // Only the newest load lands here, so `type` is still the tab the page was asked for.
  protected tookPage(answer: PagedResults<StorageRow> | null | undefined, pageNum: number): undefined {
    if (pageNum !== 1 || !answer) return undefined;
    const total = Number(answer.pagination?.totalResult) || 0;
    if (this.type === SHOP_TYPE.store) this.shopCountTitle = total;
    else this.warehouseCountTitle = total;
    return undefined;
  }
}
