import { runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { Foot, LoadState, type FootState, type LoadFlags, type LoadRun } from './LoadState';

/** What a paged store keeps of its list and shows of its paging; the pager writes these. */
export interface PagedFields<Row> extends LoadFlags {
  loadingMore: boolean;
  foot: number;
  /** The page last asked for. */
  pageNum: number;
  /** The rows loaded so far, in the order of the answers. */
  totalList: Row[];
  /** What a table shows: a new list of the same row objects after every answer. */
  dataSource: readonly Row[];
}

/** The rows of one page as read from its answer, and whether it is the last page. */
export interface PageRead<Row> {
  rows: readonly Row[];
  last: boolean;
}

/**
 * What a failed later page leaves: `shown` the load-failed view; `kept` the
 * rows on screen and no further paging until the next page 1 (the page number
 * stays raised and the footer at loading); `retried` the rows on screen and the
 * page number back, so the next end of the list asks for the same page again.
 */
export type LaterPageFailure = 'shown' | 'kept' | 'retried';

/** How a list pages; everything but `fetch` and `read` has a default. */
export interface PagingSteps<Row, Answer, Key> {
  /** Asks for one page; the answer, or a rejection. */
  fetch(page: number, key: Key): Promise<Answer>;
  /** The rows and end of a page's answer; undefined for an answer that lacks them (it counts as failed). */
  read(answer: Answer, page: number): PageRead<Row> | undefined;
  /** What a failed later page leaves (`shown` by default). */
  laterPageFailure?: LaterPageFailure;
  /** Every page, not only the first, loads under the overlay. */
  overlayOnEveryPage?: boolean;
  /**
   * The footer while page 1 is on its way: `loading` (the default), so no
   * later page is asked for and appended to the rows page 1 replaces; `idle`
   * the same, except that a list already at its end keeps its end mark; `kept`
   * left as it was (the caller's end-of-list guard holds the next page back).
   */
  firstPageFoot?: 'loading' | 'idle' | 'kept';
  /** More of an answer, folded in its action once its rows are in; what it returns (unless undefined) becomes `hasData`. */
  took?(answer: Answer, page: number): unknown;
  /** More a page sets as it starts, in the same action. */
  started?(page: number): void;
  /**
   * In place of the usual folding of an answer (see `foldAsUsual`), inside its
   * action once the answer is known to be the newest; what it returns (unless
   * undefined) becomes `hasData`.
   */
  fold?(answer: Answer, page: number): unknown;
  /**
   * In place of the usual step after a failed page (see `failedAsUsual`), in
   * its action: whether the load-failed view shows.
   */
  pageFailed?(page: number): boolean;
}

/**
 * Reads a list page by page into its store's fields: page 1 replaces the rows
 * and starts a new load (every load before it is dropped), a later page
 * appends and counts only while the page 1 it continues is the newest. The
 * steps run inside MobX actions, and a stale answer or failure writes nothing.
 */
export class Pager<Row, Answer, Key = void> {
  readonly load: LoadState;

  constructor(
    private readonly host: PagedFields<Row>,
    private readonly steps: PagingSteps<Row, Answer, Key>,
  ) {
    this.load = new LoadState(host);
  }

  /** Page 1 afresh. */
  first(key: Key): Promise<Answer | undefined> {
    runInAction(() => (this.host.pageNum = 1));
    return this.page(key);
  }

  /** The page after the last one asked for. */
  next(key: Key): Promise<Answer | undefined> {
    runInAction(() => (this.host.pageNum += 1));
    return this.page(key);
  }

  /**
   * The page `pageNum` names; resolves with its answer, or undefined after a
   * failure or once replaced. A load that asks for something before its first
   * page passes that load's run, so the page joins it.
   */
  async page(key: Key, run: LoadRun = this.start(this.host.pageNum)): Promise<Answer | undefined> {
    const page = this.host.pageNum;
    let answer: Answer;
    let read: PageRead<Row> | undefined;
    try {
      answer = await this.steps.fetch(page, key);
      read = run.current() ? this.steps.read(answer, page) : undefined;
    } catch {
      this.failed(run, page);
      return undefined;
    }
    if (!run.current()) return undefined;
    if (!read) {
      this.failed(run, page);
      return undefined;
    }
    const fold = this.steps.fold;
    try {
      run.answer(() => (fold ? fold(answer, page) : this.foldAsUsual(read, page, answer)));
    } catch {
      // A store's fold that finds the answer unusable throws: the page failed.
      this.failed(run, page);
      return undefined;
    }
    return answer;
  }

  /**
   * Folds a page into the list, inside an action: the overlay and footer
   * down, page 1 replacing the rows and a later page appended, the end of the
   * list, and `hasData` (what `took` says, else whether any row is in).
   */
  foldAsUsual({ rows, last }: PageRead<Row>, page: number, answer?: Answer): void {
    const host = this.host;
    host.dialogVisible = false;
    host.loadingMore = false;
    host.loadErr = false;
    host.totalList = page === 1 ? [...rows] : [...host.totalList, ...rows];
    host.foot = last ? Foot.end : Foot.more;
    host.dataSource = host.totalList;
    const took = answer === undefined ? undefined : this.steps.took?.(answer, page);
    host.hasData = took === undefined ? host.totalList.length > 0 : took;
  }

  /** Starts the load of a page (a new load for page 1, else a part of the newest). */
  start(page: number, current?: () => boolean): LoadRun {
    const overlay = page === 1 || this.steps.overlayOnEveryPage === true;
    const also = () => {
      if (!overlay) return;
      const foot = this.steps.firstPageFoot ?? 'loading';
      if (foot === 'loading') this.host.foot = Foot.loading;
      else if (foot === 'idle' && page === 1 && this.host.foot !== Foot.end) this.host.foot = Foot.idle;
    };
    const started = () => {
      also();
      this.steps.started?.(page);
    };
    if (current) return this.load.started(current, { overlay, also: started });
    return page === 1 ? this.load.begin({ overlay, also: started }) : this.load.join({ overlay, also: started });
  }

  setFoot(foot: FootState): void {
    runInAction(() => (this.host.foot = foot));
  }

  /** Back to before any load: loads under way silenced, the rows dropped. */
  clear(): void {
    this.load.reset();
    runInAction(() => {
      this.host.foot = Foot.more;
      this.host.pageNum = 1;
      this.host.totalList = [];
      this.host.dataSource = [];
    });
  }

  private failed(run: LoadRun, page: number): void {
    run.fail(() => (this.steps.pageFailed ? this.steps.pageFailed(page) : this.failedAsUsual(page)));
  }

  /**
   * The usual step after a failed page, inside its action: page 1 shows the
   * load-failed view, a later page does what `laterPageFailure` says.
   */
  failedAsUsual(page: number): boolean {
    this.host.dialogVisible = false;
    this.host.loadingMore = false;
    if (page === 1) return true;
    const policy = this.steps.laterPageFailure ?? 'shown';
    if (policy === 'retried') {
      this.host.pageNum = page - 1;
      this.host.foot = Foot.more;
    }
    return policy === 'shown';
  }
}

/** The rows and end of an older list endpoint's page (`PagedResults`): the end once the page reaches the last. */
export function readPagedResults<Row>(answer: PagedResults<Row> | null | undefined, page: number): PageRead<Row> {
  return {
    rows: Array.isArray(answer?.results) ? answer.results : [],
    last: page >= (Number(answer?.pagination?.totalPage) || 0),
  };
}
