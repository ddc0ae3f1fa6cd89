// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { SALES_LINE_MEASURES, SALES_LINES_FROM } from '../factMeasures';
import { openDatabase } from '../open';
import { seedDatabase } from '.';
import { SUBJECT as S } from '../../profit/subjects';

/**
 * Joined into one comma list because the ids are spliced as they stand into the IN (...) of the
 * income query.
 */
const RETAIL_INCOME = [S.retailPos, S.retailMini, S.retailShare, S.retailLive].join(', ');
const GOODS_COST = [S.goodsCostOffline, S.goodsCostOnline, S.goodsCostLive].join(', ');

// The generator sums the lines for the steps after it as it makes them; what
// those steps book must be, row for row, what the SQL expressions of the same
// measures give over the lines once seeded.

let db: Database.Database;
// Seeds once for both tests, which only read; the longer timeout leaves room for the whole
// seeding.
beforeAll(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { today: '2025-03-10', size: 'small', seed: 11, demoPassword: 'demo1234' });
}, 120_000);

/** Rows in one and not the other, both ways. */
function differences(table: string, query: string): { missing: number; extra: number; rows: number } {
  // pluck() makes get() return the bare count instead of a row object.
  const n = (sql: string) => db.prepare(sql).pluck().get() as number;
  // EXCEPT matches columns by position, so the query must select them in the table's order, and it
  // may not end in ORDER BY, which SQLite refuses before EXCEPT. An article month stored as 500
  // but summed as 501 counts once in missing and once in extra.
  return {
    missing: n(`SELECT COUNT(*) FROM (${query} EXCEPT SELECT * FROM ${table})`),
    extra: n(`SELECT COUNT(*) FROM (SELECT * FROM ${table} EXCEPT ${query})`),
    rows: n(`SELECT COUNT(*) FROM ${table}`),
  };
}

describe('the sums the generator makes as it makes the lines', () => {
  it('the article months equal their SQL sums over the lines', () => {
    const d = differences(
      'agg_article_month',
      `SELECT l.article_id, substr(l.day, 1, 7), ${SALES_LINE_MEASURES.qty}, ${SALES_LINE_MEASURES.deal_fen},
              ${SALES_LINE_MEASURES.cost_fen}
       FROM ${SALES_LINES_FROM} GROUP BY substr(l.day, 1, 7), l.article_id`,
    );
    // Two empty sets also show no differences, so the table must hold rows for the next check to
    // mean anything.
    expect(d.rows).toBeGreaterThan(0);
    expect({ missing: d.missing, extra: d.extra }).toEqual({ missing: 0, extra: 0 });
  });

  it('books each store-month its sales lines: income the deal, goods cost the lines at cost price', () => {
    const sold = (measure: string) =>
      db
        .prepare(
          `SELECT l.storage_id AS s, substr(l.day, 1, 7) AS m, ${measure} AS fen FROM ${SALES_LINES_FROM}
           GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .all();
    // Summing over subjects leaves one row per store and month, the same shape and order as sold()
    // gives.
    const income = db
      .prepare(
        `SELECT e.storage_id AS s, e.month AS m, SUM(e.amount_fen) AS fen FROM finance_entries e
         WHERE e.subject_id IN (${RETAIL_INCOME}) GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all();
    const cost = db
      .prepare(
        `SELECT e.storage_id AS s, e.month AS m, SUM(e.amount_fen) AS fen FROM finance_entries e
         WHERE e.subject_id IN (${GOODS_COST}) GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all();
    // toEqual compares the arrays row by row, so a store-month found on one side only fails too.
    expect(income).toEqual(sold(SALES_LINE_MEASURES.deal_fen));
    expect(cost).toEqual(sold(SALES_LINE_MEASURES.cost_fen));
  });
});
