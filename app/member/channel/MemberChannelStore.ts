import { action, makeObservable, observable, observableRef, override, runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { httpFetch } from '@/common/api/httpFetch';
import { failureFlags, LoadState } from '@/common/stores/LoadState';
import { PeriodStore } from '@/common/stores/PeriodStore';
import { clock } from '@/native/clock';
import { Foot, type FootState } from '@/component/report/ReportStore';
import { ymd } from '@/member/memberScope';

export const CHANNEL_LEVEL_PATH = 'data/gate_base/get_multi_channel.do';
export const CHANNEL_TREE_PATHS = {
  today: 'data/gate_member/channel_analyse_4_level_today.do',
  history: 'data/gate_member/channel_analyse_4_level_history.do',
  todaySum: 'data/gate_member/channel_analyse_4_level_today_sum.do',
  historySum: 'data/gate_member/channel_analyse_4_level_history_sum.do',
} as const;
export const CHANNEL_RANK_PATHS = {
  today: 'data/memberanalyze/query_member_rank_channel_today.do',
  history: 'data/memberanalyze/query_member_rank_channel_history.do',
} as const;
const CHANNEL_RANK_PAGE_SIZE = 20;

type Figure = number | string | null | undefined;

/** One channel of the tree answer, with the channels of the next level below it. */
export interface ChannelTreeNode {
  id?: ScopeId;
  name?: string | null;
  storageNum?: Figure;
  activeCount?: Figure;
  accActiveCount?: Figure;
  activeSaleMemberCount?: Figure;
  activeRate?: Figure;
  activeSaleRate?: Figure;
  memberTotalSaleCountKpiProportion?: Figure;
  rePurchaseRate?: Figure;
  rank?: Figure;
  children?: ChannelTreeNode[];
  [field: string]: unknown;
}

/** The list footer of the paged ranking: nothing, "加载中...", "我是有底线的...". */
export const ChannelLoadMore = { none: 0, loading: 1, end: 2 } as const;

/**
 * True when the period is the calendar day of now, whatever the hour: the
 * "today" endpoints serve exactly that day (before 06:00 the business day is
 * still yesterday, which they do not serve).
 */
function isCalendarToday(start: Date, end: Date): boolean {
  const today = ymd(clock.date());
  return ymd(start) === today && ymd(end) === today;
}

type Ids = ScopeId[];

/**
 * The member figures of the brand's channels for one period, as a tree by
 * channel level: the tree, its total and the number of levels come from
 * three endpoints, side by side; only the tree shows the overlay. The tree,
 * the total and the paged ranking each keep only their newest load.
 */
export class MemberChannelStore extends PeriodStore {
  channelSource: ChannelTreeNode[] = [];
  totalResult: ChannelTreeNode = {};
  channelLevel = 0;
  dialogVisible = false;
  loadErr = false;
  selectAreaName = '全国';
  channelTypes: Ids | undefined = undefined;
  storageLevel1AreaIds: Ids | undefined = undefined;
  storageLevel2AreaIds: Ids | undefined = undefined;
  foot: FootState = Foot.more;
  loadingMore = false;
  hasData = true;
  /** The paged ranking's footer; nothing changes it. */
  isloadMore: number = ChannelLoadMore.none;

  totalList: ChannelTreeNode[] = [];
  /** The position of the chosen level in the level list (0 the first level). */
  choseLevel = 0;
  isToday: boolean;
  pageNum = 1;
  /** Whether `pageNum` has been loaded since the ranking last started again. */
  private pageLoaded = false;

  private readonly treeLoad = new LoadState(this);
  private readonly totalLoad = new LoadState(failureFlags(this));
  private readonly rankLoad = new LoadState(this);

  constructor() {
    const { startTime, endTime } = getDataTimeByIndex(0);
    super({ selectIndex: 0, startTime, endTime });
    // The opening period follows the same rule as every later one: before 06:00 it is yesterday's.
    this.isToday = isCalendarToday(startTime, endTime);
    makeObservable(this, {
      channelSource: observableRef,
      totalResult: observableRef,
      channelLevel: observable,
      dialogVisible: observable,
      loadErr: observable,
      selectAreaName: observable,
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      foot: observable,
      loadingMore: observable,
      hasData: observable,
      isloadMore: observable,
      setChoseLevel: action,
      setSelectAreaName: action,
      setScope: action,
      setSelectIndexAndStartTimeAndEndTime: override,
      setFoot: action,
      restartPaging: action,
    });
  }

  /** The level list of the drop-down bar: "1级渠道" to "N级渠道". */
  get levelNames(): string[] {
    return Array.from({ length: Math.max(0, Math.floor(this.channelLevel)) }, (_, i) => `${i + 1}级渠道`);
  }

  setChoseLevel(position: number): void {
    this.choseLevel = position;
  }

  setSelectAreaName(name: string): void {
    this.selectAreaName = name;
  }

  /** The scope lists the paged ranking sends (the tree and its total send none). */
  setScope(lists: { channelTypes: Ids; storageLevel1AreaIds: Ids; storageLevel2AreaIds: Ids }): void {
    this.channelTypes = lists.channelTypes;
    this.storageLevel1AreaIds = lists.storageLevel1AreaIds;
    this.storageLevel2AreaIds = lists.storageLevel2AreaIds;
  }

  /** The period also decides between the today and the history endpoints. */
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, selectIndex: number): void {
    this.isToday = isCalendarToday(start, end);
    super.setSelectIndexAndStartTimeAndEndTime(start, end, selectIndex);
  }

  setFoot(foot: FootState): void {
    this.foot = foot;
  }

  /** Back to the first page of the paged ranking (a new list, which may go on); a page on its way is dropped. */
  restartPaging(): void {
    this.pageNum = 1;
    this.pageLoaded = false;
    this.foot = Foot.more;
    this.rankLoad.reset();
  }

  private treeFields() {
    return { startDay: ymd(this.startTime), endDay: ymd(this.endTime), channelLevel: String(this.choseLevel) };
  }

  async loadChannelAnalyze(): Promise<void> {
    const run = this.treeLoad.begin({ clearsFailure: true });
    const path = this.isToday ? CHANNEL_TREE_PATHS.today : CHANNEL_TREE_PATHS.history;
    try {
      const answer = await httpFetch<ChannelTreeNode[] | null>(path, 'POST', this.treeFields());
      run.answer(() => {
        this.channelSource = Array.isArray(answer) ? answer : [];
      });
    } catch {
      // The table keeps the tree it showed.
      run.fail();
    }
  }

  async loadChannelAnalyzeTotal(): Promise<void> {
    // The total has no overlay of its own (the tree's stays as it is); its answer
    // leaves a failure the tree raised, its failure raises the load-failed view.
    const run = this.totalLoad.begin({ quiet: true });
    const path = this.isToday ? CHANNEL_TREE_PATHS.todaySum : CHANNEL_TREE_PATHS.historySum;
    try {
      const answer = await httpFetch<ChannelTreeNode | null>(path, 'POST', this.treeFields());
      run.settle(() => {
        this.totalResult = answer && typeof answer === 'object' ? answer : {};
      });
    } catch {
      run.fail();
    }
  }

  /** Asked once, when the screen opens; a failure leaves the level list as it was. */
  async loadChannelLevel(): Promise<void> {
    try {
      const answer = await httpFetch<{ channelLevel?: unknown } | null>(CHANNEL_LEVEL_PATH, 'POST', {});
      const levels = Number(answer?.channelLevel);
      if (!Number.isFinite(levels) || levels < 0) return;
      runInAction(() => {
        this.channelLevel = Math.floor(levels);
      });
    } catch {
      // Nothing changes.
    }
  }

  /**
   * The next page of the flat ranking (the first one after a restart): page 1
   * replaces the rows, a later page appends them.
   */
  async loadMore(): Promise<void> {
    const pageNum = this.pageLoaded ? this.pageNum + 1 : this.pageNum;
    // Every page loads under the overlay, a later one under the footer too.
    const start = { also: () => (this.loadingMore = pageNum > 1) };
    const run = pageNum === 1 ? this.rankLoad.begin(start) : this.rankLoad.join({ overlay: true, ...start });
    this.pageNum = pageNum;
    const form: Record<string, string | number> = {
      pageNum,
      pageSize: CHANNEL_RANK_PAGE_SIZE,
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      queryType: 1,
    };
    for (const [name, list] of [
      ['channelTypes', this.channelTypes],
      ['storageLevel1AreaIds', this.storageLevel1AreaIds],
      ['storageLevel2AreaIds', this.storageLevel2AreaIds],
    ] as const) {
      if (list && list.length > 0) form[name] = list.join(',');
    }
    const path = this.isToday ? CHANNEL_RANK_PATHS.today : CHANNEL_RANK_PATHS.history;
    try {
      const answer = await httpFetch<Partial<PagedResults<ChannelTreeNode>> | null>(path, 'POST', form);
      const rows = answer?.results ?? [];
      run.answer(() => {
        this.totalList = pageNum === 1 ? [...rows] : [...this.totalList, ...rows];
        this.pageLoaded = true;
        this.foot = rows.length < CHANNEL_RANK_PAGE_SIZE ? Foot.end : Foot.more;
        return this.totalList.length > 0;
      });
    } catch {
      run.fail(() => {
        this.pageNum = 1;
        this.pageLoaded = false;
        // Else the end-of-list step, which waits while a page is on its way, would never ask again.
        this.foot = Foot.more;
      });
    }
  }
}
