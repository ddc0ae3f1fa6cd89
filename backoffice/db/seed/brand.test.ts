// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../open';
import { seedDatabase, type SeedOptions } from '../seed';
import { GIFT_AND_MATERIAL_CATEGORY, LEAF_SEASONS, seasonOfDay } from './goods';
import { MEMBER_GRADES } from './members';
import { DEPARTMENT_STORES, OUTLETS, STREETS } from './names';
import { SUBJECT } from '../../profit/subjects';

// The demo brand as a retail manager reads it: figures a real brand could
// have, which agree with each other wherever two screens meet.

const OPTIONS: SeedOptions = { today: '2025-12-27', size: 'small', seed: 20240601, demoPassword: 'demo1234' };
/**
 * The last whole month before `today`, written out by hand, so it has to move with
 * `OPTIONS.today`. `first` doubles as the `period` key of a monthly target.
 */
const LAST_MONTH = { first: '2025-11-01', last: '2025-11-30' };

let db: Database.Database;
/**
 * The row type is only a cast, so each query's column aliases have to match `T`.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
/**
 * An aggregate without GROUP BY yields one row even over no facts; a query that may find nothing
 * would return undefined behind this cast.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

// Seeding is slow, hence the two-minute limit and one database for all tests; they only read it,
// so their order doesn't matter.
beforeAll(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, OPTIONS);
}, 120_000);

describe('the demo brand', () => {
  it('types only its gifts and materials as such, a few per cent of the range, named by what they are', () => {
    const rows = all<{ type: number; top: string; title: string }>(
      `SELECT a.product_type_id AS type, c.name AS top, a.title FROM articles a JOIN categories c ON c.id = a.cat1_id`,
    );
    const gifts = rows.filter((r) => r.type !== 1);
    // Gifts are drawn at 30 per mille, about 18 of the 600 small-plan articles; the bounds allow 7
    // to 35. The lower one also keeps the `every` below from passing on an empty list.
    expect(gifts.length / rows.length).toBeGreaterThan(0.01);
    expect(gifts.length / rows.length).toBeLessThan(0.06);
    expect(gifts.every((r) => r.top === GIFT_AND_MATERIAL_CATEGORY && /礼品卡|礼盒|购物袋|衣架/.test(r.title))).toBe(
      true,
    );
    // The converse of the check above: nothing of the ordinary type sits in the gift category.
    expect(rows.filter((r) => r.top === GIFT_AND_MATERIAL_CATEGORY).every((r) => r.type !== 1)).toBe(true);
  });

  it('sets guide targets from their expected sales: they add up to the store’s, and most guides complete 60–140 %', () => {
    // Counts the store months whose target differs from the sum of its guides' by more than 1000
    // fen (10 yuan). The inner join passes over stores without monthly guide targets.
    const offBy = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM targets s
         JOIN (SELECT st.storage_id AS store, t.period, SUM(t.amount_fen) AS fen FROM targets t
                 JOIN staff st ON st.id = t.owner_id WHERE t.kind = 'guide' AND t.grain = 'month'
                GROUP BY st.storage_id, t.period) g ON g.store = s.owner_id AND g.period = s.period
        WHERE s.kind = 'store' AND s.grain = 'month' AND ABS(s.amount_fen - g.fen) > 1000`,
    );
    expect(offBy.n).toBe(0);
    // Completion is sales over target, made a real division by `* 1.0`. Guides without sales or
    // with a zero target drop out.
    const rates = all<{ rate: number }>(
      `SELECT g.fen * 1.0 / t.amount_fen AS rate FROM targets t
         JOIN (SELECT guide_id, SUM(deal_fen) AS fen FROM agg_guide_day WHERE day BETWEEN ? AND ? GROUP BY guide_id) g
           ON g.guide_id = t.owner_id
        WHERE t.kind = 'guide' AND t.grain = 'month' AND t.period = ? AND t.amount_fen > 0`,
      LAST_MONTH.first,
      LAST_MONTH.last,
      LAST_MONTH.first,
    ).map((r) => r.rate);
    expect(rates.length).toBeGreaterThan(300);
    // Most (the test plan's few orders a day scatter more than the demo's, where nine in ten are in the band).
    expect(rates.filter((r) => r >= 0.6 && r <= 1.4).length / rates.length).toBeGreaterThan(0.6);
    // `sort` reorders `rates` in place, and the next line reads the same middle element, so the
    // two must stay in this order to bound the median from both sides.
    expect(rates.sort((a, b) => a - b)[Math.floor(rates.length / 2)]).toBeGreaterThan(0.85);
    expect(rates[Math.floor(rates.length / 2)]).toBeLessThan(1.15);
    // The sales no guide made are a small share, below what a busy guide sells.
    const guides = all<{ guide: number; fen: number }>(
      `SELECT guide_id AS guide, SUM(deal_fen) AS fen FROM agg_guide_day WHERE day BETWEEN ? AND ?
        GROUP BY guide_id ORDER BY fen DESC`,
      LAST_MONTH.first,
      LAST_MONTH.last,
    );
    const total = guides.reduce((s, g) => s + g.fen, 0);
    // Guide id 0 holds the sales without a guide; no such row means none were made.
    const none = guides.find((g) => g.guide === 0)?.fen ?? 0;
    expect(none / total).toBeLessThan(0.01);
    // The rows come largest first, so this says the best seller is a real guide and not the
    // unassigned bucket.
    expect(guides[0]!.guide).not.toBe(0);
  });

  it('sells what the season wears, holds weeks to months of stock, and its series and categories sell unalike', () => {
    // December gives season 4, winter; the ids match `articles.season_id`.
    const season = seasonOfDay(OPTIONS.today);
    const month = all<{ leaf: string; fen: number }>(
      `SELECT c.name AS leaf, SUM(l.deal_fen) AS fen FROM sales_lines l JOIN articles a ON a.id = l.article_id
         JOIN categories c ON c.id = a.cat3_id WHERE l.day >= ? GROUP BY c.name ORDER BY fen DESC`,
      `${OPTIONS.today.slice(0, 8)}01`,
    );
    const total = month.reduce((s, r) => s + r.fen, 0);
    // A leaf worn all year, such as jeans, counts as in season; a name `LEAF_SEASONS` lacks counts
    // as out of season.
    const worn = (leaf: string) => (LEAF_SEASONS.get(leaf) ?? []).includes(season);
    expect(month.slice(0, 5).every((r) => worn(r.leaf))).toBe(true);
    expect(month.filter((r) => !worn(r.leaf)).reduce((s, r) => s + r.fen, 0) / total).toBeLessThan(0.15);

    // Off-season here goes by the one season an article was launched for, not by its leaf's
    // seasons, so jeans launched for spring count as off-season in winter. That makes this share
    // stricter than the sales one above.
    const stock = one<{ q: number; offSeason: number }>(
      `SELECT SUM(s.qty) AS q, SUM(CASE WHEN a.season_id = ? THEN 0 ELSE s.qty END) AS offSeason
         FROM stock_snapshots s JOIN articles a ON a.id = s.article_id WHERE s.day = ?`,
      season,
      OPTIONS.today,
    );
    // The bound is exclusive: 28 days before 2025-12-27 is 11-29, so the sum runs from 11-30 to
    // 12-27, 28 days, and gives pieces a day.
    const sold = one<{ q: number }>(
      "SELECT SUM(qty) * 1.0 / 28 AS q FROM sales_lines WHERE day > date(?, '-28 days')",
      OPTIONS.today,
    );
    // Days the stock would last at that pace.
    const cover = stock.q / sold.q;
    expect(cover).toBeGreaterThan(20);
    expect(cover).toBeLessThan(120);
    expect(stock.offSeason / stock.q).toBeLessThan(0.7);

    // Column names can't be bound as parameters, so these fixed ones go into the SQL text. The gap
    // between the largest and smallest group must exceed 15% of all sales.
    for (const grain of ['a.series_id', 'a.cat1_id']) {
      const shares = all<{ fen: number }>(
        `SELECT SUM(l.deal_fen) AS fen FROM sales_lines l JOIN articles a ON a.id = l.article_id GROUP BY ${grain}`,
      ).map((r) => r.fen);
      const sum = shares.reduce((s, f) => s + f, 0);
      expect((Math.max(...shares) - Math.min(...shares)) / sum).toBeGreaterThan(0.15);
    }
  });

  it('gives each child brand its own kind of goods', () => {
    const rows = all<{ brand: string; top: string }>(
      `SELECT DISTINCT b.name AS brand, c.name AS top FROM articles a
         JOIN goods_props b ON b.prop_type = 'childBrand' AND b.id = a.child_brand_id
         JOIN categories c ON c.id = a.cat1_id ORDER BY 1, 2`,
    );
    const tops = (brand: string) => rows.filter((r) => r.brand === brand).map((r) => r.top);
    expect(tops('岚栖·Kids')).toEqual(['童装']);
    expect(tops('岚栖')).not.toContain('童装');
    expect(tops('岚栖·轻运动')).not.toContain('童装');
    expect(tops('岚栖·轻运动')).not.toContain('连衣裙');
  });

  it('names each store after where its channel stands, and its higher member grades spend more an order', () => {
    const stores = all<{ channel: string; name: string }>(
      "SELECT c.code AS channel, s.name FROM storages s JOIN channels c ON c.id = s.channel_id WHERE s.kind = 'store'",
    );
    const standsIn = (places: readonly string[]) => (s: { name: string }) => places.some((p) => s.name.includes(p));
    expect(stores.filter((s) => s.channel === 'ZY02').every(standsIn(STREETS))).toBe(true);
    expect(stores.filter((s) => s.channel === 'LY01').every(standsIn(DEPARTMENT_STORES))).toBe(true);
    expect(stores.filter((s) => s.channel === 'LY02').every(standsIn(OUTLETS))).toBe(true);

    const grades = all<{ grade: number; avg: number }>(
      `SELECT m.grade_id AS grade, SUM(o.deal_fen) * 1.0 / COUNT(*) AS avg FROM sales_orders o
         JOIN members m ON m.id = o.member_id GROUP BY m.grade_id ORDER BY m.grade_id`,
    );
    // Every grade must have orders, in rising order, which the pairwise comparison below relies
    // on.
    expect(grades.map((g) => g.grade)).toEqual(MEMBER_GRADES.map((_, i) => i + 1));
    for (let i = 1; i < grades.length; i++) expect(grades[i]!.avg).toBeGreaterThan(grades[i - 1]!.avg);
  });

  it('books the month’s finance from the same sales up to the same day, and the payments add up to the sales', () => {
    const month = OPTIONS.today.slice(0, 7);
    const sales = one<{ fen: number }>(
      'SELECT SUM(deal_fen) AS fen FROM sales_lines WHERE substr(day, 1, 7) = ?',
      month,
    );
    // Only entries booked to a store count, over all subjects directly under retail income; the
    // match with the sales is exact to the fen.
    const booked = one<{ fen: number }>(
      `SELECT SUM(e.amount_fen) AS fen FROM finance_entries e JOIN finance_subjects s ON s.id = e.subject_id
        WHERE e.month = ? AND e.storage_id IS NOT NULL AND s.parent_id = ${SUBJECT.retailIncome}`,
      month,
    );
    expect(booked.fen).toBe(sales.fen);
    // `paid` comes from the orders and `byMethod` from their lines, grouped by payment, so
    // equality ties the two tables together. The first parameter belongs to the subquery, the
    // second to the outer query.
    const day = one<{ orders: number; deal: number; paid: number; byMethod: number }>(
      `SELECT COUNT(*) AS orders, SUM(deal_fen) AS deal, SUM(paid_fen) AS paid,
              (SELECT SUM(fen) FROM (SELECT SUM(paid_fen) AS fen FROM sales_lines WHERE day = ? GROUP BY payment_id)) AS byMethod
         FROM sales_orders WHERE day = ?`,
      OPTIONS.today,
      OPTIONS.today,
    );
    // Rules out an almost empty day, on which the equalities below would prove little; 120 stores
    // at a mean of 3 orders make roughly 360.
    expect(day.orders).toBeGreaterThan(100);
    expect(day.byMethod).toBe(day.paid);
    expect(day.paid).toBe(day.deal);
  });
});
