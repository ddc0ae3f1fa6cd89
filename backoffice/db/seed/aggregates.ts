import {
  AGG_BRAND_HOUR_CARDS_ADD,
  AGG_BRAND_HOUR_MONTH_FILL,
  AGG_GRADE_MONTH_FILL,
  AGG_HQ_SHIPMENTS_ADD,
  AGG_HQ_MONTH_FILL,
  AGG_STORE_DAY_FILL,
  AGG_STORE_HOUR_CARDS_ADD,
  AGG_STORE_HOUR_MONTH_CARDS_ADD,
  AGG_STORE_MONTH_FILL,
  MEMBER_TOTALS_FILL,
  MEMBER_STORE_TOTALS_FILL,
} from '../factMeasures';
import type { SeedContext } from './context';

/**
 * The store-day, store-month, hour, member-grade and member-total tables,
 * summed from every fact seeded before. The sales step has written the sales
 * lines' rows of the hour, grade-day and head-office-day tables as it
 * made the lines (seed/salesTally.ts); the facts of the steps after it are
 * added to them here.
 */
export function seedAggregates(ctx: SeedContext): void {
  // The day table sums the hour table's sales and card takings.
  ctx.db.exec(AGG_STORE_HOUR_CARDS_ADD);
  ctx.db.exec(AGG_STORE_DAY_FILL);
  ctx.db.exec(AGG_STORE_MONTH_FILL);
  ctx.db.exec(AGG_STORE_HOUR_MONTH_CARDS_ADD);
  ctx.db.exec(AGG_BRAND_HOUR_CARDS_ADD);
  ctx.db.exec(AGG_BRAND_HOUR_MONTH_FILL);
  ctx.db.exec(AGG_GRADE_MONTH_FILL);
  ctx.db.exec(MEMBER_TOTALS_FILL);
  ctx.db.exec(MEMBER_STORE_TOTALS_FILL);
  ctx.db.exec(AGG_HQ_SHIPMENTS_ADD);
  ctx.db.exec(AGG_HQ_MONTH_FILL);
}
