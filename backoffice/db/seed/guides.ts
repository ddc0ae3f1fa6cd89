import { mixSeed } from '../prng';
import { BatchInsert } from './batchInsert';
import type Database from 'better-sqlite3';
import { NO_GUIDE } from './salesInputs';

// The guides' work for the members, by day: each member who joined and each
// stored-value top-up is the work of a guide on duty in that store that day
// (hashed by the fact's id, so no earlier draw moves), and every activation
// also gains the brand a follower; some guide-days gain a follower besides.

const FAN_SALT = 0x66616e73; // "fans"

interface Staff {
  id: number;
  storageId: number;
  joinDate: string;
  leaveDate: string | null;
}

/** The guides' member work of the facts from `startDay` on (with the store aggregates: it reads the guides' days). */
export function seedGuideMembers(db: Database.Database, seed: number, startDay: string): void {
  const staff = db
    .prepare(
      `SELECT id, storage_id AS storageId, join_date AS joinDate, leave_date AS leaveDate
       FROM staff WHERE storage_id IS NOT NULL ORDER BY id`,
    )
    .all() as Staff[];
  const byStore = new Map<number, Staff[]>();
  for (const s of staff) {
    const list = byStore.get(s.storageId);
    if (list) list.push(s);
    else byStore.set(s.storageId, [s]);
  }
  const onDuty = (storageId: number, day: string, hash: number): number => {
    const team = (byStore.get(storageId) ?? []).filter(
      (s) => s.joinDate <= day && (s.leaveDate === null || s.leaveDate > day),
    );
    return team.length === 0 ? NO_GUIDE : (team[hash % team.length] as Staff).id;
  };

  const rows = new Map<
    string,
    { day: string; guide: number; storageId: number; fans: number; activated: number; topup: number }
  >();
  const row = (day: string, guide: number, storageId: number) => {
    const key = `${day}|${guide}|${storageId}`;
    let r = rows.get(key);
    if (!r) rows.set(key, (r = { day, guide, storageId, fans: 0, activated: 0, topup: 0 }));
    return r;
  };

  const members = db
    .prepare('SELECT id, storage_id AS storageId, join_date AS day FROM members WHERE join_date >= ?')
    .all(startDay) as Array<{ id: number; storageId: number; day: string }>;
  for (const m of members) {
    const r = row(m.day, onDuty(m.storageId, m.day, mixSeed(seed, m.id, 21)), m.storageId);
    r.activated += 1;
    r.fans += 1;
  }
  const topups = db
    .prepare("SELECT id, storage_id AS storageId, day, amount_fen AS fen FROM card_events WHERE kind = 'topup'")
    .all() as Array<{ id: number; storageId: number; day: string; fen: number }>;
  for (const t of topups) row(t.day, onDuty(t.storageId, t.day, mixSeed(seed, t.id, 22)), t.storageId).topup += t.fen;

  const selling = db
    .prepare('SELECT day, guide_id AS guide, storage_id AS storageId FROM agg_guide_day WHERE guide_id <> ?')
    .all(NO_GUIDE) as Array<{ day: string; guide: number; storageId: number }>;
  for (const g of selling) {
    const extra = mixSeed(seed, g.guide, Number(g.day.replaceAll('-', '')), FAN_SALT) % 5;
    if (extra < 2) row(g.day, g.guide, g.storageId).fans += extra + 1;
  }

  const ins = new BatchInsert(db, 'guide_member_day', [
    'day',
    'guide_id',
    'storage_id',
    'fans',
    'activated',
    'topup_fen',
  ]);
  for (const r of rows.values()) ins.add(r.day, r.guide, r.storageId, r.fans, r.activated, r.topup);
  ins.flush();
}
