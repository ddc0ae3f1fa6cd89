// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AGG_BRAND_HOUR_FILL,
  AGG_GRADE_DAY_FILL,
  AGG_HQ_DAY_FILL,
  AGG_STORE_HOUR_FILL,
  AGG_STORE_HOUR_MONTH_FILL,
  SALES_LINE_MEASURES,
  SALES_LINES_FROM,
} from '../factMeasures';
import { openDatabase } from '../open';
import { seedDatabase } from '.';
import { GUIDE_DAY_MEASURES } from './salesTally';
import { SUBJECT as S } from '../../profit/subjects';

const RETAIL_INCOME = [S.retailPos, S.retailMini, S.retailShare, S.retailLive].join(', ');
const GOODS_COST = [S.goodsCostOffline, S.goodsCostOnline, S.goodsCostLive].join(', ');

// The generator sums the sales aggregates as it makes the lines; these must
// be, row for row, what the SQL expressions of the same measures give over
// the lines (and the other facts) once seeded.

let db: Database.Database;
beforeAll(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { today: '2025-03-10', size: 'small', seed: 11, demoPassword: 'demo1234' });
}, 120_000);

/** The query of an INSERT ... SELECT fill. */
const selectOf = (fill: string) => fill.slice(fill.search(/\bSELECT\b/));

/** Rows in one and not the other, both ways. */
function differences(table: string, query: string): { missing: number; extra: number; rows: number } {
  const n = (sql: string) => db.prepare(sql).pluck().get() as number;
  return {
    missing: n(`SELECT COUNT(*) FROM (${query} EXCEPT SELECT * FROM ${table})`),
    extra: n(`SELECT COUNT(*) FROM (SELECT * FROM ${table} EXCEPT ${query})`),
    rows: n(`SELECT COUNT(*) FROM ${table}`),
  };
}

describe('the aggregates the generator sums as it makes the lines', () => {
  it.each([
    ['agg_store_hour', selectOf(AGG_STORE_HOUR_FILL)],
    ['agg_store_hour_month', selectOf(AGG_STORE_HOUR_MONTH_FILL)],
    ['agg_brand_hour', selectOf(AGG_BRAND_HOUR_FILL)],
    ['agg_hq_day', selectOf(AGG_HQ_DAY_FILL)],
    ['agg_grade_day', selectOf(AGG_GRADE_DAY_FILL)],
    [
      'agg_guide_day',
      `SELECT l.day, l.guide_id, l.storage_id, ${GUIDE_DAY_MEASURES.map((m) => SALES_LINE_MEASURES[m]).join(', ')}
       FROM ${SALES_LINES_FROM} GROUP BY l.day, l.guide_id, l.storage_id`,
    ],
    [
      'agg_article_month',
      `SELECT l.article_id, substr(l.day, 1, 7), ${SALES_LINE_MEASURES.qty}, ${SALES_LINE_MEASURES.deal_fen},
              ${SALES_LINE_MEASURES.cost_fen}
       FROM ${SALES_LINES_FROM} GROUP BY substr(l.day, 1, 7), l.article_id`,
    ],
  ])('%s equals its SQL fill over the facts', (table, query) => {
    const d = differences(table, query);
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
    expect(income).toEqual(sold(SALES_LINE_MEASURES.deal_fen));
    expect(cost).toEqual(sold(SALES_LINE_MEASURES.cost_fen));
  });
});
