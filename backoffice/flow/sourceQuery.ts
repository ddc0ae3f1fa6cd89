import type Database from 'better-sqlite3';
import type { CubeSource } from './cubes';
import { hourBucketSql, keyNeedsStorage, keySql, type KeyName } from './dimensions';
import type { Conditions } from './filters';
import { splitWholeMonths, type DayRange } from './periods';
import { readsLinesOnly } from '../db/goodsAggregates';

// One grouped statement over one cube source. Every value is a bound
// parameter; the SQL text is put together only from the fixed expressions of
// the cube, dimension and filter catalogues.

const statementCache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** Prepared once per database and text; the texts come from a small fixed set of shapes. */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql).raw(true)));
  return st;
}

export const rowKeyOf = (values: readonly unknown[]): string => JSON.stringify(values);

/** Where a statement reads: the day table over a day range, or the month table over whole months. */
type Span = { kind: 'days'; range: DayRange | undefined } | { kind: 'months'; first: string; last: string };

/** A key over a source's month table; nothing for keys finer than a month. */
function monthKeySql(key: KeyName, source: CubeSource): string | undefined {
  const monthly = source.monthly;
  if (!monthly) return undefined;
  switch (key) {
    case 'storage':
      return monthly.storage;
    case 'month':
      return monthly.month;
    case 'year':
      return `substr(${monthly.month}, 1, 4)`;
    case 'area1':
    case 'area2':
    case 'area3':
    case 'channel':
      return keySql(key, source);
    case 'day':
    case 'week':
      return undefined;
    case 'hourBucket': {
      const hour = monthly.keys?.hour;
      return hour === undefined ? undefined : hourBucketSql(hour);
    }
    default:
      return monthly.keys?.[key];
  }
}

export interface SourceRequest {
  source: CubeSource;
  keys: readonly KeyName[];
  measures: readonly string[];
  range: DayRange | undefined;
  /** Storage ids the facts are restricted to; null: no restriction. */
  storeIds: readonly number[] | null;
  /** Whether the query's line conditions apply (the cube is narrowed by them and the source holds lines). */
  applyLines: boolean;
  cond: Conditions;
}

function buildStatement(r: SourceRequest, span: Span): { sql: string; params: unknown[] } {
  const { source, keys, measures } = r;
  const monthly = span.kind === 'months' ? source.monthly : undefined;
  const storage = monthly ? monthly.storage : source.storage;
  const select = keys.map((k, i) => `${(monthly ? monthKeySql(k, source) : keySql(k, source)) as string} AS k${i}`);
  // One day (or one month) by storage: the table's rows are the groups already.
  const single =
    span.kind === 'days' ? span.range !== undefined && span.range.start === span.range.end : span.first === span.last;
  const ungrouped =
    source.column !== undefined &&
    single &&
    keys.length > 0 &&
    keys.every((k) => k === 'storage' || k === 'day' || k === 'month');
  const measure = (name: string) => (monthly?.measure ? monthly.measure(name) : source.measure(name));
  measures.forEach((name, i) =>
    select.push(`${ungrouped && source.column ? source.column(name) : (measure(name) as string)} AS m${i}`),
  );
  const where: string[] = [];
  const params: unknown[] = [];
  if (!monthly && source.where) where.push(source.where);
  if (span.kind === 'months' && monthly) {
    where.push(`${monthly.month} BETWEEN ? AND ?`);
    params.push(span.first, span.last);
  } else if (span.kind === 'days' && span.range) {
    where.push(`${source.day} BETWEEN ? AND ?`);
    params.push(span.range.start, span.range.end);
  }
  if (r.storeIds) {
    where.push(`${storage} IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(r.storeIds));
  }
  if (r.applyLines) {
    for (const c of r.cond.line) {
      where.push(c.sql);
      params.push(...c.params);
    }
    if (r.cond.like.length > 0) {
      where.push(`(${r.cond.like.map((c) => c.sql).join(' OR ')})`);
      for (const c of r.cond.like) params.push(...c.params);
    }
  }
  const join = keys.some(keyNeedsStorage) ? ` JOIN storages s ON s.id = ${storage}` : '';
  const person = source.perPerson;
  if (person && !monthly) {
    // One row per key and person first; the measures then count those rows.
    const inner = [
      ...keys.map((k, i) => `${keySql(k, source) as string} AS k${i}`),
      `${person.by} AS person`,
      ...Object.entries(person.columns).map(([name, sql]) => `${sql} AS ${name}`),
    ];
    const groups = [...keys.map((_, i) => `k${i}`), 'person'];
    const outer = [...keys.map((_, i) => `k${i}`), ...measures.map((name, i) => `${source.measure(name)} AS m${i}`)];
    const sql =
      `SELECT ${outer.join(', ')} FROM (SELECT ${inner.join(', ')} FROM ${source.from}${join}` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      ` GROUP BY ${groups.join(', ')})` +
      (keys.length ? ` GROUP BY ${keys.map((_, i) => `k${i}`).join(', ')}` : '');
    return { sql, params };
  }
  const sql =
    `SELECT ${select.join(', ')} FROM ${monthly ? monthly.from : source.from}${join}` +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    (keys.length && !ungrouped ? ` GROUP BY ${keys.map((_, i) => `k${i}`).join(', ')}` : '');
  return { sql, params };
}

/**
 * The measures summed by the keys: row key (JSON of the key values) to the
 * sums in the order of `measures`. Whole months come from the month table when
 * the keys allow it; the measures are plain sums, so the parts add up.
 */
/** The keys of the goods month table: an article, its properties, a colour or a size. */
const GOODS_MONTH_KEYS: ReadonlySet<KeyName> = new Set<KeyName>([
  'article',
  'childBrand',
  'sysCat',
  'cat1',
  'cat2',
  'cat3',
  'colour',
  'size',
]);

/**
 * Over the whole brand, by goods keys: the whole months from the source's goods
 * month table (db/goodsAggregates.ts), the days at the ends from the facts. Null
 * when the request needs the lines throughout (a storage, a guide, an order
 * count, a part of the brand).
 */
function goodsMonths(db: Database.Database, r: SourceRequest): Map<string, number[]> | null {
  const table = r.source.goodsMonths;
  if (!table || !r.range || r.storeIds !== null || r.source.perPerson) return null;
  if (r.keys.length === 0 || !r.keys.every((k) => GOODS_MONTH_KEYS.has(k))) return null;
  const lineConditions = r.applyLines ? [...r.cond.line, ...r.cond.like] : [];
  const plan = table.plan(db, {
    measures: r.measures.map((m) => r.source.measure(m)),
    range: r.range,
    storageIds: null,
    conditions: lineConditions.map((c) => c.sql),
    keys: r.keys.map((k) => keySql(k, r.source) as string),
  });
  if (!plan) return null;
  const where = ['l.month BETWEEN ? AND ?'];
  const params: unknown[] = [plan.months.first, plan.months.last];
  for (const c of r.cond.line.filter(() => r.applyLines)) {
    where.push(c.sql);
    params.push(...c.params);
  }
  if (r.applyLines && r.cond.like.length > 0) {
    where.push(`(${r.cond.like.map((c) => c.sql).join(' OR ')})`);
    for (const c of r.cond.like) params.push(...c.params);
  }
  const sql =
    `SELECT ${r.keys.map((k, i) => `${keySql(k, r.source) as string} AS k${i}`).join(', ')}, ` +
    `${plan.measures.map((m, i) => `${m} AS m${i}`).join(', ')} FROM ${plan.table ?? table.table} l JOIN articles a ON a.id = l.article_id` +
    ` WHERE ${where.join(' AND ')} GROUP BY ${r.keys.map((_, i) => `k${i}`).join(', ')}`;
  const out = new Map<string, number[]>();
  const add = (rows: Iterable<unknown[]>) => {
    for (const row of rows) {
      const key = rowKeyOf(row.slice(0, r.keys.length));
      const values = row.slice(r.keys.length).map((v) => (typeof v === 'number' ? v : 0));
      const seen = out.get(key);
      if (seen) values.forEach((v, i) => (seen[i] = (seen[i] ?? 0) + v));
      else out.set(key, values);
    }
  };
  add(statement(db, sql).iterate(...params) as IterableIterator<unknown[]>);
  for (const days of plan.days) {
    const part = buildStatement(r, { kind: 'days', range: days });
    add(statement(db, part.sql).iterate(...part.params) as IterableIterator<unknown[]>);
  }
  return out;
}

/**
 * Whether the source's month table holds the measures asked. A month table of
 * sums over facts holds only some, and is passed by when the connection is
 * told to read the facts alone.
 */
function monthTableAnswers(db: Database.Database, r: SourceRequest): boolean {
  const monthly = r.source.monthly;
  if (!monthly) return false;
  const measure = monthly.measure;
  return !measure || (!readsLinesOnly(db) && r.measures.every((m) => measure(m) !== undefined));
}

export function runSource(db: Database.Database, request: SourceRequest): Map<string, number[]> {
  const fromGoodsMonths = goodsMonths(db, request);
  if (fromGoodsMonths) return fromGoodsMonths;
  const brandWide = request.source.brandWide;
  const wholeBrand =
    brandWide !== undefined &&
    request.storeIds === null &&
    !request.applyLines &&
    request.keys.every((k) => k !== 'storage' && !keyNeedsStorage(k));
  const r = wholeBrand ? { ...request, source: brandWide } : request;
  const spans: Span[] = [];
  const canSplit =
    r.range && monthTableAnswers(db, r) && !r.applyLines && r.keys.every((k) => monthKeySql(k, r.source) !== undefined);
  const split = canSplit && r.range ? splitWholeMonths(r.range) : undefined;
  if (split?.months) {
    spans.push({ kind: 'months', ...split.months });
    for (const days of split.days) spans.push({ kind: 'days', range: days });
  } else spans.push({ kind: 'days', range: r.range });
  const out = new Map<string, number[]>();
  for (const span of spans) {
    const { sql, params } = buildStatement(r, span);
    for (const row of statement(db, sql).iterate(...params) as IterableIterator<unknown[]>) {
      const key = rowKeyOf(row.slice(0, r.keys.length));
      const values = row.slice(r.keys.length).map((v) => (typeof v === 'number' ? v : 0));
      const seen = out.get(key);
      if (seen) values.forEach((v, i) => (seen[i] = (seen[i] ?? 0) + v));
      else out.set(key, values);
    }
  }
  // An aggregate without keys answers one row even over no facts; keep that shape.
  if (r.keys.length === 0 && !out.has(rowKeyOf([]))) out.set(rowKeyOf([]), new Array(r.measures.length).fill(0));
  return out;
}
