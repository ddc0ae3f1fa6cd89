import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ScopeId, StaffStorageCache } from '@/common/stores/AreaSelectStore';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState, overlayFlags } from '@/common/stores/LoadState';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { toastShort } from '@/common/views/toast';
import type { LoadDataResult, PageRequest } from '@/component/list/pagedList/PagedListView';
import {
  ALL_STORE_STATUSES,
  allStoresRecord,
  chosenCount,
  getStorageTotal,
  loadStoragePage,
  readStaffStorageCache,
  REPLACE_STAFF_STORAGE_CACHE_PATH,
  type StorageRow,
} from './DefaultStorageSetStore';

const SAVED_TEXT = '设置成功';
const SAVE_FAILED_TEXT = '设置失败';

export type CheckAllPicture = 'selected_icon' | 'selectedMinus_icon' | 'unSelected_icon';

/**
 * The record's text as the server keeps it: compact JSON, keys in this order,
 * the ids in the type the store list gave them.
 */
export function staffStorageCacheText(record: StaffStorageCache): string {
  return JSON.stringify({
    selectIds: [...record.selectIds],
    isCheckAll: record.isCheckAll,
    unSelectIds: [...record.unSelectIds],
  });
}

/** The editor's selection of default display stores, and its save. */
export class AddDefaultStorageStore {
  isCheckAll = false;
  selectIds: ScopeId[] = [];
  unSelectIds: ScopeId[] = [];
  nameLike = '';
  /** Stores matching the search, as the last page counted them. */
  total = 0;
  /**
   * The number of all stores of the brand. The folds into all or none and
   * the count on the save button go by it, never by the stores that match a
   * search: choosing every match of a search is not choosing every store.
   */
  storeTotal = 0;
  dialogVisible = false;
  /** Filled in place by the paged list, so kept out of MobX. */
  storageList: StorageRow[] = [];
  readonly listDefaultParams = { statuses: ALL_STORE_STATUSES };
  /** The selection as read on opening; null until a record was read. */
  private opened: StaffStorageCache | null = null;
  private saving = false;
  /** The opening read and the save show the overlay only; the toasts tell a save's outcome. */
  private readonly reads = new LoadState(overlayFlags(this));
  private readonly saves = new LoadState(overlayFlags(this));

  constructor() {
    makeObservable(this, {
      isCheckAll: observable,
      selectIds: observable,
      unSelectIds: observable,
      nameLike: observable,
      total: observable,
      storeTotal: observable,
      dialogVisible: observable,
      selectedCount: computed,
      checkAllPicture: computed,
      setNameLike: action,
      setItemSelected: action,
      changeCheckAllStatus: action,
      reset: action,
      apply: action,
    });
  }

  /** The stores counted on the save button. */
  get selectedCount(): number {
    return chosenCount(this, this.storeTotal);
  }

  get checkAllPicture(): CheckAllPicture {
    if (!this.isCheckAll) return 'unSelected_icon';
    return this.unSelectIds.length === 0 ? 'selected_icon' : 'selectedMinus_icon';
  }

  isSelected(id: ScopeId): boolean {
    return this.isCheckAll ? !this.unSelectIds.includes(id) : this.selectIds.includes(id);
  }

  setNameLike(text: string | undefined): void {
    this.nameLike = text ?? '';
  }

  apply(record: StaffStorageCache): void {
    this.isCheckAll = record.isCheckAll;
    this.selectIds = [...record.selectIds];
    this.unSelectIds = [...record.unSelectIds];
  }

  /**
   * The opening read: the record (all stores for a staff member who never
   * saved one) and the number of all stores, side by side. A failed read
   * keeps the selection, which on opening is none.
   */
  async getDefaultStorage(): Promise<void> {
    const run = this.reads.begin();
    const [record, total] = await Promise.all([readStaffStorageCache(), getStorageTotal()]);
    run.answer(() => {
      if (total > 0) this.storeTotal = total;
      if (record !== undefined) {
        this.opened = record ?? allStoresRecord();
        this.apply(this.opened);
      }
    });
  }

  loadData = async (page: PageRequest): Promise<LoadDataResult<StorageRow>> => {
    const nameLike = this.nameLike;
    const answer = await loadStoragePage(nameLike, {}, page);
    runInAction(() => {
      this.total = answer.total;
      // Without a search the list counts every store too.
      if (!nameLike && answer.total > 0) this.storeTotal = answer.total;
    });
    return answer;
  };

  setItemSelected(id: ScopeId): void {
    const list = this.isCheckAll ? this.unSelectIds : this.selectIds;
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
    if (this.storeTotal <= 0 || list.length < this.storeTotal) return;
    // Every store left out is none chosen; every store chosen is all.
    this.isCheckAll = !this.isCheckAll;
    this.selectIds = [];
    this.unSelectIds = [];
  }

  /** "全选": all becomes none; none, a partial choice and all-but-some become all or none by the mode. */
  changeCheckAllStatus(): void {
    this.selectIds = [];
    this.unSelectIds = [];
    this.isCheckAll = !this.isCheckAll;
  }

  /** "重置": back to the selection as read on opening; nothing before a record was read. */
  reset(): void {
    if (this.opened) this.apply(this.opened);
  }

  /**
   * Writes the selection as the staff's new record. True once saved ("设置成功");
   * false when the save failed ("设置失败") or one is already on its way, and
   * the selection stays for another try.
   */
  async addDefaultStorage(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const content = staffStorageCacheText(this);
    const run = this.saves.begin();
    try {
      const staffId = await getStorageItem(StorageKeys.staffId).catch(() => null);
      await httpFetch(REPLACE_STAFF_STORAGE_CACHE_PATH, 'POST', { content, staffId });
      run.answer();
      toastShort(SAVED_TEXT);
      return true;
    } catch {
      run.fail();
      toastShort(SAVE_FAILED_TEXT);
      return false;
    } finally {
      this.saving = false;
    }
  }
}
