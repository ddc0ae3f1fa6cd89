import type { FlowListResult } from '@/common/api/ApiTypes';
import { FilterType, FLOW_DATA_PATH, type FlowFilter } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { SYS_CODE, versionParams } from '@/common/stores/MenusConfigStore';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { RNVersionNumber } from '@/native/modules/RNVersionNumber';

// The large-order reports show a business-intelligence dataset whose columns
// the user picks; the pick is a BI template on the server. These functions
// hold no state: the report screen and its field editor call them.

const TEMPLATE_TREE_PATH = 'flowconfig/bitemplate/get_template_tree.do';
const ADD_DTO_PATH = 'flowconfig/bitemplate/add_dto.do';
const MODIFY_DTO_PATH = 'flowconfig/bitemplate/modify_dto.do';
const REMOVE_DTO_PATH = 'flowconfig/bitemplate/remove.do';
const FIELD_TREE_PATH = 'flowapi/components/get_field_tree.do';
const SELECTED_FIELDS_PATH = 'flowapi/components/get_selected_fields.do';
const SYS_SELECTED_FIELDS_PATH = 'flowapi/components/get_sys_selected_fields.do';
const FILTER_CTRLS_PATH = 'flowapi/components/get_filter_ctrls.do';

/** The template name every user template is created with. */
const USER_TEMPLATE_NAME = '0001';
/** Sent when no pay mode is to be left out: a value no pay mode has. */
const NO_PAY_MODE = -9999;

/** BI sort codes; the dashboard query's own codes are 1 and 0. */
const BiSortType = { DESC: 2, ASC: 1 } as const;

/** A field of the field tree; members beyond these pass through. */
export interface BiField {
  code: string;
  name: string;
  key?: string;
  fieldCode?: string;
  title?: string;
  parentKey?: string;
  sortType?: number;
  [member: string]: unknown;
}

/** A branch of the field tree: [0] the row fields, [1] the measures. */
export interface BiFieldBranch {
  code: string;
  children: BiField[];
  [member: string]: unknown;
}

/** A chosen field of a template, matched to the tree by `fieldCode`. */
export interface BiTemplateField {
  fieldCode: string;
  [member: string]: unknown;
}

interface BiTemplateAtom {
  multiCode?: string;
  tempName?: string;
  dashboardCode?: string;
  accountId?: string | null;
  [member: string]: unknown;
}

/** A template's content, sent as the JSON text `dtoContent`. */
export interface BiTemplateDto {
  atom?: BiTemplateAtom;
  colFields?: unknown;
  definedMeasures?: unknown;
  rowFields?: BiTemplateField[];
  measures?: BiTemplateField[];
  [member: string]: unknown;
}

interface BiTemplate {
  tempId: string | number;
  [member: string]: unknown;
}

/** [0] the system templates (the first is the report's default), [1] the user's own. */
export type BiTemplateTree = Array<{ children: BiTemplate[]; [member: string]: unknown }>;

/** What the large-order store hands to `getMultiData`. */
export interface BiPageQuery {
  startDay: string;
  endDay: string;
  pageNum?: number;
  pageSize?: number;
  /** Order amount threshold. */
  totalSalePrice?: number | string | null;
  /** Item count threshold. */
  totalSkuAmount?: number | string | null;
  storageLevel1AreaIds?: ReadonlyArray<string | number>;
  storageLevel2AreaIds?: ReadonlyArray<string | number>;
  storageIds?: ReadonlyArray<string | number>;
  // Carried by the store, not sent by these functions.
  sortName?: string;
  sortType?: string;
  channelTypes?: ReadonlyArray<string | number>;
}

export interface BiSort {
  sortName?: string;
  sortType?: 'DESC' | 'ASC' | string;
}

export interface ComparedFields {
  rowFields: BiFieldBranch;
  measures: BiFieldBranch;
  disRowField: BiFieldBranch;
  disMeasures: BiFieldBranch;
}

async function signedIn(): Promise<{ brandId: string | null; userId: string | null }> {
  const stored = await getStorageItems([StorageKeys.brandId, StorageKeys.userId]);
  return { brandId: stored.brandId, userId: stored.userId };
}

export async function templateTree(multiCode: string, dashboardCode: string): Promise<BiTemplateTree> {
  const { brandId, userId } = await signedIn();
  return httpFetch<BiTemplateTree>(TEMPLATE_TREE_PATH, 'POST', {
    multiCode,
    dashboardCode,
    brandId,
    accountId: userId,
  });
}

function fieldTree(multiCode: string, dashboardCode: string, menuId: string): Promise<BiFieldBranch[]> {
  return httpFetch<BiFieldBranch[]>(FIELD_TREE_PATH, 'POST', {
    multiCode,
    dashboardCode,
    menuId,
    ...versionParams(),
  });
}

function selectedFields(menuId: string, tempId: string | number): Promise<BiTemplateDto> {
  return httpFetch<BiTemplateDto>(SELECTED_FIELDS_PATH, 'POST', {
    tempId,
    menuId,
    ...versionParams(),
  });
}

function sysSelectedFields(menuId: string, sysTempId: string | number): Promise<BiTemplateDto> {
  return httpFetch<BiTemplateDto>(SYS_SELECTED_FIELDS_PATH, 'POST', {
    sysTempId,
    menuId,
    sysVersion: RNVersionNumber.appVersion,
    sysCode: 'data',
  });
}

export async function addDto(multiCode: string, dashboardCode: string): Promise<unknown> {
  const { brandId, userId } = await signedIn();
  const atom: BiTemplateAtom = { multiCode, tempName: USER_TEMPLATE_NAME, dashboardCode, accountId: userId };
  return httpFetch(ADD_DTO_PATH, 'POST', { dtoContent: JSON.stringify({ atom }), brandId });
}

/** The fields of a branch as a template keeps them. */
function asTemplateFields(branch: BiFieldBranch | undefined): BiField[] {
  return (branch?.children ?? []).map((child) => {
    child.key = child.code;
    child.fieldCode = child.code;
    child.title = child.name;
    child.parentKey = branch?.code;
    return child;
  });
}

/** Saves the chosen fields, in the order the branches hold them, into the template. */
export function modifyTemp(
  rowBranch: BiFieldBranch,
  measureBranch: BiFieldBranch,
  template: BiTemplateDto,
): Promise<unknown> {
  const dto: BiTemplateDto = {
    atom: template.atom,
    colFields: template.colFields,
    definedMeasures: template.definedMeasures,
    rowFields: asTemplateFields(rowBranch) as BiTemplateField[],
    measures: asTemplateFields(measureBranch) as BiTemplateField[],
  };
  return httpFetch(MODIFY_DTO_PATH, 'POST', { dtoContent: JSON.stringify(dto) });
}

async function removeDto(tempId: string | number): Promise<unknown> {
  const { brandId } = await signedIn();
  return httpFetch(REMOVE_DTO_PATH, 'POST', { tempId, brandId });
}

/** Asks for the report's filter controls; nothing reads the answer and a failure is dropped. */
export async function filterCtrls(menuId: string, dashboardCode: string): Promise<void> {
  try {
    await httpFetch(FILTER_CTRLS_PATH, 'POST', {
      dashboardCode,
      sysCode: 'data',
      menuId,
      sysVersion: RNVersionNumber.appVersion,
    });
  } catch {
    // The answer is not used.
  }
}

function isSet(threshold: number | string | null | undefined): boolean {
  return threshold !== undefined && threshold !== null && threshold !== '' && Number(threshold) !== 0;
}

function hasItems(list: ReadonlyArray<unknown> | undefined): list is ReadonlyArray<string | number> {
  return Array.isArray(list) && list.length > 0;
}

/** The period, thresholds and scope of a page query, in the order the server reads them. */
function periodScopeFilters(page: BiPageQuery): FlowFilter[] {
  const filters: FlowFilter[] = [
    { fieldCode: 'bill_date', type: FilterType.BETWEEN, values: [page.startDay, page.endDay] },
  ];
  if (isSet(page.totalSkuAmount)) {
    filters.push({
      fieldCode: 'sumSale_deal_num',
      type: FilterType.GREATERTHAN,
      values: [String(page.totalSkuAmount)],
    });
  }
  if (isSet(page.totalSalePrice)) {
    filters.push({
      fieldCode: 'sumSale_deal_money_1',
      type: FilterType.GREATERTHAN,
      values: [String(page.totalSalePrice)],
    });
  }
  if (hasItems(page.storageLevel1AreaIds))
    filters.push({ fieldCode: 'area1_id', type: FilterType.BELONG, values: [...page.storageLevel1AreaIds] });
  if (hasItems(page.storageLevel2AreaIds))
    filters.push({ fieldCode: 'area2_id', type: FilterType.BELONG, values: [...page.storageLevel2AreaIds] });
  if (hasItems(page.storageIds))
    filters.push({ fieldCode: 'storage_id', type: FilterType.BELONG, values: [...page.storageIds] });
  return filters;
}

/** The JSON of the large-order page query. */
function multiDataQuery(
  page: BiPageQuery,
  dashboardCode: string,
  bizType: string,
  goodsTypes?: ReadonlyArray<string | number> | null,
  payModes?: ReadonlyArray<string | number> | null,
): Record<string, unknown> {
  const filters = periodScopeFilters(page);
  if (hasItems(goodsTypes ?? undefined))
    filters.push({ fieldCode: 'product_type', type: FilterType.BELONG, values: [...(goodsTypes ?? [])] });
  const leftOut = payModes && payModes.length > 0 ? [...payModes] : [NO_PAY_MODE];
  filters.push({ fieldCode: 'eliminate_pay_mode', type: FilterType.BELONG, values: leftOut });
  return {
    timeType: 7,
    pageNum: page.pageNum || 1,
    pageSize: page.pageSize || 20,
    boolFormat: 1,
    dashboardCode,
    bizType,
    filters,
  };
}

/**
 * One page of the report. The server answers the template's fields itself,
 * so the menu id, row fields and measures the callers pass are not sent.
 */
export function getMultiData(
  page: BiPageQuery,
  _menuId: string,
  _rowFields: unknown,
  _measures: unknown,
  dashboardCode: string,
  bizType: string,
  goodsTypes?: ReadonlyArray<string | number> | null,
  payModes?: ReadonlyArray<string | number> | null,
): Promise<FlowListResult> {
  const query = multiDataQuery(page, dashboardCode, bizType, goodsTypes, payModes);
  return httpFetch<FlowListResult>(FLOW_DATA_PATH, 'POST', { query: JSON.stringify(query) });
}

/** The fields in the template's order; template fields the tree lacks are skipped. */
export function intersectionArr(
  fields: readonly BiField[],
  templateFields: readonly BiTemplateField[] | null | undefined,
): BiField[] {
  const out: BiField[] = [];
  for (const chosen of templateFields ?? []) {
    const field = fields.find((f) => f.code === chosen.fieldCode);
    if (field) out.push(field);
  }
  return out;
}

/** The fields the template does not hold, in the tree's order. */
export function differenceArr(
  fields: readonly BiField[],
  templateFields: readonly BiTemplateField[] | null | undefined,
): BiField[] {
  if (!templateFields) return [...fields];
  const chosen = new Set(templateFields.map((f) => f.fieldCode));
  return fields.filter((f) => !chosen.has(f.code));
}

function withChildren(branch: BiFieldBranch | undefined, children: BiField[]): BiFieldBranch {
  return { ...(branch ?? { code: '' }), children } as BiFieldBranch;
}

/** Splits the field tree into the template's fields and the others, each branch a copy of its own. */
export function comparisonField(
  tree: BiFieldBranch[] | null | undefined = [],
  template: BiTemplateDto | null | undefined = { rowFields: [], measures: [] },
): ComparedFields {
  const rows = tree?.[0];
  const measures = tree?.[1];
  const rowChildren = rows?.children ?? [];
  const measureChildren = measures?.children ?? [];
  const content = template ?? { rowFields: [], measures: [] };
  return {
    rowFields: withChildren(rows, intersectionArr(rowChildren, content.rowFields ?? [])),
    measures: withChildren(measures, intersectionArr(measureChildren, content.measures ?? [])),
    disRowField: withChildren(rows, differenceArr(rowChildren, content.rowFields ?? [])),
    disMeasures: withChildren(measures, differenceArr(measureChildren, content.measures ?? [])),
  };
}

/** The dimensions and measures of a multi-dimension query, the sorted field marked with its BI sort code. */
export function dataMultiPre(
  rowBranch: BiFieldBranch,
  measureBranch: BiFieldBranch,
  sort: BiSort = {},
): { dimensions: BiField[]; measures: BiField[] } {
  const mark = (branch: BiFieldBranch) =>
    (branch?.children ?? []).map((child) => {
      child.key = child.code;
      child.title = child.name;
      child.parentKey = branch.code;
      if (sort.sortName && child.code === sort.sortName) {
        const code = BiSortType[sort.sortType as keyof typeof BiSortType];
        if (code !== undefined) child.sortType = code;
      }
      return child;
    });
  return { dimensions: mark(rowBranch), measures: mark(measureBranch) };
}

/** A whole multi-dimension query record. */
export function modifyDataQuery(
  fields: { dimensions: BiField[]; measures: BiField[] },
  page: BiPageQuery,
  menuId: string,
  dashboardCode: string,
  multiCode: string,
): Record<string, unknown> {
  return {
    boolFormat: 1,
    dimensions: fields.dimensions,
    measures: fields.measures,
    colDimensions: null,
    outFilters: null,
    expandItems: null,
    colExpandItems: null,
    type: 1,
    sysCode: SYS_CODE,
    menuId,
    dashboardCode,
    multiCode,
    sysVersion: RNVersionNumber.appVersion,
    resFormat: 2,
    pageNum: page.pageNum || 1,
    pageSize: page.pageSize || 20,
    colPageNum: 1,
    colPageSize: 1000,
    subtotalEnabled: false,
    totalEnabled: false,
    colSubtotalEnabled: false,
    colTotalEnabled: false,
    unMerge: false,
    filters: periodScopeFilters(page),
    timeType: 7,
    veidoo: 'posData',
  };
}

export const BiTemplateApi = {
  templateTree,
  fieldTree,
  selectedFields,
  sysSelectedFields,
  addDto,
  modifyTemp,
  removeDto,
  filterCtrls,
  getMultiData,
  comparisonField,
  intersectionArr,
  differenceArr,
  dataMultiPre,
  modifyDataQuery,
};
