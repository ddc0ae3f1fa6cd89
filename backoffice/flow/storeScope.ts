import type Database from 'better-sqlite3';
import { CUBES, type Cube, type CubeSource } from './cubes';
import {
  HOUR_BUCKETS,
  keySql,
  type Dimension,
  type KeyName,
  type KeyValue,
  type Lookups,
  type StorageInfo,
} from './dimensions';
import type { Conditions, StorageKind } from './filters';
import { dayCount, daysOf, monthsOf, type DayRange } from './periods';
import { rowKeyOf, runSource, statement } from './sourceQuery';

// Which stores a query covers: the store conditions become one set of storage
// ids, and the stores (days, channels, ...) that get a row even without facts.

/** The most days a day key lists on its own (a longer period lists only the days with facts). */
export const MAX_UNIVERSE_DAYS = 1000;

export const lineConditionsActive = (cube: Cube, cond: Conditions) =>
  cube.narrowedByLines && (cond.line.length > 0 || cond.like.length > 0);

export function pickSource(cube: Cube, keys: readonly KeyName[], lineActive: boolean): CubeSource | undefined {
  return cube.sources.find(
    (src) => keys.every((k) => keySql(k, src) !== undefined) && (!lineActive || src.lineConditions),
  );
}

export interface StoreScope {
  /** Storage ids the facts are restricted to; null: the whole brand, unrestricted. */
  ids: number[] | null;
  /** The stores that get a row when rows are per store. */
  universe: StorageInfo[];
}

function saleState(deal: number): string {
  return deal > 0 ? '1' : deal < 0 ? '3' : '2';
}

export function resolveStores(db: Database.Database, brandId: number, lookups: Lookups, cond: Conditions): StoreScope {
  const all = [...lookups.storages.values()];
  let pass = all.filter((s) => s.brandId === brandId);
  let restricted = pass.length !== all.length;
  if (cond.store.length > 0 || cond.closeFrom) {
    const where = cond.store.map((c) => c.sql);
    const params = cond.store.flatMap((c) => c.params);
    // A store closes on its close date: it is open on the days before it.
    if (cond.closeFrom) {
      where.push('(s.close_date IS NULL OR s.close_date > ?)');
      params.push(cond.closeFrom);
    }
    const ids = new Set(
      (statement(db, `SELECT s.id FROM storages s WHERE ${where.join(' AND ')}`).all(...params) as number[][]).map(
        (r) => r[0],
      ),
    );
    pass = pass.filter((s) => ids.has(s.id));
    restricted = true;
  }
  if (cond.kinds) {
    const kinds = cond.kinds;
    pass = pass.filter((s) => kinds.has(s.kind));
    restricted = true;
  }
  if (cond.saleStatus.length > 0) {
    const sales = CUBES['sales'] as Cube;
    const lines = lineConditionsActive(sales, cond);
    const deals = runSource(db, {
      source: pickSource(sales, ['storage'], lines) as CubeSource,
      keys: ['storage'],
      measures: ['deal_fen'],
      range: cond.period,
      storeIds: restricted ? pass.map((s) => s.id) : null,
      applyLines: lines,
      cond,
    });
    const wanted = new Set(cond.saleStatus);
    pass = pass.filter((s) => wanted.has(saleState(deals.get(rowKeyOf([s.id]))?.[0] ?? 0)));
    restricted = true;
  }
  // Rows per store list the stores (or, when asked, warehouses) that existed during the period.
  const kinds: ReadonlySet<StorageKind> = cond.kinds ?? new Set<StorageKind>(['store']);
  const period = cond.period;
  const universe = pass.filter(
    (s) =>
      kinds.has(s.kind) &&
      (!period || (s.openDate <= period.end && (s.closeDate === null || s.closeDate > period.start))),
  );
  return { ids: restricted ? pass.map((s) => s.id) : null, universe };
}

export function universeKeys(
  dim: Dimension,
  scope: StoreScope,
  period: DayRange | undefined,
  lookups: Lookups,
): KeyValue[] {
  switch (dim.key) {
    case 'storage':
      return scope.universe.map((s) => s.id);
    case 'channel':
      // Every channel that holds a store in scope has its row, also without sales.
      return [...new Set(scope.universe.map((s) => s.channelId).filter((id) => id !== null))].sort(
        (a, b) => (a as number) - (b as number),
      );
    case 'day':
      return period && dayCount(period) <= MAX_UNIVERSE_DAYS ? daysOf(period) : [];
    case 'month':
      return period ? monthsOf(period) : [];
    case 'hourBucket':
      return [...HOUR_BUCKETS];
    case 'childBrand':
      return [...lookups.childBrands.keys()];
    case 'grade':
      // Every grade has its row, also one whose members bought nothing.
      return [...lookups.grades.keys()];
    default:
      return [];
  }
}
