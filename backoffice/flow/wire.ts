// The dashboard query as it arrives in the form field `query`, and the two
// answer shapes. The app builds the query with transformParams.

import { ApiError, ResultCode } from '../core/envelope';
import { MAX_PAGE_NUMBER, MAX_PAGE_SIZE } from '../core/params';

/** Operator codes of a filter. */
export const FilterType = {
  EQUAL: 1,
  GREATERTHAN: 6,
  LIKE: 7,
  IN: 9,
  EMPTY: 15,
  BETWEEN: 20,
  BELONG: 25,
} as const;
/**
 * The union 1 | 6 | 7 | 9 | 15 | 20 | 25, derived from the object so that a new operator reaches
 * this type and the runtime set below together.
 */
export type FilterTypeCode = (typeof FilterType)[keyof typeof FilterType];
const FILTER_TYPES = new Set<number>(Object.values(FilterType));

export type FilterValue = string | number | null;

export interface QueryFilter {
  fieldCode: string;
  type: FilterTypeCode;
  values: FilterValue[];
}

interface QuerySort {
  sortName: string;
  /** True for descending (sortType 1), false for ascending (0). */
  desc: boolean;
}

/** A checked query: every list bounded, every code a short text; codes are not yet matched to a dataset. */
export interface FlowQuery {
  boolFormat: boolean;
  bizType: string;
  dashboardCode: string;
  /**
   * Undefined when the query names no fields; an empty list is kept as an empty list, so the two
   * can be told apart.
   */
  fields?: string[];
  pageNum: number;
  /**
   * A size above MAX_PAGE_SIZE is lowered to it, whereas a page number above its own limit is
   * refused.
   */
  pageSize: number;
  /** 1 day, 2 week, 3 month, 6 year, 7 custom range or 90 days. */
  timeType?: 1 | 2 | 3 | 6 | 7;
  boolTotalRow: boolean;
  filters: QueryFilter[];
  dimensions: string[];
  sorts: QuerySort[];
}

interface PageInfo {
  currentPage: number;
  totalPage: number;
  totalResult: number;
}

export type FlowRow = Record<string, string | number | null>;

export interface FlowListResult {
  contentDatas: FlowRow[];
  page: PageInfo;
}

export interface FlowChartTitle {
  name: string;
  desc: string;
  title: string;
}

export interface FlowChartResult {
  titles: FlowChartTitle[];
  datas: Array<Array<string | number | null>>;
}

const MAX_CODE = 64;
/**
 * Bounds a list of codes and, separately, the values of one filter.
 */
const MAX_LIST = 1000;
const MAX_TEXT = 200;
const TIME_TYPES = new Set([1, 2, 3, 6, 7]);

/**
 * Returns the error instead of throwing it, so that `throw bad(...)` at the call lets the compiler
 * narrow types afterwards.
 */
function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function code(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_CODE) throw bad(`${what} 无效`);
  return value;
}

function codes(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.length > MAX_LIST) throw bad(`${what} 无效`);
  return value.map((v) => code(v, what));
}

/** A number, or a text of one; a list, a record or a boolean is refused, never coerced. */
function numberOf(value: unknown, what: string): number {
  // Blank text stays a string and fails the next check; Number('') would have turned it into 0.
  // The text '12' gives 12, while '1e999' becomes Infinity and is refused.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw bad(`${what} 无效`);
  return n;
}

function wholeNumber(value: unknown, what: string, max: number): number | undefined {
  // Undefined means "not given", and the caller supplies the default. The number 0 counts as not
  // given, but the text '0' goes on and fails the lower bound below.
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  const n = numberOf(value, what);
  if (!Number.isSafeInteger(n) || n < 1 || n > max) throw bad(`${what} 无效`);
  return n;
}

function filterValue(v: unknown): FilterValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw bad('筛选值无效');
    return v;
  }
  if (typeof v === 'string') {
    if (v.length > MAX_TEXT) throw bad('筛选值过长');
    return v;
  }
  // Stored as 1 or 0, since FilterValue has no boolean.
  if (typeof v === 'boolean') return v ? 1 : 0;
  throw bad('筛选值无效');
}

function parseFilter(raw: unknown): QueryFilter {
  if (!isRecord(raw)) throw bad('筛选条件无效');
  const fieldCode = code(raw['fieldCode'], '筛选字段');
  // Only text and numbers are converted: Number(true) is 1 and Number([9]) is 9, which would
  // otherwise pass as valid operators. NaN is not in the set, so other types fail the next check.
  const type = typeof raw['type'] === 'string' || typeof raw['type'] === 'number' ? Number(raw['type']) : NaN;
  if (!FILTER_TYPES.has(type)) throw bad(`筛选类型无效: ${fieldCode}`);
  // A caller may hand over a single value where a list is meant.
  const list = Array.isArray(raw['values']) ? raw['values'] : raw['values'] === undefined ? [] : [raw['values']];
  // Checked before the values are mapped. Absent values have become an empty list by now, while an
  // explicit null is a list holding one null.
  if (list.length > MAX_LIST) throw bad(`筛选值过多: ${fieldCode}`);
  return { fieldCode, type: type as FilterTypeCode, values: list.map(filterValue) };
}

function parseSort(raw: unknown): QuerySort {
  if (!isRecord(raw) || raw['sortName'] === undefined) throw bad('排序条件无效');
  const sortName = code(raw['sortName'], '排序字段');
  const t = raw['sortType'];
  // Without a direction the sort is descending, the same as sortType 1.
  if (t === undefined || t === null || t === '') return { sortName, desc: true };
  const n = numberOf(t, `排序方式: ${sortName}`);
  if (n !== 0 && n !== 1) throw bad(`排序方式无效: ${sortName}`);
  return { sortName, desc: n === 1 };
}

/** Reads the form field `query`; a malformed query is a failure envelope, never a guess. */
export function parseFlowQuery(text: string): FlowQuery {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw bad('参数 query 不是有效的 JSON');
  }
  if (!isRecord(raw)) throw bad('参数 query 无效');
  const timeType =
    raw['timeType'] === undefined || raw['timeType'] === null ? undefined : numberOf(raw['timeType'], '时间类型');
  // This check is what makes the cast of timeType in the result hold; the text '3' has already
  // become the number 3.
  if (timeType !== undefined && !TIME_TYPES.has(timeType)) throw bad('时间类型无效');
  // Only an absent list is accepted as empty here; null is refused, unlike for fields, dimensions
  // and timeType, where null counts as absent.
  if (raw['filters'] !== undefined && !Array.isArray(raw['filters'])) throw bad('筛选条件无效');
  if (raw['sorts'] !== undefined && !Array.isArray(raw['sorts'])) throw bad('排序条件无效');
  const filters = (raw['filters'] as unknown[] | undefined) ?? [];
  const sorts = (raw['sorts'] as unknown[] | undefined) ?? [];
  // Together with MAX_LIST this caps a query at 100 × 1000 = 100,000 filter values.
  if (filters.length > 100 || sorts.length > 10) throw bad('查询条件过多');
  // Properties are evaluated in order, so with several faults the first one listed is reported: a
  // bad bizType comes before a bad filter. The two flags never fail; a value outside their
  // accepted forms reads as false, and only boolTotalRow also takes the text 'true'.
  return {
    boolFormat: raw['boolFormat'] === 1 || raw['boolFormat'] === '1' || raw['boolFormat'] === true,
    bizType: code(raw['bizType'], '业务类型'),
    dashboardCode: code(raw['dashboardCode'], '看板编码'),
    fields: raw['fields'] === undefined || raw['fields'] === null ? undefined : codes(raw['fields'], '字段'),
    pageNum: wholeNumber(raw['pageNum'], '页码', MAX_PAGE_NUMBER) ?? 1,
    pageSize: Math.min(
      wholeNumber(raw['pageSize'], '每页条数', Number.MAX_SAFE_INTEGER) ?? MAX_PAGE_SIZE,
      MAX_PAGE_SIZE,
    ),
    timeType: timeType as FlowQuery['timeType'],
    boolTotalRow:
      raw['boolTotalRow'] === true ||
      raw['boolTotalRow'] === 1 ||
      raw['boolTotalRow'] === '1' ||
      raw['boolTotalRow'] === 'true',
    filters: filters.map(parseFilter),
    dimensions: raw['dimensions'] === undefined || raw['dimensions'] === null ? [] : codes(raw['dimensions'], '维度'),
    sorts: sorts.map(parseSort),
  };
}
