import type Database from 'better-sqlite3';
import { addDays } from '../core/businessDay';
import { emptyGoodsSums, type GoodsSums } from '../flow/figures/goods';
import type { Conditions } from '../flow/filters';
import type { DayRange } from '../flow/periods';
import { statement } from '../flow/sourceQuery';
import { AGG_GOODS_MONTH, monthlyPlan } from '../db/goodsAggregates';

// The goods rows of the analysis screens, over the one fact model: sales lines
// and stock snapshots, summed by article (SPU), article colour (SKC) or
// article colour-size (SKU) in the chosen storages. Every goods dataset reads
// its rows through here, so an article's sales and stock agree on each screen.
//
// The stock rule. Stock is counted only on the business day and on month ends.
// The closing stock of any other day is rolled back from the next count: what
// the count found plus what was sold in between (the goods sold after the day
// were still there on it). After the last count (never asked in practice, the
// last count is the business day) it rolls forward, less what was sold since.
// Warehouses sell nothing, so their stock between counts is the next count.
// The roll runs per size and storage, the smallest unit that cannot hold less
// than nothing: clamped at a coarser grain, one size's shortfall would eat
// another's stock, and an article's sizes would not add up to the article.
// Stock in transit is what the stores sold in the three days up to the day:
// the replenishment the warehouses have sent and the stores not yet received.
// Returns are not counted against it (a returned piece sends nothing back to
// the store), so it adds up from sizes to articles like every other sum.

export type GoodsGrain = 'spu' | 'skc' | 'sku';

/** The key columns of a grain, over a fact table aliased `l` (both fact tables name them alike). */
const GRAIN_COLUMNS: Record<GoodsGrain, readonly string[]> = {
  spu: ['l.article_id'],
  skc: ['l.article_id', 'l.colour_id'],
  sku: ['l.article_id', 'l.colour_id', 'l.size_id'],
};

/** The product type's dictionary name a goods row carries as `dictName` (the goods detail narrows by it). */
export const PRODUCT_TYPE_DICT_NAMES: Readonly<Record<number, string>> = { 1: '普通商品', 2: '礼品', 3: '物料' };

/** Days of stock in transit: what the stores sold in the last this-many days is on its way back to them. */
export const TRANSIT_DAYS = 3;

/** A goods row's key: [article] , [article, colour] or [article, colour, size], as JSON text. */
export type GoodsKey = string;

/** The key of a row's first `n` id columns: their JSON text, written directly (ids are integers). */
function keyOfRow(row: readonly unknown[], n: number): GoodsKey {
  return n === 1 ? `[${row[0]}]` : n === 2 ? `[${row[0]},${row[1]}]` : `[${row.slice(0, n).join(',')}]`;
}

/** The article of a goods key. */
export const articleOfKey = (key: GoodsKey): number => parseInt(key.slice(1), 10);

/** The key of the coarser row (its first `n` ids) a goods key belongs to, without parsing it. */
export function keyPrefix(key: GoodsKey, n: number): GoodsKey {
  let at = 0;
  for (let i = 0; i < n; i++) {
    at = key.indexOf(',', at + 1);
    if (at < 0) return key;
  }
  return `${key.slice(0, at)}]`;
}

export interface GoodsScope {
  /** The storages (stores and warehouses) the figures count. */
  storageIds: number[];
  /** Of them, the stores that were open during the period (the base of the distribution rates). */
  storeIds: number[];
  kindOf: ReadonlyMap<number, 'store' | 'warehouse'>;
  cond: Conditions;
  period: DayRange;
}

/** The storages a query's store filters leave, within the caller's brand. */
export function goodsScope(db: Database.Database, brandId: number, cond: Conditions, period: DayRange): GoodsScope {
  const where = ['s.brand_id = ?', ...cond.store.map((c) => c.sql)];
  const params: unknown[] = [brandId, ...cond.store.flatMap((c) => c.params)];
  // A storage closes on its close date: it is open on the days before it.
  if (cond.closeFrom) {
    where.push('(s.close_date IS NULL OR s.close_date > ?)');
    params.push(cond.closeFrom);
  }
  const rows = db
    .prepare(
      `SELECT s.id, s.kind, s.open_date AS openDate, s.close_date AS closeDate FROM storages s WHERE ${where.join(' AND ')} ORDER BY s.id`,
    )
    .all(...params) as Array<{ id: number; kind: 'store' | 'warehouse'; openDate: string; closeDate: string | null }>;
  const kinds = cond.kinds;
  const kept = kinds ? rows.filter((r) => kinds.has(r.kind)) : rows;
  return {
    storageIds: kept.map((r) => r.id),
    storeIds: kept
      .filter(
        (r) => r.kind === 'store' && r.openDate <= period.end && (r.closeDate === null || r.closeDate > period.start),
      )
      .map((r) => r.id),
    kindOf: new Map(kept.map((r) => [r.id, r.kind])),
    cond,
    period,
  };
}

const snapshotCache = new WeakMap<Database.Database, { stamp: number; days: string[] }>();

/** The days stock was counted on, oldest first. */
export function snapshotDays(db: Database.Database): string[] {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  const hit = snapshotCache.get(db);
  if (hit && hit.stamp === stamp) return hit.days;
  // One probe per day along the primary key (day first) instead of a scan of every count.
  const days: string[] = [];
  const next = db.prepare('SELECT day FROM stock_snapshots WHERE day > ? ORDER BY day LIMIT 1').pluck();
  for (let d = next.get('') as string | undefined; d; d = next.get(d) as string | undefined) days.push(d);
  snapshotCache.set(db, { stamp, days });
  return days;
}

/** The count a day's closing stock is taken from: the first on or after it, else the last. */
function countFor(days: readonly string[], day: string): string | undefined {
  return days.find((d) => d >= day) ?? days[days.length - 1];
}

export interface Restriction {
  /** Only these articles (a page's rows); undefined: every article. */
  articleIds?: readonly number[];
}

export function conditions(scope: GoodsScope, r: Restriction): { where: string[]; params: unknown[] } {
  const where = ['l.storage_id IN (SELECT value FROM json_each(?))'];
  const params: unknown[] = [JSON.stringify(scope.storageIds)];
  if (r.articleIds) {
    // A page's articles: `> 0` (true of every id) opts in to the lines' article index (schema.ts).
    where.push('l.article_id IN (SELECT value FROM json_each(?))', 'l.article_id > 0');
    params.push(JSON.stringify(r.articleIds));
  }
  for (const c of scope.cond.line) {
    where.push(c.sql);
    params.push(...c.params);
  }
  if (scope.cond.like.length > 0) {
    where.push(`(${scope.cond.like.map((c) => c.sql).join(' OR ')})`);
    for (const c of scope.cond.like) params.push(...c.params);
  }
  return { where, params };
}

export type Sums = number[];

/**
 * Sums by goods key (and, when asked, storage) over one fact table. The whole
 * months of a period's sales over the whole brand come from the goods month
 * table (db/goodsAggregates.ts), the rest from the lines; the sums add up.
 */
export function sumBy(
  db: Database.Database,
  table: 'sales_lines' | 'stock_snapshots',
  grain: GoodsGrain,
  measures: readonly string[],
  days: { from: string; to: string },
  scope: GoodsScope,
  r: Restriction & { byStorage?: boolean; sinceListing?: boolean },
): Map<GoodsKey, Map<number, Sums>> {
  const keys = [...GRAIN_COLUMNS[grain], ...(r.byStorage ? ['l.storage_id'] : [])];
  const out = new Map<GoodsKey, Map<number, Sums>>();
  const n = GRAIN_COLUMNS[grain].length;
  const run = (from: string, sums: readonly string[], where: string[], params: unknown[]) => {
    const sql =
      `SELECT ${keys.map((k, i) => `${k} AS k${i}`).join(', ')}, ${sums.join(', ')}` +
      ` FROM ${from} l JOIN articles a ON a.id = l.article_id WHERE ${where.join(' AND ')}` +
      ` GROUP BY ${keys.map((_, i) => `k${i}`).join(', ')}`;
    for (const row of statement(db, sql).iterate(...params) as IterableIterator<unknown[]>) {
      const key = keyOfRow(row, n);
      const storage = r.byStorage ? (row[n] as number) : 0;
      const values = row.slice(keys.length).map((v) => (typeof v === 'number' ? v : 0));
      let byStorage = out.get(key);
      if (!byStorage) out.set(key, (byStorage = new Map()));
      const seen = byStorage.get(storage);
      if (seen) values.forEach((v, i) => (seen[i] = (seen[i] ?? 0) + v));
      else byStorage.set(storage, values);
    }
  };
  const lines = (range: { from: string; to: string }) => {
    const { where, params } = conditions(scope, r);
    where.unshift('l.day BETWEEN ? AND ?');
    params.unshift(range.from, range.to);
    if (r.sinceListing) where.push('l.day >= a.listing_date');
    run(table, measures, where, params);
  };
  const plan =
    table === 'sales_lines' && !r.byStorage
      ? monthlyPlan(db, {
          sinceListing: r.sinceListing,
          measures,
          range: { start: days.from, end: days.to },
          storageIds: scope.storageIds,
          conditions: [...scope.cond.line, ...scope.cond.like].map((c) => c.sql),
          keys: GRAIN_COLUMNS[grain],
        })
      : null;
  if (!plan) {
    lines(days);
    return out;
  }
  const { where, params } = conditions(scope, r);
  // Every storage with sales is asked for: the month table sums them all.
  where[0] = 'l.month BETWEEN ? AND ?';
  params[0] = plan.months.first;
  params.splice(1, 0, plan.months.last);
  run(plan.table ?? AGG_GOODS_MONTH, plan.measures, where, params);
  for (const d of plan.days) lines({ from: d.start, to: d.end });
  return out;
}

/** The period's sales of a goods row, in the order of `GoodsSums` from `qty` to `carryFen`. */
export const SALES_MEASURES = [
  'SUM(l.qty)',
  'SUM(CASE WHEN l.qty > 0 THEN l.qty ELSE 0 END)',
  '-SUM(CASE WHEN l.qty < 0 THEN l.qty ELSE 0 END)',
  'SUM(l.deal_fen)',
  'SUM(l.tag_fen)',
  'SUM(CASE WHEN l.short = 1 THEN l.deal_fen ELSE 0 END)',
  'SUM(l.carry_fen)',
  'SUM(l.qty * a.tag_price_fen)',
] as const;
const STOCK_MEASURES = ['SUM(l.qty)', 'SUM(l.qty * a.tag_price_fen)'] as const;

/** Sums of a finer grain folded into a coarser one, storage by storage. */
function foldTo(grain: GoodsGrain, rows: Map<GoodsKey, Map<number, Sums>>): Map<GoodsKey, Map<number, Sums>> {
  const n = GRAIN_COLUMNS[grain].length;
  const out = new Map<GoodsKey, Map<number, Sums>>();
  for (const [key, byStorage] of rows) {
    const coarse = keyPrefix(key, n);
    let target = out.get(coarse);
    if (!target) out.set(coarse, (target = new Map()));
    for (const [storage, values] of byStorage) {
      const cur = target.get(storage);
      target.set(storage, cur ? cur.map((v, i) => v + (values[i] ?? 0)) : [...values]);
    }
  }
  return out;
}

/**
 * Closing stock of a day by goods key and storage: [qty, tag fen]. With
 * `totals`, a caller that adds up the storages anyway gets the sums over
 * every storage under storage 0 when the day was counted (only a roll needs
 * the storages one by one).
 */
export function closingStock(
  db: Database.Database,
  grain: GoodsGrain,
  day: string,
  scope: GoodsScope,
  r: Restriction & { totals?: boolean } = {},
): Map<GoodsKey, Map<number, Sums>> {
  const count = countFor(snapshotDays(db), day);
  if (!count) return new Map();
  // A count is the stock as it stands; only a roll needs the sizes one by one.
  const unit: GoodsGrain = count === day ? grain : 'sku';
  const out = sumBy(db, 'stock_snapshots', unit, STOCK_MEASURES, { from: count, to: count }, scope, {
    articleIds: r.articleIds,
    byStorage: !(r.totals && count === day),
  });
  if (count === day) return out;
  // Sold between the day and the count: still on hand on the day (or gone since, after the last count).
  const back = count > day;
  const between = back ? { from: addDays(day, 1), to: count } : { from: addDays(count, 1), to: day };
  const sold = sumBy(db, 'sales_lines', unit, ['SUM(l.qty)', 'SUM(l.qty * a.tag_price_fen)'], between, scope, {
    ...r,
    byStorage: true,
  });
  const sign = back ? 1 : -1;
  for (const [key, byStorage] of sold) {
    let target = out.get(key);
    if (!target) out.set(key, (target = new Map()));
    for (const [storage, [qty = 0, tag = 0]] of byStorage) {
      const cur = target.get(storage) ?? [0, 0];
      target.set(storage, [Math.max(0, (cur[0] ?? 0) + sign * qty), Math.max(0, (cur[1] ?? 0) + sign * tag)]);
    }
  }
  return unit === grain ? out : foldTo(grain, out);
}

/** Stock in transit at the end of a day by goods key: the pieces the stores sold in the days up to it. */
export function transitOf(
  db: Database.Database,
  grain: GoodsGrain,
  day: string,
  scope: GoodsScope,
  r: Restriction,
): Map<GoodsKey, Map<number, Sums>> {
  return sumBy(
    db,
    'sales_lines',
    grain,
    ['SUM(CASE WHEN l.qty > 0 THEN l.qty ELSE 0 END)'],
    { from: addDays(day, 1 - TRANSIT_DAYS), to: day },
    scope,
    r,
  );
}

const total = (byStorage: ReadonlyMap<number, Sums> | undefined, i: number): number => {
  let s = 0;
  if (byStorage) for (const v of byStorage.values()) s += v[i] ?? 0;
  return s;
};

/** The figures a sort may ask for, for every goods row in scope: the rows with sales in the period or stock at its end. */
export function rankingBase(
  db: Database.Database,
  grain: GoodsGrain,
  scope: GoodsScope,
): Map<GoodsKey, { sumSaleNum: number; sumSaleMoney: number; sumWmsPeriodTailNum: number }> {
  const { start, end } = scope.period;
  const sales = sumBy(db, 'sales_lines', grain, ['SUM(l.qty)', 'SUM(l.deal_fen)'], { from: start, to: end }, scope, {});
  const stock = closingStock(db, grain, end, scope, { totals: true });
  const out = new Map<GoodsKey, { sumSaleNum: number; sumSaleMoney: number; sumWmsPeriodTailNum: number }>();
  for (const [key, byStorage] of sales) {
    const v = byStorage.get(0) ?? [];
    out.set(key, { sumSaleNum: v[0] ?? 0, sumSaleMoney: (v[1] ?? 0) / 100, sumWmsPeriodTailNum: 0 });
  }
  for (const [key, byStorage] of stock) {
    const qty = total(byStorage, 0);
    const row = out.get(key);
    if (row) row.sumWmsPeriodTailNum = qty;
    else if (qty > 0) out.set(key, { sumSaleNum: 0, sumSaleMoney: 0, sumWmsPeriodTailNum: qty });
  }
  return out;
}

/** Every sum of the goods figures for the given rows (a page): sales, stock, transit, pace, since listing, stores. */
export function goodsSums(
  db: Database.Database,
  grain: GoodsGrain,
  scope: GoodsScope,
  keys: readonly GoodsKey[],
): Map<GoodsKey, GoodsSums> {
  const out = new Map<GoodsKey, GoodsSums>(keys.map((k) => [k, emptyGoodsSums()]));
  if (keys.length === 0) return out;
  const articleIds = [...new Set(keys.map((k) => (JSON.parse(k) as number[])[0] as number))];
  const r = { articleIds };
  const { start, end } = scope.period;
  const each = (
    rows: Map<GoodsKey, Map<number, Sums>>,
    apply: (s: GoodsSums, byStorage: Map<number, Sums>) => void,
  ) => {
    for (const [key, byStorage] of rows) {
      const s = out.get(key);
      if (s) apply(s, byStorage);
    }
  };
  each(sumBy(db, 'sales_lines', grain, SALES_MEASURES, { from: start, to: end }, scope, r), (s, b) => {
    const v = b.get(0) ?? [];
    [s.qty, s.soldQty, s.returnQty, s.dealFen, s.tagFen, s.shortDealFen, s.carryFen] = v.map((x) => x ?? 0);
  });
  const stores = new Set(scope.storeIds);
  const stocked = closingStock(db, grain, end, scope, r);
  each(stocked, (s, b) => {
    for (const [storage, [qty = 0, tag = 0]] of b) {
      if (scope.kindOf.get(storage) === 'warehouse') s.wareQty += qty;
      else s.shopQty += qty;
      s.closingTagFen += tag;
      if (qty > 0 && stores.has(storage)) s.stockedStores++;
    }
  });
  each(closingStock(db, grain, addDays(start, -1), scope, r), (s, b) => (s.openingQty = total(b, 0)));
  each(transitOf(db, grain, end, scope, r), (s, b) => (s.transitQty = total(b, 0)));
  const latest = snapshotDays(db).at(-1);
  if (latest) {
    each(closingStock(db, grain, latest, scope, r), (s, b) => (s.currentQty = total(b, 0)));
    each(transitOf(db, grain, latest, scope, r), (s, b) => (s.currentTransitQty = total(b, 0)));
  }
  each(
    sumBy(
      db,
      'sales_lines',
      grain,
      ['SUM(l.qty)', 'SUM(l.deal_fen)', 'SUM(l.tag_fen)'],
      { from: addDays(end, -6), to: end },
      scope,
      r,
    ),
    (s, b) => ([s.qty7, s.dealFen7, s.tagFen7] = (b.get(0) ?? []).map((x) => x ?? 0)),
  );
  // Since listing: the earliest listing of the page's articles bounds the days read.
  const firstListing =
    (db
      .prepare('SELECT MIN(listing_date) FROM articles WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(JSON.stringify(articleIds)) as string | null) ?? end;
  const since = sumBy(
    db,
    'sales_lines',
    grain,
    ['SUM(l.qty)', 'SUM(l.deal_fen)'],
    { from: firstListing, to: end },
    scope,
    { ...r, byStorage: true, sinceListing: true },
  );
  each(since, (s, b) => {
    s.totalQty = total(b, 0);
    s.totalDealFen = total(b, 1);
  });
  for (const key of keys) {
    const s = out.get(key) as GoodsSums;
    s.scopeStores = stores.size;
    const reached = new Set<number>();
    const selling = new Set<number>();
    for (const [storage, [qty = 0]] of stocked.get(key) ?? []) if (qty > 0 && stores.has(storage)) reached.add(storage);
    for (const [storage, [qty = 0]] of since.get(key) ?? [])
      if (stores.has(storage) && qty !== 0) {
        reached.add(storage);
        selling.add(storage);
      }
    s.reachedStores = reached.size;
    s.sellingStores = selling.size;
  }
  return out;
}

/**
 * The stock-to-sales sums of every goods row in scope (with sales in the
 * period, or stock or stock in transit at its end, and with `soldOut` also
 * the rows sold out before it): period sales, closing stock, stock in transit
 * and sales since listing, each as `goodsSums` counts it, so a list sorted on
 * any of them needs no second pass over its page.
 */
export function stockSalesSums(
  db: Database.Database,
  grain: GoodsGrain,
  scope: GoodsScope,
  r: Restriction & { soldOut?: boolean } = {},
): Map<GoodsKey, GoodsSums> {
  const { start, end } = scope.period;
  const out = new Map<GoodsKey, GoodsSums>();
  const row = (key: GoodsKey): GoodsSums => {
    let s = out.get(key);
    if (!s) out.set(key, (s = emptyGoodsSums()));
    return s;
  };
  for (const [key, b] of sumBy(db, 'sales_lines', grain, ['SUM(l.qty)'], { from: start, to: end }, scope, r))
    row(key).qty = total(b, 0);
  for (const [key, b] of closingStock(db, grain, end, scope, r)) {
    if (total(b, 0) <= 0 && !out.has(key)) continue;
    const s = row(key);
    for (const [storage, [qty = 0, tag = 0]] of b) {
      if (scope.kindOf.get(storage) === 'warehouse') s.wareQty += qty;
      else s.shopQty += qty;
      s.closingTagFen += tag;
    }
  }
  for (const [key, b] of transitOf(db, grain, end, scope, r)) {
    const qty = total(b, 0);
    if (qty > 0 || out.has(key)) row(key).transitQty = qty;
  }
  const articleIds = r.articleIds ?? [...new Set([...out.keys()].map((k) => (JSON.parse(k) as number[])[0] as number))];
  if (articleIds.length === 0) return out;
  const firstListing =
    (db
      .prepare('SELECT MIN(listing_date) FROM articles WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(JSON.stringify(articleIds)) as string | null) ?? end;
  const since = sumBy(db, 'sales_lines', grain, ['SUM(l.qty)'], { from: firstListing, to: end }, scope, {
    ...r,
    sinceListing: true,
  });
  for (const [key, b] of since) {
    const s = r.soldOut ? row(key) : out.get(key);
    if (s) s.totalQty = total(b, 0);
  }
  return out;
}
