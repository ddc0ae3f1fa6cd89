import { action, makeObservable, observable, observableRef } from 'mobx';
import { Foot, type FootState } from './LoadState';
import { Pager, type PageRead, type PagedFields, type PagingSteps } from './Pager';
import { PeriodStore, type IndexedPeriod } from './PeriodStore';

export interface PagedStoreOptions<Row, Answer, Key> extends Omit<
  PagingSteps<Row, Answer, Key>,
  'fetch' | 'read' | 'took' | 'started' | 'pageFailed'
> {
  period?: IndexedPeriod;
}

/**
 * A list over a period read page by page (see `Pager`): the load flags, the
 * paging footer and the rows. A list says how a page is asked for
 * (`fetchPage`) and read (`readPage`); `Key` is what every page is asked for
 * (a store, an article, nothing), handed to each `setData` and `loadMore`.
 */
export abstract class PagedStore<Row, Answer, Key = void> extends PeriodStore implements PagedFields<Row> {
  dialogVisible = false;
  loadErr = false;
  /** True before the first answer, so the body shows under the overlay. */
  hasData = true;
  loadingMore = false;
  foot: number = Foot.more;
  pageNum = 1;
  abstract readonly pageSize: number;
  totalList: Row[] = [];
  dataSource: readonly Row[] = [];

  protected readonly pager: Pager<Row, Answer, Key>;

  /** Asks for one page; the answer, or a rejection. */
  protected abstract fetchPage(pageNum: number, key: Key): Promise<Answer>;
  /** The rows and end of a page; undefined for an answer that lacks them (a failure). */
  protected abstract readPage(answer: Answer, pageNum: number): PageRead<Row> | undefined;
  /** More of an answer once its rows are in; what it returns (unless undefined) becomes `hasData`. */
  protected tookPage(_answer: Answer, _pageNum: number): unknown {
    return undefined;
  }
  /** More a page sets as it starts, in the same action. */
  protected beforePage(_pageNum: number): void {}
  /** The step after a failed page, in its action: whether the load-failed view shows. */
  protected pageFailed(pageNum: number): boolean {
    return this.pager.failedAsUsual(pageNum);
  }

  constructor({ period, ...paging }: PagedStoreOptions<Row, Answer, Key> = {}) {
    super(period);
    this.pager = new Pager<Row, Answer, Key>(this, {
      ...paging,
      fetch: (page, key) => this.fetchPage(page, key),
      read: (answer, page) => this.readPage(answer, page),
      took: (answer, page) => this.tookPage(answer, page),
      started: (page) => this.beforePage(page),
      pageFailed: (page) => this.pageFailed(page),
    });
    makeObservable<PagedStore<Row, Answer, Key>>(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      loadingMore: observable,
      foot: observable,
      totalList: observableRef,
      dataSource: observableRef,
      setFoot: action,
      clearRows: action,
    });
  }

  /** Page 1 afresh. */
  setData(key: Key): Promise<void> {
    return this.pager.first(key).then(() => undefined);
  }

  /** The page after the last one asked for (the end of the list has set `foot` to loading). */
  loadMore(key: Key): Promise<void> {
    return this.pager.next(key).then(() => undefined);
  }

  setFoot(foot: FootState): void {
    this.foot = foot;
  }

  /** Back to before any load, the instance and its period kept. */
  clearRows(): void {
    this.pager.clear();
  }

  /** The screen has gone: answers still under way change nothing. */
  dispose(): void {
    this.pager.load.cancel();
  }
}
