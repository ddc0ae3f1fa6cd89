import type { EngineContext } from './context';
import { CUBES } from './cubes';
import { DIMENSIONS, type DimensionCode } from './dimensions';
import { FILTERS, type FilterCode } from './filters';
import type { Slot } from './periods';
import type { FlowChartResult, FlowListResult, FlowQuery } from './wire';

// What a dataset is: a named view over the cubes. See backoffice/README.md
// ("Dashboard datasets") for how to write one.

/** A figure computed from cube measures. Money measures are in fen. */
export type Expr =
  | { readonly kind: 'measure'; readonly cube: string; readonly measure: string }
  | { readonly kind: 'op'; readonly op: '+' | '-' | '*' | '/'; readonly a: Expr; readonly b: Expr }
  | { readonly kind: 'const'; readonly value: number }
  | { readonly kind: 'storage'; readonly field: StorageNumber }
  | { readonly kind: 'none' }
  | { readonly kind: 'whole'; readonly expr: Expr };

/**
 * A store's own figures that a row of stores may compute with: its floor
 * space (m²) and the store itself (1 a store, so a channel's row counts its stores).
 */
export type StorageNumber = 'floorSpace' | 'storeCount';

/** A figure the demo brand keeps no facts for: always empty ("--" in the app), but a known code. */
export const unrecorded: Expr = { kind: 'none' };

/** A measure of a cube, written "cube.measure" (e.g. "sales.deal_fen"). */
export function m(ref: string): Expr {
  const [cube, measure] = ref.split('.');
  if (!cube || !measure) throw new Error(`measure reference must be "cube.measure": ${ref}`);
  return { kind: 'measure', cube, measure };
}
/**
 * A figure of the row's store itself, not of its facts. Only per-store rows
 * have one; the totals row takes the sum over the stores in scope.
 */
export const storageNumber = (field: StorageNumber): Expr => ({ kind: 'storage', field });
const lift = (x: Expr | number): Expr => (typeof x === 'number' ? { kind: 'const', value: x } : x);
export const plus = (first: Expr, ...rest: Expr[]): Expr =>
  rest.reduce<Expr>((a, b) => ({ kind: 'op', op: '+', a, b }), first);
export const minus = (a: Expr, b: Expr | number): Expr => ({ kind: 'op', op: '-', a, b: lift(b) });
/** A quotient; a zero or missing divisor gives no value ("--" in the app), never Infinity. */
export const over = (a: Expr, b: Expr | number): Expr => ({ kind: 'op', op: '/', a, b: lift(b) });
/** The figure over the whole query (every row's conditions, no row key): the totals row's value on every row. */
const whole = (expr: Expr): Expr => ({ kind: 'whole', expr });
/** A row's part of the whole, as a ratio ("Zb" figures); the totals row's share is 1. */
export const share = (expr: Expr): Expr => over(expr, whole(expr));

/**
 * How a figure is written: `money` (fen in, yuan out, two decimals), `count`
 * (whole number), `rate` (a ratio such as 0.8567; the app writes the per cent)
 * and `number` (four decimals, for averages that are not money).
 */
type FieldKind = 'money' | 'count' | 'rate' | 'number';

export interface FieldDef {
  title: string;
  kind: FieldKind;
  expr: Expr;
  /** Set: the field is the growth of `expr` over that comparison period, (now - then) / |then|. */
  compare?: Exclude<Slot, 'cur'>;
  /** Set: the field is `expr` itself over that comparison period (同期, "Tq"). */
  earlier?: Exclude<Slot, 'cur'>;
  /** The function (menu id + 3 digits) that grants the figure; a role without it gets it blank. */
  functionId?: string;
  /** Money the app reads as a formatted text: with boolFormat 1 it comes as "12,345.60". */
  text?: boolean;
}

export interface FieldOptions {
  functionId?: string;
  text?: boolean;
}

export const money = (title: string, expr: Expr, options: FieldOptions = {}): FieldDef => ({
  title,
  kind: 'money',
  expr,
  ...options,
});
export const count = (title: string, expr: Expr, options: FieldOptions = {}): FieldDef => ({
  title,
  kind: 'count',
  expr,
  ...options,
});
export const number = (title: string, expr: Expr, options: FieldOptions = {}): FieldDef => ({
  title,
  kind: 'number',
  expr,
  ...options,
});
export const rate = (title: string, numerator: Expr, denominator: Expr, options: FieldOptions = {}): FieldDef => ({
  title,
  kind: 'rate',
  expr: over(numerator, denominator),
  ...options,
});

/** The growth of a field over the period before (环比, "Hb") or a year earlier (同比, "Tb"). */
export function growth(field: FieldDef, slot: 'hb' | 'tb', title?: string): FieldDef {
  const base: FieldDef = {
    ...field,
    title: title ?? `${field.title}${slot === 'hb' ? '环比' : '同比'}`,
    kind: 'rate',
    compare: slot,
  };
  delete base.text;
  return base;
}

/** A field's figure of the same period a year earlier (同期, "Tq"). */
export function sameTimeLastYear(field: FieldDef, title?: string): FieldDef {
  return { ...field, title: title ?? `同期${field.title}`, earlier: 'tb' };
}

/** Adds "<code>Hb" and "<code>Tb" growth fields for each named field. */
export function withGrowth(
  fields: Readonly<Record<string, FieldDef>>,
  codes: readonly string[],
): Record<string, FieldDef> {
  const out: Record<string, FieldDef> = { ...fields };
  for (const c of codes) {
    const f = fields[c];
    if (!f) throw new Error(`withGrowth: no field ${c}`);
    out[`${c}Hb`] = growth(f, 'hb');
    out[`${c}Tb`] = growth(f, 'tb');
  }
  return out;
}

/** Picks fields from a library by code, so every dataset shares one definition of each figure. */
export function pickFields(
  library: Readonly<Record<string, FieldDef>>,
  codes: readonly string[],
): Record<string, FieldDef> {
  const out: Record<string, FieldDef> = {};
  for (const c of codes) {
    const f = library[c];
    if (!f) throw new Error(`no field ${c} in the library`);
    out[c] = f;
  }
  return out;
}

export interface DatasetDef {
  bizType: string;
  dashboardCode: string;
  /** What the dataset is, for readers and error messages. */
  title: string;
  /** The menus of the screens that ask for it: a role holding any of them may. */
  menus: readonly string[];
  /** Granted by the sign-in alone (a dataset of the caller's own records, narrowed by `run`); `menus` stays empty. */
  anySession?: true;
  /**
   * `list` answers FlowListResult; `chart` answers FlowChartResult. A query
   * with dimensions gets a chart, unless the dataset is `pagedList`.
   */
  shape: 'list' | 'chart' | 'pagedList';
  /**
   * What one row is when the query names no dimensions: [] one row for the whole scope, ['storageId'] a row per
   * store, ['channelId'] a row per channel (of the stores in scope).
   */
  grain: readonly DimensionCode[];
  /** Dimensions a query may group by instead of the grain. */
  dimensions?: readonly DimensionCode[];
  /** An attribute written otherwise than its dimension writes it (a month as its number), by code. */
  attributes?: Readonly<Record<string, (key: string | number | null) => string | number | null>>;
  /** The figures the rows hold, by field code. The grain's attributes (storageName, ...) come on their own. */
  fields: Readonly<Record<string, FieldDef>>;
  /** Codes answered beside a query's own field list (what the app reads without naming it). */
  alsoAnswered?: readonly string[];
  /** Filter field codes it honours; any other is refused. */
  filters: readonly FilterCode[];
  /** Order of the rows when the query sends no sort. */
  defaultSort?: { field: string; desc: boolean };
  /**
   * A dataset whose rows the cubes cannot hold (one row per sales order, kept
   * or dropped by the order's own totals) answers with its own statement. It is
   * registered, granted and reached like any other; its `filters` still name
   * the catalogue entries it honours beside its own codes.
   */
  run?: (query: FlowQuery, context: EngineContext) => FlowListResult | FlowChartResult;
  /**
   * A list whose answer always ends with its totals row, that row's first
   * attribute (the area name) written as `label` and its id empty. It comes
   * after the rows of the last page.
   */
  totalRow?: { label: string };
}

/** The grains whose rows are stores or groups of stores, so a store's own figure (its count, its floor) adds up. */
const STORE_GROUP_GRAINS: readonly DimensionCode[] = ['storageId', 'channelId', 'area1Id', 'area2Id'];

/** Checks a dataset once, when the stand-in starts: a typo fails at start-up, not on a user's screen. */
export function defineDataset(def: DatasetDef): DatasetDef {
  const where = `dataset ${def.bizType}/${def.dashboardCode}`;
  if (def.menus.length === 0 && !def.anySession) throw new Error(`${where}: needs the menus that grant it`);
  const walk = (e: Expr): void => {
    if (e.kind === 'measure') {
      const cube = CUBES[e.cube];
      if (!cube || !cube.measures.includes(e.measure))
        throw new Error(`${where}: unknown measure ${e.cube}.${e.measure}`);
    } else if (e.kind === 'op') {
      walk(e.a);
      walk(e.b);
    } else if (e.kind === 'whole') {
      walk(e.expr);
    } else if (e.kind === 'storage' && !def.grain.some((g) => STORE_GROUP_GRAINS.includes(g))) {
      throw new Error(`${where}: a store's own figure needs a row of stores`);
    }
  };
  for (const f of Object.values(def.fields)) walk(f.expr);
  for (const d of [...def.grain, ...(def.dimensions ?? [])])
    if (!DIMENSIONS[d]) throw new Error(`${where}: unknown dimension ${d}`);
  for (const f of def.filters) if (!FILTERS[f]) throw new Error(`${where}: unknown filter ${f}`);
  if (def.defaultSort && !def.fields[def.defaultSort.field])
    throw new Error(`${where}: default sort on unknown field ${def.defaultSort.field}`);
  return def;
}
