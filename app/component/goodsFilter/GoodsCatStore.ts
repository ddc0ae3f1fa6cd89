import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { httpFetch } from '@/common/api/httpFetch';
import { compare } from '@/common/format/NumberHelpers';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { TreeKey, TreeNode } from '@/component/list/tree/TreeUtils';
import type { SupplierId } from './supplier/SupplierSelectStore';

/** Codes of the property groups; there is nothing between 10 and 19. */
export const GoodsPropertyType = {
  brand: 0,
  category: 1,
  productType: 2,
  year: 3,
  season: 4,
  band: 5,
  series: 6,
  style: 7,
  commodity: 8,
  fabricType: 9,
  supplier: 20,
} as const;
export type GoodsPropertyType = number;

const GROUP_TITLES: Readonly<Record<number, string>> = {
  0: '品牌',
  1: '类目',
  2: '商品类型',
  3: '年份',
  4: '季节',
  5: '波段',
  6: '系列',
  7: '风格',
  8: '商品层',
  9: '面料类型',
  20: '供应商',
};

export const CHILD_BRAND_PATH = 'data/gate_multi/childref_get_childref_list.do';
export const CATEGORY_TREE_PATH = 'goodsx/gcustomcat/get_tree.do';
export const YEAR_PATH = 'goodsx/gbaseprop/get_year_prop_value_list.do';
export const SEASON_PATH = 'goodsx/gbaseprop/get_season_prop_value_list.do';
export const BAND_PATH = 'goodsx/gbaseprop/get_ranges_prop_value_list.do';
export const SERIES_PATH = 'goodsx/gbaseprop/get_series_prop_value_list.do';
export const STYLE_PATH = 'goodsx/gbaseprop/get_style_prop_value_list.do';
export const SECTION_PATH = 'goodsx/gbaseprop/get_section_prop_value_list.do';
export const PROP_VALUE_MAP_PATH = 'goodsx/gbaseprop/get_prop_value_map.do';

/** The product types are not asked for: every brand has these three. */
const PRODUCT_TYPES: ReadonlyArray<{ basePropValueCode: string; basePropValueName: string }> = [
  { basePropValueCode: '1', basePropValueName: '普通' },
  { basePropValueCode: '2', basePropValueName: '礼品' },
  { basePropValueCode: '3', basePropValueName: '物料' },
];

/** How long a preselection waits before it looks again whether the lists have loaded. */
const PRESET_RETRY_MS = 2000;

interface CategorySource {
  catId?: number | string;
  catCode?: string;
  /** 1 big, 2 middle, 3 small category. */
  catLevel?: number;
  parentCatCode?: string;
}

export interface CategoryTreeNode extends TreeNode {
  name: string;
  children?: CategoryTreeNode[];
  sourceObj?: CategorySource;
  parentNode?: CategoryTreeNode | null;
}

/** A value as the server sent it, with the group's code and the tick written into it. */
export interface GoodsPropertyValue {
  dataType: GoodsPropertyType;
  ischecked: boolean;
  childBrandId?: number | string;
  childBrandCname?: string;
  basePropValueCode?: string;
  basePropValueName?: string;
  [field: string]: unknown;
}

export interface GoodsPropertyGroup {
  key: string;
  data: GoodsPropertyValue[];
  isExpansion: boolean;
  dataType: GoodsPropertyType;
}

/** Position of a ticked value in its group → its code; iterates in ticking order. */
export type SelectionMap = ObservableMap<number, string | number> | Map<number, string | number>;

/** What a screen copies out of the store on "完成" and sends with its next query. */
export interface GoodsFilterSelection {
  childBrandIds: string | undefined;
  productTypeIds: string | undefined;
  yearIds: string | undefined;
  seasonIds: string | undefined;
  bandIds: string | undefined;
  seriesIds: string | undefined;
  stylesIds: string | undefined;
  commodityIds: string | undefined;
  fabricCategoryIds: string | undefined;
  marketTimeStartDay: string | undefined;
  marketTimeEndDay: string | undefined;
  selectedNodes: CategoryTreeNode[] | undefined;
  selectSupplierIds: SupplierId[];
}

export interface CategoryIds {
  bigCatIds: string | undefined;
  middleCatIds: string | undefined;
  smallCatIds: string | undefined;
}

/**
 * The chosen category nodes split by level into big, middle and small lists,
 * each without repeats and joined with ","; `withParent` also lists a node's
 * parent code on the level above (for the hosts that send codes).
 */
export function categoryIdsOf(
  nodes: readonly CategoryTreeNode[] | undefined,
  field: 'catId' | 'catCode' = 'catId',
  withParent = false,
): CategoryIds {
  const levels: Array<Array<string>> = [[], [], []];
  const put = (level: number | undefined, value: unknown) => {
    if (level === undefined || level < 1 || level > 3 || value === undefined || value === null || value === '') return;
    const list = levels[level - 1]!;
    const text = String(value);
    if (!list.includes(text)) list.push(text);
  };
  for (const node of nodes ?? []) {
    const source = node.sourceObj;
    if (!source) continue;
    put(source.catLevel, source[field]);
    if (withParent && source.catLevel !== undefined) put(source.catLevel - 1, source.parentCatCode);
  }
  const joined = (list: string[]) => (list.length > 0 ? list.join(',') : undefined);
  return { bigCatIds: joined(levels[0]!), middleCatIds: joined(levels[1]!), smallCatIds: joined(levels[2]!) };
}

const isList = (answer: unknown): answer is unknown[] => Array.isArray(answer);

function recordList(answer: unknown): Record<string, unknown>[] | undefined {
  if (!isList(answer)) return undefined;
  return answer.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object');
}

/** "yyyy-MM-dd" texts compare by the day they name. */
function compareDateStr(a: string, b: string): number {
  const day = (text: string) => Number(text.replace(/-/g, ''));
  return day(a) - day(b);
}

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
      const root = answer as { children?: unknown } | null | undefined;
      if (root && typeof root === 'object' && isList(root.children)) {
        const nodes: Record<string, unknown>[] = [];
        for (const child of root.children as Array<{ children?: unknown } | null>) {
          const list = child && typeof child === 'object' ? recordList(child.children) : undefined;
          if (list) nodes.push(...list);
        }
        this.dealData(GoodsPropertyType.category, nodes);
      }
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
      const map = answer as { fabric_category?: unknown } | null | undefined;
      this.dealData(
        GoodsPropertyType.fabricType,
        map && typeof map === 'object' ? recordList(map.fabric_category) : undefined,
      );
      this.loadFabricTypeTaskEnd = true;
    });
  }

  /** Appends the group of a type; an empty or missing list makes none, except the supplier group. */
  dealData(type: GoodsPropertyType, list: Record<string, unknown>[] | undefined): void {
    if (type !== GoodsPropertyType.supplier && (!list || list.length === 0)) return;
    const data = this.differentiateDataType(type, list ?? []);
    this.resultData = [...this.resultData, { key: GROUP_TITLES[type] ?? '', data, isExpansion: false, dataType: type }];
  }

  private differentiateDataType(type: GoodsPropertyType, list: Record<string, unknown>[]): GoodsPropertyValue[] {
    return list.map((value) => {
      const marked = value as GoodsPropertyValue;
      marked.dataType = type;
      marked.ischecked = false;
      return marked;
    });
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
    if (!map || map.size === 0) return undefined;
    return [...map.values()].join(',');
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
    if (endFlag === 0) {
      if (!this.endMarketDate || compareDateStr(date, this.endMarketDate) <= 0) {
        this.startMarketDate = date;
      } else {
        this.startMarketDate = this.endMarketDate;
        this.endMarketDate = date;
      }
    } else if (this.startMarketDate && compareDateStr(date, this.startMarketDate) <= 0) {
      this.endMarketDate = this.startMarketDate;
      this.startMarketDate = date;
    } else {
      this.endMarketDate = date;
    }
  }

  // ---- Layers --------------------------------------------------------------

  /** Closes the innermost open layer: the detail overlay, else the supplier overlay, else the modal. */
  dissModal(): void {
    if (this.areaDetailVisable) this.areaDetailVisable = false;
    else if (this.supplierVisible) this.supplierVisible = false;
    else this.modalVisable = false;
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

/** A value's code: the child brand id for brands, `basePropValueCode` for the rest. */
function codeOf(type: GoodsPropertyType, value: GoodsPropertyValue): string | number | undefined {
  return type === GoodsPropertyType.brand ? value.childBrandId : value.basePropValueCode;
}
