import type { ScopeId } from '@/common/stores/AreaSelectStore';
import type { LoadGuard } from '@/common/stores/LoadGuard';
import { formatDate } from '@/common/time/DateHelpers';

const FLOW_API = 'data/ai_pg_flow_analyse/';
export const FLOW_SURVEY_PATH = `${FLOW_API}survey.do`;
export const FLOW_CONTRAST_PATH = `${FLOW_API}contrast_by_storage_quota.do`;
export const FLOW_STORE_TABLE_PATH = `${FLOW_API}contrast_by_storage.do`;
const GRANULARITY = ['hour', 'day', 'week', 'month'] as const;
export const PORTRAITS = ['type', 'sex', 'duration', 'age'] as const;
export const flowTrendPath = (index: number, chart: boolean): string =>
  `${FLOW_API}trend_by_${GRANULARITY[index] ?? 'hour'}${chart ? '_quota' : ''}.do`;
/** The store field each portrait kind fills. */
export const PORTRAIT_FIELDS = {
  type: 'customerImageType',
  sex: 'customerImageSex',
  duration: 'customerImageDuration',
  age: 'customerImageAge',
} as const;
export const flowPortraitPath = (kind: (typeof PORTRAITS)[number]): string =>
  `${FLOW_API}customer_portrait_by_${kind}.do`;
export const FLOW_TABLE_PAGE_SIZE = 10;

/** One point of a trend, a contrast or a portrait. */
export interface DimensionMeasure {
  dimensionName: string;
  measureValue: string;
}

export interface CustomerFlowTableRow {
  showDesc: string;
  [key: string]: string | undefined;
}

export interface FlowTable {
  pagination: { totalResult: number };
  results: CustomerFlowTableRow[];
}

/** A table before its first page: reset to this, never emptied in place. */
export const emptyFlowTable: FlowTable = Object.freeze({
  pagination: Object.freeze({ totalResult: 0 }),
  results: Object.freeze([]) as unknown as CustomerFlowTableRow[],
}) as FlowTable;

export type CustomerFlowSurvey = Record<string, string | number | undefined>;

export interface CustomerFlowParams {
  startDay: string;
  endDay: string;
  storageLevel1AreaIds?: string;
  storageLevel2AreaIds?: string;
  storageIds?: string;
  quota?: string;
  pageNum?: number;
  pageSize?: number;
  sortName?: string;
  sortType?: string;
}

export const ymd = (date: Date): string => formatDate(date, 'yyyy-MM-dd') ?? '';
const DAY_MS = 86_400_000;
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** Calendar days from a to b, whatever their time of day (safe across daylight-saving shifts). */
const daysBetween = (a: Date, b: Date) => Math.round((dayStart(b).getTime() - dayStart(a).getTime()) / DAY_MS);

/** A scope list is sent comma-joined, and only when its first id means something. */
function scopeField(list: readonly ScopeId[]): string | undefined {
  if (list.length === 0) return undefined;
  const first = list[0];
  if (first === '' || first === 0 || first === '0' || first === null || first === undefined) return undefined;
  return list.join(',');
}

export const asList = (answer: unknown): DimensionMeasure[] =>
  Array.isArray(answer) ? (answer as DimensionMeasure[]) : [];
const numeric = (text: unknown): number => {
  const n = Number(String(text ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};

/** Highest value first; equal values keep the answer's order (the sort is stable). */
export function sortByMeasure(list: readonly DimensionMeasure[]): DimensionMeasure[] {
  return [...list].sort((a, b) => numeric(b.measureValue) - numeric(a.measureValue));
}

/**
 * The comparison period for a period chosen in the picker: it ends on the
 * chosen last day and is as long as the main period. Null when that last day
 * is the main period's or one already added.
 */
export function comparisonPeriod(
  main: { start: Date; end: Date },
  chosenEnd: Date,
  addedEnds: readonly Date[],
): { start: Date; end: Date } | null {
  if ([main.end, ...addedEnds].some((end) => daysBetween(end, chosenEnd) === 0)) return null;
  const end = dayStart(chosenEnd);
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - daysBetween(main.start, main.end));
  return { start, end };
}

/** A series' name: one day alone, or its first and last day. */
export function periodText(start: Date, end: Date): string {
  return daysBetween(start, end) === 0 ? ymd(start) : `${ymd(start)}-${ymd(end)}`;
}

/** The scope fields of a request; a level without a meaningful first id is left out. */
export function flowScopeParams(
  level1: readonly ScopeId[],
  level2: readonly ScopeId[],
  stores: readonly ScopeId[],
): Partial<CustomerFlowParams> {
  const params: Partial<CustomerFlowParams> = {};
  const l1 = scopeField(level1);
  const l2 = scopeField(level2);
  const ids = scopeField(stores);
  if (l1 !== undefined) params.storageLevel1AreaIds = l1;
  if (l2 !== undefined) params.storageLevel2AreaIds = l2;
  if (ids !== undefined) params.storageIds = ids;
  return params;
}

/** Whether the server holds rows the table does not show yet. */
export function hasMoreRows(table: FlowTable): boolean {
  return table.pagination.totalResult > table.results.length;
}

/**
 * The table after a page's answer: the first page replaces it (an answer
 * without a results list gives the empty table), a later one appends its rows.
 * Throws on a later page without rows, so the caller asks for it again.
 */
export function flowTableAfter(first: boolean, answer: FlowTable | null | undefined, shown: FlowTable): FlowTable {
  const rows = Array.isArray(answer?.results) ? answer.results : [];
  if (!first && rows.length === 0) throw new Error('empty page');
  if (first) return answer && Array.isArray(answer.results) ? answer : emptyFlowTable;
  return { pagination: answer!.pagination, results: [...shown.results, ...rows] };
}

export type Outcome = 'ok' | 'failed' | 'stale';

/** Where one of the two tables keeps its page, its loading flag and its rows. */
export interface FlowTablePaging {
  guard: LoadGuard;
  path: string;
  sort: Partial<CustomerFlowParams>;
  setPage: (n: number) => void;
  setLoading: (on: boolean) => void;
  get: () => FlowTable;
  set: (table: FlowTable) => void;
}
