import { httpFetch, type HttpFetchOptions } from '@/common/api/httpFetch';
import type { PageRead } from '@/common/stores/Pager';
import { PagedStore } from '@/common/stores/PagedStore';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { FinanceMoney } from './ProfitTypes';
import { profitMonth, profitPeriodForm } from './profitPeriod';

/** The paging of a finance list answer. */
interface FinancePagination {
  totalPage?: number | null;
}

/** What every paged finance list answers: its rows of the page and its paging. */
export interface FinancePageAnswer<Row> {
  results?: Row[] | null;
  pagination?: FinancePagination | null;
}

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
 * its way drops that page's answer. An answer without its totals, rows or
 * paging counts as failed; a failed further page keeps the rows and ends the
 * paging until the next page 1.
 */
export abstract class FinancePagedStore<Row, Answer extends FinancePageAnswer<Row>> extends PagedStore<
  Row,
  Answer | null | undefined
> {
  protected abstract readonly path: string;
  /** The fields of the request beside the identity, paging and period. */
  protected abstract extraForm(): Record<string, unknown>;
  /** How the request goes out (the fields it sends even empty). */
  protected readonly requestOptions: HttpFetchOptions | undefined = undefined;
  /** Whether the answer holds what the list needs (its totals among them). */
  protected abstract complete(answer: Answer): boolean;
  protected abstract takeTotals(answer: Answer): void;
  /** Whether there is something to show after an answer, with the rows loaded so far. */
  protected abstract hasDataAfter(answer: Answer, rows: readonly Row[]): unknown;

  constructor() {
    super({
      period: profitMonth(),
      laterPageFailure: 'kept',
      firstPageFoot: 'kept',
    });
  }

  /** The form of a request for the page in force. */
  requestForm(brandId: string | null, userId: string | null): Record<string, unknown> {
    return {
      brandId,
      userId,
      ...this.extraForm(),
      currentPage: this.pageNum,
      showCount: this.pageSize,
      ...profitPeriodForm(this),
    };
  }

  protected async fetchPage(): Promise<Answer | null | undefined> {
    const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    return httpFetch<Answer>(this.path, 'POST', this.requestForm(keys.brandId, keys.userId), this.requestOptions);
  }

  protected readPage(answer: Answer | null | undefined, pageNum: number): PageRead<Row> | undefined {
    if (typeof answer !== 'object' || answer === null || !this.complete(answer)) return undefined;
    if (!Array.isArray(answer.results) || typeof answer.pagination !== 'object' || answer.pagination === null) {
      return undefined;
    }
    return { rows: answer.results, last: pageNum >= Number(answer.pagination.totalPage ?? 0) };
  }

  protected tookPage(answer: Answer | null | undefined): boolean {
    if (!answer) return false;
    this.takeTotals(answer);
    return Boolean(this.hasDataAfter(answer, this.totalList));
  }
}
