import { action, makeObservable } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { Foot } from '@/common/stores/LoadState';
import { readPagedResults, type PageRead } from '@/common/stores/Pager';
import { PagedStore } from '@/common/stores/PagedStore';

const BRAND_QUOTA_PATH = 'data/brand_quota/get.do';

/** One metric explanation. */
export interface MetricExplanation {
  quotaName: string;
  quotaDef: string;
  calFormula: string;
}

/** 0 idle with further pages, 1 every page loaded, 2 a page is on its way (the footer states of `Foot`). */
export type LoadStatue = 0 | 1 | 2;

type Answer = PagedResults<MetricExplanation> | null | undefined;

/**
 * The metric explanations, 10 a page, optionally of a keyword. A reload, a
 * search and a reset replace whatever was on its way: the list only ever
 * shows the rows of the newest request. Every page loads under the loading
 * footer; any failed page (or an answer that is no record) shows the
 * load-failed view.
 */
export class TargetExplainPagingStore extends PagedStore<MetricExplanation, Answer> {
  readonly pageSize = 10;
  readonly quotaStatus = 1;
  quotaName: string | undefined = undefined;

  constructor() {
    super({ overlayOnEveryPage: true });
    this.foot = Foot.loading;
    makeObservable(this, {
      getData: action,
      reload: action,
      search: action,
      resetCondition: action,
    });
  }

  /** The footer state the list shows. */
  get loadStatue(): LoadStatue {
    return this.foot as LoadStatue;
  }

  get loadError(): boolean {
    return this.loadErr;
  }

  get resultList(): readonly MetricExplanation[] {
    return this.dataSource;
  }

  /** The page `pageNum` names, as a new load. */
  getData(): Promise<void> {
    return this.loadData(this.pager.load.guard.begin());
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

  /** Idle and empty; the keyword stays. */
  resetCondition(): void {
    this.clearRows();
  }

  /** The page `pageNum` names, by default as a part of the newest load. */
  async loadData(current: () => boolean = this.pager.load.guard.join()): Promise<void> {
    await this.pager.page(undefined, this.pager.start(this.pageNum, current));
  }

  private restart(): Promise<void> {
    this.clearRows();
    return this.setData();
  }

  protected fetchPage(pageNum: number): Promise<Answer> {
    return httpFetch<PagedResults<MetricExplanation>>(BRAND_QUOTA_PATH, 'POST', {
      quotaStatus: this.quotaStatus,
      pageNum,
      pageSize: this.pageSize,
      ...(this.quotaName ? { quotaNameLike: this.quotaName } : {}),
    });
  }

  // A list ends once its page reaches the last one, also when there is none (no rows).
  protected readPage(answer: Answer, pageNum: number): PageRead<MetricExplanation> | undefined {
    return answer && typeof answer === 'object' ? readPagedResults(answer, pageNum) : undefined;
  }

  // The load-failed view gives way to the loading footer as any page starts.
  protected beforePage(): void {
    this.loadErr = false;
  }

  protected pageFailed(): boolean {
    this.foot = Foot.more;
    return true;
  }
}
