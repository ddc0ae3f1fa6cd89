import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NativeScrollEvent } from 'react-native';
import type { PagedResults } from '@/common/api/ApiTypes';
import { LoadGuard } from '@/common/stores/LoadGuard';

/** Paging state of the list: -1 nothing asked yet, 0 more pages, 1 no more, 2 a further page is on its way. */
export type Foot = -1 | 0 | 1 | 2;
export const FOOT = { idle: -1, more: 0, end: 1, loading: 2 } as const;

const END_TEXT = '已经到底部了....';
const LOADING_MORE_TEXT = '加载中....';

/** The footer under the list for a paging state. */
export function footText(foot: Foot): string {
  if (foot === FOOT.end) return END_TEXT;
  if (foot === FOOT.loading) return LOADING_MORE_TEXT;
  return '';
}

/** Whether a scroll has brought the list's end within `margin` points. */
export function nearListEnd(
  { contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent,
  margin = 10,
): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - margin;
}

/**
 * A list read page by page with the `foot` paging state. Page 1 replaces the
 * rows and starts a new load (whatever was on its way is dropped); a further
 * page appends and counts only for the newest load, and none is asked for
 * while page 1 is on its way. A further page that fails keeps the rows and
 * steps the page number back, so the next end of the list asks for that page
 * again.
 */
export abstract class FootPagedStore<Row> {
  totalList: Row[] = [];
  pageNum = 1;
  abstract readonly pageSize: number;
  foot: Foot = FOOT.more;
  loadErr = false;
  hasData = true;
  dialogVisible = false;
  dataSource: readonly Row[] = [];

  private readonly guard = new LoadGuard();
  /** Whether the overlay shows for further pages too. */
  protected readonly overlayOnEveryPage: boolean = false;

  protected abstract fetchPage(pageNum: number): Promise<PagedResults<Row> | null | undefined>;
  /** What the first page's answer says besides its rows (a count). */
  protected takeFirstPage(_answer: PagedResults<Row>): void {}

  constructor() {
    makeObservable<FootPagedStore<Row>, 'applyPage' | 'failPage'>(this, {
      foot: observable,
      loadErr: observable,
      hasData: observable,
      dialogVisible: observable,
      dataSource: observableRef,
      setFoot: action,
      applyPage: action,
      failPage: action,
    });
  }

  setFoot(foot: Foot): void {
    this.foot = foot;
  }

  /**
   * Page 1 again. The rows on screen stay until it lands (and after it fails,
   * where the store keeps them), but they are not the new load's: no further
   * page may be asked for and appended to them meanwhile. A whole list keeps
   * its end mark.
   */
  setData(): Promise<void> {
    this.pageNum = 1;
    if (this.foot !== FOOT.end) this.setFoot(FOOT.idle);
    return this.loadPage(this.guard.begin(), 1);
  }

  /** The next page, for the newest load only. */
  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadPage(this.guard.join(), this.pageNum);
  }

  /** The screen goes away: answers still on their way write nothing. */
  dispose(): void {
    this.guard.cancel();
  }

  private async loadPage(current: () => boolean, page: number): Promise<void> {
    if (page === 1 || this.overlayOnEveryPage) runInAction(() => (this.dialogVisible = true));
    let answer: PagedResults<Row> | null | undefined;
    try {
      answer = await this.fetchPage(page);
    } catch {
      if (current()) this.failPage(page);
      return;
    }
    if (current()) this.applyPage(page, answer);
  }

  private applyPage(page: number, answer: PagedResults<Row> | null | undefined): void {
    this.dialogVisible = false;
    this.loadErr = false;
    const rows = Array.isArray(answer?.results) ? answer.results : [];
    if (page === 1) {
      this.totalList = [...rows];
      if (answer) this.takeFirstPage(answer);
    } else {
      this.totalList = [...this.totalList, ...rows];
    }
    const totalPage = Number(answer?.pagination?.totalPage) || 0;
    this.foot = page >= totalPage ? FOOT.end : FOOT.more;
    this.hasData = this.totalList.length > 0;
    this.dataSource = this.totalList;
  }

  private failPage(page: number): void {
    this.dialogVisible = false;
    if (page === 1) {
      this.onFirstPageFailed();
      return;
    }
    // The rows stay; the same page is asked for at the next end of the list.
    this.pageNum = page - 1;
    this.foot = FOOT.more;
  }

  /** A failed first page: the managed-store list shows its load-failed view. */
  protected onFirstPageFailed(): void {
    this.loadErr = true;
  }
}
