import type Database from 'better-sqlite3';

// Stock on hand, as every dataset reads it. The seed keeps stock snapshots for
// the business day and for month ends only, so the stock at the end of any
// other day is the one of the latest snapshot on or before it. One rule, so
// the closing stock of a period is the same number on every screen.

/** The snapshot day that stands for the stock at the end of `day`; null before the first snapshot. */
export function stockDayFor(db: Database.Database, day: string): string | null {
  const row = db.prepare('SELECT MAX(day) AS day FROM stock_snapshots WHERE day <= ?').get(day) as {
    day: string | null;
  };
  return row.day;
}
