import { action, makeObservable, observable, observableRef, override } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { MemberPeriodStore, ymd, type MemberScope } from '@/member/memberScope';

export const NEW_MEMBER_RANGE_PATH = 'data/memberanalyze/brand_member_active_report.do';
export const CUMULATIVE_MEMBER_RANGE_PATH = 'data/memberanalyze/storage_cumulative_member_count_rank.do';
const MEMBER_RANGE_PAGE_SIZE = 20;

/** One store of the new or cumulative member ranking. */
export interface MemberRankRow {
  rankNumber?: number | string | null;
  name?: string | null;
  newAddActiveCount?: number | string | null;
  totalActiveCount?: number | string | null;
}

/** The list footer: nothing, "加载中...", "我是有底线的...". */
export const LoadMore = { none: 0, loading: 1, end: 2 } as const;

type Answer = Partial<PagedResults<MemberRankRow>> | null | undefined;
type Ids = Array<string | number>;
const joined = (list: Ids | undefined) => (list && list.length > 0 ? list.join(',') : undefined);

/**
 * A ranking of stores by members, 20 a page, within the scope: page 1 replaces
 * the rows and later pages append; only the newest load writes, and a failed
 * later page is asked again at the next end of the list.
 */
abstract class MemberRangeStore extends MemberPeriodStore {
  accumulativeMemberResult: MemberRankRow[] = [];
  isloadMore: number = LoadMore.none;
  dialogVisible = false;
  loadErr = false;
  hasData = true;
  selectAreaName = '全国';
  pageNum = 1;
  totalPage = 0;

  private readonly load = new LoadState(this);

  constructor(private readonly path: string) {
    super();
    makeObservable(this, {
      accumulativeMemberResult: observableRef,
      isloadMore: observable,
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      selectAreaName: observable,
      setSelectArea: override,
      setSelectIndexAndStartTimeAndEndTime: override,
      setSelectAreaName: action,
      loadMore: action,
      setData: action,
    });
  }

  /** The form fields besides the sign-in values, the page and the scope. */
  protected abstract periodFields(): Record<string, string | number>;

  /**
   * How an answer is read: the page count, or null when the answer counts as
   * a failure; undefined leaves everything as it is.
   */
  protected abstract pagesOf(answer: Answer): number | null | undefined;

  setSelectAreaName(label: string): void {
    this.selectAreaName = label;
  }

  // A new scope or period always starts again at page 1.
  setSelectArea(scope: MemberScope): void {
    super.setSelectArea(scope);
    this.selectAreaName = scope.areaName;
    this.pageNum = 1;
  }

  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void {
    super.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.pageNum = 1;
  }

  /** From page 1 again (a period, a scope, the failure view's reload). */
  reload(): Promise<void> {
    this.pageNum = 1;
    return this.setData();
  }

  setData(): Promise<void> {
    return this.loadData();
  }

  loadMore(): void {
    if (this.isloadMore === LoadMore.loading) return;
    if (this.pageNum < this.totalPage) {
      this.isloadMore = LoadMore.loading;
      this.pageNum += 1;
      void this.setData();
    } else {
      this.isloadMore = LoadMore.end;
    }
  }

  async loadData(): Promise<void> {
    const pageNum = this.pageNum;
    const current = pageNum === 1 ? this.load.guard.begin() : this.load.guard.join();
    const ids = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
    if (!current()) return;
    // A page asked for at the end of the list loads under the footer alone.
    const run = this.load.started(current, { overlay: this.isloadMore === LoadMore.none });
    const form: Record<string, string | number> = {
      brandId: ids.brandId ?? '',
      userId: ids.userId ?? '',
      pageNum,
      pageSize: MEMBER_RANGE_PAGE_SIZE,
      ...this.periodFields(),
    };
    for (const [name, list] of [
      ['channelTypes', this.channelTypes],
      ['storageLevel1AreaIds', this.storageLevel1AreaIds],
      ['storageLevel2AreaIds', this.storageLevel2AreaIds],
    ] as const) {
      const text = joined(list);
      if (text !== undefined) form[name] = text;
    }
    form.storageIds = this.storageIds.join(',');
    let answer: Answer;
    try {
      answer = await httpFetch<Answer>(this.path, 'POST', form, KEEP_STORAGE_IDS);
    } catch {
      this.failed(run, pageNum);
      return;
    }
    const pages = this.pagesOf(answer);
    if (pages === null) {
      this.failed(run, pageNum);
      return;
    }
    run.answer(() => {
      if (pages === undefined) return undefined;
      this.totalPage = pages;
      if (pages === 0) return false;
      const rows = answer?.results ?? [];
      this.accumulativeMemberResult = pageNum === 1 ? rows : [...this.accumulativeMemberResult, ...rows];
      this.isloadMore = LoadMore.none;
      return true;
    });
  }

  /** Page 1 shows the load-failed view; a later page keeps the rows and is asked again at the next end of the list. */
  private failed(run: LoadRun, pageNum: number): void {
    run.fail(() => {
      if (pageNum === 1) return true;
      this.pageNum = pageNum - 1;
      this.isloadMore = LoadMore.none;
      return false;
    });
  }
}

/** The stores by members newly activated in a period (the business day at first). */
export class NewMemberStore extends MemberRangeStore {
  constructor() {
    super(NEW_MEMBER_RANGE_PATH);
  }

  protected periodFields() {
    return {
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      timeType: String(getTimeTypeByIndex(this.selectIndex)),
      queryType: 2,
    };
  }

  protected pagesOf(answer: Answer): number | null | undefined {
    if (!answer) return undefined;
    if (!answer.pagination) return null;
    return Number(answer.pagination.totalPage ?? 0);
  }
}

/** The stores by their cumulative activated members as of the business day the store was made on. */
export class AccumulativeMemberStore extends MemberRangeStore {
  // The day is the business day when the store is made (set by the base) and never changes.
  constructor() {
    super(CUMULATIVE_MEMBER_RANGE_PATH);
  }

  protected periodFields() {
    return { startDay: ymd(this.startTime) };
  }

  protected pagesOf(answer: Answer): number | null {
    if (!answer) return null;
    return Number(answer.pagination?.totalPage ?? 0);
  }
}
