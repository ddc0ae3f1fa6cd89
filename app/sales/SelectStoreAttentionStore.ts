import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { WHOLE_COUNTRY, type ScopeId, type ScopeSelection } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, type LoadRun } from '@/common/stores/LoadState';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { postFollowChange } from '@/common/stores/StorageRankByIdsStore';

export const ATTENTION_LIST_PATH = 'data/gate_multi/storagefocus_get_storage_list.do';
const ATTENTION_PAGE_SIZE = 20;

/** One store of the chooser: whether the signed-in user follows it. */
export interface AttentionStoreItem {
  storageId: string | number;
  storageName?: string;
  focused?: boolean;
}

/** The list footer: idle, a page under way ("加载中..."), no further page ("我是有底线的..."). */
export const LoadMoreState = { idle: 0, loading: 1, end: 2 } as const;
export type LoadMoreStateValue = (typeof LoadMoreState)[keyof typeof LoadMoreState];

export interface FocusListPage {
  currentPage: number;
  showCount: number;
}

export interface FocusListFilter {
  area1Ids: ScopeId[];
  area2Ids: ScopeId[];
  name?: string;
  storageIds: ScopeId[];
}

/**
 * The list request's `queryContent`. The back office reads the keys in this
 * order, and the three lists go out also when empty; `name` only when typed.
 */
function focusListQuery(page: FocusListPage, filter: FocusListFilter): string {
  return JSON.stringify({
    currentPage: page.currentPage,
    showCount: page.showCount,
    area1Ids: filter.area1Ids,
    area2Ids: filter.area2Ids,
    ...(filter.name ? { name: filter.name } : {}),
    storageIds: filter.storageIds,
  });
}

/**
 * The stores the user may follow, twenty a page, narrowed by a name and by
 * the areas and stores of a scope choice, each with its follow state, and
 * the follow and unfollow taps on them.
 */
export class SelectStoreAttentionStore {
  result: AttentionStoreItem[] = [];
  pageNum = 1;
  totalPage = 0;
  isloadMore: LoadMoreStateValue = LoadMoreState.idle;
  hasData = true;
  loadErr = false;
  /** The list loads without an overlay; the load state keeps this down. */
  dialogVisible = false;
  name = '';
  storageLevel1AreaIds: ScopeId[] = [];
  storageLevel2AreaIds: ScopeId[] = [];
  storageIds: ScopeId[] = [];
  selectAreaName = WHOLE_COUNTRY;
  attentionTaskRuning = false;
  queryContent = '';

  private readonly listLoad = new LoadState(this);

  constructor() {
    makeObservable<SelectStoreAttentionStore, 'arrived' | 'markFocused'>(this, {
      result: observableRef,
      isloadMore: observable,
      hasData: observable,
      loadErr: observable,
      name: observable,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      selectAreaName: observable,
      attentionTaskRuning: observable,
      setName: action,
      setSelectAreaName: action,
      setScope: action,
      loadMore: action,
      arrived: action,
      markFocused: action,
    });
  }

  setName(text: string): void {
    this.name = text;
  }

  setSelectAreaName(label: string): void {
    this.selectAreaName = label;
  }

  /** The areas and stores of a finished scope choice (its channels are not sent) and its label. */
  setScope(selection: Pick<ScopeSelection, 'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'storageIds'>): void {
    this.storageLevel1AreaIds = [...selection.storageLevel1AreaIds];
    this.storageLevel2AreaIds = [...selection.storageLevel2AreaIds];
    this.storageIds = [...selection.storageIds];
  }

  setParams(page: FocusListPage, filter: FocusListFilter): string {
    this.queryContent = focusListQuery(page, filter);
    return this.queryContent;
  }

  /** The first page for the current name and scope; replaces every list load under way. */
  setData(): Promise<void> {
    this.pageNum = 1;
    return this.request(1, this.listLoad.begin({ overlay: false }));
  }

  /** The next page; nothing while one is under way, the end footer after the last. */
  loadMore(): Promise<void> {
    if (this.isloadMore === LoadMoreState.loading) return Promise.resolve();
    if (this.pageNum >= this.totalPage) {
      this.isloadMore = LoadMoreState.end;
      return Promise.resolve();
    }
    this.isloadMore = LoadMoreState.loading;
    this.pageNum += 1;
    return this.request(this.pageNum, this.listLoad.join());
  }

  addStorage(storageId: string | number, index: number): Promise<void> {
    return this.changeFollow(storageId, index, true);
  }

  cancleStorage(storageId: string | number, index: number): Promise<void> {
    return this.changeFollow(storageId, index, false);
  }

  /** The star of a row: ignored while a follow or unfollow runs. */
  toggle(item: AttentionStoreItem, index: number): Promise<void> {
    if (this.attentionTaskRuning) return Promise.resolve();
    return item.focused ? this.cancleStorage(item.storageId, index) : this.addStorage(item.storageId, index);
  }

  private async request(page: number, run: LoadRun): Promise<void> {
    try {
      const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.staffId, StorageKeys.roleId]);
      const queryContent = this.setParams(
        { currentPage: page, showCount: ATTENTION_PAGE_SIZE },
        {
          area1Ids: this.storageLevel1AreaIds,
          area2Ids: this.storageLevel2AreaIds,
          name: this.name,
          storageIds: this.storageIds,
        },
      );
      const answer = await httpFetch<PagedResults<AttentionStoreItem>>(ATTENTION_LIST_PATH, 'POST', {
        entId: keys.brandId,
        staffId: keys.staffId,
        roleId: keys.roleId,
        queryContent,
      });
      run.answer(() => this.arrived(answer, page));
    } catch {
      run.fail(() => this.failed(page));
    }
  }

  /** Folds a page, inside its load's answer; answers whether the list has any page. */
  private arrived(answer: PagedResults<AttentionStoreItem> | null | undefined, page: number): boolean {
    const rows = Array.isArray(answer?.results) ? answer.results : [];
    this.totalPage = Number(answer?.pagination?.totalPage) || 0;
    this.result = page === 1 ? [...rows] : [...this.result, ...rows];
    this.isloadMore = LoadMoreState.idle;
    return this.totalPage > 0;
  }

  /** A failed page 1 shows the load-failed view; after a later one the same page is asked for at the next end of the list, the rows kept. */
  private failed(page: number): boolean {
    this.isloadMore = LoadMoreState.idle;
    if (page > 1) this.pageNum = page - 1;
    return page === 1;
  }

  private async changeFollow(storageId: string | number, index: number, on: boolean): Promise<void> {
    if (this.attentionTaskRuning) return;
    runInAction(() => (this.attentionTaskRuning = true));
    try {
      await postFollowChange(storageId, on);
      this.markFocused(storageId, index, on);
    } catch {
      // httpFetch has told the user; the star stays as it was
    } finally {
      runInAction(() => (this.attentionTaskRuning = false));
    }
  }

  /** The list may have been reloaded meanwhile: the answer goes to the row of that store, if still shown. */
  private markFocused(storageId: string | number, index: number, on: boolean): void {
    const same = (row: AttentionStoreItem | undefined) =>
      row !== undefined && String(row.storageId) === String(storageId);
    const at = same(this.result[index]) ? index : this.result.findIndex(same);
    if (at < 0) return;
    const copy = [...this.result];
    copy[at] = { ...copy[at]!, focused: on };
    this.result = copy;
  }
}
