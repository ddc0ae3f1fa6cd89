import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { toastShort } from '@/common/views/toast';

/** Area and store ids keep the JSON type the server gave them. */
export type ScopeId = number | string;

export interface AreaChip {
  id: ScopeId;
  name: string;
  code: string;
  /** "0" whole country, "1" level-1 area, "2" level-2 area. */
  dataType: string;
}

export interface AreaGroup {
  key: string;
  data: AreaChip[];
  isExpansion: boolean;
  /** 0 whole country, 1 level-1, 2 level-2. */
  dataType: number;
}

export interface StoreOption {
  id: ScopeId;
  name: string;
  code: string;
}

/** What a screen copies when the user finishes the scope modal. */
export interface ScopeSelection {
  channelTypes: ScopeId[];
  storageLevel1AreaIds: ScopeId[];
  storageLevel2AreaIds: ScopeId[];
  storageIds: ScopeId[];
  wholeIds: ScopeId[];
  isStorageCheckAll: boolean;
  areaName: string;
  areaNameCount: number | string;
}

/** The four lists of a scope that a screen's store keeps a copy of. */
export type ScopeLists = Pick<
  ScopeSelection,
  'channelTypes' | 'storageLevel1AreaIds' | 'storageLevel2AreaIds' | 'storageIds'
>;

/** Copies the scope's four lists into a store (call it inside an action). */
export function assignScopeLists(
  target: { [K in keyof ScopeLists]: ScopeLists[K] | undefined },
  selection: ScopeLists,
): void {
  target.channelTypes = selection.channelTypes;
  target.storageLevel1AreaIds = selection.storageLevel1AreaIds;
  target.storageLevel2AreaIds = selection.storageLevel2AreaIds;
  target.storageIds = selection.storageIds;
}

interface AreaRow {
  id: ScopeId;
  name: string;
  areaCode?: string | null;
  level?: unknown;
}

export interface StoreRow {
  atom?: { storageId?: ScopeId; name?: string; storageCode?: string } | null;
}
const DEFAULT_STORAGE_STATUSES = '1,4,9';

/** Footer states of the store search. */
export const FOOT_MORE = 0;
export const FOOT_END = 1;
export const FOOT_LOADING = 2;

export const WHOLE_COUNTRY = '全国';
export const SELECTED_PREFIX = '已选：';
const TOAST_NO_DEFAULT = '无法加载默认店仓';
const TOAST_NO_ALL = '无法获取所有的店仓';

export const AREA_LIST_PATH = 'corp/area/get_area_list.do';
export const STORAGE_IDS_PATH = 'corp/components/get_storage_ids.do';
export const STORAGE_PAGE_PATH = 'corp/components/get_storage_page.do';
export const STAFF_STORAGE_CACHE_PATH = 'corp/cache/get_staff_storage_cache.do';

export interface StorageFilter {
  notInStorageIds?: string;
  storageIds?: string;
}

/** A staff's saved default display stores, as the server keeps them (one JSON text). */
export interface StaffStorageCache {
  isCheckAll: boolean;
  selectIds: ScopeId[];
  unSelectIds: ScopeId[];
}

/**
 * The record inside a cache answer; `null` when the staff never saved one (no
 * result object, or an empty text); `undefined` when the answer is no such record.
 */
export function parseStaffStorageCache(answer: unknown): StaffStorageCache | null | undefined {
  if (answer === null || answer === undefined) return null;
  let value: unknown = answer;
  if (typeof answer === 'string') {
    if (answer.trim() === '') return null;
    try {
      value = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const ids = (list: unknown): ScopeId[] | undefined => {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) return undefined;
    return list.filter((id): id is ScopeId => typeof id === 'number' || typeof id === 'string');
  };
  const selectIds = ids(record.selectIds);
  const unSelectIds = ids(record.unSelectIds);
  if (!selectIds || !unSelectIds) return undefined;
  return { isCheckAll: record.isCheckAll === true, selectIds, unSelectIds };
}

function idList(answer: unknown): ScopeId[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((id): id is ScopeId => typeof id === 'number' || typeof id === 'string');
}

/**
 * One screen's scope (whole country, areas, channels, stores) while the user
 * edits it in the scope modals, and the loads those modals show. There is no
 * confirmed copy inside: the screen copies the selection when the user
 * finishes. `getArea`, `formatData`, `shopSearch` and `loadMore` are the
 * steps a subclass replaces to read areas and stores from other endpoints.
 */
export class AreaSelectStore {
  areaName: string = WHOLE_COUNTRY;
  areaNameCount: number | string = WHOLE_COUNTRY;
  selectDataObject: { selectedType: number | string; selectedIndex: number } = { selectedType: -1, selectedIndex: -1 };
  resultData: AreaGroup[] = [];
  areaDetailVisable = false;
  modalVisable = false;
  wholeIds: ScopeId[] = [];
  channelTypes: ScopeId[] = [];
  storageLevel1AreaIds: ScopeId[] = [];
  storageLevel2AreaIds: ScopeId[] = [];
  storageIds: ScopeId[] = [];
  allStorageIds: ScopeId[] = [];
  isStorageCheckAll = false;
  currentTabIndex = 0;
  storageList: StoreOption[] = [];
  loadingMore = false;
  foot: number = FOOT_MORE;
  loadErr = false;
  /** A later page of the store search failed; the footer offers to ask again. */
  loadMoreErr = false;
  hasData = true;
  dialogVisible = false;
  keyword = '';
  storageListDefaultParams: Record<string, string> = { statuses: DEFAULT_STORAGE_STATUSES };
  filterParams: StorageFilter = {};
  storageStatus: string[] = [];
  storageTypes: string[] = [];

  /** Label for an empty count; store-only scope bars use "店仓". */
  defaultShow = WHOLE_COUNTRY;
  pageNum = 1;
  pageSize = 30;

  // Every load is tagged; an answer of an older load is dropped so that a
  // slow answer never mixes into a newer search or selection.
  protected searchSeq = 0;
  private areaSeq = 0;
  private filterSeq = 0;

  constructor() {
    makeObservable<AreaSelectStore>(this, {
      areaName: observable,
      areaNameCount: observable,
      selectDataObject: observableRef,
      resultData: observableRef,
      areaDetailVisable: observable,
      modalVisable: observable,
      wholeIds: observable,
      channelTypes: observable,
      storageLevel1AreaIds: observable,
      storageLevel2AreaIds: observable,
      storageIds: observable,
      allStorageIds: observableRef,
      isStorageCheckAll: observable,
      currentTabIndex: observable,
      storageList: observableRef,
      loadingMore: observable,
      foot: observable,
      loadErr: observable,
      loadMoreErr: observable,
      hasData: observable,
      dialogVisible: observable,
      keyword: observable,
      storageListDefaultParams: observableRef,
      filterParams: observableRef,
      storageStatus: observableRef,
      storageTypes: observableRef,
      dealData: action,
      setSelectTypeAndIndex: action,
      onStorageSelectAll: action,
      chooseStores: action,
      resetAreaDetail: action,
      onParentPress: action,
      openAreaDetail: action,
      closeAreaDetail: action,
      dissModal: action,
      setModalVisable: action,
      setCurrentTabIndex: action,
      setFoot: action,
      setKeyword: action,
      onPressCheckAll: action,
    });
  }

  /** The selection a screen copies when the user finishes. */
  get selection(): ScopeSelection {
    return {
      channelTypes: [...this.channelTypes],
      storageLevel1AreaIds: [...this.storageLevel1AreaIds],
      storageLevel2AreaIds: [...this.storageLevel2AreaIds],
      storageIds: [...this.storageIds],
      wholeIds: [...this.wholeIds],
      isStorageCheckAll: this.isStorageCheckAll,
      areaName: this.areaName,
      areaNameCount: this.areaNameCount,
    };
  }

  // ---- Areas ---------------------------------------------------------------

  /** The area tab calls it each time it is built. */
  setData(): Promise<void> {
    return this.getArea();
  }

  /** Where the area tab's areas come from; a scope store of another family of endpoints names its own. */
  protected areaListPath(): string {
    return AREA_LIST_PATH;
  }

  async getArea(): Promise<void> {
    const seq = ++this.areaSeq;
    let answer: unknown;
    try {
      answer = await httpFetch<unknown>(this.areaListPath(), 'GET');
    } catch {
      // The web API client has toasted a failure answer; the groups stay as they were.
      return;
    }
    if (seq !== this.areaSeq) return;
    this.formatData(answer);
  }

  formatData(answer: unknown): void {
    const level1: AreaChip[] = [];
    const level2: AreaChip[] = [];
    const rows = Array.isArray(answer) ? (answer as AreaRow[]) : [];
    for (const row of rows) {
      if (!row || typeof row !== 'object') continue;
      const chip = { id: row.id, name: String(row.name ?? ''), code: row.areaCode ?? '' };
      if (row.level === 1) level1.push({ ...chip, dataType: '1' });
      else if (row.level === 2) level2.push({ ...chip, dataType: '2' });
    }
    this.dealData(level1, level2);
  }

  dealData(level1: AreaChip[], level2: AreaChip[]): void {
    const groups: AreaGroup[] = [
      {
        key: WHOLE_COUNTRY,
        data: [{ id: -1, name: WHOLE_COUNTRY, code: '', dataType: '0' }],
        isExpansion: false,
        dataType: 0,
      },
    ];
    if (level1.length > 0) {
      groups.push({ key: '大区', data: level1.map((c) => ({ ...c, dataType: '1' })), isExpansion: false, dataType: 1 });
    }
    if (level2.length > 0) {
      groups.push({ key: '小区', data: level2.map((c) => ({ ...c, dataType: '2' })), isExpansion: false, dataType: 2 });
    }
    this.resultData = groups;
  }

  onParentPress(groupIndex: number): void {
    const group = this.resultData[groupIndex];
    if (!group) return;
    this.resultData = this.resultData.map((g, i) => (i === groupIndex ? { ...g, isExpansion: !g.isExpansion } : g));
  }

  getDeatilAreaData(): AreaGroup | undefined {
    const type = Number(this.selectDataObject.selectedType);
    return this.resultData.find((g) => g.dataType === type);
  }

  /** "查看更多": the detail page of one group. */
  openAreaDetail(dataType: number): void {
    this.selectDataObject = { ...this.selectDataObject, selectedType: dataType };
    this.areaDetailVisable = true;
  }

  closeAreaDetail(): void {
    this.areaDetailVisable = false;
  }

  // ---- Selection -----------------------------------------------------------

  /** Whether a chip is chosen: its id is in the list of its type. */
  isChipSelected(chip: AreaChip): boolean {
    const list = this.listOfType(Number(chip.dataType));
    return list ? list.includes(chip.id) : false;
  }

  private listOfType(type: number): ScopeId[] | undefined {
    if (type === 0) return this.wholeIds;
    if (type === 1) return this.storageLevel1AreaIds;
    if (type === 2) return this.storageLevel2AreaIds;
    return undefined;
  }

  /**
   * A chip or reset press. Types 0, 1, 2 and 4 toggle the whole country, a
   * level-1 area, a level-2 area or a store; 5 resets the areas, 6 the
   * stores, anything else everything. The name does not change the label.
   */
  setSelectTypeAndIndex(type: number | string, index: number, id: ScopeId, _name?: string): void {
    this.selectDataObject = { selectedType: type, selectedIndex: index };
    // 0, 1, 2 and 4 may come as text; the resets 5 and 6 are numbers only.
    const kind =
      type === 5 || type === 6
        ? type
        : typeof type === 'string' && !['0', '1', '2', '4'].includes(type)
          ? -1
          : Number(type);
    if (kind === 0) {
      if (toggle(this.wholeIds, id)) {
        this.channelTypes = [];
        this.storageLevel1AreaIds = [];
        this.storageLevel2AreaIds = [];
      }
    } else if (kind === 1) {
      if (toggle(this.storageLevel1AreaIds, id)) this.wholeIds = [];
    } else if (kind === 2) {
      if (toggle(this.storageLevel2AreaIds, id)) this.wholeIds = [];
    } else if (kind === 4) {
      if (toggle(this.storageIds, id)) this.wholeIds = [];
      this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
    } else if (kind === 5) {
      this.clearAreas();
    } else if (kind === 6) {
      this.storageIds = [];
      this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
    } else {
      this.clearAreas();
      this.storageIds = [];
      this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
    }
    this.onStorageSelectAll();
  }

  private clearAreas(): void {
    this.wholeIds = [];
    this.channelTypes = [];
    this.storageLevel1AreaIds = [];
    this.storageLevel2AreaIds = [];
  }

  /** Recomputes the label from the count of the four lists. */
  onStorageSelectAll(): void {
    const count =
      this.channelTypes.length +
      this.storageLevel1AreaIds.length +
      this.storageLevel2AreaIds.length +
      this.storageIds.length;
    if (count > 0) {
      this.areaName = `${SELECTED_PREFIX}${count}`;
      this.areaNameCount = count;
    } else {
      this.areaName = this.defaultShow;
      this.areaNameCount = this.defaultShow;
    }
  }

  /** Makes a list of stores the store choice (the areas stay), with its label. */
  chooseStores(ids: readonly ScopeId[]): void {
    this.storageIds = [...ids];
    if (ids.length > 0) this.wholeIds = [];
    this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
    this.onStorageSelectAll();
  }

  /** "全选" of the store tab: every store that meets the condition, or none. */
  onPressCheckAll(): void {
    this.storageIds = this.isStorageCheckAll ? [] : [...this.allStorageIds];
    this.isStorageCheckAll = !this.isStorageCheckAll;
    this.onStorageSelectAll();
  }

  /** The reset of the area detail page: the areas of every group, not the stores. */
  resetAreaDetail(): void {
    this.selectDataObject = { selectedType: this.selectDataObject.selectedType, selectedIndex: -1 };
    this.clearAreas();
    this.onStorageSelectAll();
  }

  /** Closes the innermost layer: the area detail page, else the modal. Nothing is reverted. */
  dissModal(): void {
    if (this.areaDetailVisable) this.areaDetailVisable = false;
    else this.modalVisable = false;
  }

  setModalVisable(visible: boolean): void {
    this.modalVisable = visible;
  }

  setCurrentTabIndex(index: number): void {
    this.currentTabIndex = index;
  }

  setFoot(state: number): void {
    this.foot = state;
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  // ---- Default display stores ----------------------------------------------

  /**
   * Preselects the staff's default display stores: the cache, all store ids,
   * then the ids the cache chooses. A failing step toasts and the next step
   * still runs; it always settles.
   */
  async loadStorageFilter(): Promise<void> {
    const seq = ++this.filterSeq;
    await this.getDefaultStorageFilter(seq);
    await this.getAllStorageIds(seq);
    await this.getSelectStorageIds(seq);
  }

  private current(seq: number | undefined): boolean {
    return seq === undefined || seq === this.filterSeq;
  }

  async getDefaultStorageFilter(seq?: number): Promise<void> {
    const staffId = await getStorageItem(StorageKeys.staffId).catch(() => null);
    runInAction(() => {
      this.dialogVisible = true;
    });
    // null: the staff never saved default stores, which is no failure (the
    // scope starts on the whole brand); undefined: the read failed.
    let cache: StaffStorageCache | null | undefined;
    try {
      cache = parseStaffStorageCache(await httpFetch<unknown>(STAFF_STORAGE_CACHE_PATH, 'POST', { staffId }));
    } catch {
      cache = undefined;
    }
    if (!this.current(seq)) return;
    runInAction(() => {
      this.dialogVisible = false;
      if (cache === null) this.filterParams = {};
      else if (cache) {
        this.filterParams = cache.isCheckAll
          ? { notInStorageIds: cache.unSelectIds.join(',') }
          : { storageIds: cache.selectIds.join(',') };
      }
    });
    if (cache === undefined) toastShort(TOAST_NO_DEFAULT);
  }

  async getAllStorageIds(seq?: number): Promise<void> {
    runInAction(() => {
      this.dialogVisible = true;
    });
    try {
      const answer = await httpFetch<unknown>(STORAGE_IDS_PATH, 'POST', { ...this.storageListDefaultParams });
      if (!this.current(seq)) return;
      runInAction(() => {
        this.allStorageIds = idList(answer);
      });
    } catch {
      if (!this.current(seq)) return;
      runInAction(() => {
        this.dialogVisible = false;
      });
      toastShort(TOAST_NO_ALL);
    }
  }

  async getSelectStorageIds(seq?: number): Promise<void> {
    // No default stores (no record, or a record choosing none): nothing to
    // ask, and the scope is the whole brand. An unfiltered ask would answer
    // every store and preselect them all, one by one.
    const { storageIds, notInStorageIds } = this.filterParams;
    if (notInStorageIds === undefined && !storageIds) {
      runInAction(() => {
        this.applySelectedIds([]);
      });
      return;
    }
    runInAction(() => {
      this.dialogVisible = true;
    });
    try {
      const answer = await httpFetch<unknown>(STORAGE_IDS_PATH, 'POST', {
        ...this.storageListDefaultParams,
        ...this.filterParams,
      });
      if (!this.current(seq)) return;
      runInAction(() => {
        this.applySelectedIds(idList(answer));
      });
    } catch {
      if (!this.current(seq)) return;
      runInAction(() => {
        this.dialogVisible = false;
      });
      toastShort(TOAST_NO_DEFAULT);
    }
  }

  private applySelectedIds(ids: ScopeId[]): void {
    this.storageIds = ids;
    this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
    this.dialogVisible = false;
    // The label counts the areas and channels too, and an empty default
    // must not leave the count of an earlier selection standing.
    this.onStorageSelectAll();
  }

  /**
   * The condition sheet's "确定": the store lists follow the chosen statuses
   * and properties (an empty choice filters nothing), the default stores are
   * preselected again under it, and the search restarts.
   */
  async applyStorageCondition(storageStatus: string[], storageTypes: string[]): Promise<void> {
    runInAction(() => {
      this.storageStatus = [...storageStatus];
      this.storageTypes = [...storageTypes];
      this.storageListDefaultParams = {
        ...this.storageListDefaultParams,
        propertys: storageTypes.join(','),
        statuses: storageStatus.join(','),
      };
    });
    await this.loadStorageFilter();
    await this.shopSearch();
  }

  // ---- Store search --------------------------------------------------------

  /** Restarts the store search at page 1 with the current keyword. */
  shopSearch(): Promise<void> {
    const seq = ++this.searchSeq;
    this.pageNum = 1;
    return this.loadStorePage(seq);
  }

  /** The next page of the current search. */
  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadStorePage(this.searchSeq);
  }

  /** The form of one page request of the store search. */
  protected storePageParams(): Record<string, unknown> {
    return {
      ...this.storageListDefaultParams,
      showCount: this.pageSize,
      currentPage: this.pageNum,
      nameLike: this.keyword,
      storageIds: this.allStorageIds.length > 0 ? this.allStorageIds.join(',') : undefined,
    };
  }

  protected async loadStorePage(seq: number): Promise<void> {
    const page = this.pageNum;
    runInAction(() => {
      if (page === 1) this.dialogVisible = true;
      else this.loadingMore = true;
      this.loadMoreErr = false;
    });
    try {
      const answer = await httpFetch<PagedResults<StoreRow>>(STORAGE_PAGE_PATH, 'POST', this.storePageParams());
      if (seq !== this.searchSeq) return;
      this.applyStorePage(page, answer);
    } catch {
      if (seq !== this.searchSeq) return;
      this.failStorePage(page);
    }
  }

  /** Page 1 replaces the rows, a later page is appended. */
  protected applyStorePage(page: number, answer: PagedResults<StoreRow> | null | undefined): void {
    const rows = (answer?.results ?? []).map(toStoreOption).filter((r): r is StoreOption => r !== undefined);
    const totalPage = Number(answer?.pagination?.totalPage ?? 0);
    runInAction(() => {
      this.dialogVisible = false;
      this.loadErr = false;
      this.loadingMore = false;
      this.loadMoreErr = false;
      this.storageList = page === 1 ? rows : [...this.storageList, ...rows];
      this.foot = page >= totalPage ? FOOT_END : FOOT_MORE;
      this.hasData = this.storageList.length > 0;
    });
  }

  protected failStorePage(page: number): void {
    runInAction(() => {
      this.dialogVisible = false;
      this.loadingMore = false;
      this.loadErr = page === 1;
      if (page > 1) {
        // Step back so that the next end of the list asks for the same page
        // again, instead of the footer staying on "加载中...." for good.
        this.pageNum = page - 1;
        this.foot = FOOT_MORE;
        this.loadMoreErr = true;
      }
    });
  }
}

function toStoreOption(row: StoreRow): StoreOption | undefined {
  const atom = row?.atom;
  if (!atom || atom.storageId === undefined || atom.storageId === null) return undefined;
  return { id: atom.storageId, name: String(atom.name ?? ''), code: String(atom.storageCode ?? '') };
}

/** Adds the id when absent (true), removes it when present (false); in place. */
function toggle(list: ScopeId[], id: ScopeId): boolean {
  const at = list.indexOf(id);
  if (at >= 0) {
    list.splice(at, 1);
    return false;
  }
  list.push(id);
  return true;
}
