import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import type { ScopeId } from '@/common/stores/AreaSelectStore';
import { KEEP_STORAGE_IDS } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadGuard } from '@/common/stores/LoadGuard';

export const ACTIVITY_STORAGE_PATH = 'data/goods_activity/activity_storage.do';
const ACTIVITY_PAGE_SIZE = 20;

/** The footer: 0 more pages, 1 no more, 2 loading, 3 the last page asked for failed (a tap asks again). */
export const LoadStatue = { more: 0, end: 1, loading: 2, failed: 3 } as const;

/** One store of the ranking, as the server writes it. */
export interface ActivityStoreRow {
  rank?: number | string | null;
  storageName?: string | null;
  saleCountKpi?: number | string | null;
  saleMoneyKpi?: number | string | null;
  saleSuggestMoneyKpi?: number | string | null;
}

/** The article and activity every load names. */
export interface ActivityPair {
  brandSpuId?: string | number;
  activityId?: string | number;
}

const joined = (list: readonly ScopeId[] | undefined) => (list && list.length > 0 ? list.join(',') : undefined);

/**
 * The stores of one promotion activity, 20 a page. A new scope replaces a
 * load still under way; a failed page keeps the rows and leaves a footer whose
 * tap asks for that same page again.
 */
export class GoodsMarketingStoreRangeStore {
  detailData: readonly ActivityStoreRow[] = [];
  loadStatue: number = LoadStatue.more;
  pageNum = 1;
  channelTypes: ScopeId[] | undefined = undefined;
  storageLevel1AreaIds: ScopeId[] | undefined = undefined;
  storageLevel2AreaIds: ScopeId[] | undefined = undefined;
  storageIds: ScopeId[] = [];

  private readonly guard = new LoadGuard();

  constructor() {
    makeObservable<GoodsMarketingStoreRangeStore, 'answered' | 'failed'>(this, {
      detailData: observableRef,
      loadStatue: observable,
      setData: action,
      loadMore: action,
      setLoadStatue: action,
      setScope: action,
      answered: action,
      failed: action,
    });
  }

  setData(pair: ActivityPair): Promise<void> {
    this.pageNum = 1;
    return this.loadData(pair);
  }

  loadMore(pair: ActivityPair): Promise<void> {
    this.pageNum += 1;
    return this.loadData(pair);
  }

  setLoadStatue(state: number | string): void {
    this.loadStatue = Math.trunc(Number(state)) || 0;
  }

  setScope(scope: {
    channelTypes?: ScopeId[];
    storageLevel1AreaIds?: ScopeId[];
    storageLevel2AreaIds?: ScopeId[];
    storageIds?: ScopeId[];
  }): void {
    this.channelTypes = scope.channelTypes;
    this.storageLevel1AreaIds = scope.storageLevel1AreaIds;
    this.storageLevel2AreaIds = scope.storageLevel2AreaIds;
    this.storageIds = scope.storageIds ?? [];
  }

  /** One page; never rejects. */
  async loadData({ brandSpuId, activityId }: ActivityPair): Promise<void> {
    const pageNum = this.pageNum;
    const current = pageNum === 1 ? this.guard.begin() : this.guard.join();
    this.setLoadStatue(LoadStatue.loading);
    try {
      const answer = await httpFetch<PagedResults<ActivityStoreRow>>(
        ACTIVITY_STORAGE_PATH,
        'POST',
        {
          spuId: brandSpuId,
          activityId,
          pageSize: ACTIVITY_PAGE_SIZE,
          pageNum,
          channelTypes: joined(this.channelTypes),
          storageLevel1AreaIds: joined(this.storageLevel1AreaIds),
          storageLevel2AreaIds: joined(this.storageLevel2AreaIds),
          // No store chosen (empty) means every store of the scope.
          storageIds: joined(this.storageIds),
        },
        KEEP_STORAGE_IDS,
      );
      if (current()) this.answered(pageNum, answer);
    } catch {
      if (current()) this.failed(pageNum);
    }
  }

  private answered(pageNum: number, answer: PagedResults<ActivityStoreRow> | null | undefined): void {
    const rows = answer?.results ?? [];
    this.detailData = pageNum === 1 ? [...rows] : [...this.detailData, ...rows];
    this.loadStatue = rows.length < ACTIVITY_PAGE_SIZE ? LoadStatue.end : LoadStatue.more;
  }

  private failed(pageNum: number): void {
    // The rows stay; the page number steps back so the footer's tap asks for the same page.
    this.pageNum = pageNum - 1;
    this.loadStatue = LoadStatue.failed;
  }

  dispose(): void {
    this.guard.cancel();
  }
}
