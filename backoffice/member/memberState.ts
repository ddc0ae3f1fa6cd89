import type Database from 'better-sqlite3';
import { dayNumber } from '../core/businessDay';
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

function compute(db: Database.Database, brandId: number, day: string): MemberState[] {
  const members = statement(
    db,
    `SELECT mb.id, mb.gender, mb.grade_id, t.orders, t.deal_fen, t.last_day
     FROM members mb JOIN storages s ON s.id = mb.storage_id
     LEFT JOIN member_totals t ON t.member_id = mb.id
     WHERE s.brand_id = ? AND mb.join_date <= ?`,
  ).all(brandId, day) as Array<[number, string, number, number | null, number | null, string | null]>;
  const later = new Map<number, [number, number]>();
  for (const [id, orders, deal] of statement(
    db,
    `SELECT member_id, COUNT(*), SUM(deal_fen) FROM sales_orders
     WHERE member_id IS NOT NULL AND day > ? GROUP BY member_id`,
  ).iterate(day) as IterableIterator<[number, number, number]>)
    later.set(id, [orders, deal]);
  const lastBefore = statement(
    db,
    'SELECT MAX(day) FROM sales_orders WHERE member_id = ? AND day <= ? AND member_id IS NOT NULL',
  );
  const at = dayNumber(day);
  return members.map(([id, gender, gradeId, orders, deal, lastDay]) => {
    const after = later.get(id);
    const ordersTo = (orders ?? 0) - (after?.[0] ?? 0);
    const dealTo = (deal ?? 0) - (after?.[1] ?? 0);
    let last = lastDay;
    if (after) last = ordersTo > 0 ? ((lastBefore.get(id, day) as [string | null])[0] ?? null) : null;
    return {
      gender,
      gradeId,
      orders: ordersTo,
      dealFen: ordersTo > 0 ? dealTo : 0,
      daysSince: ordersTo > 0 && last ? at - dayNumber(last) : null,
    };
  });
}

/** The brand's members as of the end of `day` ("yyyy-MM-dd"). */
export function membersAsOf(db: Database.Database, brandId: number, day: string): readonly MemberState[] {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  let entry = cache.get(db);
  if (!entry || entry.stamp !== stamp) cache.set(db, (entry = { stamp, days: new Map() }));
  const key = `${brandId}|${day}`;
  let states = entry.days.get(key);
  if (!states) {
    states = compute(db, brandId, day);
    if (entry.days.size >= CACHED_DAYS) entry.days.delete(entry.days.keys().next().value as string);
    entry.days.set(key, states);
  }
  return states;
}
