import type { PagedResults } from '@/common/api/ApiTypes';
import { formatDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { PagedResultsStore } from '@/common/stores/PagedResultsStore';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

export const ORDER_SALE_PATH = 'data/saleanalyze/brand_order_sale_report.do';
/** The report's query of one store's orders. */
const STORE_ORDERS_QUERY = 3;

/** One order of the store in the period, as the report writes it. */
export type OrderSaleRow = Record<string, unknown>;

const ymd = (date: Date) => formatDate(date, 'yyyy-MM-dd') ?? '';

/**
 * One store's order-sale rows of a period (the business day at first),
 * fifteen a page, asked for the store handed to `setData` and `loadMore`.
 */
export class StoreDetailSalerAnalysisStore extends PagedResultsStore<OrderSaleRow, string | number> {
  readonly pageSize = 15;

  protected async fetchPage(pageNum: number, storageId: string | number): Promise<PagedResults<OrderSaleRow>> {
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    return httpFetch<PagedResults<OrderSaleRow>>(ORDER_SALE_PATH, 'POST', {
      brandId: ids.brandId,
      userId: ids.userId,
      // A list of one: the client sends it as its text.
      storageIds: [storageId],
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      timeType: getTimeTypeByIndex(this.selectIndex),
      queryType: STORE_ORDERS_QUERY,
      pageNum,
      pageSize: this.pageSize,
    });
  }
}
