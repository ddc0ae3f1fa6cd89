import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PagedResults } from '@/common/api/ApiTypes';
import { httpFetch } from '@/common/api/httpFetch';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { toastShort } from '@/common/views/toast';
import { LoadState, type LoadRun } from './LoadState';

import {
  AREA_LIST_PATH,
  type AreaChip,
  type AreaGroup,
  DEFAULT_STORAGE_STATUSES,
  FOOT_END,
  FOOT_MORE,
  type ScopeId,
  type ScopeSelection,
  type StaffStorageCache,
  STORAGE_PAGE_PATH,
  type StorageFilter,
  type StoreOption,
  type StoreRow,
  TOAST_NO_ALL,
  TOAST_NO_DEFAULT,
  toggle,
  toStoreOption,
  WHOLE_COUNTRY,
} from './scopeModel';
import { areaChipsOf, areaGroups, pressKind, scopeLabel } from './scopeChoice';
import { fetchStaffStorageCache, fetchStorageIds, filterOfStaffCache } from './scopeDefaults';

// The picker's plain parts keep their old import path.
export * from './scopeModel';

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

  // An answer of an older load is dropped so that a slow answer never mixes
  // into a newer search or selection.
  /** The store search's loads: page 1 begins one, a later page joins it. */
  protected readonly searchLoad = new LoadState(this);
  /** The default-store preselection's chain of steps, one load. */
  private readonly filterLoad = new LoadState(this);
  /** Tags the searches of a subclass that brings its own search steps. */
  protected searchSeq = 0;
  private areaSeq = 0;

  constructor() {
    makeObservable<AreaSelectStore, 'applySelectedIds'>(this, {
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
      labelScopeAs: action,
      setKeyword: action,
      onPressCheckAll: action,
      applyStaffCache: action,
      setDialogVisible: action,
      applySelectedIds: action,
      showWholeCountry: action,
      focusArea: action,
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
    const { level1, level2 } = areaChipsOf(answer);
    this.dealData(level1, level2);
  }

  dealData(level1: AreaChip[], level2: AreaChip[]): void {
    this.resultData = areaGroups(level1, level2);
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
    const kind = pressKind(type);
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
    const label = scopeLabel(
      this.channelTypes.length +
        this.storageLevel1AreaIds.length +
        this.storageLevel2AreaIds.length +
        this.storageIds.length,
      this.defaultShow,
    );
    this.areaName = label.areaName;
    this.areaNameCount = label.areaNameCount;
  }

  /** Makes a list of stores the store choice (the areas stay), with its label. */
  chooseStores(ids: readonly ScopeId[]): void {
    this.storageIds = [...ids];
    if (ids.length > 0) this.wholeIds = [];
    this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
    this.onStorageSelectAll();
  }

  /** The label alone back at the whole brand, for a screen whose requests dropped the scope (the ticks stay). */
  showWholeCountry(): void {
    this.areaName = WHOLE_COUNTRY;
    this.areaNameCount = WHOLE_COUNTRY;
  }

  /** A tapped area row narrows the scope to that area alone, at its level (the other level emptied). */
  focusArea(largeArea: boolean, ids: readonly ScopeId[], areaName?: string): void {
    this.storageLevel1AreaIds = largeArea ? [...ids] : [];
    this.storageLevel2AreaIds = largeArea ? [] : [...ids];
    if (areaName !== undefined) this.areaName = areaName;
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
    const current = this.filterLoad.guard.begin();
    await this.getDefaultStorageFilter(current);
    await this.getAllStorageIds(current);
    await this.getSelectStorageIds(current);
  }

  /**
   * One step of the preselection under the overlay; `current` is the chain's
   * check (a step called alone always writes). A failed step shows no
   * load-failed view: it only lowers the overlay and toasts.
   */
  private filterStep(current: () => boolean = () => true, quiet = false): LoadRun {
    return this.filterLoad.started(current, { quiet });
  }

  async getDefaultStorageFilter(current?: () => boolean): Promise<void> {
    const staffId = await getStorageItem(StorageKeys.staffId).catch(() => null);
    const run = this.filterStep(current);
    const cache = await fetchStaffStorageCache(staffId);
    if (!run.settle(() => this.applyStaffCache(cache))) return;
    if (cache === undefined) toastShort(TOAST_NO_DEFAULT);
  }

  /** The read cache becomes the filter of the default stores; a failed read (undefined) keeps the last. */
  applyStaffCache(cache: StaffStorageCache | null | undefined): void {
    if (cache !== undefined) this.filterParams = filterOfStaffCache(cache);
  }

  /** Every store id under the lists' statuses; the overlay stays up for the step after it. */
  async getAllStorageIds(current?: () => boolean): Promise<void> {
    const run = this.filterStep(current);
    try {
      const ids = await fetchStorageIds({ ...this.storageListDefaultParams });
      if (!run.current()) return;
      runInAction(() => (this.allStorageIds = ids));
    } catch {
      if (run.settle()) toastShort(TOAST_NO_ALL);
    }
  }

  async getSelectStorageIds(current?: () => boolean): Promise<void> {
    // No default stores (no record, or a record choosing none): nothing to
    // ask, and the scope is the whole brand. An unfiltered ask would answer
    // every store and preselect them all, one by one.
    const { storageIds, notInStorageIds } = this.filterParams;
    if (notInStorageIds === undefined && !storageIds) {
      this.filterStep(current, true).settle(() => this.applySelectedIds([]));
      return;
    }
    const run = this.filterStep(current);
    try {
      const ids = await fetchStorageIds({ ...this.storageListDefaultParams, ...this.filterParams });
      run.settle(() => this.applySelectedIds(ids));
    } catch {
      if (run.settle()) toastShort(TOAST_NO_DEFAULT);
    }
  }

  /** A bar that offers stores alone names its scope so from the start: the empty label and the one on show. */
  labelScopeAs(label: string): void {
    this.defaultShow = label;
    this.areaName = label;
  }

  setDialogVisible(visible: boolean): void {
    this.dialogVisible = visible;
  }

  private applySelectedIds(ids: ScopeId[]): void {
    this.storageIds = ids;
    this.isStorageCheckAll = this.storageIds.length === this.allStorageIds.length;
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
    this.pageNum = 1;
    return this.loadStorePage(this.searchLoad.begin({ also: () => (this.loadMoreErr = false) }));
  }

  /** The next page of the current search, under the footer. */
  loadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadStorePage(this.searchLoad.join({ overlay: false, also: () => (this.loadMoreErr = false) }));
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

  /** The page `pageNum` names, as `run` (page 1 a new search, a later page part of the newest). */
  protected async loadStorePage(run: LoadRun): Promise<void> {
    const page = this.pageNum;
    try {
      const answer = await httpFetch<PagedResults<StoreRow>>(STORAGE_PAGE_PATH, 'POST', this.storePageParams());
      run.answer(() => this.applyStorePage(page, answer));
    } catch {
      run.fail(() => this.failStorePage(page));
    }
  }

  /**
   * Page 1 replaces the rows, a later page is appended; runs inside the
   * page's answer and answers whether any store is listed.
   */
  protected applyStorePage(page: number, answer: PagedResults<StoreRow> | null | undefined): boolean {
    const rows = (answer?.results ?? []).map(toStoreOption).filter((r): r is StoreOption => r !== undefined);
    const totalPage = Number(answer?.pagination?.totalPage ?? 0);
    this.loadMoreErr = false;
    this.storageList = page === 1 ? rows : [...this.storageList, ...rows];
    this.foot = page >= totalPage ? FOOT_END : FOOT_MORE;
    return this.storageList.length > 0;
  }

  /** Runs inside the page's failure: page 1 shows the load-failed view, a later page its footer's retry. */
  protected failStorePage(page: number): boolean {
    if (page > 1) {
      // Step back so that the next end of the list asks for the same page
      // again, instead of the footer staying on "加载中...." for good.
      this.pageNum = page - 1;
      this.foot = FOOT_MORE;
      this.loadMoreErr = true;
    }
    return page === 1;
  }
}
