// The dashboard query: most figures of the app come from `flowapi/api/data.do`,
// which names a dataset by business type and dashboard code. Stores describe
// what they want as a flat FlowRequest; transformParams turns it into the one
// form field `query`. Nothing here sends or keeps anything.

/** Operator codes of a dashboard filter. */
export const FilterType = {
  EQUAL: 1,
  BELONG: 25,
  BETWEEN: 20,
  GREATERTHAN: 6,
  LIKE: 7,
  IN: 9,
  EMPTY: 15,
} as const;

export interface FlowFilter {
  fieldCode: string;
  type: number;
  values: unknown;
}

/** A sort entry: `sortType` 1 descending, 0 ascending; other entries pass through as given. */
interface FlowSort {
  sortName?: string;
  sortType?: number | string;
  billMonth?: unknown;
  [key: string]: unknown;
}

/** The JSON object sent as `query`; keys in this order, absent keys left out. */
export interface FlowQuery {
  boolFormat: 1;
  bizType?: string;
  dashboardCode?: string;
  fields?: string[];
  pageNum?: number;
  pageSize?: number;
  timeType?: number;
  boolTotalRow?: unknown;
  filters?: FlowFilter[];
  dimensions?: string[];
  sorts?: FlowSort[];
}

type Value = string | number | boolean | null | undefined;
type Ids = ReadonlyArray<string | number>;

/**
 * What a store hands over. Every field is optional and used only when it
 * counts as true (not missing, 0, false or the empty text); the scope lists
 * only when they hold an element.
 */
export interface FlowRequest {
  bizType?: string;
  dashboardCode?: string;
  fields?: readonly string[];
  pageNum?: number;
  pageSize?: number;
  /** The text of `getTimeTypeByIndex`: "0" day ... "4" range, "6" none. */
  timeType?: string;
  boolTotalRow?: boolean | number;

  /** Days as "yyyy-MM-dd". */
  startDay?: string;
  endDay?: string;
  /** Filter the period on `start_day` instead of `bill_date`. */
  start_day?: Value;
  /** Operator of the `bill_date` filter (BETWEEN unless given). */
  timeFilterType?: number;
  /** Restrict to the stores open on `startDay`. */
  closeDate?: Value;
  /** Restrict to the targets valid in the period. */
  target_time?: Value;
  /** Send the store type filter with `storageType`. */
  type?: Value;
  storageType?: Value;
  staff_type?: unknown;
  status?: unknown;

  outChannelId1s?: Ids;
  channelTypes?: Ids;
  channelIds?: Ids;
  storageLevel1AreaIds?: Ids;
  storageLevel2AreaIds?: Ids;
  outStorageId1s?: Ids;
  storageIds?: Ids;
  staffId?: Value;
  storageId?: Value;

  /** Goods filter texts: ids joined by ",". */
  childBrandIds?: string;
  productTypeIds?: string;
  yearIds?: string;
  seasonIds?: string;
  bandIds?: string;
  seriesIds?: string;
  stylesIds?: string;
  commodityIds?: string;
  fabricCategoryIds?: string;
  /** Sends every category level up to this one (1 to 4); an unchosen level as EMPTY. */
  categoryLevel?: number | string;
  newSysCatIds?: string;
  newBigCatIds?: string;
  newMiddleCatIds?: string;
  newSmallCatIds?: string;
  bigCatIds?: string;
  middleCatIds?: string;
  smallCatIds?: string;
  sys_cat_id?: unknown;
  big_cat_id?: unknown;
  middle_cat_id?: unknown;
  supplier_id?: unknown;
  marketTimeStartDay?: string;
  marketTimeEndDay?: string;
  merchantCode?: string;
  extMerchantCode?: string;
  title?: string;
  brandSpuId?: Value;
  spuId?: Value;
  colorIds?: unknown;
  sizeIds?: unknown;
  productType?: Value;
  profile_status?: number | string;
  saleStatus?: Value;
  /** "yyyy-MM" months, as `getMonthBetween` lists them. */
  yearMons?: readonly string[];

  dimensions?: readonly string[];
  sortName?: string;
  /** "DESC" or "ASC". */
  sortType?: string;
  sortMon?: FlowSort;
  billMonth?: unknown;
}

/** The period type codes of the query: day, week, month, year, range. */
const TIME_TYPES: Readonly<Record<string, number>> = { '0': 1, '1': 2, '2': 3, '3': 6, '4': 7 };

const hasItems = (list: Ids | undefined): list is Ids => Array.isArray(list) && list.length > 0;
const split = (text: unknown): string[] => String(text).split(',');
/** Category levels and profile states arrive as numbers or texts ("2" counts as 2). */
const loose = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value));

function categoryFilters(req: FlowRequest, filters: FlowFilter[]): void {
  const level = loose(req.categoryLevel);
  if (!(level >= 1 && level <= 4 && Number.isInteger(level))) return;
  const levels: Array<[string, string | undefined]> = [
    ['new_sys_cat_id', req.newSysCatIds],
    ['new_big_cat_id', req.newBigCatIds],
    ['new_middle_cat_id', req.newMiddleCatIds],
    ['new_small_cat_id', req.newSmallCatIds],
  ];
  // Every level up to the chosen one is sent; an unchosen level asks for rows
  // whose level is empty, which are the totals of the level above.
  for (const [fieldCode, ids] of levels.slice(0, level)) {
    filters.push(
      ids
        ? { fieldCode, type: FilterType.BELONG, values: split(ids) }
        : { fieldCode, type: FilterType.EMPTY, values: [''] },
    );
  }
}

function buildFilters(req: FlowRequest): FlowFilter[] {
  const filters: FlowFilter[] = [];
  const add = (fieldCode: string, type: number, values: unknown) => filters.push({ fieldCode, type, values });

  if (req.startDay) {
    if (req.start_day) add('start_day', FilterType.BETWEEN, [req.startDay, req.endDay]);
    else
      add(
        'bill_date',
        req.timeFilterType || FilterType.BETWEEN,
        req.endDay ? [req.startDay, req.endDay] : [req.startDay],
      );
  }
  if (req.closeDate) add('close_date', FilterType.BETWEEN, [req.startDay, req.startDay]);
  if (req.type) add('type', FilterType.BELONG, [req.storageType]);
  if (req.target_time) add('target_time', FilterType.BETWEEN, [req.startDay, req.endDay]);
  if (req.staff_type) add('staff_type', FilterType.BELONG, req.staff_type);
  if (req.status) add('status', FilterType.BELONG, req.status);

  const scope: Array<[string, Ids | undefined]> = [
    ['out_channel_id', req.outChannelId1s],
    ['channel_id', req.channelTypes],
    ['in_channel_id', req.channelIds],
    ['area1_id', req.storageLevel1AreaIds],
    ['area2_id', req.storageLevel2AreaIds],
    ['out_storage_id1', req.outStorageId1s],
    ['storage_id', req.storageIds],
  ];
  for (const [fieldCode, list] of scope) if (hasItems(list)) add(fieldCode, FilterType.BELONG, [...list]);

  if (req.staffId) add('staff_id', FilterType.BELONG, [req.staffId]);
  if (req.storageId) add('storage_id', FilterType.BELONG, [req.storageId]);

  const goods: Array<[string, string | undefined]> = [
    ['child_brand_id', req.childBrandIds],
    ['product_type', req.productTypeIds],
    ['year', req.yearIds],
    ['season', req.seasonIds],
    ['ranges', req.bandIds],
    ['series', req.seriesIds],
    ['style', req.stylesIds],
    ['section', req.commodityIds],
    ['fabric_category', req.fabricCategoryIds],
  ];
  for (const [fieldCode, ids] of goods) if (ids) add(fieldCode, FilterType.BELONG, split(ids));

  categoryFilters(req, filters);

  if (req.bigCatIds || req.middleCatIds || req.smallCatIds) {
    const codes = [req.bigCatIds, req.middleCatIds, req.smallCatIds].flatMap((ids) => (ids ? split(ids) : []));
    add('cat_id', FilterType.BELONG, codes);
  }
  if (req.sys_cat_id) add('sys_cat_id', FilterType.BELONG, req.sys_cat_id);
  if (req.big_cat_id) add('big_cat_id', FilterType.BELONG, req.big_cat_id);
  if (req.middle_cat_id) add('middle_cat_id', FilterType.BELONG, req.middle_cat_id);
  if (req.supplier_id) add('supplier_id', FilterType.BELONG, req.supplier_id);
  if (req.marketTimeStartDay && req.marketTimeEndDay) {
    add('market_time', FilterType.BETWEEN, [req.marketTimeStartDay, req.marketTimeEndDay]);
  }
  if (req.merchantCode) add('merchant_code', FilterType.LIKE, [req.merchantCode]);
  if (req.extMerchantCode) add('ext_merchant_code', FilterType.LIKE, [req.extMerchantCode]);
  if (req.title) add('title', FilterType.LIKE, [req.title]);
  if (req.brandSpuId) add('brand_spu_id', FilterType.BELONG, [req.brandSpuId]);
  if (req.spuId) add('spu_id', FilterType.BELONG, [req.spuId]);
  if (req.colorIds) add('color_value_id', FilterType.BELONG, req.colorIds);
  if (req.sizeIds) add('size_value_id', FilterType.BELONG, req.sizeIds);
  if (req.productType) add('product_type', FilterType.BELONG, [req.productType]);
  const profile = loose(req.profile_status);
  if (profile === 1 || profile === 2) add('profile_status', FilterType.BELONG, [req.profile_status]);
  if (req.saleStatus) add('sale_status', FilterType.BELONG, [req.saleStatus]);
  if (req.yearMons) add('year_mon', FilterType.BELONG, [...req.yearMons]);
  return filters;
}

function buildSorts(req: FlowRequest): FlowSort[] {
  const sorts: FlowSort[] = [];
  if (req.sortName) {
    const entry: FlowSort = { sortName: req.sortName };
    if (req.sortType === 'DESC') entry.sortType = 1;
    else if (req.sortType === 'ASC') entry.sortType = 0;
    sorts.push(entry);
  }
  if (req.sortMon) sorts.push(req.sortMon);
  if (req.billMonth) sorts.push({ billMonth: req.billMonth });
  return sorts;
}

/** The FlowQuery of a request, its keys in the order the server documents. */
function buildFlowQuery(req: FlowRequest): FlowQuery {
  const query: FlowQuery = { boolFormat: 1 };
  if (req.bizType) query.bizType = req.bizType;
  if (req.dashboardCode) query.dashboardCode = req.dashboardCode;
  if (req.fields) query.fields = [...req.fields];
  if (req.pageNum) query.pageNum = req.pageNum;
  if (req.pageSize) query.pageSize = req.pageSize;
  if (req.timeType && Object.prototype.hasOwnProperty.call(TIME_TYPES, req.timeType)) {
    query.timeType = TIME_TYPES[req.timeType];
  }
  if (req.boolTotalRow) query.boolTotalRow = req.boolTotalRow;
  const filters = buildFilters(req);
  if (filters.length > 0) query.filters = filters;
  if (req.dimensions && req.dimensions.length > 0) query.dimensions = [...req.dimensions];
  const sorts = buildSorts(req);
  if (sorts.length > 0) query.sorts = sorts;
  return query;
}

/** Where dashboard queries are posted. */
export const FLOW_DATA_PATH = 'flowapi/api/data.do';

/** The form to post to `flowapi/api/data.do`: the one field `query`, the FlowQuery as JSON text. */
export function transformParams(req: FlowRequest): { query: string } {
  return { query: JSON.stringify(buildFlowQuery(req)) };
}
