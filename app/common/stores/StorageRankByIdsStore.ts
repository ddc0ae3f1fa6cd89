import { action, makeObservable, observable, observableRef, override, runInAction } from 'mobx';
import { isLastFlowPage, type FlowListResult, type FlowRow } from '@/common/api/ApiTypes';
import { formatDate } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from './LoadState';
import { PeriodStore } from './PeriodStore';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';

/** A followed store with its sales, target and completion rate for the period. */
export interface FollowedStoreRow extends FlowRow {
  storageId?: string | number;
  storageName?: string;
  sumSaleMoney?: string | number | null;
  sumStorageTargetKpiValueDay?: string | number | null;
  storageTargetMoneyCompleteRate?: string | number | null;
}

export const FOLLOWED_IDS_PATH = 'data/gate_multi/storagefocus_get_storage_ids.do';
export const FOLLOW_PATH = 'data/gate_multi/storagefocus_add_storagefocus.do';
export const UNFOLLOW_PATH = 'corp/storagefocus/remove_storagefocus.do';
const FOLLOWED_FIGURES_DATASET = { bizType: 'A0000009', dashboardCode: '90104' } as const;
const FOLLOWED_PAGE_SIZE = 10;
/** Above this many followed stores the cards offer "查看更多". */
const FOLLOWED_CARDS_SHOWN = 10;

/** Paging of the figures: more pages, the last one in, a page under way. */
export const LoadStatus = { more: 0, end: 1, loading: 2 } as const;
export type LoadStatusValue = (typeof LoadStatus)[keyof typeof LoadStatus];

/** Follows (`on`) or unfollows one store for the signed-in user; rejects as `httpFetch` does. */
export async function postFollowChange(storageId: string | number, on: boolean): Promise<void> {
  const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.staffId, StorageKeys.roleId]);
  if (on) {
    await httpFetch(FOLLOW_PATH, 'POST', {
      entId: keys.brandId,
      staffId: keys.staffId,
      storageId,
      roleId: keys.roleId,
    });
  } else {
    await httpFetch(UNFOLLOW_PATH, 'POST', { entId: keys.brandId, staffId: keys.staffId, storageId });
  }
}

const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';

/**
 * The stores the signed-in user follows: their ids, their figures for a
 * period (weakest completion rate first, ten a page) and the follow state of
 * one store, with the follow and unfollow calls. Screens that open a store
 * detail or the chooser hand over this instance, which they change in place.
 */
export class StorageRankByIdsStore extends PeriodStore {
  result: FollowedStoreRow[] = [];
  hasData = false;
  loadErr = false;
  dialogVisible = false;
  isLoading = false;
  /** The last ids answer was empty: the user follows no store. */
  loading = false;
  /** A figures answer has arrived since the screen opened. */
  answered = false;
  pageNum = 1;
  readonly pageSize = FOLLOWED_PAGE_SIZE;
  loadStatus: LoadStatusValue = LoadStatus.more;
  storageIdsArr: string[] = [];
  storageIds = '';
  showMore = false;
  storageId: string | number | undefined = undefined;
  isAttentioned = false;
  attentionTaskRuning = false;
  /**
   * Raised when the follows may have changed behind the figures (a store
   * detail or the chooser closed); the screen holding the instance reloads
   * the figures when it comes back to the front.
   */
  loadStorageListEnable = true;
  readonly bizType: string = FOLLOWED_FIGURES_DATASET.bizType;
  readonly dashboardCode: string = FOLLOWED_FIGURES_DATASET.dashboardCode;

  // The ids and the figures are two kinds of load over the same flags.
  private readonly idsLoad = new LoadState(this);
  private readonly figuresLoad = new LoadState(this);

  constructor() {
    super();
    makeObservable<StorageRankByIdsStore, 'idsArrived' | 'figuresArrived'>(this, {
      result: observableRef,
      hasData: observable,
      loadErr: observable,
      dialogVisible: observable,
      isLoading: observable,
      loading: observable,
      answered: observable,
      loadStatus: observable,
      storageIds: observable,
      showMore: observable,
      storageId: observable,
      isAttentioned: observable,
      attentionTaskRuning: observable,
      loadStorageListEnable: observable,
      setSelectIndexAndStartTimeAndEndTime: override,
      setIsLoading: action,
      setStorageId: action,
      setLoadStorageListEnable: action,
      idsArrived: action,
      figuresArrived: action,
    });
  }

  /** A new period; the next figures start from page 1. */
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void {
    super.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.pageNum = 1;
  }

  setIsLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  setStorageId(storageId: string | number | undefined): void {
    this.storageId = storageId;
  }

  setLoadStorageListEnable(flag: boolean): void {
    this.loadStorageListEnable = flag;
  }

  /** The ids, then (whatever the ids did) the first page of figures. */
  async getStorageList(): Promise<void> {
    this.pageNum = 1;
    this.setLoadStorageListEnable(false);
    const current = this.figuresLoad.guard.begin();
    await this.getStorageIds();
    if (!current()) return;
    await this.loadPage(1, this.figuresLoad.started(current, this.figuresStart()));
  }

  /** Reloads the figures when the follows may have changed while another screen was in front. */
  reloadIfStale(): Promise<void> {
    if (!this.loadStorageListEnable) return Promise.resolve();
    return this.getStorageList();
  }

  /** The followed ids, and from them `showMore`, `loading` and the tracked store's follow state. */
  async getStorageIds(): Promise<void> {
    // Under the overlay only once a screen asked for it (`setIsLoading`).
    const run = this.idsLoad.begin({ quiet: !this.isLoading });
    try {
      const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.staffId, StorageKeys.roleId]);
      const ids = await httpFetch<unknown>(FOLLOWED_IDS_PATH, 'POST', {
        entId: keys.brandId,
        staffId: keys.staffId,
        roleId: keys.roleId,
      });
      run.answer(() => this.idsArrived(ids));
    } catch {
      run.fail();
    }
  }

  /** The next page of figures; nothing while a page is under way or after the last one. */
  loadMore(): Promise<void> {
    if (this.loadStatus !== LoadStatus.more) return Promise.resolve();
    this.pageNum += 1;
    return this.loadPage(this.pageNum, this.figuresLoad.join(this.figuresStart()));
  }

  addStorage(storageId: string | number): Promise<void> {
    return this.follow(storageId, true);
  }

  cancleStorage(storageId: string | number): Promise<void> {
    return this.follow(storageId, false);
  }

  private async follow(storageId: string | number, on: boolean): Promise<void> {
    runInAction(() => (this.attentionTaskRuning = true));
    try {
      await postFollowChange(storageId, on);
      runInAction(() => (this.isAttentioned = on));
    } catch {
      // httpFetch has told the user; the star stays as it was
    } finally {
      runInAction(() => (this.attentionTaskRuning = false));
    }
  }

  /** Every page of figures loads under the overlay, paging held until its answer. */
  private figuresStart() {
    return { overlay: true, also: () => (this.loadStatus = LoadStatus.loading) };
  }

  private async loadPage(page: number, run: LoadRun): Promise<void> {
    try {
      const keys = await getStorageItems([StorageKeys.staffId]);
      const result = await httpFetch<FlowListResult<FollowedStoreRow>>(
        FLOW_DATA_PATH,
        'POST',
        transformParams({
          bizType: this.bizType,
          dashboardCode: this.dashboardCode,
          pageNum: page,
          pageSize: this.pageSize,
          timeType: getTimeTypeByIndex(this.selectIndex),
          startDay: ymd(this.startTime),
          endDay: ymd(this.endTime),
          storageIds: this.storageIdsArr,
          staffId: keys.staffId ?? undefined,
          sortName: 'storageTargetMoneyCompleteRate',
          sortType: 'ASC',
        }),
      );
      run.answer(() => this.figuresArrived(result, page));
    } catch {
      // `loadStatus` stays at loading: no further page until the next reload.
      run.fail();
    }
  }

  /** Takes the ids in; no id at all means nothing to show. */
  private idsArrived(answer: unknown): boolean | undefined {
    const ids = Array.isArray(answer)
      ? answer.filter((id) => id !== null && id !== undefined && id !== '').map((id) => String(id))
      : [];
    this.storageIdsArr = ids;
    this.storageIds = ids.join(',');
    this.showMore = ids.length > FOLLOWED_CARDS_SHOWN;
    this.loading = ids.length === 0;
    const tracked = this.storageId;
    this.isAttentioned = tracked !== undefined && tracked !== null && ids.includes(String(tracked));
    return ids.length === 0 ? false : undefined;
  }

  private figuresArrived(result: FlowListResult<FollowedStoreRow> | null | undefined, page: number): boolean {
    const rows = Array.isArray(result?.contentDatas) ? result.contentDatas : [];
    this.result = page === 1 ? [...rows] : [...this.result, ...rows];
    this.loadStatus =
      isLastFlowPage(result?.page) || (page > 1 && rows.length === 0) ? LoadStatus.end : LoadStatus.more;
    this.answered = true;
    return this.result.length > 0;
  }
}
