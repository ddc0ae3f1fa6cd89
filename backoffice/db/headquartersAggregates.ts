import type Database from 'better-sqlite3';
import { HEADQUARTERS_MEASURES } from './factMeasures';
import {
  coarserWhenArticles,
  GOODS_MONTH_BY_CHANNEL,
  planMonths,
  type GoodsMonthTable,
  type MonthlyRequest,
} from './goodsAggregates';

// The head office's goods flows (its stores' retail, the other channels'
// retail and its shipments to them) summed per article colour-size and
// calendar month over every storage, by the very measures of the flows: a
// year of the headquarters sales by brand or category reads some ten thousand
// rows instead of every line and shipment. Built with the seed (so with every
// business-day roll). As with the sales lines' month table, the days at a
// period's ends, a guide condition and a part of the brand read the flows.

export const AGG_HQ_GOODS_MONTH = 'agg_hq_goods_month';
/** The same by article alone (colours and sizes summed), for statements that neither group nor filter by them. */
export const AGG_HQ_ARTICLE_MONTH = 'agg_hq_article_month';

const NAMES = Object.keys(HEADQUARTERS_MEASURES) as Array<keyof typeof HEADQUARTERS_MEASURES>;

/**
 * A flow measure to its sum over the month table. Each is a plain sum over
 * the flows; the composite cost reads the flow's month and article only, both
 * of which a month row keeps.
 */
const MONTHLY_SUMS: Readonly<Record<string, string>> = Object.fromEntries(
  NAMES.map((name) => [HEADQUARTERS_MEASURES[name], `SUM(l.${name})`]),
);

/**
 * Creates and fills the month table (a seed step after the shipments): the
 * sales lines' part from their month sums by channel, each month row of which
 * is read as one flow of its month (every flow measure is a plain sum of
 * quantities and amounts of one kind, at prices of the article and the month),
 * and the shipments themselves.
 */
export function seedHeadquartersGoodsAggregates(ctx: { db: Database.Database }): void {
  ctx.db.exec(`CREATE TABLE ${AGG_HQ_GOODS_MONTH} (
  month TEXT NOT NULL, article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL,
  ${NAMES.map((c) => `${c} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (month, article_id, colour_id, size_id)
) WITHOUT ROWID`);
  ctx.db.exec(`INSERT INTO ${AGG_HQ_GOODS_MONTH} (month, article_id, colour_id, size_id, ${NAMES.join(', ')})
SELECT substr(l.day, 1, 7), l.article_id, l.colour_id, l.size_id, ${NAMES.map((n) => HEADQUARTERS_MEASURES[n]).join(', ')}
FROM (
  SELECT g.month || '-01' AS day, g.article_id, g.colour_id, g.size_id,
         CASE WHEN g.hq = 1 THEN 'hq' ELSE 'channel' END AS kind, g.qty, g.deal_fen AS amount_fen, g.tag_fen
  FROM ${GOODS_MONTH_BY_CHANNEL} g
  UNION ALL
  SELECT p.day, p.article_id, p.colour_id, p.size_id, p.kind, p.qty, p.amount_fen, p.tag_fen FROM shipments p
) l CROSS JOIN articles a ON a.id = l.article_id
GROUP BY substr(l.day, 1, 7), l.article_id, l.colour_id, l.size_id`);
  ctx.db.exec(`DROP TABLE ${GOODS_MONTH_BY_CHANNEL}`);
  ctx.db.exec(`CREATE TABLE ${AGG_HQ_ARTICLE_MONTH} (
  month TEXT NOT NULL, article_id INTEGER NOT NULL, ${NAMES.map((c) => `${c} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (month, article_id)
) WITHOUT ROWID`);
  ctx.db.exec(`INSERT INTO ${AGG_HQ_ARTICLE_MONTH} (month, article_id, ${NAMES.join(', ')})
SELECT month, article_id, ${NAMES.map((n) => `SUM(${n})`).join(', ')} FROM ${AGG_HQ_GOODS_MONTH} GROUP BY month, article_id`);
}

const storageCache = new WeakMap<Database.Database, { stamp: number; ids: number[] | null }>();

/** The storages with a flow, or null when the month table is absent (an older file). */
function flowStorages(db: Database.Database): number[] | null {
  const stamp = db.prepare('SELECT total_changes()').pluck().get() as number;
  const hit = storageCache.get(db);
  if (hit && hit.stamp === stamp) return hit.ids;
  const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(AGG_HQ_GOODS_MONTH);
  const ids = present ? (db.prepare('SELECT DISTINCT storage_id FROM agg_hq_day').pluck().all() as number[]) : null;
  storageCache.set(db, { stamp, ids });
  return ids;
}

/** The head office's flows' goods month table. */
export const HEADQUARTERS_GOODS_MONTHS: GoodsMonthTable = {
  table: AGG_HQ_GOODS_MONTH,
  plan: (db: Database.Database, request: MonthlyRequest) =>
    coarserWhenArticles(planMonths(db, request, MONTHLY_SUMS, flowStorages), request, AGG_HQ_ARTICLE_MONTH),
};
