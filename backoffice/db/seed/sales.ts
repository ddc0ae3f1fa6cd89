import { dayFromNumber, dayNumber } from '../../core/businessDay';
import { SALES_LINE_MEASURES, SALES_LINES_FROM, type SalesMeasure } from '../factMeasures';
import { FACT_INDEXES } from '../schema';
import { gauss, mixSeed, mulberry32, poisson } from '../prng';
import type { SeedContext } from './context';
import { openingStoreId, PAYMENT_METHODS, SOURCES, STORE_TYPES } from './org';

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
/** How far back an article still sells, in days after its listing. */
export const SHELF_DAYS = 270;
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
  base: number;
}

interface GuideRow {
  id: number;
  /** The first day the guide no longer works; no sale of theirs on or after it. */
  leaveNum: number;
}

/** Per cent of the orders no guide served (the online shop's own, a till without a guide). */
export const NO_GUIDE_PERCENT = 5;
/** The guide id of the sales that no guide made. */
export const NO_GUIDE = 0;

interface ArticleRow {
  id: number;
  listingNum: number;
  tagFen: number;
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

  const insOrder = db.prepare(`INSERT INTO sales_orders
    (id, order_no, day, hour, storage_id, guide_id, member_id, source_id, payment_id, qty, tag_fen, deal_fen, paid_fen, carry_fen)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insLine = db.prepare(`INSERT INTO sales_lines
    (order_id, day, hour, storage_id, guide_id, member_id, article_id, colour_id, size_id, qty, tag_fen, deal_fen, paid_fen,
     payment_id, source_id, carry_fen, short) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insTarget = db.prepare(
    'INSERT INTO targets (kind, owner_id, grain, period, amount_fen) VALUES (?, ?, ?, ?, ?)',
  );

  const dayTexts: string[] = [];
  for (let d = startNum; d <= endNum; d++) dayTexts.push(dayFromNumber(d));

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
    for (let si = 0; si < stores.length; si++) {
      const store = stores[si] as StoreRow;
      if (d < store.openNum || d > store.endNum) continue;
      const expected = store.base * (WEEKDAY_FACTOR[weekday] as number) * (MONTH_FACTOR[month - 1] as number) * growth;

      // Targets are set ahead from the expectation, not from the outcome, so
      // completion rates scatter around 100%.
      const rng = mulberry32(mixSeed(options.seed, store.id, d));
      const targetFen = Math.round((expected * 520 * (0.95 + rng() * 0.25)) / 100) * 10000;
      insTarget.run('store', store.id, 'day', day, targetFen);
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
        const drawn = store.guides[Math.floor(rng() * store.guides.length)] as GuideRow;
        // Hashed rather than drawn, so the store-day's draws stay as they were.
        const guide =
          mixSeed(options.seed, orderId, 7) % 100 < NO_GUIDE_PERCENT
            ? NO_GUIDE
            : d >= drawn.leaveNum
              ? store.managerId
              : drawn.id;
        const isMember = mc > 0 && rng() < 0.42;
        const memberId = isMember ? (store.memberIds[Math.floor(rng() * mc)] as number) : null;
        const source = sourceIds[pickIdx(rng, sourceWeights)] as number;
        let payment: number;
        if (store.type === STORE_TYPES.joint) payment = rng() < 0.85 ? payMall : payWx;
        else {
          const r = rng();
          payment = isMember && r < 0.08 ? paySv : r < 0.5 ? payWx : r < 0.76 ? payAli : r < 0.93 ? payCard : payCash;
        }
        const nLines = 1 + (rng() < 0.35 ? 1 : 0) + (rng() < 0.1 ? 1 : 0);
        const isReturn = rng() < 0.02;
        let oQty = 0;
        let oTag = 0;
        let oDeal = 0;
        let oPaid = 0;
        const lineArgs: Array<[number, number, number, number, number, number, number]> = [];
        for (let l = 0; l < nLines; l++) {
          const art = articles[lo + Math.floor(rng() * (hi - lo))] as ArticleRow;
          const colour = art.colours[Math.floor(rng() * art.colours.length)] as number;
          const size = art.sizes[
            Math.min(art.sizes.length - 1, Math.floor(((rng() + rng()) / 2) * art.sizes.length))
          ] as number;
          const r = rng();
          const qty = (isReturn ? -1 : 1) * (r < 0.86 ? 1 : r < 0.97 ? 2 : 3);
          const age = d - art.listingNum;
          const disc = age < 60 ? 0.9 + rng() * 0.1 : age < 150 ? 0.72 + rng() * 0.2 : 0.45 + rng() * 0.3;
          const tag = art.tagFen * qty;
          const deal = Math.round((tag * disc) / 100) * 100;
          // Coupons and points lower what members pay below the deal price.
          const paid = memberId !== null && rng() < 0.2 ? deal - Math.round((Math.abs(deal) * 0.05) / 100) * 100 : deal;
          lineArgs.push([art.id, colour, size, qty, tag, deal, paid]);
          oQty += qty;
          oTag += tag;
          oDeal += deal;
          oPaid += paid;
        }
        const h = HOURS[hour] as number;
        const carry = onlineSources.has(source) && !isReturn && oDeal < FREE_DELIVERY_FROM_FEN ? DELIVERY_FEN : 0;
        insOrder.run(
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
          insLine.run(
            orderId,
            day,
            h,
            store.id,
            guide,
            memberId,
            a[0],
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

  db.exec(FACT_INDEXES);
  buildAggregates(ctx);
  seedMonthTargets(ctx);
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
      'SELECT id, storage_id AS storageId, join_date AS joinDate FROM members ORDER BY storage_id, join_date, id',
    )
    .all() as Array<{ id: number; storageId: number; joinDate: string }>;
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
        // A guide of a closed store leaves with it; the store stops selling first.
        leaveNum: s.leaveDate && s.leaveDate !== stop ? dayNumber(s.leaveDate) : Number.MAX_SAFE_INTEGER,
      })),
      managerId: staffOf(r.id).find((s) => s.position === 'manager')?.id ?? NO_GUIDE,
      memberIds: own.map((m) => m.id),
      memberJoinNums: own.map((m) => dayNumber(m.joinDate)),
      base: plan.ordersPerStoreDay * typeFactor * (0.55 + r.floor / 400) * (0.7 + rng() * 0.6),
    };
  });
}

function loadArticles(ctx: SeedContext): ArticleRow[] {
  const { db } = ctx;
  const rows = db
    .prepare(
      'SELECT id, listing_date AS listing, tag_price_fen AS tagFen, size_group AS sizeGroup FROM articles ORDER BY listing_date, id',
    )
    .all() as Array<{ id: number; listing: string; tagFen: number; sizeGroup: string }>;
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
    colours: byArticle.get(r.id) ?? [1],
    sizes: sizes.filter((s) => s.g === r.sizeGroup).map((s) => s.id),
  }));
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

/** Month targets are the sums of the day targets; guides share their store's month target. */
function seedMonthTargets(ctx: SeedContext): void {
  const { db } = ctx;
  db.exec(`
    INSERT INTO targets (kind, owner_id, grain, period, amount_fen)
    SELECT 'store', owner_id, 'month', substr(period, 1, 8) || '01', SUM(amount_fen)
    FROM targets WHERE kind = 'store' AND grain = 'day' GROUP BY owner_id, substr(period, 1, 8);

    INSERT INTO targets (kind, owner_id, grain, period, amount_fen)
    SELECT 'guide', s.id, 'month', t.period, (t.amount_fen / g.n / 100) * 100
    FROM targets t
    JOIN staff s ON s.storage_id = t.owner_id
    JOIN (SELECT storage_id, COUNT(*) AS n FROM staff WHERE storage_id IS NOT NULL GROUP BY storage_id) g ON g.storage_id = t.owner_id
    WHERE t.kind = 'store' AND t.grain = 'month';
  `);
}
