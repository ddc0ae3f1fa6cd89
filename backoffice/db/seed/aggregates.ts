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
import { seedGuideDays } from './salesTotals';

/**
 * The tables seedStoreAggregates fills. Each is keyed by its store (and read
 * only from facts of that store), so the stores' rows can be summed apart,
 * store shard by store shard, and put together unchanged.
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
  'agg_hq_day',
  'agg_hq_month',
  'customer_flow',
  'customer_portrait',
] as const;

/**
 * The store-day, store-month, hour, member-grade, guide-day and head-office
 * tables, summed from every fact seeded before, and the door counts, which
 * read the hour aggregates (so that visitors cover the orders).
 */
export function seedStoreAggregates(db: Database.Database, seed: number): void {
  seedGuideDays(db);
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
  seedCustomerFlow(db, seed);
}

/** The sums over every store, from the store tables (and the members' orders, wherever they bought). */
export function seedBrandAggregates(db: Database.Database): void {
  db.exec(AGG_BRAND_HOUR_FILL);
  db.exec(AGG_BRAND_HOUR_MONTH_FILL);
  db.exec(MEMBER_TOTALS_FILL);
}
