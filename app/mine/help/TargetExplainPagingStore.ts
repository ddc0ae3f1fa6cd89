import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';

const BRAND_QUOTA_PATH = 'data/brand_quota/get.do';

/** One metric explanation. */
export interface MetricExplanation {
  quotaName: string;
  quotaDef: string;
  calFormula: string;
}

/** 0 idle with further pages, 1 every page loaded, 2 a page is on its way. */
export type LoadStatue = 0 | 1 | 2;

/**
 * The metric explanations, 10 a page, optionally of a keyword. A reload, a
 * search and a reset replace whatever was on its way: the list only ever
 * shows the rows of the newest request.
 */
export class TargetExplainPagingStore {
  loadStatue: LoadStatue = 2;
  loadError = false;
  resultList: readonly MetricExplanation[] = [];
  pageNum = 1;
  readonly pageSize = 10;
  readonly quotaStatus = 1;
  quotaName: string | undefined = undefined;

  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<TargetExplainPagingStore, 'apply' | 'fail'>(this, {
      loadStatue: observable,
      loadError: observable,
      resultList: observableRef,
      getData: action,
      loadMore: action,
      reload: action,
      search: action,
      resetCondition: action,
      apply: action,
      fail: action,
    });
  }

  getData(): Promise<void> {
    return this.loadData(this.guard.begin());
  }

  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadData(this.guard.join());
  }

  /** The full list from page 1 (the keyword is dropped). */
  reload(): Promise<void> {
    this.quotaName = undefined;
    return this.restart();
  }

  search(keyword: string | undefined): Promise<void> {
    this.quotaName = keyword;
    return this.restart();
  }

  /** Idle and empty; page number and keyword stay. */
  resetCondition(): void {
    this.guard.cancel();
    this.loadStatue = 0;
    this.loadError = false;
    this.resultList = [];
  }

  private restart(): Promise<void> {
    this.resultList = [];
    this.pageNum = 1;
    return this.loadData(this.guard.begin());
  }

  async loadData(current: () => boolean = this.guard.join()): Promise<void> {
    const page = this.pageNum;
    runInAction(() => {
      this.loadError = false;
      this.loadStatue = 2;
    });
    let answer: PagedResults<MetricExplanation> | null | undefined;
    try {
      answer = await httpFetch<PagedResults<MetricExplanation>>(BRAND_QUOTA_PATH, 'POST', {
        quotaStatus: this.quotaStatus,
        pageNum: page,
        pageSize: this.pageSize,
        ...(this.quotaName ? { quotaNameLike: this.quotaName } : {}),
      });
    } catch {
      if (current()) this.fail();
      return;
    }
    if (current()) this.apply(page, answer);
  }

  private apply(page: number, answer: PagedResults<MetricExplanation> | null | undefined): void {
    if (!answer || typeof answer !== 'object') {
      this.loadStatue = 0;
      this.loadError = true;
      return;
    }
    const rows = Array.isArray(answer.results) ? answer.results : [];
    this.resultList = [...this.resultList, ...rows];
    // A list ends once its page reaches the last one, also when there is none (no rows).
    this.loadStatue = page >= (Number(answer.pagination?.totalPage) || 0) ? 1 : 0;
    this.loadError = false;
  }

  private fail(): void {
    this.loadError = true;
  }
}
