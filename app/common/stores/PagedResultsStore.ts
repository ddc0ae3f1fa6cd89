import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { LoadGuard } from './LoadGuard';

/**
 * A list of an older list endpoint (`PagedResults`) over a period, read page
 * by page: page 1 replaces the rows, a later page appends them, `foot` 1 on
 * the last page. Only the newest load writes: a page 1 replaces every load
 * before it, and a later page counts only for the newest. A failed later page
 * steps back, so the next end of the list asks for it again; a failed page 1
 * raises `loadErr` and keeps the rows.
 *
 * `Key` is what every page is asked for (a store, nothing), handed to each
 * `setData` and `loadMore`.
 */
export abstract class PagedResultsStore<Row, Key = void> {
  totalList: Row[] = [];
  /** What a table shows: a new list of the same row objects after each page. */
  dataSource: readonly Row[] = [];
  /** Page 1 is on its way. */
  dialogVisible = false;
  /** A later page is on its way. */
  loadingMore = false;
  /** 0 more pages, 1 no more, 2 a page was asked for (set by the caller). */
  foot = 0;
  /** Page 1 failed. */
  loadErr = false;
  hasData = true;
  selectIndex = 0;
  startTime: Date;
  endTime: Date;
  pageNum = 1;
  abstract readonly pageSize: number;

  private readonly guard = new LoadGuard();

  /** Asks for one page; the answer, or a rejection. */
  protected abstract fetchPage(pageNum: number, key: Key): Promise<PagedResults<Row> | null | undefined>;

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    this.startTime = startTime;
    this.endTime = endTime;
    makeObservable<PagedResultsStore<Row, Key>, 'loading' | 'answered' | 'failed'>(this, {
      totalList: observableRef,
      dataSource: observableRef,
      dialogVisible: observable,
      loadingMore: observable,
      foot: observable,
      loadErr: observable,
      hasData: observable,
      selectIndex: observable,
      startTime: observableRef,
      endTime: observableRef,
      setData: action,
      loadMore: action,
      setFoot: action,
      setSelectIndexAndStartTimeAndEndTime: action,
      loading: action,
      answered: action,
      failed: action,
    });
  }

  setData(key: Key): Promise<void> {
    this.pageNum = 1;
    return this.loadPage(key);
  }

  /** The caller asks only while `foot` is 0, and sets it to 2 first. */
  loadMore(key: Key): Promise<void> {
    this.pageNum += 1;
    return this.loadPage(key);
  }

  setFoot(foot: number): void {
    this.foot = foot;
  }

  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.selectIndex = selectIndex;
  }

  protected async loadPage(key: Key): Promise<void> {
    const pageNum = this.pageNum;
    const current = pageNum === 1 ? this.guard.begin() : this.guard.join();
    this.loading(pageNum);
    try {
      const answer = await this.fetchPage(pageNum, key);
      if (current()) this.answered(pageNum, answer);
    } catch {
      if (current()) this.failed(pageNum);
    }
  }

  private loading(pageNum: number): void {
    this.beforePage(pageNum);
  }

  private answered(pageNum: number, answer: PagedResults<Row> | null | undefined): void {
    const rows = Array.isArray(answer?.results) ? answer.results : [];
    this.dialogVisible = false;
    this.loadErr = false;
    this.loadingMore = false;
    this.totalList = pageNum === 1 ? [...rows] : [...this.totalList, ...rows];
    this.foot = this.isLastPage(pageNum, answer) ? 1 : 0;
    this.hasData = this.totalList.length > 0;
    this.dataSource = this.totalList;
    this.afterRows();
  }

  private failed(pageNum: number): void {
    this.dialogVisible = false;
    this.loadingMore = false;
    this.pageFailed(pageNum);
  }

  // The steps around a load a list may change (each runs inside the store's action).

  /** Before the request: page 1 under the overlay, a later page under the footer. */
  protected beforePage(pageNum: number): void {
    if (pageNum === 1) this.dialogVisible = true;
    else this.loadingMore = true;
  }

  protected isLastPage(pageNum: number, answer: PagedResults<Row> | null | undefined): boolean {
    return pageNum >= Number(answer?.pagination?.totalPage ?? 0);
  }

  /** After the rows of an answer are in. */
  protected afterRows(): void {}

  /** After a failed request, the overlay and footer already down. */
  protected pageFailed(pageNum: number): void {
    if (pageNum === 1) {
      this.loadErr = true;
      return;
    }
    // The rows stay; the next end of the list asks for this page again.
    this.loadErr = false;
    this.pageNum = pageNum - 1;
    this.foot = 0;
  }

  /** The screen has gone: answers still under way change nothing. */
  dispose(): void {
    this.guard.cancel();
  }
}
