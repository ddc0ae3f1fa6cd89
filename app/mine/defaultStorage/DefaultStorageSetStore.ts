import { action, makeObservable, observable } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import {
  parseStaffStorageCache,
  STAFF_STORAGE_CACHE_PATH,
  STORAGE_PAGE_PATH,
  type ScopeId,
  type StaffStorageCache,
} from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, overlayFlags } from '@/common/stores/LoadState';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { LoadDataResult, PageRequest } from '@/component/list/pagedList/PagedListView';

export const REPLACE_STAFF_STORAGE_CACHE_PATH = 'corp/cache/replace_staff_storage_cache.do';

/** Every status a store of the brand can have: in use, disabled, closed. */
export const ALL_STORE_STATUSES = '1,4,9';

/** One row of the store page answer. */
export interface StorageRow {
  atom: { storageId: ScopeId; name: string };
}

export const SELECT_TAB = { shown: 0, hidden: 1 } as const;
export type SelectTab = (typeof SELECT_TAB)[keyof typeof SELECT_TAB];

/** All stores chosen: what a staff member who never saved a record has. */
export function allStoresRecord(): StaffStorageCache {
  return { selectIds: [], isCheckAll: true, unSelectIds: [] };
}

/** How many stores a record chooses, out of `total` stores of the brand. */
export function chosenCount(record: StaffStorageCache, total: number): number {
  return record.isCheckAll ? Math.max(0, total - record.unSelectIds.length) : record.selectIds.length;
}

export type StoreIdFilter = { storageIds: string } | { notInStorageIds: string } | Record<string, never>;

/**
 * The id filter of one tab's list, or null when the tab can hold no store
 * (its page is empty without asking). Only the list that counts for the mode
 * is read.
 */
export function tabIdFilter(record: StaffStorageCache, tab: SelectTab): StoreIdFilter | null {
  const ids = record.isCheckAll ? record.unSelectIds : record.selectIds;
  if (ids.length === 0) {
    // All stores: nothing is hidden. No store: nothing is shown.
    const everyStoreTab = record.isCheckAll ? SELECT_TAB.shown : SELECT_TAB.hidden;
    return tab === everyStoreTab ? {} : null;
  }
  const joined = ids.join(',');
  const onlyThese = record.isCheckAll ? tab === SELECT_TAB.hidden : tab === SELECT_TAB.shown;
  return onlyThese ? { storageIds: joined } : { notInStorageIds: joined };
}

/** The number of all stores of the brand; 0 when it cannot be had. */
export async function getStorageTotal(): Promise<number> {
  try {
    const page = await httpFetch<PagedResults<StorageRow>>(STORAGE_PAGE_PATH, 'POST', {
      statuses: ALL_STORE_STATUSES,
      showCount: 1,
    });
    const total = Number(page?.pagination?.totalResult);
    return Number.isFinite(total) && total > 0 ? total : 0;
  } catch {
    return 0;
  }
}

/**
 * Reads the staff's record. `null`: the staff never saved one; `undefined`:
 * the read failed or the answer is no record.
 */
export async function readStaffStorageCache(): Promise<StaffStorageCache | null | undefined> {
  const staffId = await getStorageItem(StorageKeys.staffId).catch(() => null);
  try {
    return parseStaffStorageCache(await httpFetch<unknown>(STAFF_STORAGE_CACHE_PATH, 'POST', { staffId }));
  } catch {
    return undefined;
  }
}

/** One page of the store list: a search text only when there is one. */
export async function loadStoragePage(
  nameLike: string,
  filter: StoreIdFilter,
  { currentPage, showCount }: PageRequest,
): Promise<LoadDataResult<StorageRow>> {
  const answer = await httpFetch<PagedResults<StorageRow>>(STORAGE_PAGE_PATH, 'POST', {
    ...(nameLike ? { nameLike } : {}),
    statuses: ALL_STORE_STATUSES,
    ...filter,
    currentPage,
    showCount,
  });
  return { list: answer?.results ?? [], total: Number(answer?.pagination?.totalResult) || 0 };
}

/** The viewer's and the settings count's store: the record last read and the two tabs' lists. */
export class DefaultStorageSetStore {
  nameLike = '';
  dialogVisible = false;
  /** Filled in place by the paged list, so kept out of MobX. */
  storageList: StorageRow[] = [];
  selectTab: SelectTab = SELECT_TAB.shown;
  readonly listDefaultParams = { statuses: ALL_STORE_STATUSES };
  filterDatas: StaffStorageCache = allStoresRecord();

  // The record's read shows the overlay only: a failed read keeps the record shown.
  private readonly recordReads = new LoadState(overlayFlags(this));

  constructor() {
    makeObservable(this, {
      nameLike: observable,
      dialogVisible: observable,
      selectTab: observable,
      filterDatas: observable,
      setNameLike: action,
      setSelectTab: action,
      setDialogVisible: action,
    });
  }

  setNameLike(text: string | undefined): void {
    this.nameLike = text ?? '';
  }

  setSelectTab(tab: SelectTab): void {
    this.selectTab = tab;
  }

  setDialogVisible(visible: boolean): void {
    this.dialogVisible = visible;
  }

  getTotal(): Promise<number> {
    return getStorageTotal();
  }

  /**
   * Reads the record again. Resolves with the record, or with nothing when the
   * read failed, the answer was no record, or a newer read has started (only
   * the newest read writes, and clears the overlay). A staff member who never
   * saved one has all stores.
   */
  async getDefaultStorage(): Promise<StaffStorageCache | undefined> {
    const run = this.recordReads.begin();
    const record = await readStaffStorageCache();
    const current = run.answer(() => {
      if (record === null) this.filterDatas = allStoresRecord();
      else if (record) this.filterDatas = record;
    });
    return !current || record === undefined ? undefined : this.filterDatas;
  }

  /** The screen goes away: answers still on their way write nothing. */
  dispose(): void {
    this.recordReads.cancel();
  }

  loadData = (page: PageRequest): Promise<LoadDataResult<StorageRow>> => {
    const filter = tabIdFilter(this.filterDatas, this.selectTab);
    if (!filter) return Promise.resolve({ list: [], total: 0 });
    return loadStoragePage(this.nameLike, filter, page);
  };
}
