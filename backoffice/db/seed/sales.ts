import type Database from 'better-sqlite3';
import { dayFromNumber, dayNumber } from '../../core/businessDay';
import { gauss, mixSeed, mulberry32, poisson } from '../prng';
import type { SeedContext } from './context';
import { seasonOfDay } from './goods';
import { openingStoreId, PAYMENT_METHODS, SOURCES, STORE_TYPES } from './org';
import {
  drawGuide,
  loadArticles,
  loadStores,
  NO_GUIDE,
  shareTarget,
  type ArticleRow,
  type StoreRow,
} from './salesInputs';
import { seedMonthTargets } from './salesTotals';
import { BatchInsert } from './batchInsert';
import { SalesTally } from './salesTally';
import { SHELF_DAYS, stockDays } from './stock';
import { TRANSIT_DAYS } from '../../goods/goodsFacts';

// Sales: orders and their lines, day by day and store by store. Each store-day
// draws from its own PRNG keyed by (seed, store, day), so that changing one
// store's or one day's rules leaves the others' figures as they were. (The
// stores, goods and members are placed relative to the business day, so a
// reseed for another day still moves the figures of past days.)

const HOURS = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21];
const HOUR_WEIGHTS = [3, 6, 7, 6, 6, 7, 8, 9, 11, 14, 13, 7];
/** Sunday first, as Date.getUTCDay counts. */
const WEEKDAY_FACTOR = [1.45, 0.82, 0.8, 0.85, 0.9, 1.1, 1.55];
/** January first: the Spring Festival and the autumn/winter season sell more. */
const MONTH_FACTOR = [1.25, 1.05, 0.9, 0.95, 1.0, 0.9, 0.85, 0.9, 1.0, 1.15, 1.3, 1.35];
/** The online shop charges delivery below this order amount (fen). */
const FREE_DELIVERY_FROM_FEN = 19_900;
const DELIVERY_FEN = 1_000;
/** Per mille of lines sold while the store had none on hand. */
const SHORT_PER_MILLE = 30;

/** Per mille of the orders no guide served (the online shop's own, a till without a guide). */
const NO_GUIDE_PER_MILLE = 1;
/**
 * What the generator of the orders and lines draws from, plain data so that a
 * worker thread can take it: the stores and articles read from the tables
 * seeded before, the articles on sale each day, and where each store-day's
 * orders start in the brand's order ids.
 */
export interface SalesPlan {
  seed: number;
  /** The first day of the facts. */
  startDay: string;
  startNum: number;
  endNum: number;
  stores: StoreRow[];
  articles: ArticleRow[];
  poolLo: number[];
  poolHi: number[];
  /** Per day and store (day index x stores + store index): the id before the store-day's first order; -1: no order. */
  orderBase: number[];
  /** The stock count days and transit days the sales tally sums by. */
  countDays: string[];
  transitDays: number;
}

/** The orders and lines of a store shard written apart: each line keyed by its order id and place in it. */
const LINE_KEY_SPAN = 4;

/**
 * The store-day targets (and the guides' month targets from them), and the
 * plan of the orders: each store-day draws from its own PRNG keyed by (seed,
 * store, day), and the target and the number of orders are its first draws,
 * so the orders' ids are known before any order is made.
 */
export function planSales(ctx: SeedContext): SalesPlan {
  const { db, options } = ctx;
  const startNum = dayNumber(ctx.startDay);
  const endNum = ctx.endNum;
  const stores = loadStores(ctx);
  const openingStore = openingStoreId(ctx.plan);
  const articles = loadArticles(ctx);

  // For each day, the articles on sale: listed on or before it, within SHELF_DAYS.
  const poolLo: number[] = [];
  const poolHi: number[] = [];
  {
    let lo = 0;
    let hi = 0;
    for (let d = startNum; d <= endNum; d++) {
      while (hi < articles.length && (articles[hi] as ArticleRow).listingNum <= d) hi++;
      while (lo < hi && (articles[lo] as ArticleRow).listingNum < d - SHELF_DAYS) lo++;
      poolLo.push(lo);
      poolHi.push(hi);
    }
  }

  const targetRows = new BatchInsert(db, 'targets', ['owner_id', 'period', 'amount_fen'], {
    kind: 'store',
    grain: 'day',
  });
  // Each guide's share of the store's expected trade, summed over a month's
  // day targets: the guides' month targets add up to the store's.
  const guideTargets = new Map<string, Map<number, number>>();
  const orderBase: number[] = [];
  let orderId = 0;
  for (let d = startNum; d <= endNum; d++) {
    const di = d - startNum;
    const day = dayFromNumber(d);
    const month = Number(day.slice(5, 7));
    const weekday = (((d + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
    const growth = 1 + (0.08 * (d - endNum)) / 365;
    for (let si = 0; si < stores.length; si++) {
      const store = stores[si] as StoreRow;
      orderBase.push(-1);
      if (d < store.openNum || d > store.endNum) continue;
      const expected = storeDayExpectation(store, weekday, month, growth);
      // Targets are set ahead from the expectation, not from the outcome, so
      // completion rates scatter around 100%.
      const rng = mulberry32(mixSeed(options.seed, store.id, d));
      const targetFen = Math.round((expected * 580 * (0.95 + rng() * 0.25)) / 100) * 10000;
      targetRows.add(store.id, day, targetFen);
      shareTarget(guideTargets, store, d, day.slice(0, 8) + '01', targetFen);
      // The store that has just opened has its targets but no order yet.
      if (store.id === openingStore) continue;
      if ((poolHi[di] as number) <= (poolLo[di] as number)) continue;
      orderBase[orderBase.length - 1] = orderId;
      orderId += storeDayOrders(rng, expected);
    }
  }
  targetRows.flush();
  seedMonthTargets(ctx, guideTargets);
  return {
    seed: options.seed,
    startDay: ctx.startDay,
    startNum,
    endNum,
    stores,
    articles,
    poolLo,
    poolHi,
    orderBase,
    countDays: stockDays(ctx),
    transitDays: TRANSIT_DAYS,
  };
}

const storeDayExpectation = (store: StoreRow, weekday: number, month: number, growth: number) =>
  store.base * (WEEKDAY_FACTOR[weekday] as number) * (MONTH_FACTOR[month - 1] as number) * growth;

/**
 * A store-day's orders, its second draw after the target. At least one: an
 * open store's day is never blank (today included, from the first hour of
 * the business day).
 */
const storeDayOrders = (rng: () => number, expected: number) =>
  Math.max(1, poisson(rng, expected * (1 + 0.12 * gauss(rng))));

/** The sales step in place: the targets, and every store's orders and lines in the tables themselves. */
export function seedSales(ctx: SeedContext): void {
  const plan = planSales(ctx);
  ctx.sales = generateSales(
    ctx.db,
    plan,
    plan.stores.map((_, si) => si),
    false,
  );
}

/**
 * Generates the orders and lines of the stores `storeIndexes` (into the
 * plan's stores) into `db`'s sales tables, and answers their sums. `keyed`:
 * each line's id is its order id x LINE_KEY_SPAN + its place in the order (a
 * store shard's, merged in that order later); otherwise the lines take their
 * ids in the order made, which is the same order.
 */
export function generateSales(
  db: Database.Database,
  plan: SalesPlan,
  storeIndexes: readonly number[],
  keyed: boolean,
): SalesTally {
  const { seed, startNum, endNum, stores, articles, poolLo, poolHi, orderBase } = plan;
  const options = { seed };
  const sourceIds = SOURCES.map((_, i) => i + 1);
  const sourceWeights = SOURCES.map((s) => s.weight);
  const onlineSources = new Set(sourceIds.filter((id) => SOURCES[id - 1]?.kind === 'online'));
  const pay = (code: string) => PAYMENT_METHODS.findIndex((p) => p.code === code) + 1;
  const payWx = pay('WX');
  const payAli = pay('ALI');
  const payCard = pay('CARD');
  const payCash = pay('CASH');
  const paySv = pay('SV');
  const payMall = pay('MALL');

  const orderRows = new BatchInsert(db, 'sales_orders', [
    'id',
    'order_no',
    'day',
    'hour',
    'storage_id',
    'guide_id',
    'member_id',
    'source_id',
    'payment_id',
    'qty',
    'tag_fen',
    'deal_fen',
    'paid_fen',
    'carry_fen',
  ]);
  const lineRows = new BatchInsert(db, 'sales_lines', [
    ...(keyed ? ['id'] : []),
    'order_id',
    'day',
    'hour',
    'storage_id',
    'guide_id',
    'member_id',
    'article_id',
    'colour_id',
    'size_id',
    'qty',
    'tag_fen',
    'deal_fen',
    'paid_fen',
    'payment_id',
    'source_id',
    'carry_fen',
    'short',
  ]);
  const dayTexts: string[] = [];
  for (let d = startNum; d <= endNum; d++) dayTexts.push(dayFromNumber(d));

  const tally = new SalesTally(plan.countDays, plan.transitDays);

  // Day by day, then store by store: the rows land in day order, which is the
  // order every query reads them in and makes the day indexes cheap to build.
  const memberCursor = stores.map(() => 0);
  for (let d = startNum; d <= endNum; d++) {
    const di = d - startNum;
    const day = dayTexts[di] as string;
    const dayKey = day.replace(/-/g, '');
    const month = Number(day.slice(5, 7));
    const weekday = (((d + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
    const growth = 1 + (0.08 * (d - endNum)) / 365;
    const lo = poolLo[di] as number;
    const hi = poolHi[di] as number;
    const daySeason = seasonOfDay(day);
    tally.day(day);
    const seasonBit = 1 << (daySeason - 1);
    // This season's goods sell at their appeal, those of an earlier season
    // still worn now less, off-season ones (the last of a season, clearance)
    // seldom: drawn by rejection against the highest appeal.
    const drawArticle = (rng: () => number, seasonOnly: boolean): ArticleRow => {
      for (let tries = 0; ; tries++) {
        const art = articles[lo + Math.floor(rng() * (hi - lo))] as ArticleRow;
        // Only this season's goods while asked and found within a few hundred looks.
        const only = seasonOnly && tries < 400;
        const fit =
          art.season === daySeason
            ? art.appeal
            : only
              ? 0
              : art.seasons & seasonBit
                ? art.appeal * EARLIER_SEASON_APPEAL
                : art.appeal * OFF_SEASON_APPEAL;
        if (rng() * MAX_APPEAL < fit) return art;
      }
    };
    for (const si of storeIndexes) {
      const store = stores[si] as StoreRow;
      const base = orderBase[di * stores.length + si] as number;
      if (base < 0) continue;
      const expected = storeDayExpectation(store, weekday, month, growth);
      // The plan's draws again: the target, then the number of orders.
      const rng = mulberry32(mixSeed(options.seed, store.id, d));
      rng();
      const orders = storeDayOrders(rng, expected);
      let orderId = base;
      let mc = memberCursor[si] as number;
      while (mc < store.memberJoinNums.length && (store.memberJoinNums[mc] as number) <= d) mc++;
      memberCursor[si] = mc;

      for (let o = 0; o < orders; o++) {
        orderId++;
        const hour = pickIdx(rng, HOUR_WEIGHTS);
        const drawn = drawGuide(rng, store);
        // Hashed rather than drawn, so the store-day's draws stay as they were.
        const guide =
          mixSeed(options.seed, orderId, 7) % 1000 < NO_GUIDE_PER_MILLE
            ? NO_GUIDE
            : d >= drawn.leaveNum
              ? store.managerId
              : drawn.id;
        // Now and then a company buys a batch (uniforms, staff gifts): a large order, no member's.
        const bulk = mixSeed(options.seed, orderId, 19) % 1000 < BULK_PER_MILLE;
        const isMember = mc > 0 && rng() < 0.42 && !bulk;
        const memberAt = Math.floor(rng() * mc);
        const memberId = isMember ? (store.memberIds[memberAt] as number) : null;
        // Higher grades buy more pieces at a time: that is how they reached their grade.
        const grade = isMember ? (store.memberGrades[memberAt] as number) - 1 : -1;
        const source = sourceIds[pickIdx(rng, sourceWeights)] as number;
        let payment: number;
        if (store.type === STORE_TYPES.joint) payment = rng() < 0.85 ? payMall : payWx;
        else {
          const r = rng();
          payment = isMember && r < 0.08 ? paySv : r < 0.5 ? payWx : r < 0.76 ? payAli : r < 0.93 ? payCard : payCash;
        }
        const nLines = bulk
          ? 1
          : 1 + (rng() < 0.35 + 0.12 * Math.max(0, grade) ? 1 : 0) + (rng() < 0.1 + 0.1 * Math.max(0, grade) ? 1 : 0);
        const isReturn = rng() < 0.02 && !bulk;
        let oQty = 0;
        let oTag = 0;
        let oDeal = 0;
        let oPaid = 0;
        const lineArgs: Array<[ArticleRow, number, number, number, number, number, number]> = [];
        for (let l = 0; l < nLines; l++) {
          // A batch is of this season's goods: what a company would buy now.
          const art = drawArticle(rng, bulk);
          const colour = art.colours[Math.floor(rng() * art.colours.length)] as number;
          const size = art.sizes[
            Math.min(art.sizes.length - 1, Math.floor(((rng() + rng()) / 2) * art.sizes.length))
          ] as number;
          const r = rng();
          const qty = bulk ? 6 + Math.floor(r * 15) : (isReturn ? -1 : 1) * (r < 0.86 ? 1 : r < 0.97 ? 2 : 3);
          const age = d - art.listingNum;
          const disc = age < 60 ? 0.9 + rng() * 0.1 : age < 150 ? 0.72 + rng() * 0.2 : 0.45 + rng() * 0.3;
          const tag = art.tagFen * qty;
          // Coupons and points are part of the deal price, so what the order
          // paid is its sales amount and the payments add up to the sales.
          const couponed = memberId !== null && rng() < 0.2;
          const deal = Math.round((tag * disc * (couponed ? 0.95 : 1)) / 100) * 100;
          const paid = deal;
          lineArgs.push([art, colour, size, qty, tag, deal, paid]);
          oQty += qty;
          oTag += tag;
          oDeal += deal;
          oPaid += paid;
        }
        const h = HOURS[hour] as number;
        const carry = onlineSources.has(source) && !isReturn && oDeal < FREE_DELIVERY_FROM_FEN ? DELIVERY_FEN : 0;
        orderRows.add(
          orderId,
          `XS${dayKey}${String(store.id).padStart(4, '0')}${String(o + 1).padStart(4, '0')}`,
          day,
          h,
          store.id,
          guide,
          memberId,
          source,
          payment,
          oQty,
          oTag,
          oDeal,
          oPaid,
          carry,
        );
        lineArgs.forEach((a, l) => {
          // Hashed rather than drawn, so the store-day's draws stay as they were.
          const short = !isReturn && mixSeed(options.seed, orderId, l) % 1000 < SHORT_PER_MILLE ? 1 : 0;
          const art = a[0];
          tally.line(art.id, a[1], a[2], store.id, source, a[3], a[5], a[3] * art.costFen);
          lineRows.add(
            ...(keyed ? [orderId * LINE_KEY_SPAN + l] : []),
            orderId,
            day,
            h,
            store.id,
            guide,
            memberId,
            art.id,
            a[1],
            a[2],
            a[3],
            a[4],
            a[5],
            a[6],
            payment,
            source,
            l === 0 ? carry : 0,
            short,
          );
        });
      }
    }
  }

  orderRows.flush();
  lineRows.flush();
  return tally;
}

/** Per mille of the orders that are a company's batch purchase. */
const BULK_PER_MILLE = 3;

/** The highest appeal an article is drawn with, and the share of it an article keeps out of its season. */
const MAX_APPEAL = 3.25;
const EARLIER_SEASON_APPEAL = 0.4;
const OFF_SEASON_APPEAL = 0.05;
function pickIdx(rng: () => number, weights: readonly number[]): number {
  let total = 0;
  for (const w of weights) total += w;
  let r = rng() * total;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i] as number;
    if (r < 0) return i;
  }
  return weights.length - 1;
}
