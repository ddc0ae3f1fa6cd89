import type { StoreScope } from '../core/dataScope';
import type Database from 'better-sqlite3';
import { statement } from '../flow/sourceQuery';

// Every member of the brand as of the end of one day: who had joined by then,
// their sex and grade, how often they had bought, what they had spent and
// when they last bought. The attribute and RFM datasets bucket these.
//
// A member's purchases over all facts are kept at seed time (member_totals);
// the state of an earlier day takes away the orders after it. The app asks
// for the day before the business day, so that is one or two days of orders.

export interface MemberState {
  gender: string;
  gradeId: number;
  /** Orders up to the day (returns included). */
  orders: number;
  /** Amount dealt up to the day, in fen. */
  dealFen: number;
  /** Whole days from the last purchase to the day; null: never bought. */
  daysSince: number | null;
}

const CACHED_DAYS = 4;
// A snapshot is derived from the facts alone: it holds as long as the
// connection has not written (a reseed counts), as the lookups do.
const cache = new WeakMap<Database.Database, { stamp: number; days: Map<string, MemberState[]> }>();

// One statement: the later orders are few (the app asks for the day before
// the business day), and only the members among them need their last day
// before looked up, through the member index.
const STATE_SQL = `
WITH later AS (
  -- "+member_id" keeps SQLite on the day index: the member index would walk every member order.
  SELECT member_id, COUNT(*) AS orders, SUM(deal_fen) AS deal_fen FROM sales_orders
  WHERE day > @day AND +member_id IS NOT NULL GROUP BY member_id
), state AS (
  SELECT mb.gender, mb.grade_id,
         COALESCE(t.orders, 0) - COALESCE(l.orders, 0) AS orders,
         COALESCE(t.deal_fen, 0) - COALESCE(l.deal_fen, 0) AS deal_fen,
         CASE WHEN l.member_id IS NULL THEN t.last_day
              ELSE (SELECT MAX(o.day) FROM sales_orders o
                    WHERE o.member_id = mb.id AND o.day <= @day AND o.member_id IS NOT NULL) END AS last_day
  FROM members mb JOIN storages s ON s.id = mb.storage_id
  LEFT JOIN member_totals t ON t.member_id = mb.id
  LEFT JOIN later l ON l.member_id = mb.id
  WHERE s.brand_id = @brand AND mb.join_date <= @day
    AND (@within IS NULL OR s.id IN (SELECT value FROM json_each(@within)))
)
SELECT gender, grade_id, orders, CASE WHEN orders > 0 THEN deal_fen ELSE 0 END,
       CASE WHEN orders > 0 AND last_day IS NOT NULL THEN CAST(julianday(@day) - julianday(last_day) AS INTEGER) END
FROM state`;

function compute(db: Database.Database, brandId: number, day: string, scope: StoreScope): MemberState[] {
  const within = scope === null ? null : JSON.stringify(scope);
  const rows = statement(db, STATE_SQL).all({ day, brand: brandId, within }) as Array<
    [string, number, number, number, number | null]
  >;
  return rows.map(([gender, gradeId, orders, dealFen, daysSince]) => ({ gender, gradeId, orders, dealFen, daysSince }));
}

/** The brand's members (those of the scope's stores) as of the end of `day` ("yyyy-MM-dd"). */
export function membersAsOf(
  db: Database.Database,
  brandId: number,
  day: string,
  scope: StoreScope,
): readonly MemberState[] {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  let entry = cache.get(db);
  if (!entry || entry.stamp !== stamp) cache.set(db, (entry = { stamp, days: new Map() }));
  const key = `${brandId}|${day}|${JSON.stringify(scope)}`;
  let states = entry.days.get(key);
  if (!states) {
    states = compute(db, brandId, day, scope);
    if (entry.days.size >= CACHED_DAYS) entry.days.delete(entry.days.keys().next().value as string);
    entry.days.set(key, states);
  }
  return states;
}
