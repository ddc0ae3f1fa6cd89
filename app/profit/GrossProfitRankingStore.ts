import { makeObservable, observable } from 'mobx';
import { formatDate } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { Foot } from '@/common/stores/LoadState';
import type { PageRead } from '@/common/stores/Pager';
import { PagedStore } from '@/common/stores/PagedStore';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { FinanceMoney } from '@/component/profit/ProfitTypes';

/** One ranked store or channel of a gross-profit ranking. */
export interface GrossProfitRow {
  storageName?: string | null;
  channelName?: string | null;
  salesRevenue?: FinanceMoney | null;
  salesCost?: FinanceMoney | null;
  salesGrossProfit?: FinanceMoney | null;
  /** A fraction: 0.25 is 25 %. */
  grossProfitRate?: number | null;
}

/** The answer of both ranking endpoints: a page of rows and the totals of the whole query. */
export interface GrossProfitPage {
  totalSalesRevenue?: FinanceMoney | null;
  totalSalesCost?: FinanceMoney | null;
  totalSalesGrossProfit?: FinanceMoney | null;
  results?: GrossProfitRow[] | null;
}

/** 0 more pages may follow, 1 the last page is in, 2 a page is loading. */
export type GrossLoadStatue = 0 | 1 | 2;

const GROSS_PROFIT_PAGE_SIZE = 20;

const amountOf = (money: FinanceMoney | null | undefined): number | undefined => {
  const value = money?.amount;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

/**
 * A gross-profit ranking of stores or channels for a period, 20 a page: a
 * page shorter than 20 ends the list; every answer carries the totals of the
 * whole query. Every page loads under the overlay. Only the newest load
 * writes: an answer of an older period, or of a page of one, changes nothing.
 * An answer without its rows or totals counts as failed: rows, totals and the
 * page stay, and the next `loadMore` asks for the page after it.
 */
export abstract class GrossProfitRankingStore extends PagedStore<GrossProfitRow, GrossProfitPage | null | undefined> {
  salesRevenueTotal: number | undefined = undefined;
  salesCostTotal: number | undefined = undefined;
  salesGrossProfitTotal: number | undefined = undefined;
  readonly pageSize = GROSS_PROFIT_PAGE_SIZE;
  showCount = GROSS_PROFIT_PAGE_SIZE;

  protected abstract readonly path: string;

  constructor() {
    super({ overlayOnEveryPage: true });
    makeObservable(this, {
      salesRevenueTotal: observable,
      salesCostTotal: observable,
      salesGrossProfitTotal: observable,
    });
  }

  /** The footer state the table shows (the states of `Foot`). */
  get loadStatue(): GrossLoadStatue {
    return this.foot as GrossLoadStatue;
  }

  /** The page last asked for. */
  get currentPage(): number {
    return this.pageNum;
  }

  /** The next page, only while more may follow and none is loading. */
  loadMore(): Promise<void> {
    if (this.foot !== Foot.more) return Promise.resolve();
    return super.loadMore();
  }

  reloadData(): Promise<void> {
    return this.setData();
  }

  /** The form of the page in force. */
  requestForm(entId: string | null): Record<string, unknown> {
    return {
      entId,
      showCount: this.showCount,
      costCalculationMethod: 1,
      startDate: formatDate(this.startTime, 'yyyy-MM-dd'),
      endDate: formatDate(this.endTime, 'yyyy-MM-dd'),
      currentPage: this.pageNum,
    };
  }

  protected async fetchPage(): Promise<GrossProfitPage | null | undefined> {
    const entId = await getStorageItem(StorageKeys.brandId);
    return httpFetch<GrossProfitPage>(this.path, 'POST', this.requestForm(entId));
  }

  protected readPage(answer: GrossProfitPage | null | undefined): PageRead<GrossProfitRow> | undefined {
    const results = answer?.results;
    if (!Array.isArray(results) || totalsOf(answer).some((t) => t === undefined)) return undefined;
    return { rows: results, last: results.length < this.showCount };
  }

  protected tookPage(answer: GrossProfitPage | null | undefined): undefined {
    [this.salesRevenueTotal, this.salesCostTotal, this.salesGrossProfitTotal] = totalsOf(answer);
    return undefined;
  }

  protected pageFailed(): boolean {
    this.foot = Foot.more;
    return true;
  }
}

const totalsOf = (answer: GrossProfitPage | null | undefined): Array<number | undefined> =>
  [answer?.totalSalesRevenue, answer?.totalSalesCost, answer?.totalSalesGrossProfit].map(amountOf);

export const STORE_GROSS_PROFIT_PATH = 'finance/salesProfit/get_storage_profit_page.do';
export const DEALER_GROSS_PROFIT_PATH = 'finance/salesProfit/get_dealers_profit_page.do';

/** 店铺毛利: one row per store. */
export class StoreGrossStore extends GrossProfitRankingStore {
  protected readonly path = STORE_GROSS_PROFIT_PATH;
}

/** 经销商毛利: one row per channel. */
export class DealerGrossProfitStore extends GrossProfitRankingStore {
  protected readonly path = DEALER_GROSS_PROFIT_PATH;
}
