import type Database from 'better-sqlite3';
import { splitWholeMonths, type DayRange } from '../flow/periods';
import { HEADQUARTERS_CHANNEL_ID } from './factMeasures';

// The sales lines summed per article colour-size and calendar month over every
// storage: a goods row (article, colour or size) of a year over the whole
// brand reads some ten thousand of these instead of every line. Built with the
// seed (and so with every business-day roll, which seeds the new day), from
// the lines themselves. Only whole months come from here; the days at a
// period's ends, a finer condition (a guide), sums by storage and a part of
// the brand are read from the lines, so every answer equals the lines' sums.

export const AGG_GOODS_MONTH = 'agg_goods_month';
/**
 * The same by article alone (colours and sizes summed): some fifteen times
 * fewer rows, for statements that neither group nor filter by them (the
 * article rows, the groups of articles, the sales since listing).
 */
export const AGG_GOODS_ARTICLE_MONTH = 'agg_goods_article_month';

/**
 * The measures a goods statement may sum over the lines (`l`, with its
 * article `a`), and the same sum over the month table (aliased `l` too, with
 * `a`). A statement asking for any other sum reads the lines.
 */
const MONTHLY_SUMS: Readonly<Record<string, string>> = {
  'SUM(l.qty)': 'SUM(l.qty)',
  'SUM(CASE WHEN l.qty > 0 THEN l.qty ELSE 0 END)': 'SUM(l.sold_qty)',
  '-SUM(CASE WHEN l.qty < 0 THEN l.qty ELSE 0 END)': 'SUM(l.return_qty)',
  'SUM(l.deal_fen)': 'SUM(l.deal_fen)',
  'SUM(l.tag_fen)': 'SUM(l.tag_fen)',
  'SUM(l.carry_fen)': 'SUM(l.carry_fen)',
  'SUM(CASE WHEN l.short = 1 THEN l.deal_fen ELSE 0 END)': 'SUM(l.short_deal_fen)',
  'SUM(CASE WHEN l.short = 1 THEN l.qty ELSE 0 END)': 'SUM(l.short_qty)',
  // An article's prices are the same on all its lines.
  'SUM(l.qty * a.tag_price_fen)': 'SUM(l.qty * a.tag_price_fen)',
  'SUM(l.qty * a.cost_price_fen)': 'SUM(l.qty * a.cost_price_fen)',
};

/** The same for a statement over the lines on or after their article's listing day. */
const MONTHLY_SUMS_SINCE_LISTING: Readonly<Record<string, string>> = {
  'SUM(l.qty)': 'SUM(l.listed_qty)',
  'SUM(l.deal_fen)': 'SUM(l.listed_deal_fen)',
};

const COLUMNS: ReadonlyArray<readonly [column: string, lineSum: string]> = [
  ['qty', 'SUM(l.qty)'],
  ['sold_qty', 'SUM(CASE WHEN l.qty > 0 THEN l.qty ELSE 0 END)'],
  ['return_qty', '-SUM(CASE WHEN l.qty < 0 THEN l.qty ELSE 0 END)'],
  ['deal_fen', 'SUM(l.deal_fen)'],
  ['tag_fen', 'SUM(l.tag_fen)'],
  ['carry_fen', 'SUM(l.carry_fen)'],
  ['short_deal_fen', 'SUM(CASE WHEN l.short = 1 THEN l.deal_fen ELSE 0 END)'],
  ['short_qty', 'SUM(CASE WHEN l.short = 1 THEN l.qty ELSE 0 END)'],
  // A month may hold days before the article's listing: the sums since listing leave them out.
  ['listed_qty', 'SUM(CASE WHEN l.day >= a.listing_date THEN l.qty ELSE 0 END)'],
  ['listed_deal_fen', 'SUM(CASE WHEN l.day >= a.listing_date THEN l.deal_fen ELSE 0 END)'],
];

/**
 * The same sums kept apart for the head office's own stores (`hq` 1) and the
 * other channels' (0), for the head office's goods month table
 * (headquartersAggregates.ts), which is built from it once the shipments are
 * seeded and drops it: the lines are sorted into months once for both.
 */
export const GOODS_MONTH_BY_CHANNEL = 'temp.goods_month_by_channel';

/** Creates and fills the month table from the sales lines (a seed step: the lines are complete). */
export function seedGoodsAggregates(ctx: { db: Database.Database }): void {
  const columns = COLUMNS.map(([c]) => c).join(', ');
  ctx.db.exec(`DROP TABLE IF EXISTS ${GOODS_MONTH_BY_CHANNEL}`);
  ctx.db.exec(`CREATE TABLE ${GOODS_MONTH_BY_CHANNEL} (
  month TEXT NOT NULL, article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL,
  hq INTEGER NOT NULL, ${COLUMNS.map(([c]) => `${c} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (month, article_id, colour_id, size_id, hq)
) WITHOUT ROWID`);
  ctx.db.exec(`INSERT INTO ${GOODS_MONTH_BY_CHANNEL} (month, article_id, colour_id, size_id, hq, ${columns})
SELECT substr(l.day, 1, 7), l.article_id, l.colour_id, l.size_id,
       CASE WHEN st.channel_id = ${HEADQUARTERS_CHANNEL_ID} THEN 1 ELSE 0 END, ${COLUMNS.map(([, sum]) => sum).join(', ')}
FROM sales_lines l JOIN articles a ON a.id = l.article_id JOIN storages st ON st.id = l.storage_id
GROUP BY substr(l.day, 1, 7), l.article_id, l.colour_id, l.size_id, 5`);
  ctx.db.exec(`CREATE TABLE ${AGG_GOODS_MONTH} (
  month TEXT NOT NULL, article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL,
  ${COLUMNS.map(([c]) => `${c} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (month, article_id, colour_id, size_id)
) WITHOUT ROWID`);
  // Every column is a plain sum, so the two parts add up to the month's.
  ctx.db.exec(`INSERT INTO ${AGG_GOODS_MONTH} (month, article_id, colour_id, size_id, ${columns})
SELECT month, article_id, colour_id, size_id, ${COLUMNS.map(([c]) => `SUM(${c})`).join(', ')}
FROM ${GOODS_MONTH_BY_CHANNEL} GROUP BY month, article_id, colour_id, size_id`);
  ctx.db.exec(`CREATE TABLE ${AGG_GOODS_ARTICLE_MONTH} (
  month TEXT NOT NULL, article_id INTEGER NOT NULL, ${COLUMNS.map(([c]) => `${c} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (month, article_id)
) WITHOUT ROWID`);
  ctx.db.exec(`INSERT INTO ${AGG_GOODS_ARTICLE_MONTH} (month, article_id, ${columns})
SELECT month, article_id, ${COLUMNS.map(([c]) => `SUM(${c})`).join(', ')} FROM ${AGG_GOODS_MONTH} GROUP BY month, article_id`);
}

/** A colour or a size of the facts. */
const COLOUR_OR_SIZE = /\bl\.(colour_id|size_id)\b/;

/**
 * A plan that reads the article month table `coarse` in place of the month
 * table when the statement neither groups nor filters by colour or size.
 */
export function coarserWhenArticles(
  plan: MonthlyPlan | null,
  request: MonthlyRequest,
  coarse: string,
): MonthlyPlan | null {
  const fine = [...request.conditions, ...(request.keys ?? [])].some((sql) => COLOUR_OR_SIZE.test(sql));
  return plan && !fine ? { ...plan, table: coarse } : plan;
}

// Line conditions the month table can answer: on the article and its
// attributes, its colour and size. Any other column (a guide) needs the lines.
const LINE_COLUMN = /\bl\.(\w+)/g;
const MONTH_COLUMNS = new Set(['article_id', 'colour_id', 'size_id']);

/** Connections told to answer from the lines alone (the check that both roads agree). */
const linesOnly = new WeakSet<Database.Database>();

/** Makes (or stops making) a connection answer every statement from the facts (the lines or the day tables). */
export function answerFromLines(db: Database.Database, on: boolean): void {
  if (on) linesOnly.add(db);
  else linesOnly.delete(db);
}

const sellingCache = new WeakMap<Database.Database, { stamp: number; ids: number[] | null }>();

/** The storages with sales lines, or null when the month table is absent (an older file). */
function sellingStorages(db: Database.Database): number[] | null {
  const stamp = db.prepare('SELECT total_changes()').pluck().get() as number;
  const hit = sellingCache.get(db);
  if (hit && hit.stamp === stamp) return hit.ids;
  const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(AGG_GOODS_MONTH);
  const ids = present
    ? (db.prepare('SELECT DISTINCT storage_id FROM agg_store_day WHERE lines <> 0').pluck().all() as number[])
    : null;
  sellingCache.set(db, { stamp, ids });
  return ids;
}

export interface MonthlyPlan {
  /** The whole months read from the month table, "yyyy-MM". */
  months: { first: string; last: string };
  /** The days at the ends, read from the lines. */
  days: DayRange[];
  /** The measures over the month table, in the order asked. */
  measures: string[];
  /** A coarser table of the same sums to read in place of the month table, when the statement allows. */
  table?: string;
}

/** What a goods statement asks of a month table: its measures and conditions over the lines, its period and storages. */
export interface MonthlyRequest {
  measures: readonly string[];
  range: DayRange;
  /** The storages summed; null: every storage. */
  storageIds: readonly number[] | null;
  conditions: readonly string[];
  /** Only the lines on or after their article's listing day. */
  sinceListing?: boolean;
  /** The SQL of the row keys, over the same aliases as the conditions (a colour or size among them needs the finest table). */
  keys: readonly string[];
}

/** A month table of goods facts by article, colour and size, and how a statement over its facts reads it. */
export interface GoodsMonthTable {
  table: string;
  plan(db: Database.Database, request: MonthlyRequest): MonthlyPlan | null;
}

/**
 * Whether a goods statement can read its whole months from a month table that
 * holds `sums` (the line sum to its sum over the month table): it sums only
 * those, over storages that hold every one of `storages` (those with facts,
 * null when the table is absent), under conditions on the goods alone, over
 * a period with at least one whole month.
 */
export function planMonths(
  db: Database.Database,
  request: MonthlyRequest,
  sums: Readonly<Record<string, string>>,
  storages: (db: Database.Database) => readonly number[] | null,
): MonthlyPlan | null {
  if (linesOnly.has(db)) return null;
  const measures = request.measures.map((m) => sums[m]);
  if (measures.some((m) => m === undefined)) return null;
  for (const sql of request.conditions)
    for (const [, column] of sql.matchAll(LINE_COLUMN)) if (!MONTH_COLUMNS.has(column as string)) return null;
  const split = splitWholeMonths(request.range);
  if (!split.months) return null;
  const selling = storages(db);
  if (!selling) return null;
  if (request.storageIds) {
    const asked = new Set(request.storageIds);
    if (selling.some((id) => !asked.has(id))) return null;
  }
  return { months: split.months, days: split.days, measures: measures as string[] };
}

/**
 * Whether a goods statement over the sales lines can read its whole months
 * from the goods month table: the sums it holds, over the whole brand (every
 * storage with sales).
 */
export function monthlyPlan(db: Database.Database, request: MonthlyRequest): MonthlyPlan | null {
  const plan = planMonths(
    db,
    request,
    request.sinceListing ? MONTHLY_SUMS_SINCE_LISTING : MONTHLY_SUMS,
    sellingStorages,
  );
  return coarserWhenArticles(plan, request, AGG_GOODS_ARTICLE_MONTH);
}

/** The sales lines' goods month table. */
export const SALES_GOODS_MONTHS: GoodsMonthTable = { table: AGG_GOODS_MONTH, plan: monthlyPlan };

/** Whether a connection was told to answer from the facts alone (every month table is passed by). */
export const readsLinesOnly = (db: Database.Database): boolean => linesOnly.has(db);
