import type Database from 'better-sqlite3';
import { addDays } from '../core/businessDay';
import { seasonOfDay } from '../db/seed/goods';
import { emptyGoodsGroupSums, type GoodsGroupSums } from '../flow/figures/goodsGroups';
import {
  articleOfKey,
  closingStock,
  keyPrefix,
  SALES_MEASURES,
  sumBy,
  transitOf,
  type GoodsGrain,
  type GoodsKey,
  type GoodsScope,
  type Sums,
} from './goodsFacts';

// Goods rows summed into groups of articles (the whole range, or one group per
// year, season, band, ...), over the same lines and stock as the goods rows
// themselves: a group's figures equal the sum of its rows in the goods ranking.

const GRAINS: readonly GoodsGrain[] = ['spu', 'skc', 'sku'];
/** The pieces sold out of stock (short lines). */
const SHORT_QTY = 'SUM(CASE WHEN l.short = 1 THEN l.qty ELSE 0 END)';

const articleOf = articleOfKey;
const KEY_LENGTH: Record<GoodsGrain, number> = { spu: 1, skc: 2, sku: 3 };
/** The key of the coarser row a finer row belongs to. */
const keyAt = (key: GoodsKey, grain: GoodsGrain): GoodsKey => keyPrefix(key, KEY_LENGTH[grain]);

const totalOf = (byStorage: ReadonlyMap<number, Sums> | undefined, i = 0): number => {
  let s = 0;
  if (byStorage) for (const v of byStorage.values()) s += v[i] ?? 0;
  return s;
};

/**
 * Whether an article's season is over on the day: it is in season while its
 * season is the day's and it is of the day's year (in January and February,
 * the winter goods of the year before too).
 */
export function outOfSeason(article: { year: number; season: number }, day: string): boolean {
  const season = seasonOfDay(day);
  const year = Number(day.slice(0, 4));
  if (article.season !== season) return true;
  const month = Number(day.slice(5, 7));
  const winterCarry = season === 4 && month <= 2 && article.year === year - 1;
  return article.year !== year && !winterCarry;
}

/**
 * The group sums of every group that has rows in scope, keyed by `groupOf`
 * of the article (one group, 0, unless told). The sums hold the period's
 * sales, the closing stock in warehouses and stores, the stock in transit and
 * the last seven days' sales; the distribution and since-listing sums of a
 * single row are not filled.
 */
export function goodsGroupSums<G extends string | number>(
  db: Database.Database,
  scope: GoodsScope,
  groupOf: (articleId: number) => G = () => 0 as G,
  /** Filled, when given, with the pieces sold short in the period by article (read with the sales). */
  shortQtyByArticle?: Map<number, number>,
): Map<G, GoodsGroupSums> {
  const { start, end } = scope.period;
  const out = new Map<G, GoodsGroupSums>();
  const groupFor = (key: GoodsKey): GoodsGroupSums => {
    const g = groupOf(articleOf(key));
    let sums = out.get(g);
    if (!sums) out.set(g, (sums = emptyGoodsGroupSums()));
    return sums;
  };

  // The period's sales at the finest grain; the coarser rows are their sums.
  const period = { from: start, to: end };
  const sold = new Map<GoodsGrain, Map<GoodsKey, number>>(GRAINS.map((g) => [g, new Map()]));
  const measures = shortQtyByArticle ? [...SALES_MEASURES, SHORT_QTY] : SALES_MEASURES;
  for (const [key, byStorage] of sumBy(db, 'sales_lines', 'sku', measures, period, scope, {})) {
    const s = groupFor(key).sums;
    const values = byStorage.get(0) ?? [];
    const [qty = 0, soldQty = 0, returnQty = 0, dealFen = 0, tagFen = 0, shortDealFen = 0, carryFen = 0] = values;
    if (shortQtyByArticle) {
      const article = articleOf(key);
      shortQtyByArticle.set(article, (shortQtyByArticle.get(article) ?? 0) + (values[SALES_MEASURES.length] ?? 0));
    }
    s.qty += qty;
    s.soldQty += soldQty;
    s.returnQty += returnQty;
    s.dealFen += dealFen;
    s.tagFen += tagFen;
    s.shortDealFen += shortDealFen;
    s.carryFen += carryFen;
    for (const grain of GRAINS) {
      const k = keyAt(key, grain);
      const byGrain = sold.get(grain) as Map<GoodsKey, number>;
      byGrain.set(k, (byGrain.get(k) ?? 0) + qty);
    }
  }

  // The stock figures come from the article rows, as the goods ranking's do; the
  // colour and colour-size rows on hand are counted from one reading of the finest rows.
  const seasons = new Map(
    (
      db.prepare('SELECT id, year_id AS year, season_id AS season FROM articles').all() as Array<{
        id: number;
        year: number;
        season: number;
      }>
    ).map((a) => [a.id, a]),
  );
  const onHand = new Map<GoodsGrain, Map<GoodsKey, number>>(GRAINS.map((g) => [g, new Map()]));
  for (const [key, byStorage] of closingStock(db, 'spu', end, scope)) {
    const group = groupFor(key);
    let qty = 0;
    for (const [storage, [q = 0, tag = 0]] of byStorage) {
      if (scope.kindOf.get(storage) === 'warehouse') group.sums.wareQty += q;
      else group.sums.shopQty += q;
      group.sums.closingTagFen += tag;
      qty += q;
    }
    onHand.get('spu')?.set(key, qty);
    const article = seasons.get(articleOf(key));
    if (article && outOfSeason(article, end)) group.outSeasonQty += qty;
  }
  for (const [key, byStorage] of closingStock(db, 'sku', end, scope, { totals: true })) {
    const qty = totalOf(byStorage);
    for (const grain of ['skc', 'sku'] as const) {
      const k = keyAt(key, grain);
      const byGrain = onHand.get(grain) as Map<GoodsKey, number>;
      byGrain.set(k, (byGrain.get(k) ?? 0) + qty);
    }
  }

  for (const grain of GRAINS) {
    const stocked = onHand.get(grain) as Map<GoodsKey, number>;
    const selling = sold.get(grain) as Map<GoodsKey, number>;
    for (const key of new Set([...stocked.keys(), ...selling.keys()])) {
      const isStocked = (stocked.get(key) ?? 0) > 0;
      const isSold = (selling.get(key) ?? 0) > 0;
      if (!isStocked && !isSold) continue;
      const group = groupFor(key);
      group.active[grain]++;
      if (isSold) group.sold[grain]++;
      if (isStocked) group.stocked[grain]++;
    }
  }

  for (const [key, byStorage] of transitOf(db, 'spu', end, scope, {}))
    groupFor(key).sums.transitQty += totalOf(byStorage);
  const week = { from: addDays(end, -6), to: end };
  const weekMeasures = ['SUM(l.qty)', 'SUM(l.deal_fen)', 'SUM(l.tag_fen)'];
  for (const [key, byStorage] of sumBy(db, 'sales_lines', 'spu', weekMeasures, week, scope, {})) {
    const s = groupFor(key).sums;
    s.qty7 += totalOf(byStorage, 0);
    s.dealFen7 += totalOf(byStorage, 1);
    s.tagFen7 += totalOf(byStorage, 2);
  }
  return out;
}
