import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '../common/ApiTypes';
import { formatDate, getDataTimeByIndex } from '../common/DateHelpers';
import { httpFetch } from '../common/httpFetch';
import { LoadGuard } from '../common/LoadGuard';
import { getTimeTypeByIndex } from '../common/NumberHelpers';
import { getStorageItems } from '../common/storage';
import { StorageKeys } from '../common/StorageKeys';
import { Foot, type FootState } from '../reports/ReportStore';

export const ORDER_SALE_PATH = 'data/saleanalyze/brand_order_sale_report.do';
/** The report's query of one store's orders. */
const STORE_ORDERS_QUERY = 3;

/** One order of the store in the period, as the report writes it. */
export type OrderSaleRow = Record<string, unknown>;

const ymd = (date: Date) => formatDate(date, 'yyyy-MM-dd') ?? '';

/**
 * One store's order-sale rows of a period, fifteen a page. Page 1 replaces
 * the rows, a later page appends them; only the newest load writes, and a
 * failed later page steps back so the next end of the list asks for it again.
 */
export class StoreDetailSalerAnalysisStore {
  totalList: OrderSaleRow[] = [];
  /** Page 1 is on its way. */
  dialogVisible = false;
  /** A later page is on its way. */
  loadingMore = false;
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  foot: FootState = Foot.more;
  /** Page 1 failed. */
  loadErr = false;
  hasData = true;
  pageNum = 1;
  readonly pageSize = 15;

  private readonly guard = new LoadGuard();

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<StoreDetailSalerAnalysisStore, 'loading' | 'answered' | 'failed'>(this, {
      totalList: observableRef,
      dialogVisible: observable,
      loadingMore: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      setData: action,
      loadMore: action,
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      loading: action,
      answered: action,
      failed: action,
    });
  }

  setData(storageId: string | number): Promise<void> {
    this.pageNum = 1;
    return this.loadData(storageId);
  }

  /** The caller asks only while `foot` is 0, and sets it to 2 first. */
  loadMore(storageId: string | number): Promise<void> {
    this.pageNum += 1;
    return this.loadData(storageId);
  }

  setFoot(foot: FootState): void {
    this.foot = foot;
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  private async loadData(storageId: string | number): Promise<void> {
    const pageNum = this.pageNum;
    // Page 1 replaces every load before it; a later page counts only for the newest.
    const current = pageNum === 1 ? this.guard.begin() : this.guard.join();
    this.loading(pageNum);
    try {
      const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const answer = await httpFetch<PagedResults<OrderSaleRow>>(ORDER_SALE_PATH, 'POST', {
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
      if (current()) this.answered(pageNum, answer);
    } catch {
      if (current()) this.failed(pageNum);
    }
  }

  private loading(pageNum: number): void {
    if (pageNum === 1) this.dialogVisible = true;
    else this.loadingMore = true;
  }

  private answered(pageNum: number, answer: PagedResults<OrderSaleRow> | null | undefined): void {
    const rows = Array.isArray(answer?.results) ? answer.results : [];
    this.dialogVisible = false;
    this.loadErr = false;
    this.loadingMore = false;
    this.totalList = pageNum === 1 ? [...rows] : [...this.totalList, ...rows];
    this.foot = pageNum >= Number(answer?.pagination?.totalPage ?? 0) ? Foot.end : Foot.more;
    this.hasData = this.totalList.length > 0;
  }

  private failed(pageNum: number): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    if (pageNum === 1) {
      this.loadErr = true;
      return;
    }
    // The rows stay; the next end of the list asks for this page again.
    this.loadErr = false;
    this.pageNum = pageNum - 1;
    this.foot = Foot.more;
  }

  /** The screen has gone: answers still under way change nothing. */
  dispose(): void {
    this.guard.cancel();
  }
}
