import { dayNumber } from '../../core/businessDay';
import { mixSeed } from '../prng';
import type { SeedContext } from './context';
import { LEAF_SEASONS } from './goods';
import { STORE_TYPES } from './org';

// What the sales draw from: the stores with their guides and members, and the
// articles with their appeal, read once from the tables seeded before them.

export interface StoreRow {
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

export interface GuideRow {
  id: number;
  /** How much of the store's trade the guide takes (seniority, skill): targets follow it. */
  weight: number;
  /** The first day the guide no longer works; no sale of theirs on or after it. */
  leaveNum: number;
}

/** The guide id of the sales that no guide made. */
export const NO_GUIDE = 0;

export interface ArticleRow {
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

/** Gifts and materials are handed out or sold now and then, not bought like the range. */
const GIFT_APPEAL = 0.2;

/** A guide (or the manager) of the store, drawn by their share of its trade. */
export function drawGuide(rng: () => number, store: StoreRow): GuideRow {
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
export function shareTarget(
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

export function loadStores(ctx: SeedContext): StoreRow[] {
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

export function loadArticles(ctx: SeedContext): ArticleRow[] {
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
