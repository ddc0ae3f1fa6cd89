import type Database from 'better-sqlite3';
import { addDays } from '../core/businessDay';

// How many days in a row, up to a given day, a store has missed its daily
// target, sold nothing, gained no member, or been the brand's lowest seller.
// The abnormal-store report ranks stores by the first three of these counts.

/** The count for a store that never had an order, or never gained a member. */
export const NEVER = 999999;

export interface AbnormalState {
  abnormalType: 0 | 1 | 2 | 3;
  abnormalDays: number;
}

/** Days from `end` back, while `hit` holds for each, not before `first`. */
function streak(end: string, first: string, hit: (day: string) => boolean): number {
  let n = 0;
  for (let day = end; day >= first && hit(day); day = addDays(day, -1)) n += 1;
  return n;
}

/** The states of one store with a streak, counted up to `end` (the day before the business day). */
export function storeAbnormalStates(db: Database.Database, storageId: number, end: string): AbnormalState[] {
  const store = db.prepare('SELECT open_date AS openDate FROM storages WHERE id = ?').get(storageId) as
    | { openDate: string }
    | undefined;
  if (!store || store.openDate > end) return [];
  const first = store.openDate;

  const days = db
    .prepare('SELECT day, SUM(deal_fen) AS deal, SUM(orders) AS orders FROM agg_store_day WHERE storage_id = ? AND day BETWEEN ? AND ? GROUP BY day')
    .all(storageId, first, end) as Array<{ day: string; deal: number; orders: number }>;
  const byDay = new Map(days.map((d) => [d.day, d]));
  const targets = db
    .prepare("SELECT period AS day, amount_fen AS fen FROM targets WHERE kind = 'store' AND grain = 'day' AND owner_id = ? AND period BETWEEN ? AND ?")
    .all(storageId, first, end) as Array<{ day: string; fen: number }>;
  const targetOf = new Map(targets.map((t) => [t.day, t.fen]));
  const joins = new Set(
    (
      db
        .prepare('SELECT DISTINCT join_date AS day FROM members WHERE storage_id = ? AND join_date BETWEEN ? AND ?')
        .all(storageId, first, end) as Array<{ day: string }>
    ).map((r) => r.day),
  );

  const states: AbnormalState[] = [];
  const missed = streak(end, first, (day) => {
    const target = targetOf.get(day);
    return target !== undefined && target > 0 && (byDay.get(day)?.deal ?? 0) < target;
  });
  if (missed > 0) states.push({ abnormalType: 0, abnormalDays: missed });

  const everSold = days.some((d) => d.orders > 0);
  const idle = everSold ? streak(end, first, (day) => (byDay.get(day)?.orders ?? 0) === 0) : NEVER;
  if (idle > 0) states.push({ abnormalType: 1, abnormalDays: idle });

  const noMembers = joins.size > 0 ? streak(end, first, (day) => !joins.has(day)) : NEVER;
  if (noMembers > 0) states.push({ abnormalType: 2, abnormalDays: noMembers });

  const lowestOf = db.prepare(
    `SELECT s.id AS id, COALESCE(SUM(a.deal_fen), 0) AS deal
     FROM storages s LEFT JOIN agg_store_day a ON a.storage_id = s.id AND a.day = ?
     WHERE s.kind = 'store' AND s.open_date <= ? AND (s.close_date IS NULL OR s.close_date > ?)
     GROUP BY s.id ORDER BY deal, s.id LIMIT 1`,
  );
  const lowest = streak(end, first, (day) => (lowestOf.get(day, day, day) as { id: number } | undefined)?.id === storageId);
  if (lowest > 0) states.push({ abnormalType: 3, abnormalDays: lowest });
  return states;
}
