import type Database from 'better-sqlite3';
import {
  AGG_BRAND_HOUR_FILL,
  AGG_BRAND_HOUR_MONTH_FILL,
  AGG_GRADE_DAY_FILL,
  AGG_GRADE_MONTH_FILL,
  AGG_HQ_DAY_FILL,
  AGG_HQ_MONTH_FILL,
  AGG_STORE_DAY_FILL,
  AGG_STORE_HOUR_FILL,
  AGG_STORE_HOUR_MONTH_FILL,
  AGG_STORE_MONTH_FILL,
  MEMBER_TOTALS_FILL,
  MEMBER_STORE_TOTALS_FILL,
} from '../factMeasures';
import { seedCustomerFlow } from '../../reports/customerFlowSeed';
import { seedGuideMemberMonths, seedOrderMonths } from '../orderAggregates';
import { seedGuideMembers } from './guides';
import { seedGuideDays } from './salesTotals';

/**
 * The tables of the schema that seedStoreAggregates fills (it creates the
 * order month tables itself). Each is keyed by its store, or by a member, who
 * buys in one store only (the grade and member tables), and read only from
 * facts of that store, so the stores' rows can be summed apart, store shard by
 * store shard, and put together unchanged; but for BRAND_SUM_TABLES.
 */
export const STORE_AGGREGATE_TABLES = [
  'agg_guide_day',
  'agg_store_hour',
  'agg_store_day',
  'agg_store_month',
  'agg_store_hour_month',
  'agg_grade_day',
  'agg_grade_month',
  'member_store_totals',
  'member_totals',
  'agg_brand_hour',
  'agg_brand_hour_month',
  'agg_hq_day',
  'agg_hq_month',
  'customer_flow',
  'customer_portrait',
  'guide_member_day',
] as const;

/**
 * The sums over all stores: a store shard's rows are its stores' part, and
 * the brand's rows the sums of every shard's rows of the same key.
 */
export const BRAND_SUM_TABLES: ReadonlySet<string> = new Set(['agg_brand_hour', 'agg_brand_hour_month']);

/**
 * The store-day, store-month, hour, member-grade, guide-day, guide-month,
 * guide member work, payment-month and head-office tables, summed from every fact seeded before,
 * the hours over all stores, the members' totals, and the door counts, which
 * read the hour aggregates (so that visitors cover the orders).
 */
export function seedStoreAggregates(db: Database.Database, seed: number, startDay: string): void {
  seedGuideDays(db);
  seedOrderMonths(db);
  seedGuideMembers(db, seed, startDay);
  seedGuideMemberMonths(db);
  // The day table sums the hour table's sales and card takings.
  db.exec(AGG_STORE_HOUR_FILL);
  db.exec(AGG_STORE_DAY_FILL);
  db.exec(AGG_STORE_MONTH_FILL);
  db.exec(AGG_STORE_HOUR_MONTH_FILL);
  db.exec(AGG_GRADE_DAY_FILL);
  db.exec(AGG_GRADE_MONTH_FILL);
  db.exec(MEMBER_STORE_TOTALS_FILL);
  db.exec(AGG_HQ_DAY_FILL);
  db.exec(AGG_HQ_MONTH_FILL);
  db.exec(AGG_BRAND_HOUR_FILL);
  db.exec(AGG_BRAND_HOUR_MONTH_FILL);
  db.exec(MEMBER_TOTALS_FILL);
  seedCustomerFlow(db, seed);
}
