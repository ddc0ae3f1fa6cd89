import { addDays, dayNumber } from '../../core/businessDay';
import { mixSeed, mulberry32, randInt } from '../prng';
import type { SeedContext } from './context';
import { LEAF_SEASONS, seasonOfDay } from './goods';

/** How far back an article still sells, in days after its listing (sales and the stock it leaves behind). */
export const SHELF_DAYS = 270;

// Stock on hand by store (and warehouse), article, colour and size, taken on
// the business day and on the last day of each of the months before it. A
// store carries a slice of what is on sale; the warehouses hold most of it,
// and also the goods listed in the coming weeks. What is in season is stocked
// deep; of the goods out of their season only the last pieces are left, so the
// stock covers some weeks to a few months of sales.

const STOCK_SALT = 0x73746f63; // "stoc"
/** Articles a store of average floor space carries at a time. */
const STORE_ASSORTMENT = 40;
const WAREHOUSE_SHARE = 0.5;
/** The share still on hand of the goods of an earlier season worn now too, and of the off-season goods. */
const EARLIER_SEASON_SHARE = 0.5;
const OFF_SEASON_SHARE = 0.25;
export const INCOMING_DAYS = 21;

export function stockDays(ctx: SeedContext): string[] {
  const months = ctx.options.size === 'full' ? 6 : 2;
  const days = [ctx.options.today];
  let monthStart = `${ctx.options.today.slice(0, 8)}01`;
  for (let i = 0; i < months; i++) {
    const lastDay = addDays(monthStart, -1);
    if (lastDay < ctx.startDay) break;
    days.push(lastDay);
    monthStart = `${lastDay.slice(0, 8)}01`;
  }
  return days.sort();
}

export function seedStock(ctx: SeedContext): void {
  const { db, options } = ctx;
  const storages = db
    .prepare(
      `SELECT id, kind, floor_space AS floor, open_date AS openDate, COALESCE(close_date, suspend_date) AS stopDate
       FROM storages ORDER BY id`,
    )
    .all() as Array<{ id: number; kind: string; floor: number; openDate: string; stopDate: string | null }>;
  const articles = db
    .prepare(
      `SELECT a.id, a.listing_date AS listing, a.size_group AS sizeGroup, a.season_id AS season, c.name AS leaf
         FROM articles a JOIN categories c ON c.id = a.cat3_id ORDER BY a.id`,
    )
    .all() as Array<{ id: number; listing: string; sizeGroup: string; season: number; leaf: string }>;
  const colours = db
    .prepare('SELECT article_id AS a, colour_id AS c FROM article_colours ORDER BY article_id, colour_id')
    .all() as Array<{ a: number; c: number }>;
  const sizes = db.prepare('SELECT id, size_group AS g FROM sizes ORDER BY sort, id').all() as Array<{
    id: number;
    g: string;
  }>;
  const coloursOf = new Map<number, number[]>();
  for (const c of colours) coloursOf.set(c.a, [...(coloursOf.get(c.a) ?? []), c.c]);
  const sizesOf = new Map<string, number[]>();
  for (const s of sizes) sizesOf.set(s.g, [...(sizesOf.get(s.g) ?? []), s.id]);

  const ins = db.prepare(
    'INSERT INTO stock_snapshots (storage_id, article_id, colour_id, size_id, day, qty) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const day of stockDays(ctx)) {
    const d = dayNumber(day);
    const season = seasonOfDay(day);
    const inSeason = (a: { leaf: string }) => (LEAF_SEASONS.get(a.leaf) ?? [season]).includes(season);
    const onSale = articles.filter((a) => {
      const listed = dayNumber(a.listing);
      return listed <= d && listed > d - SHELF_DAYS;
    });
    const incoming = articles.filter((a) => {
      const listed = dayNumber(a.listing);
      return listed > d && listed <= d + INCOMING_DAYS;
    });
    for (const s of storages) {
      if (s.openDate > day || (s.stopDate !== null && s.stopDate <= day)) continue;
      const warehouse = s.kind === 'warehouse';
      const pool = warehouse ? [...onSale, ...incoming] : onSale;
      const share = warehouse
        ? WAREHOUSE_SHARE
        : Math.min(1, (STORE_ASSORTMENT * (0.6 + s.floor / 400)) / Math.max(1, pool.length));
      for (const a of pool) {
        const rng = mulberry32(mixSeed(options.seed, STOCK_SALT, s.id, a.id, d));
        const fits = inSeason(a);
        const kept = a.season === season ? 1 : fits ? EARLIER_SEASON_SHARE : OFF_SEASON_SHARE;
        if (rng() >= share * kept) continue;
        // A store shows at most two colours of an article.
        const own = coloursOf.get(a.id) ?? [1];
        const shown = warehouse ? own : own.slice(0, 2);
        const group = sizesOf.get(a.sizeGroup) ?? [];
        for (const colour of shown) {
          group.forEach((size, i) => {
            // Middle sizes run deeper than the ends of the run.
            const middle = 1 - Math.abs(i - (group.length - 1) / 2) / Math.max(1, group.length);
            const qty = warehouse
              ? randInt(rng, fits ? 1 : 0, fits ? 4 : 1) * Math.round(1 + middle * 2)
              : Math.round(rng() * (fits ? 4 : 2) * middle);
            if (qty > 0) ins.run(s.id, a.id, colour, size, day, qty);
          });
        }
      }
    }
  }
}
