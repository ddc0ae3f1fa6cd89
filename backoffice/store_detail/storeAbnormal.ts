import type Database from 'better-sqlite3';
import { addDays } from '../core/businessDay';
import { abnormalDays, NEVER_DAYS } from '../reports/abnormalStores';

// The abnormal states of one store up to a day: the abnormal-store report's
// three streaks (under target, without an order, without a new member), so
// the strip agrees with that report, and the days in a row as the brand's
// lowest seller.

export const NEVER = NEVER_DAYS;

export interface AbnormalState {
  abnormalType: 0 | 1 | 2 | 3;
  abnormalDays: number;
}

/** Days from `end` back, while `hit` holds for each, not before `first`. */
function streak(end: string, first: string, hit: (day: string) => boolean): number {
  let n = 0;
  for (let day = end; day >= first && hit(day); day = addDays(day, -1)) n += 1;
  return n;
}

/** The states of one store with a streak, counted up to `end` (the day before the business day). */
export function storeAbnormalStates(
  db: Database.Database,
  brandId: number,
  storageId: number,
  end: string,
): AbnormalState[] {
  const [report] = abnormalDays(db, brandId, end, [{ sql: 's.id = ?', params: [storageId] }]);
  if (!report) return [];
  const states: AbnormalState[] = [];
  if (report.target > 0) states.push({ abnormalType: 0, abnormalDays: report.target });
  if (report.order > 0) states.push({ abnormalType: 1, abnormalDays: report.order });
  if (report.member > 0) states.push({ abnormalType: 2, abnormalDays: report.member });

  const store = db.prepare('SELECT open_date AS openDate FROM storages WHERE id = ?').get(storageId) as {
    openDate: string;
  };
  const lowestOf = db.prepare(
    `SELECT s.id AS id, COALESCE(SUM(a.deal_fen), 0) AS deal
     FROM storages s LEFT JOIN agg_store_day a ON a.storage_id = s.id AND a.day = ?
     WHERE s.kind = 'store' AND s.brand_id = ? AND s.open_date <= ? AND (s.close_date IS NULL OR s.close_date > ?)
     GROUP BY s.id ORDER BY deal, s.id LIMIT 1`,
  );
  const lowest = streak(
    end,
    store.openDate,
    (day) => (lowestOf.get(day, brandId, day, day) as { id: number } | undefined)?.id === storageId,
  );
  if (lowest > 0) states.push({ abnormalType: 3, abnormalDays: lowest });
  return states;
}
