import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { formatDate, getDataTimeByIndex } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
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
 * whole query. Only the newest load writes: an answer of an older period,
 * or of a page of one, changes nothing.
 */
export abstract class GrossProfitRankingStore {
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  salesRevenueTotal: number | undefined = undefined;
  salesCostTotal: number | undefined = undefined;
  salesGrossProfitTotal: number | undefined = undefined;
  loadStatue: GrossLoadStatue = 0;
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  /** The rows loaded so far; a new list after every answer. */
  totalList: GrossProfitRow[] = [];
  currentPage = 1;
  showCount = GROSS_PROFIT_PAGE_SIZE;

  protected abstract readonly path: string;
  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<GrossProfitRankingStore, 'apply' | 'failed'>(this, {
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      salesRevenueTotal: observable,
      salesCostTotal: observable,
      salesGrossProfitTotal: observable,
      loadStatue: observable,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      totalList: observableRef,
      setSelectIndexAndStartTimeAndEndTime: action,
      apply: action,
      failed: action,
    });
  }

  setData(): Promise<void> {
    return this.getData();
  }

  /** The next page, only while more may follow and none is loading. */
  loadMore(): Promise<void> {
    if (this.loadStatue !== 0) return Promise.resolve();
    this.currentPage += 1;
    return this.getData();
  }

  reloadData(): Promise<void> {
    this.currentPage = 1;
    return this.getData();
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  /** The form of the page in force. */
  requestForm(entId: string | null): Record<string, unknown> {
    return {
      entId,
      showCount: this.showCount,
      costCalculationMethod: 1,
      startDate: formatDate(this.startTime, 'yyyy-MM-dd'),
      endDate: formatDate(this.endTime, 'yyyy-MM-dd'),
      currentPage: this.currentPage,
    };
  }

  async getData(): Promise<void> {
    const page = this.currentPage;
    const current = page === 1 ? this.guard.begin() : this.guard.join();
    runInAction(() => {
      this.loadStatue = 2;
      this.dialogVisible = true;
    });
    try {
      const entId = await getStorageItem(StorageKeys.brandId);
      const answer = await httpFetch<GrossProfitPage>(this.path, 'POST', this.requestForm(entId));
      if (!current()) return;
      this.apply(answer, page);
    } catch {
      if (current()) this.failed();
    }
  }

  private apply(answer: GrossProfitPage | null | undefined, page: number): void {
    const results = answer?.results;
    const totals = [answer?.totalSalesRevenue, answer?.totalSalesCost, answer?.totalSalesGrossProfit].map(amountOf);
    if (!Array.isArray(results) || totals.some((t) => t === undefined)) {
      this.failed();
      return;
    }
    this.totalList = page === 1 ? [...results] : [...this.totalList, ...results];
    this.loadStatue = results.length < this.showCount ? 1 : 0;
    [this.salesRevenueTotal, this.salesCostTotal, this.salesGrossProfitTotal] = totals;
    this.hasData = this.totalList.length > 0;
    this.dialogVisible = false;
    this.loadErr = false;
  }

  /** Rows, totals and the page stay; the next `loadMore` may ask the same page's successor again. */
  private failed(): void {
    this.loadStatue = 0;
    this.loadErr = true;
    this.dialogVisible = false;
  }
}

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
