import { addDays } from '../core/businessDay';
import { randInt, type Rng } from '../db/prng';
import type { SeedContext } from '../db/seed/context';
import { HEADQUARTERS_CHANNEL_ID } from '../db/factMeasures';
import { STORE_TYPES } from '../db/seed/org';

// The head office's shipments: every week it sends a few articles to each
// store of the other channels, which pay for them at a share of the tag price
// set by their kind of business, and now and then a store sends back part of
// a delivery of the last two months. The head office's own stores (its
// channel) sell from its stock and get no shipments.

/** What a channel pays for goods, per cent of the tag price, by the kind of its stores. */
const WHOLESALE_PERCENT: Readonly<Record<string, number>> = {
  [STORE_TYPES.direct]: 62,
  [STORE_TYPES.joint]: 55,
  [STORE_TYPES.franchise]: 48,
};
const WEEK_DAYS = 7;
/** A store sends some goods back every this many deliveries. */
const RETURN_EVERY = 4;
/** How far back a return may reach among a store's deliveries. */
const RETURN_WINDOW_DAYS = 60;

interface Article {
  id: number;
  listingDate: string;
  tag: number;
  sizeGroup: string;
}

interface Sent {
  day: string;
  article: number;
  colour: number;
  size: number;
  qty: number;
  amount: number;
  tag: number;
}

const pickOf = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)] as T;

export function seedShipments(ctx: SeedContext): void {
  const { db } = ctx;
  const today = ctx.options.today;
  const stores = db
    .prepare(
      `SELECT id, type, open_date AS openDate, COALESCE(close_date, suspend_date) AS endDate
       FROM storages WHERE kind = 'store' AND channel_id <> ? ORDER BY id`,
    )
    .all(HEADQUARTERS_CHANNEL_ID) as Array<{ id: number; type: string; openDate: string; endDate: string | null }>;
  const articles = db
    .prepare(
      `SELECT id, listing_date AS listingDate, tag_price_fen AS tag, size_group AS sizeGroup
       FROM articles ORDER BY listing_date, id`,
    )
    .all() as Article[];
  const colours = new Map<number, number[]>();
  for (const r of db
    .prepare('SELECT article_id AS a, colour_id AS c FROM article_colours ORDER BY a, c')
    .all() as Array<{
    a: number;
    c: number;
  }>) {
    const list = colours.get(r.a) ?? [];
    list.push(r.c);
    colours.set(r.a, list);
  }
  const sizes = new Map<string, number[]>();
  for (const r of db.prepare('SELECT size_group AS g, id FROM sizes ORDER BY g, sort, id').all() as Array<{
    g: string;
    id: number;
  }>) {
    const list = sizes.get(r.g) ?? [];
    list.push(r.id);
    sizes.set(r.g, list);
  }
  const insert = db.prepare(
    `INSERT INTO shipments (day, kind, storage_id, article_id, colour_id, size_id, qty, amount_fen, tag_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** The articles on sale by a day: the newest few hundred, as a delivery carries the current range. */
  const onSale = (day: string): Article[] => {
    let hi = articles.length;
    let lo = 0;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((articles[mid] as Article).listingDate <= day) lo = mid + 1;
      else hi = mid;
    }
    return articles.slice(Math.max(0, lo - 400), lo);
  };

  for (const store of stores) {
    const rng = ctx.rng('shipments', store.id);
    const percent = WHOLESALE_PERCENT[store.type] ?? 55;
    const first = store.openDate > ctx.startDay ? store.openDate : ctx.startDay;
    const last = store.endDate && store.endDate < today ? store.endDate : today;
    const sent: Sent[] = [];
    let delivery = 0;
    // Each store has its own delivery weekday.
    for (let day = addDays(first, store.id % WEEK_DAYS); day <= last; day = addDays(day, WEEK_DAYS)) {
      const range = onSale(day);
      if (range.length === 0) continue;
      for (let n = randInt(rng, 2, 4); n > 0; n--) {
        const article = pickOf(rng, range);
        const line: Sent = {
          day,
          article: article.id,
          colour: pickOf(rng, colours.get(article.id) ?? [0]),
          size: pickOf(rng, sizes.get(article.sizeGroup) ?? [0]),
          qty: randInt(rng, 3, 12),
          amount: 0,
          tag: 0,
        };
        line.tag = line.qty * article.tag;
        line.amount = Math.round((line.tag * percent) / 100);
        insert.run(day, 'send', store.id, line.article, line.colour, line.size, line.qty, line.amount, line.tag);
        sent.push(line);
      }
      delivery++;
      const back = addDays(day, 2);
      if (delivery % RETURN_EVERY !== 0 || back > last) continue;
      const recent = sent.filter((s) => s.day >= addDays(day, -RETURN_WINDOW_DAYS) && s.day < day);
      if (recent.length === 0) continue;
      const line = pickOf(rng, recent);
      const qty = randInt(rng, 1, Math.min(3, line.qty));
      insert.run(
        back,
        'return',
        store.id,
        line.article,
        line.colour,
        line.size,
        qty,
        Math.round((line.amount * qty) / line.qty),
        Math.round((line.tag * qty) / line.qty),
      );
    }
  }
}
