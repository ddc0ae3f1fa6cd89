import { action, makeObservable, observable } from 'mobx';
import type { ScopeId, ScopeSelection } from '@/common/stores/AreaSelectStore';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { getTimeTypeByIndex } from '@/common/format/NumberHelpers';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';
import { PagedReportStore } from '@/component/report/ReportStore';
import { CHANNEL_PAGE_SIZE, CHANNEL_SORT, channelPeriodRequest } from './ChannelRangeStore';
import { channelStoreFields } from './channelStoreFields';

const CHANNEL_STORAGE_IDS_PATH = 'corp/components/get_storage_ids.do';
/** Open, suspended and closed stores; stores, stores and warehouses, virtual stores. */
const CHANNEL_STORAGE_FILTER = { statuses: '1,4,9', types: '1,3,4' } as const;

/** One store of a channel's ranking, as the server sends it. */
export type ChannelStoreRow = StoreRankRow;

type ScopeListField = 'channelTypes' | 'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'storageIds';

/**
 * The stores of one channel ranked by sales amount for one period and scope,
 * ten a page. The channel's store ids come first; a channel without stores,
 * or no channel at all, ranks nothing. A scope of areas narrows within the
 * channel; chosen stores take its place.
 */
export class ChannelDetailStore extends PagedReportStore<ChannelStoreRow> {
  readonly bizType = 'M00000010';
  readonly dashboardCode = '90104';
  channelId: ScopeId | undefined = undefined;
  /** The channel's own stores once they are in; undefined before that and after a failed request. */
  channelStorageIds: ScopeId[] | undefined = undefined;

  private readonly idsLoad = new LoadState(this);

  constructor() {
    super({
      period: { selectIndex: 0, ...getDataTimeByIndex(0) },
      pageSize: CHANNEL_PAGE_SIZE,
      overlayOnEveryPage: true,
    });
    makeObservable<ChannelDetailStore, 'showNoStores' | 'storageIdsIn'>(this, {
      channelId: observable,
      setChannelId: action,
      showNoStores: action,
      storageIdsIn: action,
    });
  }

  setChannelId(channelId: ScopeId | null | undefined): void {
    this.channelId = channelId === null || channelId === '' ? undefined : channelId;
  }

  /** The channel's store ids, then the ranking of those stores. */
  async getStorageIds(): Promise<void> {
    if (this.channelId === undefined) {
      this.showNoStores();
      return;
    }
    const run = this.idsLoad.begin();
    // A ranking still on its way belongs to the store list this request replaces.
    this.pageGuard.cancel();
    try {
      const ids = await httpFetch<ScopeId[] | null>(CHANNEL_STORAGE_IDS_PATH, 'POST', {
        ...CHANNEL_STORAGE_FILTER,
        channelId: this.channelId,
      });
      if (!run.current()) return;
      this.storageIdsIn(Array.isArray(ids) ? ids : []);
    } catch {
      run.fail();
      return;
    }
    await this.setData();
  }

  /**
   * Page 1 of the ranking; without the channel's stores (a failed request
   * before) their request is repeated first.
   */
  setData(): Promise<void> {
    if (this.channelId === undefined) {
      this.showNoStores();
      return Promise.resolve();
    }
    if (this.channelStorageIds === undefined) return this.getStorageIds();
    if (this.storageIds.length === 0) {
      this.showNoStores();
      return Promise.resolve();
    }
    return super.setData();
  }

  /** Areas narrow within the channel; chosen stores replace its list. */
  applyScopeSelection(selection: Pick<ScopeSelection, ScopeListField | 'areaName'>): void {
    const storageIds = selection.storageIds.length > 0 ? selection.storageIds : (this.channelStorageIds ?? []);
    super.applyScopeSelection({ ...selection, storageIds });
  }

  protected buildRequest(pageNum: number): FlowRequest {
    return {
      bizType: this.bizType,
      dashboardCode: this.dashboardCode,
      ...channelPeriodRequest(this),
      timeType: getTimeTypeByIndex(this.selectIndex),
      pageNum,
      pageSize: this.pageSize,
      target_time: false,
      ...CHANNEL_SORT,
      closeDate: true,
      ...this.scopeRequest(),
      fields: channelStoreFields,
    };
  }

  private storageIdsIn(ids: ScopeId[]): void {
    this.channelStorageIds = [...ids];
    this.storageIds = [...ids];
  }

  /** Nothing to rank: the empty table, no request. */
  private showNoStores(): void {
    this.idsLoad.cancel();
    // An empty last page 1 in place of a request; whatever page was on its way goes stale.
    this.pager.load.begin({ overlay: false }).answer(() => this.pager.foldAsUsual({ rows: [], last: true }, 1));
  }
}
