// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { AGG_MEASURE_NAMES, CARD_MEASURES } from './factMeasures';
import { openDatabase } from './open';
import { seedDatabase } from './seed';

let db: Database.Database;
// One seeded database serves all the tests, which only read it. The fixed day and seed matter: the
// snapshot dates expected below follow from `today`.
beforeAll(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { today: '2025-03-10', size: 'small', seed: 11, demoPassword: 'demo1234' });
}, 120_000);

/**
 * Each query must name its single figure `n`, or the result is undefined.
 */
const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

describe('store aggregates', () => {
  it('the month table adds up the day table, column by column', () => {
    // Builds `m.orders <> d.orders OR ...` over every measure, so one differing column is enough
    // to count the row.
    const diff = AGG_MEASURE_NAMES.map((m) => `m.${m} <> d.${m}`).join(' OR ');
    expect(
      count(`SELECT COUNT(*) AS n FROM agg_store_month m
             JOIN (SELECT substr(day, 1, 7) AS month, storage_id, ${AGG_MEASURE_NAMES.map((c) => `SUM(${c}) AS ${c}`).join(', ')}
                   FROM agg_store_day GROUP BY 1, 2) d ON d.month = m.month AND d.storage_id = m.storage_id
             WHERE ${diff}`),
    ).toBe(0);
    // The join above skips a store-month found in only one table, so the row counts are compared
    // too. The month is always seven characters, so gluing the store id to it can't make two pairs
    // look alike.
    expect(count('SELECT COUNT(*) AS n FROM agg_store_month')).toBe(
      count('SELECT COUNT(DISTINCT substr(day, 1, 7) || storage_id) AS n FROM agg_store_day'),
    );
  });

  it('holds every target, card taking and new member of its store-days', () => {
    expect(count("SELECT SUM(amount_fen) AS n FROM targets WHERE kind = 'store' AND grain = 'day'")).toBe(
      count('SELECT SUM(target_fen) AS n FROM agg_store_day'),
    );
    expect(count("SELECT SUM(amount_fen) AS n FROM card_events WHERE kind = 'topup'")).toBe(
      count('SELECT SUM(topup_fen) AS n FROM agg_store_day'),
    );
    expect(count('SELECT COUNT(*) AS n FROM members')).toBe(count('SELECT SUM(joined) AS n FROM agg_store_day'));
    expect(Object.keys(CARD_MEASURES).every((m) => AGG_MEASURE_NAMES.includes(m))).toBe(true);
  });

  it('splits every sale into offline, online and other sources', () => {
    // A sale whose source fell into none of the three kinds, or into two, would make the sum
    // differ from `deal_fen`.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM agg_store_day WHERE offline_deal_fen + online_deal_fen + other_deal_fen <> deal_fen',
      ),
    ).toBe(0);
    // `* 1.0` forces real division; between integers SQLite would cut both shares down to 0.
    const shares = db
      .prepare(
        'SELECT SUM(offline_deal_fen) * 1.0 / SUM(deal_fen) AS offline, SUM(online_deal_fen) * 1.0 / SUM(deal_fen) AS online FROM agg_store_day',
      )
      .get() as { offline: number; online: number };
    expect(shares.offline).toBeGreaterThan(0.6);
    expect(shares.online).toBeGreaterThan(0.05);
  });

  it('charges delivery on small online orders only, on their first line', () => {
    // 19900 fen is 199 yuan: an order of exactly that amount must already be free of the charge.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM sales_orders o JOIN sources s ON s.id = o.source_id WHERE o.carry_fen > 0 AND (s.kind <> 'online' OR o.deal_fen >= 19900)",
      ),
    ).toBe(0);
    // The lines must add up to the order's charge: 800 fen repeated on three lines would give 2400
    // and be counted.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM sales_orders o WHERE o.carry_fen <> (SELECT SUM(carry_fen) FROM sales_lines l WHERE l.order_id = o.id)',
      ),
    ).toBe(0);
    // Without this, the two checks above would also pass on a seed that never charges delivery.
    expect(count('SELECT COUNT(*) AS n FROM sales_orders WHERE carry_fen > 0')).toBeGreaterThan(0);
  });
});

describe('stock and card facts', () => {
  it('takes stock on the business day and at the end of the months before', () => {
    const days = (
      db.prepare('SELECT DISTINCT day FROM stock_snapshots ORDER BY day').all() as Array<{ day: string }>
    ).map((r) => r.day);
    // January and February give their last day, while the unfinished March gives the business day
    // itself.
    expect(days).toEqual(['2025-01-31', '2025-02-28', '2025-03-10']);
    // Stores hold a slice of the range; the warehouses most of it.
    const perStorage = db
      .prepare(
        "SELECT s.kind, AVG(n) AS n FROM (SELECT storage_id, COUNT(DISTINCT article_id) AS n FROM stock_snapshots WHERE day = '2025-03-10' GROUP BY storage_id) x JOIN storages s ON s.id = x.storage_id GROUP BY s.kind ORDER BY s.kind",
      )
      .all() as Array<{ kind: string; n: number }>;
    // Sorting by kind puts the store at index 0 and the warehouse at index 1, which the next two
    // checks rely on.
    expect(perStorage.map((r) => r.kind)).toEqual(['store', 'warehouse']);
    expect(perStorage[0]!.n).toBeGreaterThan(10);
    expect(perStorage[1]!.n).toBeGreaterThan(perStorage[0]!.n * 2);
    // A storage with neither end date yields NULL in the second comparison, so only its opening
    // date can count against it. The end date itself is already a day without stock.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM stock_snapshots t JOIN storages s ON s.id = t.storage_id WHERE s.open_date > t.day OR COALESCE(s.close_date, s.suspend_date) <= t.day',
      ),
    ).toBe(0);
  });

  it('takes cards only on a store’s trading days, and no stored value in franchised stores', () => {
    // The far-off date stands in for stores with no end, so any day comes before it. The opening
    // day is allowed, the closing day is not.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM card_events c JOIN storages s ON s.id = c.storage_id WHERE c.day < s.open_date OR c.day >= COALESCE(s.close_date, s.suspend_date, '9999-12-31')",
      ),
    ).toBe(0);
    // For stores of type `'2'`, paid memberships are the one kind of card event allowed.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM card_events c JOIN storages s ON s.id = c.storage_id WHERE s.type = '2' AND c.kind <> 'paidmember'",
      ),
    ).toBe(0);
    // Multiplying keeps the 10% exact: 10000 fen needs a bonus of 1000. Dividing integers would
    // let 10005 pass with 1000 as well.
    expect(count("SELECT COUNT(*) AS n FROM card_events WHERE kind = 'topup' AND bonus_fen * 10 <> amount_fen")).toBe(
      0,
    );
  });
});
