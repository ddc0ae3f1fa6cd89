import { addDays } from '../core/businessDay';
import type { SeedContext } from '../db/seed/context';
import { pick, randInt } from '../db/prng';

// Promotion activities of single articles: every fourth article gets one in
// its first weeks on sale (30 days from the tenth day after listing), every
// eighth a second, shorter one two months after listing, which may still lie
// ahead. The activities' figures are the article's own sales lines of those
// days, so nothing else of the seed changes.

const NAMES = ['新品上市礼', '会员专享折扣', '满减狂欢', '周末限时折扣', '换季清仓', '店庆特惠'] as const;

export function seedActivities(ctx: SeedContext): void {
  const rng = ctx.rng('activities');
  const articles = ctx.db
    .prepare('SELECT id, listing_date AS listing FROM articles WHERE listing_date >= ? ORDER BY id')
    .all(ctx.startDay) as Array<{ id: number; listing: string }>;
  const insert = ctx.db.prepare(
    `INSERT INTO goods_activities (id, article_id, name, start_day, end_day, discount_percent)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const horizon = ctx.day(30);
  for (const a of articles) {
    if (a.id % 4 !== 0) continue;
    const first = addDays(a.listing, 10);
    if (first > ctx.options.today) continue;
    insert.run(a.id * 100 + 1, a.id, pick(rng, NAMES), first, addDays(first, 29), randInt(rng, 6, 9) * 10);
    if (a.id % 8 !== 0) continue;
    const second = addDays(a.listing, 60);
    if (second > horizon) continue;
    insert.run(a.id * 100 + 2, a.id, pick(rng, NAMES), second, addDays(second, 9), randInt(rng, 5, 8) * 10);
  }
}
