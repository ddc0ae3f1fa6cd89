import type Database from 'better-sqlite3';
import { SALES_LINE_MEASURES, SALES_LINES_FROM, type SalesMeasure } from '../factMeasures';
import type { SeedContext } from './context';

// The tables summed from the sales once the lines are in: the guides' days and the month targets.

/** The guide measures the guide day table holds; an order is one guide's on one day, so they add up over days. */
export const GUIDE_DAY_MEASURES = [
  'orders',
  'member_orders',
  'qty',
  'tag_fen',
  'deal_fen',
  'paid_fen',
  'member_deal_fen',
  'offline_deal_fen',
  'online_deal_fen',
  'carry_fen',
] as const satisfies readonly SalesMeasure[];

/** The guides' day table, summed from the lines (with the store tables, seed/aggregates.ts). */
export function seedGuideDays(db: Database.Database): void {
  db.exec(`
    INSERT INTO agg_guide_day (day, guide_id, storage_id, ${GUIDE_DAY_MEASURES.join(', ')})
    SELECT l.day, l.guide_id, l.storage_id, ${GUIDE_DAY_MEASURES.map((n) => SALES_LINE_MEASURES[n]).join(', ')}
    FROM ${SALES_LINES_FROM} GROUP BY l.day, l.guide_id, l.storage_id;
  `);
}

/** Month targets are the sums of the day targets; a guide's is their expected share of the store's. */
export function seedMonthTargets(
  ctx: SeedContext,
  guideTargets: ReadonlyMap<string, ReadonlyMap<number, number>>,
): void {
  const { db } = ctx;
  db.exec(`
    INSERT INTO targets (kind, owner_id, grain, period, amount_fen)
    SELECT 'store', owner_id, 'month', substr(period, 1, 8) || '01', SUM(amount_fen)
    FROM targets WHERE kind = 'store' AND grain = 'day' GROUP BY owner_id, substr(period, 1, 8);
  `);
  const ins = db.prepare(
    "INSERT INTO targets (kind, owner_id, grain, period, amount_fen) VALUES ('guide', ?, 'month', ?, ?)",
  );
  for (const [month, owners] of guideTargets)
    for (const [owner, fen] of owners) ins.run(owner, month, Math.round(fen / 100) * 100);
}
