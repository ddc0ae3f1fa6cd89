import { dayFromNumber, dayNumber } from '../../core/businessDay';
import { SALES_LINE_MEASURES, SALES_LINES_FROM, type SalesMeasure } from '../factMeasures';
import { FACT_INDEXES } from '../schema';
import { gauss, mixSeed, mulberry32, poisson } from '../prng';
import type { SeedContext } from './context';
import { LEAF_SEASONS, seasonOfDay } from './goods';
import { openingStoreId, PAYMENT_METHODS, SOURCES, STORE_TYPES } from './org';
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

interface StoreRow {
  id: number;
  type: string;
  floor: number;
  openNum: number;
  endNum: number;
  guides: GuideRow[];
  /** The store manager, who takes the sales of a guide who has left. */
  managerId: number;
  memberIds: number[];
  memberJoinNums: number[];
  memberGrades: number[];
  base: number;
}

interface GuideRow {
  id: number;
  /** How much of the store's trade the guide takes (seniority, skill): targets follow it. */
  weight: number;
  /** The first day the guide no longer works; no sale of theirs on or after it. */
  leaveNum: number;
}

/** Per mille of the orders no guide served (the online shop's own, a till without a guide). */
const NO_GUIDE_PER_MILLE = 1;
/** The guide id of the sales that no guide made. */
export const NO_GUIDE = 0;

interface ArticleRow {
  id: number;
  listingNum: number;
  tagFen: number;
  costFen: number;
  /** Bit s-1 set when the article is worn in season s. */
  seasons: number;
  /** The season the article was made for. */
  season: number;
  /** How readily the article is bought in its season, up to MAX_APPEAL. */
  appeal: number;
  colours: number[];
  sizes: number[];
}

export function seedSales(ctx: SeedContext): void {
  const { db, options } = ctx;
  const startNum = dayNumber(ctx.startDay);
  const endNum = ctx.endNum;

  const stores = loadStores(ctx);
  const openingStore = openingStoreId(ctx.plan);
  const articles = loadArticles(ctx);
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
  const targetRows = new BatchInsert(db, 'targets', ['owner_id', 'period', 'amount_fen'], {
    kind: 'store',
    grain: 'day',
  });

  // Each guide's share of the store's expected trade, summed over a month's
  // day targets: the guides' month targets add up to the store's.
  const guideTargets = new Map<string, Map<number, number>>();

  const dayTexts: string[] = [];
  for (let d = startNum; d <= endNum; d++) dayTexts.push(dayFromNumber(d));

  const tally = new SalesTally(stockDays(ctx), TRANSIT_DAYS);
  ctx.sales = tally;

  // Day by day, then store by store: the rows land in day order, which is the
  // order every query reads them in and makes the day indexes cheap to build.
  let orderId = 0;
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
    for (let si = 0; si < stores.length; si++) {
      const store = stores[si] as StoreRow;
      if (d < store.openNum || d > store.endNum) continue;
      const expected = store.base * (WEEKDAY_FACTOR[weekday] as number) * (MONTH_FACTOR[month - 1] as number) * growth;

      // Targets are set ahead from the expectation, not from the outcome, so
      // completion rates scatter around 100%.
      const rng = mulberry32(mixSeed(options.seed, store.id, d));
      const targetFen = Math.round((expected * 580 * (0.95 + rng() * 0.25)) / 100) * 10000;
      targetRows.add(store.id, day, targetFen);
      shareTarget(guideTargets, store, d, day.slice(0, 8) + '01', targetFen);
      // The store that has just opened has its targets but no order yet.
      if (store.id === openingStore) continue;

      if (hi <= lo) continue;
      let mc = memberCursor[si] as number;
      while (mc < store.memberJoinNums.length && (store.memberJoinNums[mc] as number) <= d) mc++;
      memberCursor[si] = mc;

      // At least one sale a day: an open store's day is never blank (today
      // included, from the first hour of the business day).
      const orders = Math.max(1, poisson(rng, expected * (1 + 0.12 * gauss(rng))));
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

  targetRows.flush();
  orderRows.flush();
  lineRows.flush();
  db.exec(FACT_INDEXES);
  buildAggregates(ctx);
  seedMonthTargets(ctx, guideTargets);
}

/** Per mille of the orders that are a company's batch purchase. */
const BULK_PER_MILLE = 3;

/** The highest appeal an article is drawn with, and the share of it an article keeps out of its season. */
const MAX_APPEAL = 3.25;
const EARLIER_SEASON_APPEAL = 0.4;
const OFF_SEASON_APPEAL = 0.05;
/** Gifts and materials are handed out or sold now and then, not bought like the range. */
const GIFT_APPEAL = 0.2;

/** A guide (or the manager) of the store, drawn by their share of its trade. */
function drawGuide(rng: () => number, store: StoreRow): GuideRow {
  let total = 0;
  for (const g of store.guides) total += g.weight;
  let r = rng() * total;
  for (const g of store.guides) {
    r -= g.weight;
    if (r < 0) return g;
  }
  return store.guides[store.guides.length - 1] as GuideRow;
}

/** Adds a store-day target to its guides' month targets by their expected shares of that day's trade. */
function shareTarget(
  into: Map<string, Map<number, number>>,
  store: StoreRow,
  d: number,
  month: string,
  fen: number,
): void {
  let total = 0;
  for (const g of store.guides) total += g.weight;
  if (total <= 0) return;
  let owners = into.get(month);
  if (!owners) into.set(month, (owners = new Map()));
  for (const g of store.guides) {
    // A guide who has left no longer sells: the manager takes their share.
    const owner = d >= g.leaveNum ? store.managerId : g.id;
    owners.set(owner, (owners.get(owner) ?? 0) + (fen * g.weight) / total);
  }
}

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

function loadStores(ctx: SeedContext): StoreRow[] {
  const { db, plan } = ctx;
  const rows = db
    .prepare(
      "SELECT id, type, floor_space AS floor, open_date AS openDate, close_date AS closeDate, suspend_date AS suspendDate FROM storages WHERE kind = 'store' ORDER BY id",
    )
    .all() as Array<{
    id: number;
    type: string;
    floor: number;
    openDate: string;
    closeDate: string | null;
    suspendDate: string | null;
  }>;
  const staff = db
    .prepare(
      `SELECT id, storage_id AS storageId, position, leave_date AS leaveDate
       FROM staff WHERE storage_id IS NOT NULL ORDER BY id`,
    )
    .all() as Array<{ id: number; storageId: number; position: string; leaveDate: string | null }>;
  const members = db
    .prepare(
      'SELECT id, storage_id AS storageId, join_date AS joinDate, grade_id AS grade FROM members ORDER BY storage_id, join_date, id',
    )
    .all() as Array<{ id: number; storageId: number; joinDate: string; grade: number }>;
  const staffOf = (storageId: number) => staff.filter((s) => s.storageId === storageId);
  const rng = ctx.rng('sales-base');
  return rows.map((r) => {
    const stop = r.closeDate ?? r.suspendDate;
    const typeFactor = r.type === STORE_TYPES.franchise ? 0.7 : r.type === STORE_TYPES.joint ? 0.9 : 1;
    const own = members.filter((m) => m.storageId === r.id);
    return {
      id: r.id,
      type: r.type,
      floor: r.floor,
      openNum: dayNumber(r.openDate),
      // A store sells up to the day before it closes or is suspended.
      endNum: stop ? dayNumber(stop) - 1 : Number.MAX_SAFE_INTEGER,
      guides: staffOf(r.id).map((s) => ({
        id: s.id,
        weight: 0.6 + ((mixSeed(ctx.options.seed, s.id, 13) % 1000) / 1000) * 0.9,
        // A guide of a closed store leaves with it; the store stops selling first.
        leaveNum: s.leaveDate && s.leaveDate !== stop ? dayNumber(s.leaveDate) : Number.MAX_SAFE_INTEGER,
      })),
      managerId: staffOf(r.id).find((s) => s.position === 'manager')?.id ?? NO_GUIDE,
      memberIds: own.map((m) => m.id),
      memberJoinNums: own.map((m) => dayNumber(m.joinDate)),
      memberGrades: own.map((m) => m.grade),
      base: plan.ordersPerStoreDay * typeFactor * (0.55 + r.floor / 400) * (0.7 + rng() * 0.6),
    };
  });
}

function loadArticles(ctx: SeedContext): ArticleRow[] {
  const { db } = ctx;
  const rows = db
    .prepare(
      `SELECT a.id, a.listing_date AS listing, a.tag_price_fen AS tagFen, a.cost_price_fen AS costFen, a.size_group AS sizeGroup,
              a.product_type_id AS productType, a.season_id AS season, c.name AS leaf
         FROM articles a JOIN categories c ON c.id = a.cat3_id ORDER BY a.listing_date, a.id`,
    )
    .all() as Array<{
    id: number;
    listing: string;
    tagFen: number;
    costFen: number;
    sizeGroup: string;
    productType: number;
    season: number;
    leaf: string;
  }>;
  const colours = db
    .prepare('SELECT article_id AS a, colour_id AS c FROM article_colours ORDER BY article_id, colour_id')
    .all() as Array<{ a: number; c: number }>;
  const sizes = db.prepare('SELECT id, size_group AS g FROM sizes ORDER BY sort').all() as Array<{
    id: number;
    g: string;
  }>;
  const byArticle = new Map<number, number[]>();
  for (const c of colours) {
    const list = byArticle.get(c.a);
    if (list) list.push(c.c);
    else byArticle.set(c.a, [c.c]);
  }
  return rows.map((r) => ({
    id: r.id,
    listingNum: dayNumber(r.listing),
    tagFen: r.tagFen,
    costFen: r.costFen,
    season: r.season,
    seasons: (LEAF_SEASONS.get(r.leaf) ?? [1, 2, 3, 4]).reduce((bits, season) => bits | (1 << (season - 1)), 0),
    appeal: r.productType === 1 ? articleAppeal(ctx.options.seed, r.id) : GIFT_APPEAL,
    colours: byArticle.get(r.id) ?? [1],
    sizes: sizes.filter((s) => s.g === r.sizeGroup).map((s) => s.id),
  }));
}

/** A few articles sell many times more than most: hashed per article, so the draws stay as they were. */
function articleAppeal(seed: number, articleId: number): number {
  const u = (mixSeed(seed, articleId, 17) % 10_000) / 10_000;
  return 0.25 + 3 * u * u * u;
}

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

/** The guides' day table, summed from the lines. The store tables come last (seed/aggregates.ts). */
function buildAggregates(ctx: SeedContext): void {
  ctx.db.exec(`
    INSERT INTO agg_guide_day (day, guide_id, storage_id, ${GUIDE_DAY_MEASURES.join(', ')})
    SELECT l.day, l.guide_id, l.storage_id, ${GUIDE_DAY_MEASURES.map((n) => SALES_LINE_MEASURES[n]).join(', ')}
    FROM ${SALES_LINES_FROM} GROUP BY l.day, l.guide_id, l.storage_id;
  `);
}

/** Month targets are the sums of the day targets; a guide's is their expected share of the store's. */
function seedMonthTargets(ctx: SeedContext, guideTargets: ReadonlyMap<string, ReadonlyMap<number, number>>): void {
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
