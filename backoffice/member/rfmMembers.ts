import type { StoreScope } from '../core/dataScope';
import type Database from 'better-sqlite3';
import { statement } from '../flow/sourceQuery';

// The members the RFM matrices count: every member who bought in a store of
// the scope up to the end of one day, with what they bought there (orders,
// amount dealt, items) and the whole days since their last purchase there.
// A member who never bought in the scope has no R or F value and is in no
// matrix. Read from member_store_totals (each member's purchases per store
// over all facts) less the orders after the day; the app asks for the day
// before the business day, so that is one day of orders.

export interface RfmMember {
  id: number;
  gradeId: number;
  orders: number;
  dealFen: number;
  qty: number;
  /** Whole days from the last purchase in the scope to the day; 0 bought on the day itself. */
  daysSince: number;
}

/** The scope lists of a call; an empty list is no restriction. Ids compare as texts. */
export interface RfmScope {
  channelTypes: readonly string[];
  storageLevel1AreaIds: readonly string[];
  storageLevel2AreaIds: readonly string[];
  storageIds: readonly string[];
  /** The storages the caller may see (null: the whole brand); the lists only narrow inside them. */
  within: StoreScope;
}

const SCOPE_SQL = `
  AND (@channels IS NULL OR CAST(s.channel_id AS TEXT) IN (SELECT value FROM json_each(@channels)))
  AND (@areas1 IS NULL OR CAST(s.area1_id AS TEXT) IN (SELECT value FROM json_each(@areas1)))
  AND (@areas2 IS NULL OR CAST(s.area2_id AS TEXT) IN (SELECT value FROM json_each(@areas2)))
  AND (@stores IS NULL OR CAST(s.id AS TEXT) IN (SELECT value FROM json_each(@stores)))
  AND (@within IS NULL OR s.id IN (SELECT value FROM json_each(@within)))`;

const MEMBERS_SQL = `
WITH later AS (
  -- "+member_id" keeps SQLite on the day index.
  SELECT storage_id, member_id, COUNT(*) AS orders, SUM(deal_fen) AS deal_fen, SUM(qty) AS qty
  FROM sales_orders WHERE day > @day AND +member_id IS NOT NULL GROUP BY storage_id, member_id
), per_store AS (
  SELECT t.member_id, t.orders - COALESCE(l.orders, 0) AS orders,
         t.deal_fen - COALESCE(l.deal_fen, 0) AS deal_fen, t.qty - COALESCE(l.qty, 0) AS qty,
         CASE WHEN l.member_id IS NULL THEN t.last_day
              ELSE (SELECT MAX(o.day) FROM sales_orders o
                    WHERE o.member_id = t.member_id AND o.storage_id = t.storage_id AND o.day <= @day
                      AND o.member_id IS NOT NULL) END AS last_day
  FROM member_store_totals t JOIN storages s ON s.id = t.storage_id
  LEFT JOIN later l ON l.storage_id = t.storage_id AND l.member_id = t.member_id
  WHERE s.brand_id = @brand ${SCOPE_SQL}
)
SELECT p.member_id, mb.grade_id, SUM(p.orders), SUM(p.deal_fen), SUM(p.qty),
       CAST(julianday(@day) - julianday(MAX(p.last_day)) AS INTEGER)
FROM per_store p JOIN members mb ON mb.id = p.member_id
WHERE p.orders > 0
GROUP BY p.member_id ORDER BY p.member_id`;

const CACHED = 12;
// Derived from the facts alone: an entry holds as long as the connection has not written.
const cache = new WeakMap<Database.Database, { stamp: number; entries: Map<string, RfmMember[]> }>();

const listParam = (list: readonly string[]) => (list.length > 0 ? JSON.stringify(list) : null);

/** The scope's buying members as of the end of `day` ("yyyy-MM-dd"), by member id. */
export function rfmMembersAsOf(
  db: Database.Database,
  brandId: number,
  day: string,
  scope: RfmScope,
): readonly RfmMember[] {
  const stamp = (statement(db, 'SELECT total_changes()').get() as number[])[0] as number;
  let entry = cache.get(db);
  if (!entry || entry.stamp !== stamp) cache.set(db, (entry = { stamp, entries: new Map() }));
  const key = JSON.stringify([brandId, day, scope]);
  let members = entry.entries.get(key);
  if (!members) {
    const rows = statement(db, MEMBERS_SQL).all({
      day,
      brand: brandId,
      channels: listParam(scope.channelTypes),
      areas1: listParam(scope.storageLevel1AreaIds),
      areas2: listParam(scope.storageLevel2AreaIds),
      stores: listParam(scope.storageIds),
      within: scope.within === null ? null : JSON.stringify(scope.within),
    }) as Array<[number, number, number, number, number, number]>;
    members = rows.map(([id, gradeId, orders, dealFen, qty, daysSince]) => ({
      id,
      gradeId,
      orders,
      dealFen,
      qty,
      daysSince,
    }));
    if (entry.entries.size >= CACHED) entry.entries.delete(entry.entries.keys().next().value as string);
    entry.entries.set(key, members);
  }
  return members;
}
