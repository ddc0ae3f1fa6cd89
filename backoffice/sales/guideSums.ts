import { dayNumber } from '../core/businessDay';
import { SALES_LINE_MEASURES, SALES_LINES_FROM } from '../db/factMeasures';
import { readsLinesOnly } from '../db/goodsAggregates';
import { AGG_GUIDE_MONTH, GUIDE_MEMBER_MONTH } from '../db/orderAggregates';
import { GUIDE_DAY_MEASURES } from '../db/seed/salesTotals';
import type { EngineContext } from '../flow/context';
import type { Conditions } from '../flow/filters';
import { statement } from '../flow/sourceQuery';
import { splitWholeMonths, type DayRange } from '../flow/periods';

// The guides' sums a ranking row is figured from: sales measures, followers
// and top-ups, and month targets, each by guide (and month when asked), over
// the store conditions of the query.

const LINE_MEASURES = GUIDE_DAY_MEASURES;
const MEMBER_MEASURES = ['fans', 'activated', 'topup_fen'] as const;

export type Sums = Record<string, number>;

/** What a guide query asks, read from its filters. */
export interface Params {
  cond: Conditions;
  period: DayRange;
  types: string[];
  statuses: string[];
  staffIds: string[];
}

/** The store conditions of a query over `storages s`, with the brand's own stores only. */
export function storeWhere(p: Params, brandId: number): { sql: string; params: unknown[] } {
  const where = ['s.brand_id = ?', ...p.cond.store.map((c) => c.sql)];
  const params: unknown[] = [brandId, ...p.cond.store.flatMap((c) => c.params)];
  // A store closes on its close date: it is open on the days before it.
  if (p.cond.closeFrom) {
    where.push('(s.close_date IS NULL OR s.close_date > ?)');
    params.push(p.cond.closeFrom);
  }
  return { sql: where.join(' AND '), params };
}

/**
 * Where a guide table's sums of a period are read: its whole months from the
 * month table and the days at the ends from the day table (every row of both
 * is one guide's in one store, so the parts add up), or every day from the day
 * table when the connection is told to read the facts alone.
 */
function guideSpans(
  context: EngineContext,
  period: DayRange,
  tables: { day: string; month: string; alias: string },
): Array<{ from: string; where: string; params: unknown[]; month: string }> {
  const a = tables.alias;
  const days = (range: DayRange) => ({
    from: `${tables.day} ${a}`,
    where: `${a}.day BETWEEN ? AND ?`,
    params: [range.start, range.end],
    month: `substr(${a}.day, 1, 7)`,
  });
  const split = splitWholeMonths(period);
  if (!split.months || readsLinesOnly(context.db)) return [days(period)];
  return [
    {
      from: `${tables.month} ${a}`,
      where: `${a}.month BETWEEN ? AND ?`,
      params: [split.months.first, split.months.last],
      month: `${a}.month`,
    },
    ...split.days.map(days),
  ];
}

/** The rows of each span (guide, month, then the measures), summed by guide and month. */
function summed(
  context: EngineContext,
  statements: ReadonlyArray<{ sql: string; params: unknown[] }>,
  measures: readonly string[],
  cube: string,
): Map<string, Sums> {
  const names = measures.map((n) => `${cube}.${n}`);
  const out = new Map<string, Sums>();
  for (const { sql, params } of statements)
    for (const row of statement(context.db, sql).iterate(...params) as IterableIterator<unknown[]>) {
      const key = keyOf(row[0] as number, String(row[1]));
      let sums = out.get(key);
      if (!sums) out.set(key, (sums = {}));
      names.forEach((name, i) => ((sums as Sums)[name] = ((sums as Sums)[name] ?? 0) + Number(row[i + 2] ?? 0)));
    }
  return out;
}

/**
 * The sales measures by guide (and month) in scope: from the guides' day and
 * month tables, or from the lines when a goods filter narrows them (the same
 * expressions, so the two agree).
 */
export function lineSums(context: EngineContext, p: Params, byMonth: boolean): Map<string, Sums> {
  const stores = storeWhere(p, context.brandId);
  const lineActive = p.cond.line.length > 0 || p.cond.like.length > 0;
  const where = [stores.sql, ...p.cond.line.map((c) => c.sql)];
  const params: unknown[] = [...stores.params, ...p.cond.line.flatMap((c) => c.params)];
  if (p.cond.like.length > 0) {
    where.push(`(${p.cond.like.map((c) => c.sql).join(' OR ')})`);
    params.push(...p.cond.like.flatMap((c) => c.params));
  }
  if (p.staffIds.length > 0) {
    where.push('CAST(l.guide_id AS TEXT) IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(p.staffIds));
  }
  const spans = lineActive
    ? [
        {
          from: SALES_LINES_FROM,
          where: 'l.day BETWEEN ? AND ?',
          params: [p.period.start, p.period.end],
          month: 'substr(l.day, 1, 7)',
        },
      ]
    : guideSpans(context, p.period, { day: 'agg_guide_day', month: AGG_GUIDE_MONTH, alias: 'l' });
  const measure = (n: (typeof LINE_MEASURES)[number]) => (lineActive ? SALES_LINE_MEASURES[n] : `SUM(l.${n})`);
  const statements = spans.map((span) => ({
    sql: `SELECT l.guide_id AS guide, ${byMonth ? span.month : `''`} AS ym, ${LINE_MEASURES.map((n) => `${measure(n)} AS ${n}`).join(', ')}
         FROM ${span.from} JOIN storages s ON s.id = l.storage_id
        WHERE ${[span.where, ...where].join(' AND ')}
        GROUP BY l.guide_id, ym`,
    params: [...span.params, ...params],
  }));
  return summed(context, statements, LINE_MEASURES, 'sales');
}

/** Followers, activations and top-ups by guide (and month); the goods filter does not narrow them. */
export function memberSums(context: EngineContext, p: Params, byMonth: boolean): Map<string, Sums> {
  const stores = storeWhere(p, context.brandId);
  const where = [stores.sql];
  const params: unknown[] = [...stores.params];
  if (p.staffIds.length > 0) {
    where.push('CAST(f.guide_id AS TEXT) IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(p.staffIds));
  }
  const statements = guideSpans(context, p.period, {
    day: 'guide_member_day',
    month: GUIDE_MEMBER_MONTH,
    alias: 'f',
  }).map((span) => ({
    sql: `SELECT f.guide_id AS guide, ${byMonth ? span.month : `''`} AS ym,
              SUM(f.fans) AS fans, SUM(f.activated) AS activated, SUM(f.topup_fen) AS topup_fen
         FROM ${span.from} JOIN storages s ON s.id = f.storage_id
        WHERE ${[span.where, ...where].join(' AND ')}
        GROUP BY f.guide_id, ym`,
    params: [...span.params, ...params],
  }));
  return summed(context, statements, MEMBER_MEASURES, 'guide');
}

export const keyOf = (guide: number | string, month: string) => `${guide}|${month}`;

const daysIn = (month: string) => {
  const [y, mo] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, mo, 0)).getUTCDate();
};

/** The months a range touches, "yyyy-MM", first first. */
export function monthsOf(range: DayRange): string[] {
  const out: string[] = [];
  for (let month = range.start.slice(0, 7); month <= range.end.slice(0, 7);) {
    out.push(month);
    const [y, mo] = month.split('-').map(Number) as [number, number];
    month = mo === 12 ? `${y + 1}-01` : `${y}-${String(mo + 1).padStart(2, '0')}`;
  }
  return out;
}

/** The days of a month that lie in a range. */
function overlapDays(month: string, range: DayRange): number {
  const first = `${month}-01`;
  const last = `${month}-${String(daysIn(month)).padStart(2, '0')}`;
  const start = first > range.start ? first : range.start;
  const end = last < range.end ? last : range.end;
  return start > end ? 0 : dayNumber(end) - dayNumber(start) + 1;
}

/** Guide month targets, each counted for the share of its month's days the target period holds. */
export function targetSums(context: EngineContext, p: Params, byMonth: boolean): Map<string, number> {
  const range = p.cond.targetPeriod ?? p.period;
  const months = monthsOf(range);
  const rows = statement(
    context.db,
    `SELECT owner_id, substr(period, 1, 7), amount_fen FROM targets
      WHERE kind = 'guide' AND grain = 'month' AND period BETWEEN ? AND ?`,
  ).iterate(`${months[0]}-01`, `${months[months.length - 1]}-01`) as IterableIterator<[number, string, number]>;
  const out = new Map<string, number>();
  // A few months, each with hundreds of guides: their day counts are worked out once.
  const monthDays = new Map<string, [inRange: number, all: number]>();
  for (const [guide, month, fen] of rows) {
    let days = monthDays.get(month);
    if (!days) monthDays.set(month, (days = [overlapDays(month, range), daysIn(month)]));
    const share = (fen * days[0]) / days[1];
    const key = keyOf(guide, byMonth ? month : '');
    out.set(key, (out.get(key) ?? 0) + share);
  }
  return out;
}
