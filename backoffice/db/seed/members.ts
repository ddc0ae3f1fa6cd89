import { dayFromNumber, dayNumber } from '../../core/businessDay';
import { pickWeighted, randInt } from '../prng';
import type { SeedContext } from './context';
import { openingStoreId, personName, phoneNumber } from './org';

export const MEMBER_GRADES = ['普卡', '银卡', '金卡', '钻石卡'];

export function seedMembers(ctx: SeedContext): void {
  const { db, plan } = ctx;
  const rng = ctx.rng('members');
  const insGrade = db.prepare('INSERT INTO member_grades (id, code, name, sort) VALUES (?, ?, ?, ?)');
  MEMBER_GRADES.forEach((n, i) => insGrade.run(i + 1, `G${i + 1}`, n, i + 1));

  const stores = db
    .prepare(
      "SELECT id, channel_id AS channelId, open_date AS openDate, close_date AS closeDate, suspend_date AS suspendDate FROM storages WHERE kind = 'store' ORDER BY id",
    )
    .all() as Array<{
    id: number;
    channelId: number;
    openDate: string;
    closeDate: string | null;
    suspendDate: string | null;
  }>;
  const ins = db.prepare(`INSERT INTO members
    (id, code, name, phone, gender, grade_id, storage_id, channel_id, join_date, birthday, stored_value_fen)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const today = dayNumber(ctx.options.today);
  let id = 0;
  const addMember = (store: { id: number; channelId: number }, join: number) => {
    id++;
    const grade = pickWeighted(rng, [1, 2, 3, 4], [55, 28, 13, 4]);
    const birthYear = randInt(rng, 1965, 2004);
    ins.run(
      id,
      `VIP${String(id).padStart(7, '0')}`,
      personName(rng),
      phoneNumber(rng, '15'.concat(String(randInt(rng, 0, 9)))),
      rng() < 0.82 ? '女' : '男',
      grade,
      store.id,
      store.channelId,
      dayFromNumber(join),
      `${birthYear}-${String(randInt(rng, 1, 12)).padStart(2, '0')}-${String(randInt(rng, 1, 28)).padStart(2, '0')}`,
      rng() < 0.3 ? randInt(rng, 1, 60) * 10000 : 0,
    );
  };
  let joinedToday = 0;
  let lastTrading: (typeof stores)[number] | undefined;
  for (const s of stores) {
    // The store that has just opened has no member yet.
    if (s.id === openingStoreId(ctx.plan)) continue;
    const first = dayNumber(s.openDate);
    const last = dayNumber(s.closeDate ?? s.suspendDate ?? ctx.options.today);
    if (last <= first) continue;
    // Younger stores have fewer members; joins lean towards recent days.
    const count = Math.max(
      5,
      Math.round(plan.membersPerStore * Math.min(1, (last - first) / 1000) * (0.6 + rng() * 0.8)),
    );
    // Members join on the store's trading days: up to the day before it closed
    // or was suspended, or, while it still trades, up to the business day
    // itself, which gets its share like any other day.
    const trading = last === today;
    if (trading) lastTrading = s;
    const days = last - first + (trading ? 1 : 0);
    for (let k = 0; k < count; k++) {
      const join = first + Math.floor(days * Math.sqrt(rng()));
      if (join === today) joinedToday++;
      addMember(s, join);
    }
  }
  // Today's new members are never blank from the day's start: when no draw
  // fell on the business day, one trading store signs a member up on it.
  if (joinedToday === 0 && lastTrading) addMember(lastTrading, today);
}
