import type Database from 'better-sqlite3';

// The door counts of the stores, drawn in SQL from a hash of store, day and
// hour (and the seed), so they are deterministic without a row-by-row loop
// over well over a million store-hours. A store counts visitors in its opening
// hours (10:00 to 21:59) on each day it sold, and in every other hour it sold
// in; an hour's visitors are its orders plus some who bought nothing, so the
// conversion rate of any period and scope stays at most 1.

const MOD = 2147483648;
/** One step of a linear congruential generator over 31 bits (stays far from 64-bit overflow). */
const step = (x: string) => `((((${x}) % ${MOD}) * 1103515245 + 12345) % ${MOD})`;

const FLOW_FILL = `
WITH RECURSIVE hours(h) AS (SELECT 10 UNION ALL SELECT h + 1 FROM hours WHERE h < 21),
-- An hour with orders inside the opening hours is already a slot of its day.
slots AS (
  SELECT d.day, d.storage_id, hours.h AS hour FROM agg_store_day d, hours WHERE d.orders > 0
  UNION ALL
  SELECT day, storage_id, hour FROM agg_store_hour WHERE orders > 0 AND (hour < 10 OR hour > 21)
),
drawn AS (
  SELECT s.day, s.storage_id, s.hour, COALESCE(a.orders, 0) AS orders, COALESCE(a.member_orders, 0) AS member_orders,
    ${step(step(`s.storage_id * 7919 + CAST(julianday(s.day) AS INTEGER) * 131 + s.hour * 1009 + CAST(:seed AS INTEGER)`))} AS r
  FROM slots s LEFT JOIN agg_store_hour a ON a.day = s.day AND a.storage_id = s.storage_id AND a.hour = s.hour
),
-- Materialized: inlined, every use of browsers would draw r afresh.
counted AS MATERIALIZED (
  SELECT day, storage_id, hour, orders, member_orders, r,
    1 + (r / 65536) % 6 + orders * (1 + (r / 8) % 3) AS browsers
  FROM drawn
)
INSERT INTO customer_flow (storage_id, day, hour, visitors, entries, member_visitors, dwell_minutes)
SELECT storage_id, day, hour,
  orders + browsers,
  (orders + browsers) + (orders + browsers) * ((r / 1024) % 25) / 100,
  member_orders + ((r / 32) % (browsers + 1)) / 3,
  (orders + browsers) * (6 + (r / 4096) % 20)
FROM counted ORDER BY day, storage_id, hour`;

const PORTRAIT_FILL = `
WITH days AS (
  SELECT storage_id, day, SUM(visitors) AS v, SUM(member_visitors) AS m,
    ${step(step(`storage_id * 104729 + CAST(julianday(day) AS INTEGER) * 271 + CAST(:seed AS INTEGER)`))} AS q
  FROM customer_flow GROUP BY day, storage_id
),
split AS (
  SELECT storage_id, day, v, m, q,
    v * (38 + q % 15) / 100 AS male,
    v * (8 + q % 5) / 100 AS a1, v * (30 + (q / 8) % 8) / 100 AS a2, v * (28 + (q / 64) % 6) / 100 AS a3,
    v * (14 + (q / 512) % 5) / 100 AS a4,
    v * (12 + (q / 4096) % 6) / 100 AS s1, v * (30 + (q / 32768) % 8) / 100 AS s2,
    v * (28 + (q / 262144) % 6) / 100 AS s3, v * (15 + (q / 2097152) % 5) / 100 AS s4
  FROM days
)
INSERT INTO customer_portrait (storage_id, day, male, female, age_u20, age_20_30, age_30_40, age_40_50, age_o50,
  members, non_members, stay_u5, stay_5_15, stay_15_30, stay_30_60, stay_o60)
SELECT storage_id, day, male, v - male, a1, a2, a3, a4, v - a1 - a2 - a3 - a4, m, v - m,
  s1, s2, s3, s4, v - s1 - s2 - s3 - s4
FROM split`;

/** Visitors by store and hour, and their portrait by store and day, after the sales aggregates. */
export function seedCustomerFlow(db: Database.Database, brandSeed: number): void {
  const seed = Math.abs(Math.trunc(brandSeed)) % MOD;
  db.prepare(FLOW_FILL).run({ seed });
  db.prepare(PORTRAIT_FILL).run({ seed });
}
