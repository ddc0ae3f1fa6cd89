import type { ObservableMap } from 'mobx';
import type { TreeNode } from '@/component/list/tree/TreeUtils';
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
export const PRODUCT_TYPES: ReadonlyArray<{ basePropValueCode: string; basePropValueName: string }> = [
  { basePropValueCode: '1', basePropValueName: '普通' },
  { basePropValueCode: '2', basePropValueName: '礼品' },
  { basePropValueCode: '3', basePropValueName: '物料' },
];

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

/** The objects of a list answer; anything but a list gives none. */
export function recordList(answer: unknown): Record<string, unknown>[] | undefined {
  if (!isList(answer)) return undefined;
  return answer.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object');
}

/** "yyyy-MM-dd" texts compare by the day they name. */
function compareDateStr(a: string, b: string): number {
  const day = (text: string) => Number(text.replace(/-/g, ''));
  return day(a) - day(b);
}

/** A value's code: the child brand id for brands, `basePropValueCode` for the rest. */
export function codeOf(type: GoodsPropertyType, value: GoodsPropertyValue): string | number | undefined {
  return type === GoodsPropertyType.brand ? value.childBrandId : value.basePropValueCode;
}

/** The codes in ticking order joined with ","; nothing ticked gives none, not an empty text. */
export function joinedCodes(map: SelectionMap | undefined | null): string | undefined {
  if (!map || map.size === 0) return undefined;
  return [...map.values()].join(',');
}

/** The small categories of the tree answer: the grandchildren of its root; none when the answer has no children list. */
export function categoryNodesOf(answer: unknown): Record<string, unknown>[] | undefined {
  const root = answer as { children?: unknown } | null | undefined;
  if (!root || typeof root !== 'object' || !isList(root.children)) return undefined;
  const nodes: Record<string, unknown>[] = [];
  for (const child of root.children as Array<{ children?: unknown } | null>) {
    const list = child && typeof child === 'object' ? recordList(child.children) : undefined;
    if (list) nodes.push(...list);
  }
  return nodes;
}

/** The fabric types out of the property value map answer. */
export function fabricTypesOf(answer: unknown): Record<string, unknown>[] | undefined {
  const map = answer as { fabric_category?: unknown } | null | undefined;
  return map && typeof map === 'object' ? recordList(map.fabric_category) : undefined;
}

/**
 * The group of a type, or none for an empty or missing list (the supplier
 * group is made even then). The values are marked in place: the views keep
 * the server's objects and flip `ischecked` on them.
 */
export function propertyGroupOf(
  type: GoodsPropertyType,
  list: Record<string, unknown>[] | undefined,
): GoodsPropertyGroup | undefined {
  if (type !== GoodsPropertyType.supplier && (!list || list.length === 0)) return undefined;
  const data = (list ?? []).map((value) => {
    const marked = value as GoodsPropertyValue;
    marked.dataType = type;
    marked.ischecked = false;
    return marked;
  });
  return { key: GROUP_TITLES[type] ?? '', data, isExpansion: false, dataType: type };
}

export interface MarketRange {
  start: string | undefined;
  end: string | undefined;
}

/** Sets one end of the range (0 the start, anything else the end); the start never lies after the end. */
export function withMarketDate(range: MarketRange, date: string, endFlag: number): MarketRange {
  const { start, end } = range;
  if (endFlag === 0) {
    if (!end || compareDateStr(date, end) <= 0) return { start: date, end };
    return { start: end, end: date };
  }
  if (start && compareDateStr(date, start) <= 0) return { start: date, end: start };
  return { start, end: date };
}
