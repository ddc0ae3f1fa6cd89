import type Database from 'better-sqlite3';
import { CALLER_DAY_RANGE, dayNumber, isCallerDay, isDay } from '../core/businessDay';
import { scopeCondition, type Scoped, type StoreScope } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import { CATALOGUE_NODE } from './catalogue';
import type { DayRange } from './periods';
import { FilterType, type FilterTypeCode, type FilterValue, type QueryFilter } from './wire';

// The filter field codes the app sends, each mapped to a fixed SQL
// expression. Values only ever travel as bound parameters (lists as one JSON
// text read with json_each), and LIKE values are escaped, so no request can
// change a statement.

export interface SqlCondition {
  sql: string;
  params: unknown[];
}

export type StorageKind = 'store' | 'warehouse';

/** What the filters of one query ask, gathered before any SQL is run. */
export interface Conditions {
  period?: DayRange;
  /** The days whose targets count (target_time), when they differ from the period. */
  targetPeriod?: DayRange;
  /** Over `storages s`. */
  store: SqlCondition[];
  /** Storage kinds; absent means every kind. */
  kinds?: Set<StorageKind>;
  /** Keep only storages not closed before this day. */
  closeFrom?: string;
  /** Over `sales_lines l` and `articles a`: goods, guide, colour and size. */
  line: SqlCondition[];
  /** LIKE conditions: one OR group (a search word tried on several fields). */
  like: SqlCondition[];
  /** Store sale states: "1" with sales, "2" without, "3" negative. */
  saleStatus: string[];
  /** Goods profit states: "1" in profit, "2" at a loss (or even); absent: both. */
  profitStatus?: '1' | '2';
}

/**
 * No filter yet, but the caller's scope: every reader of `store` (the engine's
 * store set, the goods scope, the statements of their own) stays inside it.
 */
export function emptyConditions(scope: StoreScope): Conditions {
  const within = scopeCondition(scope);
  return { store: within ? [within] : [], line: [], like: [], saleStatus: [] };
}

export interface FilterDef {
  types: readonly FilterTypeCode[];
  apply(filter: QueryFilter, into: Conditions, db: Database.Database): void;
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

/** The non-empty values as texts: lists compare as texts, and an empty value restricts nothing. */
function texts(values: readonly FilterValue[]): string[] {
  return values
    .filter((v): v is string | number => v !== null && v !== '')
    .map((v) => String(v).trim())
    .filter((v) => v !== '');
}

function belongs(column: string, values: readonly FilterValue[]): SqlCondition | undefined {
  const list = texts(values);
  if (list.length === 0) return undefined;
  return { sql: `CAST(${column} AS TEXT) IN (SELECT value FROM json_each(?))`, params: [JSON.stringify(list)] };
}

/** Escapes LIKE's wildcards so a search for "50%_off" finds exactly that text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The longest period the app can ask for: a custom range over the whole range
 * calendar (200 months). A longer one is refused: no caller may make the
 * stand-in sum more than that.
 */
export const MAX_PERIOD_DAYS = 200 * 31;

function dayRange(filter: QueryFilter): DayRange {
  const [first, second] = filter.values;
  const start = first === null || first === undefined ? '' : String(first);
  const end =
    second === null || second === undefined || second === '' || filter.type === FilterType.EQUAL
      ? start
      : String(second);
  if (!isDay(start) || !isDay(end)) throw bad(`${filter.fieldCode} 不是日期`);
  if (!isCallerDay(start) || !isCallerDay(end)) throw bad(`${filter.fieldCode} 超出日期范围（${CALLER_DAY_RANGE}）`);
  if (start > end) throw bad(`${filter.fieldCode} 起始日期晚于结束日期`);
  if (dayNumber(end) - dayNumber(start) + 1 > MAX_PERIOD_DAYS) throw bad(`${filter.fieldCode} 时间范围过长`);
  return { start, end };
}

function intersect(a: DayRange | undefined, b: DayRange, code: string): DayRange {
  if (!a) return b;
  const r = { start: a.start > b.start ? a.start : b.start, end: a.end < b.end ? a.end : b.end };
  if (r.start > r.end) throw bad(`${code} 日期范围不相交`);
  return r;
}

const PERIOD: FilterDef = {
  types: [FilterType.BETWEEN, FilterType.EQUAL],
  apply(filter, into) {
    into.period = intersect(into.period, dayRange(filter), filter.fieldCode);
  },
};

const storeColumn = (column: string): FilterDef => ({
  types: [FilterType.BELONG, FilterType.IN],
  apply(filter, into) {
    const c = belongs(column, filter.values);
    if (c) into.store.push(c);
  },
});

const lineColumn = (column: string): FilterDef => ({
  types: [FilterType.BELONG, FilterType.IN],
  apply(filter, into) {
    const c = belongs(column, filter.values);
    if (c) into.line.push(c);
  },
});

/**
 * A part of an article's code or title, any of the words: one condition with
 * the patterns in one bound list, however many words come (the documented
 * limit is a thousand). A LIKE of its own per word, joined by OR, nests the
 * expression one level deeper each, past SQLite's depth limit of 1000. The
 * articles are matched once per statement (`a` is the article of every
 * statement these conditions go into), not once per sales line.
 */
const likeColumn = (column: 'code' | 'original_code' | 'title'): FilterDef => ({
  types: [FilterType.LIKE],
  apply(filter, into) {
    const words = texts(filter.values);
    if (words.length === 0) return;
    into.like.push({
      sql: `a.id IN (SELECT id FROM articles WHERE EXISTS (SELECT 1 FROM json_each(?) w WHERE ${column} LIKE w.value ESCAPE '\\'))`,
      params: [JSON.stringify(words.map(likePattern))],
    });
  },
});

/** Store-kind codes of the store ranking's filter: 1 stores, 2 warehouses, 3 both, 4 virtual stores (the brand has none). */
const KINDS: Readonly<Record<string, readonly StorageKind[]>> = {
  '1': ['store'],
  '2': ['warehouse'],
  '3': ['store', 'warehouse'],
  '4': [],
};

const CATEGORY_LEVEL_COLUMNS = ['a.cat1_id', 'a.cat2_id', 'a.cat3_id'] as const;

/**
 * Category codes of several levels arrive in one list: a chosen node comes with
 * its parent. A code whose descendant is also in the list only gives context,
 * so the most specific codes decide: [上装, T恤] means T恤, [上装] all of 上装.
 * Most screens send the category ids of the goods filter's tree instead of the
 * codes; the two cannot be confused (codes start with a letter).
 */
function categoryCondition(db: Database.Database, values: readonly FilterValue[]): SqlCondition | undefined {
  const codes = new Set(texts(values));
  if (codes.size === 0) return undefined;
  const all = db.prepare('SELECT id, parent_id AS parentId, level, code FROM categories').all() as Array<{
    id: number;
    parentId: number | null;
    level: number;
    code: string;
  }>;
  const byId = new Map(all.map((c) => [c.id, c]));
  const chosen = all.filter((c) => codes.has(c.code) || codes.has(String(c.id)));
  const withDescendant = new Set<number>();
  for (const c of chosen) {
    for (
      let p = c.parentId === null ? undefined : byId.get(c.parentId);
      p;
      p = p.parentId === null ? undefined : byId.get(p.parentId)
    ) {
      withDescendant.add(p.id);
    }
  }
  const decisive = chosen.filter((c) => !withDescendant.has(c.id));
  if (decisive.length === 0) return { sql: '0', params: [] };
  const parts: string[] = [];
  const params: unknown[] = [];
  CATEGORY_LEVEL_COLUMNS.forEach((column, i) => {
    const ids = decisive.filter((c) => c.level === i + 1).map((c) => c.id);
    if (ids.length === 0) return;
    parts.push(`${column} IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(ids));
  });
  return { sql: `(${parts.join(' OR ')})`, params };
}

/**
 * The drill-down category of the goods screens, one filter per level: level 1
 * is the catalogue node of the category tree (the brand has one catalogue, so
 * it narrows nothing, and any other value matches no goods), levels 2 to 4 the
 * three levels of `categories`, named by id or by code as the goods filter's
 * tree hands them out. EMPTY (an unchosen level) leaves the level above to
 * decide.
 */
export { CATALOGUE_NODE };

function drillLevel(level: 0 | 1 | 2 | 3): FilterDef {
  return {
    types: [FilterType.BELONG, FilterType.IN, FilterType.EMPTY],
    apply(filter, into, db) {
      if (filter.type === FilterType.EMPTY) return;
      const wanted = new Set(texts(filter.values));
      if (wanted.size === 0) return;
      if (level === 0) {
        if (!wanted.has(CATALOGUE_NODE.id) && !wanted.has(CATALOGUE_NODE.code))
          into.line.push({ sql: '0', params: [] });
        return;
      }
      const ids = (
        db.prepare('SELECT id, code FROM categories WHERE level = ?').all(level) as Array<{ id: number; code: string }>
      )
        .filter((c) => wanted.has(String(c.id)) || wanted.has(c.code))
        .map((c) => c.id);
      into.line.push({
        sql: `${CATEGORY_LEVEL_COLUMNS[level - 1]} IN (SELECT value FROM json_each(?))`,
        params: [JSON.stringify(ids)],
      });
    },
  };
}

/** The most months a `year_mon` list may name: a custom range over the whole range calendar, and the month before. */
const MAX_YEAR_MONS = 201;
const YEAR_MON = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * The months of a period as the profit reports list them ("yyyy-MM", the month
 * before the period's first month included): the days from the first month's
 * first day to the last month's last day.
 */
const YEAR_MONTHS: FilterDef = {
  types: [FilterType.BELONG, FilterType.IN],
  apply(filter, into) {
    const months = texts(filter.values);
    if (months.length === 0) return;
    if (months.length > MAX_YEAR_MONS) throw bad('year_mon 月份过多');
    for (const m of months) {
      if (!YEAR_MON.test(m)) throw bad(`year_mon 不是月份: ${m}`);
      if (!isCallerDay(`${m}-01`)) throw bad(`year_mon 超出日期范围（${CALLER_DAY_RANGE}）`);
    }
    const sorted = [...months].sort();
    const first = sorted[0] as string;
    const last = sorted[sorted.length - 1] as string;
    const [y, mo] = last.split('-').map(Number) as [number, number];
    const lastDay = new Date(Date.UTC(y, mo, 0)).getUTCDate();
    into.period = intersect(
      into.period,
      { start: `${first}-01`, end: `${last}-${String(lastDay).padStart(2, '0')}` },
      filter.fieldCode,
    );
  },
};

/** Every filter field code the engine knows. A dataset lists the ones it honours. */
export const FILTERS = {
  bill_date: PERIOD,
  start_day: PERIOD,
  close_date: {
    types: [FilterType.BETWEEN, FilterType.EQUAL],
    apply(filter, into) {
      const { start } = dayRange(filter);
      into.closeFrom = into.closeFrom && into.closeFrom > start ? into.closeFrom : start;
    },
  },
  target_time: {
    types: [FilterType.BETWEEN, FilterType.EQUAL],
    apply(filter, into) {
      into.targetPeriod = intersect(into.targetPeriod, dayRange(filter), filter.fieldCode);
    },
  },
  type: {
    types: [FilterType.BELONG, FilterType.IN],
    apply(filter, into) {
      const list = texts(filter.values);
      if (list.length === 0) return;
      const kinds = new Set<StorageKind>();
      for (const v of list) {
        const k = KINDS[v];
        if (!k) throw bad(`店仓类型无效: ${v}`);
        k.forEach((x) => kinds.add(x));
      }
      into.kinds = into.kinds ? new Set([...into.kinds].filter((k) => kinds.has(k))) : kinds;
    },
  },
  status: storeColumn('s.status'),
  channel_id: storeColumn('s.channel_id'),
  // The channels chosen in the profit reports' channel filter.
  in_channel_id: storeColumn('s.channel_id'),
  // The headquarters sales name the receiving channel and store so.
  out_channel_id: storeColumn('s.channel_id'),
  out_storage_id1: storeColumn('s.id'),
  year_mon: YEAR_MONTHS,
  area1_id: storeColumn('s.area1_id'),
  area2_id: storeColumn('s.area2_id'),
  storage_id: storeColumn('s.id'),
  staff_id: lineColumn('l.guide_id'),
  child_brand_id: lineColumn('a.child_brand_id'),
  product_type: lineColumn('a.product_type_id'),
  year: lineColumn('a.year_id'),
  season: lineColumn('a.season_id'),
  ranges: lineColumn('a.band_id'),
  series: lineColumn('a.series_id'),
  style: lineColumn('a.style_id'),
  section: lineColumn('a.section_id'),
  fabric_category: lineColumn('a.fabric_id'),
  supplier_id: lineColumn('a.supplier_id'),
  spu_id: lineColumn('a.id'),
  brand_spu_id: lineColumn('a.id'),
  color_value_id: lineColumn('l.colour_id'),
  size_value_id: lineColumn('l.size_id'),
  cat_id: {
    types: [FilterType.BELONG, FilterType.IN],
    apply(filter, into, db) {
      const c = categoryCondition(db, filter.values);
      if (c) into.line.push(c);
    },
  },
  market_time: {
    types: [FilterType.BETWEEN, FilterType.EQUAL],
    apply(filter, into) {
      const r = dayRange(filter);
      into.line.push({ sql: 'a.listing_date BETWEEN ? AND ?', params: [r.start, r.end] });
    },
  },
  merchant_code: likeColumn('code'),
  ext_merchant_code: likeColumn('original_code'),
  title: likeColumn('title'),
  new_sys_cat_id: drillLevel(0),
  new_big_cat_id: drillLevel(1),
  new_middle_cat_id: drillLevel(2),
  new_small_cat_id: drillLevel(3),
  // The profit reports' category drill: the system category, then the first two levels.
  sys_cat_id: drillLevel(0),
  big_cat_id: drillLevel(1),
  middle_cat_id: drillLevel(2),
  profile_status: {
    types: [FilterType.BELONG, FilterType.IN, FilterType.EQUAL],
    apply(filter, into) {
      const list = [...new Set(texts(filter.values))];
      if (list.length === 0) return;
      for (const v of list) if (v !== '1' && v !== '2') throw bad(`盈亏状态无效: ${v}`);
      // Both states asked together restrict nothing.
      into.profitStatus = list.length === 1 ? (list[0] as '1' | '2') : undefined;
    },
  },
  sale_status: {
    types: [FilterType.BELONG, FilterType.IN],
    apply(filter, into) {
      for (const v of texts(filter.values)) {
        if (v !== '1' && v !== '2' && v !== '3') throw bad(`销售状态无效: ${v}`);
        if (!into.saleStatus.includes(v)) into.saleStatus.push(v);
      }
    },
  },
} satisfies Record<string, FilterDef>;

export type FilterCode = keyof typeof FILTERS;

/** Filters that only a store's identity answers; every dataset over stores can take them. */
export const STORE_FILTERS: readonly FilterCode[] = [
  'close_date',
  'type',
  'status',
  'channel_id',
  'area1_id',
  'area2_id',
  'storage_id',
];
/** The goods property filter of the analysis screens: the properties, suppliers, categories and listing dates. */
export const GOODS_PROPERTY_FILTERS: readonly FilterCode[] = [
  'child_brand_id',
  'product_type',
  'year',
  'season',
  'ranges',
  'series',
  'style',
  'section',
  'fabric_category',
  'supplier_id',
  'cat_id',
  'market_time',
];
/** The goods filter of the analysis screens, with the article searches. */
export const GOODS_FILTERS: readonly FilterCode[] = [
  ...GOODS_PROPERTY_FILTERS,
  'merchant_code',
  'ext_merchant_code',
  'title',
  'spu_id',
  'brand_spu_id',
  'color_value_id',
  'size_value_id',
];
/** The drill-down category levels of the goods screens. */
export const CATEGORY_DRILL_FILTERS: readonly FilterCode[] = [
  'new_sys_cat_id',
  'new_big_cat_id',
  'new_middle_cat_id',
  'new_small_cat_id',
];

/** Reads a query's filters against the ones a dataset honours; an unknown code or operator is refused. */
export function compileFilters(
  filters: readonly QueryFilter[],
  honoured: readonly FilterCode[],
  scoped: Scoped,
  datasetTitle: string,
): Conditions {
  const { db } = scoped;
  const into = emptyConditions(scoped.storeScope);
  const allowed = new Set<string>(honoured);
  for (const f of filters) {
    if (!allowed.has(f.fieldCode)) throw bad(`${datasetTitle}不支持筛选字段 ${f.fieldCode}`);
    const def = (FILTERS as Record<string, FilterDef>)[f.fieldCode] as FilterDef;
    if (!def.types.includes(f.type)) throw bad(`筛选字段 ${f.fieldCode} 不支持类型 ${f.type}`);
    def.apply(f, into, db);
  }
  return into;
}
