// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientHash, verifySecret } from '../core/passwords';
import { DEMO_USERS } from '../settings';
import { openDatabase } from './open';
import { seedDatabase, type SeedOptions } from './seed';
import { SIZE_PLANS } from './seed/context';
import { openingStoreId } from './seed/org';

/**
 * Every seed in these tests gets these same options, so two digests can differ only through the
 * seeding itself. The date is fixed because the expected last sales day and the member window are
 * worked out from it, not from the clock.
 */
const OPTIONS: SeedOptions = { today: '2025-03-10', size: 'small', seed: 7, demoPassword: 'demo1234' };

/**
 * Hashes each table by itself, keyed by name, so a failed comparison names the table that differs.
 * SQLite's own sqlite_ tables are left out. Rows are read as raw arrays, which makes column order
 * count as well as values, and are iterated one at a time rather than loaded together.
 */
function tableDigest(db: Database.Database): Record<string, string> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  const out: Record<string, string> = {};
  for (const { name } of tables) {
    const h = createHash('sha256');
    // Storage order is part of what must repeat, so no ORDER BY.
    for (const row of db.prepare(`SELECT * FROM "${name}"`).raw().iterate()) h.update(JSON.stringify(row));
    out[name] = h.digest('hex');
  }
  return out;
}

describe('seeded demo brand', () => {
  let db: Database.Database;
  // The tests below share this one database and only read from it, so they can run in any order.
  // Seeding is slow enough to need its own two-minute limit.
  beforeAll(() => {
    db = openDatabase(':memory:');
    seedDatabase(db, OPTIONS);
  }, 120_000);

  it('comes out identical from two seeds', () => {
    const other = openDatabase(':memory:');
    seedDatabase(other, OPTIONS);
    expect(tableDigest(other)).toEqual(tableDigest(db));
  }, 120_000);

  it('comes out the same from a file seeded in store shards by worker threads', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-seed-shards-'));
    try {
      // An in-memory database is private to its connection, so work shared with other threads
      // needs a real file. Its digest must still equal that of the in-memory seed, row order
      // included.
      const file = openDatabase(join(dir, 'brand.sqlite'));
      const report = seedDatabase(file, OPTIONS, undefined, 3);
      // The passes ran in the workers and were copied in.
      expect(report.steps).toHaveProperty('copy');
      expect(tableDigest(file)).toEqual(tableDigest(db));
      file.close();
      // The workers' files are gone.
      expect(readdirSync(dir).filter((f) => f.includes('.part'))).toEqual([]);
    } finally {
      // Runs when an expectation fails too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it('ends on the business day with sales in every open store today but the one that has just opened', () => {
    const range = db.prepare('SELECT MIN(day) AS first, MAX(day) AS last FROM sales_lines').get() as {
      first: string;
      last: string;
    };
    // Days are ISO text, so MIN and MAX over strings give the earliest and latest dates.
    expect(range.last).toBe('2025-03-10');
    const openStores = db
      .prepare(
        "SELECT COUNT(*) AS n FROM storages WHERE kind = 'store' AND open_date <= ? AND close_date IS NULL AND suspend_date IS NULL",
      )
      .get(OPTIONS.today) as { n: number };
    const sellingToday = db
      .prepare('SELECT COUNT(*) AS n FROM agg_store_day WHERE day = ? AND deal_fen <> 0')
      .get(OPTIONS.today) as { n: number };
    // Keeps the next check from passing on a nearly empty database: with one open store and no
    // sales, 0 would equal 1 - 1.
    expect(openStores.n).toBeGreaterThan(90);
    expect(sellingToday.n).toBe(openStores.n - 1);
    // The opening store has a target for each of its four days, but no order and no member yet.
    const opening = openingStoreId(SIZE_PLANS[OPTIONS.size]);
    const facts = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM sales_orders WHERE storage_id = ?) AS orders,
                (SELECT COUNT(*) FROM members WHERE storage_id = ?) AS members,
                (SELECT COUNT(*) FROM targets WHERE kind = 'store' AND grain = 'day' AND owner_id = ?) AS targets`,
      )
      .get(opening, opening, opening) as { orders: number; members: number; targets: number };
    expect(facts).toEqual({ orders: 0, members: 0, targets: 4 });
  });

  it('sells nothing outside a store’s trading days', () => {
    // Trading days are half-open: the opening day counts, the closing day does not. A store with
    // close_date 2025-03-01 may sell on 2025-02-28 but not on 2025-03-01. The close date takes
    // precedence over the suspend date, and a store with neither gets a far-future end.
    const stray = db
      .prepare(
        `SELECT COUNT(*) AS n FROM sales_orders o JOIN storages s ON s.id = o.storage_id
         WHERE o.day < s.open_date OR o.day >= COALESCE(s.close_date, s.suspend_date, '9999-12-31')`,
      )
      .get() as { n: number };
    expect(stray.n).toBe(0);
    const statuses = db
      .prepare("SELECT status, COUNT(*) AS n FROM storages WHERE kind = 'store' GROUP BY status ORDER BY status")
      .all();
    // GROUP BY yields no empty groups, so this demands at least one store in each of the three
    // statuses and none in any other.
    expect(statuses).toEqual([
      { status: '1', n: expect.any(Number) },
      { status: '4', n: expect.any(Number) },
      { status: '9', n: expect.any(Number) },
    ]);
  });

  it('signs members up on the business day about as on the days before it, only on trading days', () => {
    // The bound is exclusive: 29 days before 2025-03-10 is 2025-02-09, so the window runs from
    // 2025-02-10 to today, 28 earlier days at most. A day without sign-ups has no row, hence the
    // fallback to 0 for today.
    const joins = db
      .prepare("SELECT join_date AS day, COUNT(*) AS n FROM members WHERE join_date > date(?, '-29 days') GROUP BY 1")
      .all(OPTIONS.today) as Array<{ day: string; n: number }>;
    const today = joins.find((j) => j.day === OPTIONS.today)?.n ?? 0;
    const before = joins.filter((j) => j.day < OPTIONS.today).map((j) => j.n);
    expect(before.length).toBeGreaterThan(20);
    expect(today).toBeGreaterThan(0);
    // If the busiest earlier day had 30 sign-ups, today may have up to 60.
    expect(today).toBeLessThanOrEqual(2 * Math.max(...before));
    const stray = db
      .prepare(
        `SELECT COUNT(*) AS n FROM members m JOIN storages s ON s.id = m.storage_id
         WHERE m.join_date < s.open_date OR m.join_date > ?
            OR m.join_date >= COALESCE(s.close_date, s.suspend_date, '9999-12-31')`,
      )
      .get(OPTIONS.today) as { n: number };
    expect(stray.n).toBe(0);
  });

  it('derives the aggregates and order totals from the lines', () => {
    // The inner join compares days and stores present on both sides; sales lines lacking an
    // aggregate row are caught by the last query of this test.
    const mismatch = db
      .prepare(
        `SELECT COUNT(*) AS n FROM agg_store_day a
         JOIN (SELECT day, storage_id, SUM(deal_fen) AS deal, SUM(qty) AS qty, SUM(paid_fen) AS paid
               FROM sales_lines GROUP BY day, storage_id) l ON l.day = a.day AND l.storage_id = a.storage_id
         WHERE l.deal <> a.deal_fen OR l.qty <> a.qty OR l.paid <> a.paid_fen`,
      )
      .get() as { n: number };
    expect(mismatch.n).toBe(0);
    const orders = db
      .prepare(
        `SELECT COUNT(*) AS n FROM sales_orders o
         JOIN (SELECT order_id, SUM(deal_fen) AS deal FROM sales_lines GROUP BY order_id) l ON l.order_id = o.id
         WHERE l.deal <> o.deal_fen`,
      )
      .get() as { n: number };
    expect(orders.n).toBe(0);
    const unaggregated = db
      .prepare(
        'SELECT COUNT(*) AS n FROM (SELECT DISTINCT day, storage_id FROM sales_lines) l LEFT JOIN agg_store_day a USING (day, storage_id) WHERE a.day IS NULL',
      )
      .get() as { n: number };
    expect(unaggregated.n).toBe(0);
  });

  it('keeps no password in the clear, only a salted hash of the client-side hash', () => {
    const rows = db.prepare('SELECT pw_hash AS h FROM accounts').all() as Array<{ h: string }>;
    expect(rows).toHaveLength(Object.keys(DEMO_USERS).length);
    for (const { h } of rows) {
      expect(h).not.toContain('demo1234');
      expect(h).not.toContain(clientHash('demo1234'));
      // The stored hash is made over the client-side hash, so that is what verifies, while the
      // plain password must fail.
      expect(verifySecret(clientHash('demo1234'), h)).toBe(true);
      expect(verifySecret('demo1234', h)).toBe(false);
    }
    expect(new Set(rows.map((r) => r.h.split('$')[4])).size).toBe(rows.length); // one salt each
  });

  it('grants the sales user the sales tab and nothing else', () => {
    const menus = db
      .prepare(
        "SELECT rm.menu_id AS id FROM role_menus rm JOIN accounts a ON a.role_id = rm.role_id WHERE a.phone = '13800000002'",
      )
      .all() as Array<{ id: string }>;
    // Needed because every() is true for an empty list, so a role without menus would otherwise
    // pass.
    expect(menus.length).toBeGreaterThan(5);
    expect(menus.every((m) => m.id.startsWith('901'))).toBe(true);
  });
});
