import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { compare } from '@/common/format/NumberHelpers';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { TreeKey } from '@/component/list/tree/TreeUtils';
import {
  BAND_PATH,
  CATEGORY_TREE_PATH,
  CHILD_BRAND_PATH,
  GoodsPropertyType,
  PRODUCT_TYPES,
  PROP_VALUE_MAP_PATH,
  SEASON_PATH,
  SECTION_PATH,
  SERIES_PATH,
  STYLE_PATH,
  YEAR_PATH,
  categoryNodesOf,
  codeOf,
  fabricTypesOf,
  joinedCodes,
  propertyGroupOf,
  recordList,
  withMarketDate,
  type CategoryTreeNode,
  type GoodsFilterSelection,
  type GoodsPropertyGroup,
  type GoodsPropertyValue,
  type SelectionMap,
} from './goodsProperties';
import type { SupplierId } from './supplier/SupplierSelectStore';

// The value lists, their codes and the filter's copy live beside the store;
// screens and report stores keep importing them from here.
export * from './goodsProperties';

/** How long a preselection waits before it looks again whether the lists have loaded. */
const PRESET_RETRY_MS = 2000;

/**
 * One screen's goods property filter: the value lists of the brand, what the
 * user ticked, the chosen category nodes and suppliers, the listing dates,
 * and the open flags of the filter modal and its overlays. The screen copies
 * `selection` when the user presses "完成".
 */
export class GoodsCatStore {
  resultData: GoodsPropertyGroup[] = [];
  modalVisable = false;
  areaDetailVisable = false;
  supplierVisible = false;
  selectedType: GoodsPropertyType = -1;

  brandChildMap = new Map<number, string | number>();
  goodStyleMap = new Map<number, string | number>();
  yearChildMap = new Map<number, string | number>();
  seasonChildMap = new Map<number, string | number>();
  bandChildMap = new Map<number, string | number>();
  seriesChildMap = new Map<number, string | number>();
  stylesChildMap = new Map<number, string | number>();
  commoditysChildMap = new Map<number, string | number>();
  fabricTypeChildMap = new Map<number, string | number>();

  selectedKeys: TreeKey[] | undefined = undefined;
  selectedNodes: CategoryTreeNode[] | undefined = undefined;
  preCatName: string | undefined = undefined;
  selectSupplierIds: SupplierId[] = [];
  supplierDesc = '';
  startMarketDate: string | undefined = undefined;
  endMarketDate: string | undefined = undefined;
  dateSelectedIndex = -1;

  loadBrandChildTaskEnd = false;
  loadGoodStyleMapTaskEnd = false;
  loadClassTaskEnd = false;
  loadYearTaskEnd = false;
  loadSeasonTaskEnd = false;
  loadBandTaskEnd = false;
  loadSeriesTaskEnd = false;
  loadStylesTaskEnd = false;
  loadCommoditysTaskEnd = false;
  loadFabricTypeTaskEnd = false;

  private loading = false;
  private disposed = false;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // The readers (`isAllLoadEnd`, `getSelectedCount`, `getMapToStr`,
    // `getDeatilAreaData`) are not actions: views read them while drawing and
    // must follow what they read.
    makeObservable<GoodsCatStore>(this, {
      resultData: observableRef,
      modalVisable: observable,
      areaDetailVisable: observable,
      supplierVisible: observable,
      brandChildMap: observable,
      goodStyleMap: observable,
      yearChildMap: observable,
      seasonChildMap: observable,
      bandChildMap: observable,
      seriesChildMap: observable,
      stylesChildMap: observable,
      commoditysChildMap: observable,
      fabricTypeChildMap: observable,
      selectSupplierIds: observableRef,
      supplierDesc: observable,
      startMarketDate: observable,
      endMarketDate: observable,
      setData: action,
      dealData: action,
      sortData: action,
      onParentPress: action,
      onItemPress: action,
      clearSingleData: action,
      clearAllCheckedData: action,
      resetSupplier: action,
      setMarketDate: action,
      dissModal: action,
      pickMarketDate: action,
      setModalVisable: action,
      openDetail: action,
      closeDetail: action,
      setSupplierVisible: action,
      confirmSupplier: action,
      setCategorySelection: action,
      resetCategory: action,
    });
  }

  // ---- Loading -------------------------------------------------------------

  /**
   * Loads the groups once per store. The steps run strictly one after the
   * other so the groups are appended in step order; a failed step makes no
   * group but still sets its flag, so the modal can open without it.
   */
  setData(): void {
    if (this.resultData.length > 0 || this.loading) return;
    this.loading = true;
    void this.loadAll().finally(() => {
      this.loading = false;
    });
  }

  private async loadAll(): Promise<void> {
    const brandId = await getStorageItem(StorageKeys.brandId).catch(() => null);
    await this.loadBrandChildData(brandId);
    this.loadGoodStyleMapTask();
    this.dealData(GoodsPropertyType.supplier, []);
    await this.loadClassData(brandId);
    await this.loadYearData();
    await this.loadSeasonData(brandId);
    await this.loadBandData(brandId);
    await this.loadSeriesData(brandId);
    await this.loadStylesData(brandId);
    await this.loadCommoditysData(brandId);
    await this.loadFabricTypeData(brandId);
  }

  /** One request; a failure answer has been toasted by the client, a transport failure shows nothing. */
  private async ask(path: string, params?: Record<string, unknown>): Promise<unknown> {
    try {
      return await httpFetch<unknown>(path, 'GET', params);
    } catch {
      return undefined;
    }
  }

  private async loadList(
    type: GoodsPropertyType,
    path: string,
    params: Record<string, unknown> | undefined,
    flag: LoadFlag,
  ): Promise<void> {
    const answer = await this.ask(path, params);
    runInAction(() => {
      this.dealData(type, recordList(answer));
      this[flag] = true;
    });
  }

  loadBrandChildData(brandId: string | null): Promise<void> {
    return this.loadList(GoodsPropertyType.brand, CHILD_BRAND_PATH, { entId: brandId }, 'loadBrandChildTaskEnd');
  }

  loadGoodStyleMapTask(): void {
    this.dealData(
      GoodsPropertyType.productType,
      PRODUCT_TYPES.map((t) => ({ ...t })),
    );
    this.loadGoodStyleMapTaskEnd = true;
  }

  async loadClassData(brandId: string | null): Promise<void> {
    const answer = await this.ask(CATEGORY_TREE_PATH, { brandId });
    runInAction(() => {
      this.dealData(GoodsPropertyType.category, categoryNodesOf(answer));
      this.loadClassTaskEnd = true;
    });
  }

  loadYearData(): Promise<void> {
    return this.loadList(GoodsPropertyType.year, YEAR_PATH, undefined, 'loadYearTaskEnd');
  }

  loadSeasonData(brandId: string | null): Promise<void> {
    return this.loadList(GoodsPropertyType.season, SEASON_PATH, { brandId }, 'loadSeasonTaskEnd');
  }

  loadBandData(brandId: string | null): Promise<void> {
    return this.loadList(GoodsPropertyType.band, BAND_PATH, { brandId }, 'loadBandTaskEnd');
  }

  loadSeriesData(brandId: string | null): Promise<void> {
    return this.loadList(GoodsPropertyType.series, SERIES_PATH, { brandId }, 'loadSeriesTaskEnd');
  }

  loadStylesData(brandId: string | null): Promise<void> {
    return this.loadList(GoodsPropertyType.style, STYLE_PATH, { brandId }, 'loadStylesTaskEnd');
  }

  loadCommoditysData(brandId: string | null): Promise<void> {
    return this.loadList(GoodsPropertyType.commodity, SECTION_PATH, { brandId }, 'loadCommoditysTaskEnd');
  }

  async loadFabricTypeData(brandId: string | null): Promise<void> {
    const answer = await this.ask(PROP_VALUE_MAP_PATH, { brandId });
    runInAction(() => {
      this.dealData(GoodsPropertyType.fabricType, fabricTypesOf(answer));
      this.loadFabricTypeTaskEnd = true;
    });
  }

  /** Appends the group of a type; an empty or missing list makes none, except the supplier group. */
  dealData(type: GoodsPropertyType, list: Record<string, unknown>[] | undefined): void {
    const group = propertyGroupOf(type, list);
    if (group) this.resultData = [...this.resultData, group];
  }

  isAllLoadEnd(): boolean {
    return (
      this.loadBrandChildTaskEnd &&
      this.loadGoodStyleMapTaskEnd &&
      this.loadClassTaskEnd &&
      this.loadYearTaskEnd &&
      this.loadSeasonTaskEnd &&
      this.loadBandTaskEnd &&
      this.loadSeriesTaskEnd &&
      this.loadStylesTaskEnd &&
      this.loadCommoditysTaskEnd &&
      this.loadFabricTypeTaskEnd
    );
  }

  /** Code order: the openers call it right before the modal shows. */
  sortData(): void {
    this.resultData = [...this.resultData].sort(compare<GoodsPropertyGroup>('dataType'));
  }

  // ---- Ticking -------------------------------------------------------------

  /** The selection map of a type; the category and supplier groups have none. */
  mapOf(type: GoodsPropertyType): Map<number, string | number> | undefined {
    switch (type) {
      case 0:
        return this.brandChildMap;
      case 2:
        return this.goodStyleMap;
      case 3:
        return this.yearChildMap;
      case 4:
        return this.seasonChildMap;
      case 5:
        return this.bandChildMap;
      case 6:
        return this.seriesChildMap;
      case 7:
        return this.stylesChildMap;
      case 8:
        return this.commoditysChildMap;
      case 9:
        return this.fabricTypeChildMap;
      default:
        return undefined;
    }
  }

  getIndex(type: GoodsPropertyType): number {
    return this.resultData.findIndex((g) => g.dataType === type);
  }

  private groupOf(type: GoodsPropertyType): GoodsPropertyGroup | undefined {
    return this.resultData.find((g) => g.dataType === type);
  }

  onParentPress(groupIndex: number): void {
    if (!this.resultData[groupIndex]) return;
    this.resultData = this.resultData.map((g, i) => (i === groupIndex ? { ...g, isExpansion: !g.isExpansion } : g));
  }

  onItemPress(index: number, type: GoodsPropertyType): void {
    const group = this.groupOf(type);
    const value = group?.data[index];
    if (!value) return;
    value.ischecked = !value.ischecked;
    this.saveIds(type, index, value);
    this.resultData = [...this.resultData];
  }

  private saveIds(type: GoodsPropertyType, index: number, value: GoodsPropertyValue): void {
    const map = this.mapOf(type);
    if (!map) return;
    if (value.ischecked) map.set(index, codeOf(type, value) ?? '');
    else map.delete(index);
  }

  getSelectedCount(type: GoodsPropertyType): number {
    return this.mapOf(type)?.size ?? 0;
  }

  /** The codes in ticking order joined with ","; nothing ticked gives none, not an empty text. */
  getMapToStr(map: SelectionMap | undefined | null): string | undefined {
    return joinedCodes(map);
  }

  getDeatilAreaData(): GoodsPropertyGroup | undefined {
    return this.groupOf(this.selectedType);
  }

  /** The detail page's "重置": unticks the group of `selectedType` only. */
  clearSingleData(): void {
    this.clearGroup(this.selectedType);
    this.resultData = [...this.resultData];
  }

  private clearGroup(type: GoodsPropertyType): void {
    const map = this.mapOf(type);
    const group = this.groupOf(type);
    if (!map) return;
    if (group) {
      for (const index of map.keys()) {
        const value = group.data[index];
        if (value) value.ischecked = false;
      }
    }
    map.clear();
  }

  /** Every tick, the suppliers and the listing dates; the category selection stays. */
  clearAllCheckedData(): void {
    for (const type of [0, 2, 3, 4, 5, 6, 7, 8, 9]) this.clearGroup(type);
    this.resetSupplier();
    this.resultData = [...this.resultData];
    this.startMarketDate = undefined;
    this.endMarketDate = undefined;
  }

  resetSupplier(): void {
    this.supplierDesc = '';
    this.selectSupplierIds = [];
  }

  // ---- Listing dates -------------------------------------------------------

  /** Sets one end of the range (0 the start, anything else the end); the start never lies after the end. */
  setMarketDate(date: string, endFlag: number): void {
    const range = withMarketDate({ start: this.startMarketDate, end: this.endMarketDate }, date, endFlag);
    this.startMarketDate = range.start;
    this.endMarketDate = range.end;
  }

  // ---- Layers --------------------------------------------------------------

  /** Closes the innermost open layer: the detail overlay, else the supplier overlay, else the modal. */
  dissModal(): void {
    if (this.areaDetailVisable) this.areaDetailVisable = false;
    else if (this.supplierVisible) this.supplierVisible = false;
    else this.modalVisable = false;
  }

  /** A market date field tapped (0 start, 1 end): the modal steps aside for the calendar. */
  pickMarketDate(index: 0 | 1): void {
    this.dateSelectedIndex = index;
    this.dissModal();
  }

  setModalVisable(visible: boolean): void {
    this.modalVisable = visible;
  }

  /** What a filter button does: opens the modal, in code order, once every list has loaded or failed. */
  openModal(): boolean {
    const ready = this.isAllLoadEnd();
    if (ready) this.sortData();
    this.setModalVisable(ready);
    return ready;
  }

  openDetail(type: GoodsPropertyType): void {
    this.selectedType = type;
    this.areaDetailVisable = true;
  }

  closeDetail(): void {
    this.areaDetailVisable = false;
  }

  setSupplierVisible(visible: boolean): void {
    this.supplierVisible = visible;
  }

  /** The supplier list's confirmation. */
  confirmSupplier(ids: readonly SupplierId[] | undefined, description: string): void {
    this.selectSupplierIds = ids ? [...ids] : [];
    this.supplierDesc = description;
    this.supplierVisible = false;
  }

  setCategorySelection(keys: TreeKey[], nodes: CategoryTreeNode[]): void {
    this.selectedKeys = keys;
    this.selectedNodes = nodes;
  }

  resetCategory(): void {
    this.selectedKeys = [];
    this.selectedNodes = [];
  }

  /** The category row's text after "已选：". */
  get categoryText(): string {
    if (this.selectedNodes === undefined) return this.preCatName ?? '';
    return this.selectedNodes.map((n) => n.name).join('、');
  }

  // ---- Preselection --------------------------------------------------------

  /**
   * Ticks a value once every list has loaded: until then it looks again every
   * 2 seconds, each call with its own type and value. `dispose` (the owner's
   * unmount) ends the waiting.
   */
  changeInitializeState(type: GoodsPropertyType, value: string | number): void {
    if (this.disposed) return;
    if (!this.isAllLoadEnd()) {
      const timer = setTimeout(() => {
        this.retries.delete(timer);
        this.changeInitializeState(type, value);
      }, PRESET_RETRY_MS);
      this.retries.add(timer);
      return;
    }
    const group = this.groupOf(type);
    if (!group) return;
    const index = group.data.findIndex((v) => {
      const code = codeOf(type, v);
      return code !== undefined && String(code) === String(value);
    });
    if (index < 0 || group.data[index]!.ischecked) return;
    this.onItemPress(index, type);
  }

  /** The owner is gone: pending preselections stop looking. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
  }

  // ---- The copy ------------------------------------------------------------

  get selection(): GoodsFilterSelection {
    return {
      childBrandIds: this.getMapToStr(this.brandChildMap),
      productTypeIds: this.getMapToStr(this.goodStyleMap),
      yearIds: this.getMapToStr(this.yearChildMap),
      seasonIds: this.getMapToStr(this.seasonChildMap),
      bandIds: this.getMapToStr(this.bandChildMap),
      seriesIds: this.getMapToStr(this.seriesChildMap),
      stylesIds: this.getMapToStr(this.stylesChildMap),
      commodityIds: this.getMapToStr(this.commoditysChildMap),
      fabricCategoryIds: this.getMapToStr(this.fabricTypeChildMap),
      marketTimeStartDay: this.startMarketDate,
      marketTimeEndDay: this.endMarketDate,
      selectedNodes: this.selectedNodes ? [...this.selectedNodes] : undefined,
      selectSupplierIds: [...this.selectSupplierIds],
    };
  }
}

type LoadFlag =
  | 'loadBrandChildTaskEnd'
  | 'loadYearTaskEnd'
  | 'loadSeasonTaskEnd'
  | 'loadBandTaskEnd'
  | 'loadSeriesTaskEnd'
  | 'loadStylesTaskEnd'
  | 'loadCommoditysTaskEnd';
