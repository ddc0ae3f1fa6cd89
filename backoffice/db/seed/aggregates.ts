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
import type { SeedContext } from './context';

/** The store-day, store-month, hour, member-grade and member-total tables, summed from every fact seeded before. */
export function seedAggregates(ctx: SeedContext): void {
  // The day table sums the hour table's sales and card takings.
  ctx.db.exec(AGG_STORE_HOUR_FILL);
  ctx.db.exec(AGG_STORE_DAY_FILL);
  ctx.db.exec(AGG_STORE_MONTH_FILL);
  ctx.db.exec(AGG_STORE_HOUR_MONTH_FILL);
  ctx.db.exec(AGG_BRAND_HOUR_FILL);
  ctx.db.exec(AGG_BRAND_HOUR_MONTH_FILL);
  ctx.db.exec(AGG_GRADE_DAY_FILL);
  ctx.db.exec(AGG_GRADE_MONTH_FILL);
  ctx.db.exec(MEMBER_TOTALS_FILL);
  ctx.db.exec(MEMBER_STORE_TOTALS_FILL);
  ctx.db.exec(AGG_HQ_DAY_FILL);
  ctx.db.exec(AGG_HQ_MONTH_FILL);
}
