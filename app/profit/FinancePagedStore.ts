import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { formatDate, getProfitDataTimeByIndex } from '@/common/time/DateHelpers';
import { httpFetch, type HttpFetchOptions } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { FinanceMoney } from './ProfitTypes';

/** The paging of a finance list answer. */
interface FinancePagination {
  totalPage?: number | null;
}

/** What every paged finance list answers: its rows of the page and its paging. */
export interface FinancePageAnswer<Row> {
  results?: Row[] | null;
  pagination?: FinancePagination | null;
}

/** Paging state of a finance list: 0 more pages, 1 no more pages, 2 a further page was asked for. */
export type FinanceFoot = 0 | 1 | 2;

/** The number of a total; a missing object or amount gives 0. */
export function moneyAmount(money: FinanceMoney | null | undefined): number {
  const value = money?.amount;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A total the answer carries (an object, whatever its amount). */
export const hasMoney = (money: unknown): boolean => typeof money === 'object' && money !== null;

/**
 * A finance list for a month or a year, read page by page: the store profit
 * list and the department costs. Page 1 replaces the rows, a further page
 * appends; the totals come with every page and describe the whole query.
 * Only the newest load writes: a change of period or type while a page is on
 * its way drops that page's answer.
 */
export abstract class FinancePagedStore<Row, Answer extends FinancePageAnswer<Row>> {
  dialogVisible = false;
  loadingMore = false;
  loadErr = false;
  hasData: unknown = true;
  selectIndex = 2;
  startTime: Date;
  endTime: Date;
  foot: FinanceFoot = 0;
  /** The rows the table shows; a new list after every answer, of the same row objects. */
  dataSource: readonly Row[] = [];
  /** The page last asked for. */
  pageNum = 1;
  /** The rows loaded so far, in the order of the answers. */
  totalList: Row[] = [];

  // Page 1 starts a new load; a further page joins the newest.
  private readonly guard = new LoadGuard();

  protected abstract readonly path: string;
  abstract readonly pageSize: number;
  /** The fields of the request beside the identity, paging and period. */
  protected abstract extraForm(): Record<string, unknown>;
  /** How the request goes out (the fields it sends even empty). */
  protected readonly requestOptions: HttpFetchOptions | undefined = undefined;
  /** Whether the answer holds what the list needs (its totals among them). */
  protected abstract complete(answer: Answer): boolean;
  protected abstract takeTotals(answer: Answer): void;
  /** `hasData` after an answer, with the rows loaded so far. */
  protected abstract hasDataAfter(answer: Answer, rows: readonly Row[]): unknown;

  constructor() {
    const { startTime, endTime } = getProfitDataTimeByIndex(2);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<FinancePagedStore<Row, Answer>, 'apply' | 'failed'>(this, {
      dialogVisible: observable,
      loadingMore: observable,
      loadErr: observable,
      hasData: observableRef,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      foot: observable,
      dataSource: observableRef,
      setData: action,
      loadMore: action,
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      apply: action,
      failed: action,
    });
  }

  setData(): Promise<void> {
    this.pageNum = 1;
    return this.loadData();
  }

  /** The caller asks only while `foot` is 0, and sets it to 2 first. */
  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadData();
  }

  setFoot(foot: FinanceFoot): void {
    this.foot = foot;
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  /** The form of a request for the page in force. */
  requestForm(brandId: string | null, userId: string | null): Record<string, unknown> {
    const form: Record<string, unknown> = { brandId, userId, ...this.extraForm() };
    form.currentPage = this.pageNum;
    form.showCount = this.pageSize;
    if (this.selectIndex === 2) form.tradeDate = formatDate(this.startTime, 'yyyy-MM');
    if (this.selectIndex === 3) {
      form.queryByYear = 'true';
      form.tradeDate = formatDate(this.startTime, 'yyyy');
    }
    return form;
  }

  async loadData(): Promise<void> {
    const page = this.pageNum;
    const current = page === 1 ? this.guard.begin() : this.guard.join();
    runInAction(() => {
      if (page === 1) this.dialogVisible = true;
      else this.loadingMore = true;
    });
    try {
      const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
      const form = this.requestForm(keys.brandId, keys.userId);
      const answer = await httpFetch<Answer>(this.path, 'POST', form, this.requestOptions);
      if (!current()) return;
      if (typeof answer !== 'object' || answer === null || !this.complete(answer)) {
        throw new Error('incomplete finance list');
      }
      if (!Array.isArray(answer.results) || typeof answer.pagination !== 'object' || answer.pagination === null) {
        throw new Error('incomplete finance list');
      }
      this.apply(answer, page);
    } catch {
      if (current()) this.failed(page);
    }
  }

  private apply(answer: Answer, page: number): void {
    const results = answer.results ?? [];
    this.dialogVisible = false;
    this.loadErr = false;
    this.loadingMore = false;
    this.takeTotals(answer);
    this.totalList = page === 1 ? [...results] : [...this.totalList, ...results];
    this.foot = page >= Number(answer.pagination?.totalPage ?? 0) ? 1 : 0;
    this.hasData = this.hasDataAfter(answer, this.totalList);
    this.dataSource = [...this.totalList];
  }

  private failed(page: number): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    this.loadErr = page === 1;
  }
}
