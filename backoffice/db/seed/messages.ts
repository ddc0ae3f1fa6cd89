import { addDays, weekdayOf } from '../../core/businessDay';
import type Database from 'better-sqlite3';
import type { SeedContext } from './context';

export const WEEKLY = 1;
export const MONTHLY = 2;
/** Reports kept per account: the last eight complete weeks and six complete months. */
const WEEKLY_REPORTS = 8;
const MONTHLY_REPORTS = 6;
/** The newest reports of each kind are unread at the start; the older ones were read. */
const UNREAD_WEEKLY = 2;
const UNREAD_MONTHLY = 1;
/** Reports go out at 09:00 on the day after their period. */
const SENT_AT = '09:00:00';

const mmdd = (day: string) => `${day.slice(5, 7)}.${day.slice(8, 10)}`;

function monthStart(day: string, back: number): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1 - back;
  const d = new Date(Date.UTC(y, m, 1));
  return d.toISOString().slice(0, 10);
}

export interface SeededReport {
  msgType: number;
  msgContext: string;
  msgDate: string;
  extendInfo: string;
}

/** The complete weeks (Monday to Sunday) and months before the business day, newest first. */
export function reportsBefore(today: string): SeededReport[] {
  const reports: SeededReport[] = [];
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
  for (let k = 1; k <= WEEKLY_REPORTS; k++) {
    const start = addDays(monday, -7 * k);
    const end = addDays(start, 6);
    reports.push({
      msgType: WEEKLY,
      msgContext: `销售周报（${mmdd(start)}-${mmdd(end)}）`,
      msgDate: `${addDays(end, 1)} ${SENT_AT}`,
      extendInfo: `${start},${end}`,
    });
  }
  for (let k = 1; k <= MONTHLY_REPORTS; k++) {
    const start = monthStart(today, k);
    const next = monthStart(today, k - 1);
    const end = addDays(next, -1);
    const month = Number(start.slice(5, 7));
    reports.push({
      msgType: MONTHLY,
      msgContext: `${start.slice(0, 4)}年${month}月销售月报`,
      msgDate: `${next} ${SENT_AT}`,
      extendInfo: `${start},${end}`,
    });
  }
  return reports;
}

/** Sends one account the reports issued before the business day, the newest of each kind unread. */
export function sendReports(db: Database.Database, accountId: number, today: string): void {
  const ins = db.prepare(
    'INSERT INTO user_messages (account_id, msg_type, msg_context, msg_date, extend_info, is_read) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let weekly = 0;
  let monthly = 0;
  for (const r of reportsBefore(today)) {
    const rank = r.msgType === WEEKLY ? weekly++ : monthly++;
    const unread = rank < (r.msgType === WEEKLY ? UNREAD_WEEKLY : UNREAD_MONTHLY);
    ins.run(accountId, r.msgType, r.msgContext, r.msgDate, r.extendInfo, unread ? 0 : 1);
  }
}

/** Every account is sent the same weekly and monthly sales reports. */
export function seedMessages(ctx: SeedContext): void {
  const { db } = ctx;
  const accounts = db.prepare('SELECT id FROM accounts ORDER BY id').all() as Array<{ id: number }>;
  for (const account of accounts) sendReports(db, account.id, ctx.options.today);
}
