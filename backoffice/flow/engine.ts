import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from './context';
import { CUBES, type Cube, type CubeSource } from './cubes';
import type { DatasetDef, Expr, FieldDef, StorageNumber } from './dataset';
import {
  dimensionOf,
  readLookups,
  type AttributeValue,
  type Dimension,
  type KeyName,
  type KeyValue,
  type Lookups,
  type StorageInfo,
} from './dimensions';
import { compileFilters } from './filters';
import { dayCount, daysOf, monthsOf, shiftMonths, SLOTS, slotRange, type DayRange, type Slot } from './periods';
import { addDays } from '../core/businessDay';
import { rowKeyOf, runSource, statement } from './sourceQuery';
import { evaluateExpr, presentFigure } from './figureValues';
import { lineConditionsActive, MAX_UNIVERSE_DAYS, pickSource, resolveStores, universeKeys } from './storeScope';
import type { FlowChartResult, FlowListResult, FlowQuery, FlowRow } from './wire';

// Runs one dashboard query against one dataset:
//  1. the filters become conditions (unknown codes refused);
//  2. store-level conditions become one set of storage ids;
//  3. for each comparison period the fields need, one grouped SQL statement
//     per table (bound parameters only) sums the measures by the row keys;
//     cubes read from the same table share it;
//  4. rows are the union of the keys found and the dimension's own universe
//     (every store in scope, every day of the period), so a store without
//     sales still has its row;
//  5. fields are computed from the sums, sorted, numbered, paged. The totals
//     row adds up the rows' sums (or, where a row key splits orders, is its
//     own statement over the same conditions), so it is exactly the sum, or
//     the ratio of sums, of the rows.

type Answer = FlowListResult | FlowChartResult;

const TOTAL = '\u0000total';
/** Before any fact: where a figure "as of" a day starts counting. */
const FIRST_DAY = '1900-01-01';

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

// ---------------------------------------------------------------------------

function collectMeasures(e: Expr, slot: Slot, into: Map<string, Map<Slot, Set<string>>>): void {
  if (e.kind === 'measure') {
    let bySlot = into.get(e.cube);
    if (!bySlot) into.set(e.cube, (bySlot = new Map()));
    let set = bySlot.get(slot);
    if (!set) bySlot.set(slot, (set = new Set()));
    set.add(e.measure);
  } else if (e.kind === 'op') {
    collectMeasures(e.a, slot, into);
    collectMeasures(e.b, slot, into);
  } else if (e.kind === 'whole') {
    collectMeasures(e.expr, slot, into);
  }
}

function usesWhole(e: Expr): boolean {
  if (e.kind === 'whole') return true;
  return e.kind === 'op' && (usesWhole(e.a) || usesWhole(e.b));
}

// The organisation changes only when the database is written; total_changes()
// counts this connection's writes (a reseed included), so it tells a stale copy.
const lookupCache = new WeakMap<Database.Database, { stamp: number; lookups: Lookups }>();

function cachedLookups(db: Database.Database): Lookups {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  const hit = lookupCache.get(db);
  if (hit && hit.stamp === stamp) return hit.lookups;
  const lookups = readLookups(db);
  lookupCache.set(db, { stamp, lookups });
  return lookups;
}

/** The sums of one cube over one period: by row key, and for the whole scope. */
interface CubeSums {
  index: ReadonlyMap<string, number>;
  /** Null when no source of the cube can give the row keys (a store target has no hour). */
  grouped: Map<string, number[]> | null;
  totals: number[] | null;
}

/** The key of a store's own group, for the store figures of a row of channels or areas. */
const GROUP_OF_STORE: Readonly<Record<'channel' | 'area1' | 'area2', (s: StorageInfo) => number | null>> = {
  channel: (s) => s.channelId,
  area1: (s) => s.area1Id,
  area2: (s) => s.area2Id,
};

function compareValues(a: AttributeValue | number | null, b: AttributeValue | number | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'zh-Hans-CN');
}

/** The day ("yyyy-MM-dd") or month ("yyyy-MM") a row of a comparison period stands for. */
function shiftTimeKey(
  value: string,
  key: 'day' | 'month',
  slot: Exclude<Slot, 'cur'>,
  period: DayRange | undefined,
  timeType: number | undefined,
): string {
  const day = key === 'month' ? `${value}-01` : value;
  let shifted: string;
  if (slot === 'tb') shifted = shiftMonths(day, -12);
  else if (timeType === 3 || timeType === 6 || key === 'month') {
    const months = timeType === 6 ? 12 : timeType === 3 || !period ? 1 : Math.max(1, monthsOf(period).length);
    shifted = shiftMonths(day, -months);
  } else shifted = addDays(day, -(timeType === 2 ? 7 : period ? dayCount(period) : 1));
  return key === 'month' ? shifted.slice(0, 7) : shifted;
}

/**
 * Sums read from the first day on, turned into running totals along a day or
 * month key (per value of the other keys) for every day or month of `shown`,
 * also those without facts of their own. Without a time key the sums are the
 * totals already.
 */
function runningTotals(sums: Map<string, number[]>, keys: readonly KeyName[], shown: DayRange): Map<string, number[]> {
  const time = keys.findIndex((k) => k === 'day' || k === 'month');
  if (time < 0) return sums;
  const times = keys[time] === 'month' ? monthsOf(shown) : dayCount(shown) <= MAX_UNIVERSE_DAYS ? daysOf(shown) : [];
  const byOthers = new Map<string, { others: KeyValue[]; facts: Array<{ at: string; values: number[] }> }>();
  for (const [rowKey, values] of sums) {
    const key = JSON.parse(rowKey) as KeyValue[];
    const others = key.filter((_, i) => i !== time);
    const id = rowKeyOf(others);
    let entry = byOthers.get(id);
    if (!entry) byOthers.set(id, (entry = { others, facts: [] }));
    entry.facts.push({ at: String(key[time]), values });
  }
  const out = new Map<string, number[]>();
  for (const { others, facts } of byOthers.values()) {
    facts.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    const sum = new Array<number>(facts[0]?.values.length ?? 0).fill(0);
    let next = 0;
    for (const at of times) {
      for (; next < facts.length && (facts[next] as { at: string }).at <= at; next++)
        (facts[next] as { values: number[] }).values.forEach((v, i) => (sum[i] = (sum[i] ?? 0) + v));
      const key = [...others];
      key.splice(time, 0, at);
      out.set(rowKeyOf(key), [...sum]);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------

export function runDataset(ds: DatasetDef, q: FlowQuery, context: EngineContext): Answer {
  if (ds.run) return ds.run(q, context);
  const { db } = context;
  // A grant is looked up once per query, not once per figure and row.
  const grants = new Map<string, boolean>();
  const ctx = {
    hasFunction(id: string): boolean {
      let g = grants.get(id);
      if (g === undefined) grants.set(id, (g = context.hasFunction(id)));
      return g;
    },
  };
  const cond = compileFilters(q.filters, ds.filters, context, ds.title);

  const allowedDims = new Set<string>([...ds.grain, ...(ds.dimensions ?? [])]);
  for (const d of q.dimensions) if (!allowedDims.has(d)) throw bad(`${ds.title}不支持维度 ${d}`);
  const dimCodes = q.dimensions.length > 0 ? [...new Set(q.dimensions)] : [...ds.grain];
  const dims = dimCodes.map((c) => dimensionOf(c) as Dimension);
  const keys = dims.map((d) => d.key);
  // A paged list stays a list over the dimension the query asks for (one row a day or a month).
  const chart = ds.shape === 'chart' || (q.dimensions.length > 0 && ds.shape !== 'pagedList');

  // The allow-list of this query: the dimensions' attributes, the dataset's fields, the rank.
  const attributes = new Map<string, { dim: number; value: Dimension['attributes'][string]['value']; title: string }>();
  dims.forEach((d, i) => {
    for (const [code, a] of Object.entries(d.attributes))
      if (!attributes.has(code)) attributes.set(code, { dim: i, ...a, value: ds.attributes?.[code] ?? a.value });
  });
  const ranked = !chart && dims.length > 0;
  const fieldCodes = Object.keys(ds.fields);
  const known = (code: string) =>
    attributes.has(code) ||
    Object.prototype.hasOwnProperty.call(ds.fields, code) ||
    (ranked && code === 'serialNumber');
  const asked = q.fields ? [...q.fields, ...(ds.alsoAnswered ?? []).filter((c) => !q.fields?.includes(c))] : null;
  const output =
    asked ??
    (chart
      ? [...dims.map((d) => Object.keys(d.attributes)[0] as string), ...fieldCodes]
      : [...attributes.keys(), ...(ranked ? ['serialNumber'] : []), ...fieldCodes]);
  for (const code of output) if (!known(code)) throw bad(`${ds.title}没有字段 ${code}`);
  const sorts =
    q.sorts.length > 0
      ? q.sorts
      : ds.defaultSort
        ? [{ sortName: ds.defaultSort.field, desc: ds.defaultSort.desc }]
        : [];
  for (const s of sorts)
    if (!known(s.sortName) || s.sortName === 'serialNumber') throw bad(`${ds.title}不能按 ${s.sortName} 排序`);

  const fieldOf = (code: string): FieldDef | undefined =>
    Object.prototype.hasOwnProperty.call(ds.fields, code) ? ds.fields[code] : undefined;
  const needed = new Map<string, Map<Slot, Set<string>>>();
  for (const code of new Set([...output, ...sorts.map((s) => s.sortName)])) {
    const f = fieldOf(code);
    if (!f || (f.functionId && !ctx.hasFunction(f.functionId))) continue;
    collectMeasures(f.expr, f.earlier ?? 'cur', needed);
    if (f.compare) collectMeasures(f.expr, f.compare, needed);
  }

  const lookups = cachedLookups(db);
  const scope = resolveStores(db, context.brandId, lookups, cond);
  const labelledTotal = !chart && keys.length > 0 ? ds.totalRow : undefined;
  const wantTotals = !chart && keys.length > 0 && (q.boolTotalRow || labelledTotal !== undefined);
  // Shares need the totals whatever the answer shows (chart answers have no totals row).
  const needTotals =
    wantTotals ||
    (keys.length > 0 &&
      [...new Set([...output, ...sorts.map((s) => s.sortName)])].some((code) => {
        const f = fieldOf(code);
        return f !== undefined && usesWhole(f.expr);
      }));

  // One statement per source and period: the cubes that read the same table
  // under the same conditions share it.
  const sums = new Map<string, CubeSums>();
  const sumsKey = (cube: string, slot: Slot) => `${cube}|${slot}`;
  for (const slot of SLOTS) {
    const groups = new Map<
      string,
      {
        source: CubeSource;
        range: DayRange | undefined;
        /** For a figure "as of" a day: the days whose rows are shown. */
        shownFrom: DayRange | undefined;
        applyLines: boolean;
        cubes: string[];
        measures: string[];
      }
    >();
    for (const [cubeName, bySlot] of needed) {
      const wanted = bySlot.get(slot);
      if (!wanted) continue;
      const cube = CUBES[cubeName] as Cube;
      const base = cubeName === 'targets' ? (cond.targetPeriod ?? cond.period) : cond.period;
      const slotted = base ? slotRange(base, slot, q.timeType) : undefined;
      const range = slotted && cube.toDate ? { start: FIRST_DAY, end: slotted.end } : slotted;
      const lines = lineConditionsActive(cube, cond);
      const source = pickSource(cube, keys, lines);
      // Without a period there is nothing to compare with; without a source the rows cannot be told apart.
      if ((slot !== 'cur' && !range) || !source) {
        const totalsOnly = slot === 'cur' || range ? pickSource(cube, [], lines) : undefined;
        const totals =
          needTotals && totalsOnly
            ? (runSource(db, {
                source: totalsOnly,
                keys: [],
                measures: [...wanted],
                range,
                storeIds: scope.ids,
                applyLines: lines && totalsOnly.lineConditions,
                cond,
              }).get(rowKeyOf([])) ?? null)
            : null;
        sums.set(sumsKey(cubeName, slot), { index: new Map([...wanted].map((m, i) => [m, i])), grouped: null, totals });
        continue;
      }
      const applyLines = lines && source.lineConditions;
      const groupKey = `${cube.sources.indexOf(source)}|${source.from}|${range?.start}|${range?.end}|${applyLines}|${Boolean(cube.toDate)}`;
      let group = groups.get(groupKey);
      if (!group) {
        const shownFrom = cube.toDate ? slotted : undefined;
        groups.set(groupKey, (group = { source, range, shownFrom, applyLines, cubes: [], measures: [] }));
      }
      group.cubes.push(cubeName);
      for (const m of wanted) if (!group.measures.includes(m)) group.measures.push(m);
    }
    for (const g of groups.values()) {
      const request = {
        source: g.source,
        keys,
        measures: g.measures,
        range: g.range,
        storeIds: scope.ids,
        applyLines: g.applyLines,
        cond,
      };
      const grouped = g.shownFrom ? runningTotals(runSource(db, request), keys, g.shownFrom) : runSource(db, request);
      let totals: number[] | null = null;
      if (keys.length === 0) totals = grouped.get(rowKeyOf([])) ?? null;
      else if (needTotals) {
        // Sums over the rows are the totals, unless a row key splits orders (an order holds several articles).
        const additive =
          !g.source.perPerson &&
          !keys.some((k) => (g.source.nonAdditiveKeys as readonly string[] | undefined)?.includes(k));
        if (additive) {
          totals = new Array(g.measures.length).fill(0);
          for (const values of grouped.values()) values.forEach((v, i) => ((totals as number[])[i] += v));
        } else totals = runSource(db, { ...request, keys: [] }).get(rowKeyOf([])) ?? null;
      }
      const index = new Map(g.measures.map((m, i) => [m, i]));
      for (const cubeName of g.cubes) sums.set(sumsKey(cubeName, slot), { index, grouped, totals });
    }
  }

  // Rows: the keys any cube found, and the dimension's universe.
  const rowKeys = new Map<string, KeyValue[]>();
  if (keys.length === 0) rowKeys.set(rowKeyOf([]), []);
  else {
    if (dims.length === 1) {
      for (const k of universeKeys(dims[0] as Dimension, scope, cond.period, lookups)) rowKeys.set(rowKeyOf([k]), [k]);
    }
    // Only the asked period makes rows: a comparison period's days are not the report's.
    for (const [key, { grouped }] of sums) {
      if (!grouped || !key.endsWith('|cur')) continue;
      for (const k of grouped.keys()) if (!rowKeys.has(k)) rowKeys.set(k, JSON.parse(k) as KeyValue[]);
    }
  }

  // A row of a day (or month) compares with the day that many days (or
  // months) earlier, as the whole period does: its comparison sums are keyed
  // by those earlier days.
  const timeKeyAt = keys.map((k) => k === 'day' || k === 'month');
  const shiftedKeys = new Map<string, string>();
  const comparedKey = (rowKey: string, slot: Slot, cube: string): string => {
    if (slot === 'cur' || rowKey === TOTAL || !timeKeyAt.includes(true)) return rowKey;
    const base = cube === 'targets' ? (cond.targetPeriod ?? cond.period) : cond.period;
    const memo = `${slot}|${cube === 'targets' ? 't' : ''}|${rowKey}`;
    let shifted = shiftedKeys.get(memo);
    if (shifted === undefined) {
      const values = (JSON.parse(rowKey) as KeyValue[]).map((v, i) =>
        timeKeyAt[i] && typeof v === 'string' ? shiftTimeKey(v, keys[i] as 'day' | 'month', slot, base, q.timeType) : v,
      );
      shiftedKeys.set(memo, (shifted = rowKeyOf(values)));
    }
    return shifted;
  };
  const measureValue = (cube: string, measure: string, slot: Slot, rowKey: string): number | null => {
    const found = sums.get(sumsKey(cube, slot));
    if (!found) return null;
    const idx = found.index.get(measure) as number;
    if (rowKey === TOTAL) return found.totals ? (found.totals[idx] ?? 0) : null;
    if (!found.grouped) return null;
    return found.grouped.get(comparedKey(rowKey, slot, cube))?.[idx] ?? 0;
  };
  // A store's own figure: of the row's store, or summed over the stores in scope for the totals row.
  const storageAt = keys.indexOf('storage');
  // A row of stores grouped by one of their own keys (a channel, an area) sums its stores in scope.
  const groupAt = (['channel', 'area1', 'area2'] as const)
    .map((key) => ({ at: keys.indexOf(key), of: GROUP_OF_STORE[key] }))
    .find((g) => g.at >= 0);
  const ownNumber = (s: StorageInfo, field: StorageNumber): number => (field === 'storeCount' ? 1 : s[field]);
  const storageValue = (field: StorageNumber, rowKey: string): number | null => {
    if (storageAt < 0 && !groupAt) return null;
    if (rowKey === TOTAL) return scope.universe.reduce((sum, s) => sum + ownNumber(s, field), 0);
    if (storageAt < 0 && groupAt) {
      const group = (JSON.parse(rowKey) as KeyValue[])[groupAt.at];
      if (group === null || group === undefined) return null;
      return scope.universe
        .filter((s) => groupAt.of(s) === Number(group))
        .reduce((sum, s) => sum + ownNumber(s, field), 0);
    }
    const id = (JSON.parse(rowKey) as KeyValue[])[storageAt];
    const store = id === null || id === undefined ? undefined : lookups.storages.get(Number(id));
    return store ? ownNumber(store, field) : null;
  };
  const evaluate = (e: Expr, slot: Slot, rowKey: string): number | null =>
    evaluateExpr(e, (leaf) => {
      if (leaf.kind === 'whole') return evaluate(leaf.expr, slot, TOTAL);
      if (leaf.kind === 'storage') return storageValue(leaf.field, rowKey);
      return measureValue(leaf.cube, leaf.measure, slot, rowKey);
    });
  const rawField = (f: FieldDef, rowKey: string): number | null => {
    if (f.functionId && !ctx.hasFunction(f.functionId)) return null;
    const now = evaluate(f.expr, f.earlier ?? 'cur', rowKey);
    if (!f.compare) return now;
    const then = evaluate(f.expr, f.compare, rowKey);
    if (now === null || then === null || then === 0) return null;
    return (now - then) / Math.abs(then);
  };
  const present = (f: FieldDef, v: number | null) => presentFigure(f, v, q.boolFormat);
  const sortValue = (code: string, rowKey: string, key: KeyValue[]): AttributeValue | number | null => {
    const f = fieldOf(code);
    if (f) return rawField(f, rowKey);
    const a = attributes.get(code);
    return a ? a.value(key[a.dim] ?? null, lookups) : null;
  };

  const ordered = [...rowKeys.entries()];
  if (sorts.length > 0 || keys.length > 0) {
    const cache = new Map<string, Array<AttributeValue | number | null>>();
    const valuesOf = (rowKey: string, key: KeyValue[]) => {
      let v = cache.get(rowKey);
      if (!v) cache.set(rowKey, (v = sorts.map((s) => sortValue(s.sortName, rowKey, key))));
      return v;
    };
    ordered.sort(([ka, a], [kb, b]) => {
      const va = valuesOf(ka, a);
      const vb = valuesOf(kb, b);
      for (let i = 0; i < sorts.length; i++) {
        const x = va[i] ?? null;
        const y = vb[i] ?? null;
        if (x === null || y === null) {
          if (x !== y) return x === null ? 1 : -1;
          continue;
        }
        const c = compareValues(x, y);
        if (c !== 0) return (sorts[i] as { desc: boolean }).desc ? -c : c;
      }
      // Ties keep the keys' natural order, so pages never overlap.
      for (let i = 0; i < a.length; i++) {
        const c = compareValues(a[i] ?? null, b[i] ?? null);
        if (c !== 0) return c;
      }
      return 0;
    });
  }

  const totalResult = ordered.length;
  const first = (q.pageNum - 1) * q.pageSize;
  const page = ordered.slice(first, first + q.pageSize);

  const rowOf = (rowKey: string, key: KeyValue[] | null, serial: number | null): Array<string | number | null> =>
    output.map((code) => {
      const f = fieldOf(code);
      if (f) return present(f, rawField(f, rowKey));
      if (code === 'serialNumber') return serial;
      const a = attributes.get(code);
      return a && key ? a.value(key[a.dim] ?? null, lookups) : null;
    });

  if (chart) {
    return {
      titles: output.map((code) => {
        const title = fieldOf(code)?.title ?? attributes.get(code)?.title ?? code;
        return { name: code, desc: title, title };
      }),
      datas: page.map(([rowKey, key], i) => rowOf(rowKey, key, first + i + 1)),
    };
  }
  const toRecord = (values: Array<string | number | null>): FlowRow =>
    Object.fromEntries(output.map((code, i) => [code, values[i] ?? null]));
  const contentDatas = page.map(([rowKey, key], i) => toRecord(rowOf(rowKey, key, first + i + 1)));
  if (q.boolTotalRow && wantTotals) contentDatas.unshift(toRecord(rowOf(TOTAL, null, null)));
  if (labelledTotal && q.pageNum >= Math.ceil(totalResult / q.pageSize)) {
    const total = toRecord(rowOf(TOTAL, null, null));
    const label = Object.keys((dims[0] as Dimension).attributes)[1];
    if (label && label in total) total[label] = labelledTotal.label;
    contentDatas.push(total);
  }
  return {
    contentDatas,
    page: { currentPage: q.pageNum, totalPage: Math.ceil(totalResult / q.pageSize), totalResult },
  };
}
