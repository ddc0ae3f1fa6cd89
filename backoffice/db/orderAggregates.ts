import type Database from 'better-sqlite3';
import { SALES_LINE_MEASURES, type SalesMeasure } from './factMeasures';
import { GUIDE_DAY_MEASURES } from './seed/salesTotals';

// Month tables of the facts summed by what an order has one of: its store,
// its guide, its payment method. An order is one guide's, paid one way, in
// one store on one day (every line carries its order's day, store, guide and
// payment: see orderAggregates.test.ts), so its distinct orders add up across
// days, months, stores, guides and payments, and a month row's order count
// is the sum of its days'. Built with the seed (so with every business-day
// roll) from the guides' day tables and the orders.

/** The guides' day table (agg_guide_day) summed by month. */
export const AGG_GUIDE_MONTH = 'agg_guide_month';
/** The guides' member work (guide_member_day) summed by month. */
export const GUIDE_MEMBER_MONTH = 'guide_member_month';
/** The sales measures of the orders by month, store and payment method. */
export const AGG_PAYMENT_MONTH = 'agg_payment_month';

/**
 * The sales measures that sum an order's lines under conditions on what the
 * order has one of (its member, source, payment): over an order's own totals
 * they are what they are over its lines. A measure that reads a line alone
 * (its goods, a return line, a rounding per line) is not among them.
 */
export const PAYMENT_MONTH_MEASURES = [
  'orders',
  'member_orders',
  'qty',
  'tag_fen',
  'deal_fen',
  'paid_fen',
  'member_deal_fen',
  'member_qty',
  'offline_deal_fen',
  'online_deal_fen',
  'other_deal_fen',
  'sv_paid_fen',
  'carry_fen',
  'live_paid_fen',
] as const satisfies readonly SalesMeasure[];

/** Each order as one line of its totals, under the columns the line expressions read. */
const ORDERS_AS_LINES = `(SELECT id AS order_id, day, storage_id, payment_id, member_id, source_id, qty, tag_fen,
  deal_fen, paid_fen, carry_fen FROM sales_orders) l`;

const GUIDE_MEMBER_MEASURES = ['fans', 'activated', 'topup_fen'] as const;

const monthTable = (table: string, keys: readonly string[], measures: readonly string[]) => `CREATE TABLE ${table} (
  month TEXT NOT NULL, ${keys.map((k) => `${k} INTEGER NOT NULL`).join(', ')},
  ${measures.map((m) => `${m} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (month, ${keys.join(', ')})
) WITHOUT ROWID`;

/** A day table's rows summed by month under the same keys. */
const monthFill = (table: string, dayTable: string, keys: readonly string[], measures: readonly string[]) =>
  `INSERT INTO ${table} (month, ${keys.join(', ')}, ${measures.join(', ')})
SELECT substr(day, 1, 7), ${keys.join(', ')}, ${measures.map((m) => `SUM(${m})`).join(', ')}
FROM ${dayTable} GROUP BY substr(day, 1, 7), ${keys.join(', ')}`;

/**
 * Creates and fills the guides' and the payment methods' month tables (with
 * the store aggregates: each row is one store's, so they sum by store shard).
 */
export function seedOrderMonths(db: Database.Database): void {
  const guideKeys = ['guide_id', 'storage_id'];
  db.exec(monthTable(AGG_GUIDE_MONTH, guideKeys, GUIDE_DAY_MEASURES));
  db.exec(monthFill(AGG_GUIDE_MONTH, 'agg_guide_day', guideKeys, GUIDE_DAY_MEASURES));
  db.exec(monthTable(AGG_PAYMENT_MONTH, ['storage_id', 'payment_id'], PAYMENT_MONTH_MEASURES));
  // The orders hold their lines' sums, so the line expressions read them as one line each: far fewer rows.
  db.exec(`INSERT INTO ${AGG_PAYMENT_MONTH} (month, storage_id, payment_id, ${PAYMENT_MONTH_MEASURES.join(', ')})
SELECT substr(l.day, 1, 7), l.storage_id, l.payment_id, ${PAYMENT_MONTH_MEASURES.map((m) => SALES_LINE_MEASURES[m]).join(', ')}
FROM ${ORDERS_AS_LINES} GROUP BY substr(l.day, 1, 7), l.storage_id, l.payment_id`);
}

/** Creates and fills the guides' member work by month (after that work, with the store aggregates). */
export function seedGuideMemberMonths(db: Database.Database): void {
  const guideKeys = ['guide_id', 'storage_id'];
  db.exec(monthTable(GUIDE_MEMBER_MONTH, guideKeys, GUIDE_MEMBER_MEASURES));
  db.exec(monthFill(GUIDE_MEMBER_MONTH, 'guide_member_day', guideKeys, GUIDE_MEMBER_MEASURES));
}
