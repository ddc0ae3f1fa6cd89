import { dayFromNumber, dayNumber } from '../../core/businessDay';
import { mixSeed, mulberry32, pickWeighted, poisson, randInt } from '../prng';
import { STORED_VALUE_PRINCIPAL } from '../factMeasures';
import type { SeedContext } from './context';
import { openingStoreId, STORE_TYPES } from './org';

// Stored-value top-ups, gift cards and paid memberships: the money a store
// takes besides goods. Each store-day draws from its own PRNG, keyed like the
// sales, so these never shift a sales figure.

const TOPUP_YUAN = [500, 1000, 2000, 3000];
const TOPUP_WEIGHTS = [40, 35, 18, 7];
const GIFT_CARD_YUAN = [100, 200, 500, 1000];
const GIFT_CARD_WEIGHTS = [30, 35, 25, 10];
/** Gift cards of 500 yuan and more come with 5% extra value. */
const GIFT_CARD_BONUS_FROM_YUAN = 500;
const PAID_MEMBERSHIP_YUAN = 99;
const CARD_SALT = 0x63617264; // "card"

export function seedCards(ctx: SeedContext): void {
  const { db, options } = ctx;
  const startNum = dayNumber(ctx.startDay);
  const stores = db
    .prepare(
      `SELECT id, type, open_date AS openDate, COALESCE(close_date, suspend_date) AS stopDate
       FROM storages WHERE kind = 'store' ORDER BY id`,
    )
    .all() as Array<{ id: number; type: string; openDate: string; stopDate: string | null }>;
  const members = db.prepare(
    'SELECT id, join_date AS joinDate FROM members WHERE storage_id = ? ORDER BY join_date, id',
  );
  const ins = db.prepare(
    'INSERT INTO card_events (id, day, hour, storage_id, member_id, kind, amount_fen, bonus_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );

  // Stored value pays in at 10 and spends as 11: the bonus is a tenth of the top-up.
  const topupBonus = (fen: number) =>
    Math.round((fen * (STORED_VALUE_PRINCIPAL.den - STORED_VALUE_PRINCIPAL.num)) / STORED_VALUE_PRINCIPAL.num);
  let id = 0;
  for (const store of stores) {
    // Nothing has been sold at the store that has just opened.
    if (store.id === openingStoreId(ctx.plan)) continue;
    // Franchisees run no stored value of the brand's; they still sell memberships.
    const storedValue = store.type !== STORE_TYPES.franchise;
    const own = members.all(store.id) as Array<{ id: number; joinDate: string }>;
    const joinNums = own.map((m) => dayNumber(m.joinDate));
    const first = Math.max(startNum, dayNumber(store.openDate));
    const last = store.stopDate ? dayNumber(store.stopDate) - 1 : ctx.endNum;
    let joined = 0;
    for (let d = first; d <= last; d++) {
      while (joined < joinNums.length && (joinNums[joined] as number) <= d) joined++;
      const rng = mulberry32(mixSeed(options.seed, CARD_SALT, store.id, d));
      const day = dayFromNumber(d);
      const member = () => (joined > 0 ? (own[Math.floor(rng() * joined)] as { id: number }).id : null);
      const events: Array<[kind: string, amountFen: number, bonusFen: number, memberId: number | null]> = [];
      if (storedValue) {
        for (let k = poisson(rng, 0.22); k > 0; k--) {
          const fen = pickWeighted(rng, TOPUP_YUAN, TOPUP_WEIGHTS) * 100;
          events.push(['topup', fen, topupBonus(fen), member()]);
        }
        for (let k = poisson(rng, 0.05); k > 0; k--) {
          const yuan = pickWeighted(rng, GIFT_CARD_YUAN, GIFT_CARD_WEIGHTS);
          events.push(['giftcard', yuan * 100, yuan >= GIFT_CARD_BONUS_FROM_YUAN ? yuan * 5 : 0, null]);
        }
      }
      for (let k = poisson(rng, 0.1); k > 0; k--) events.push(['paidmember', PAID_MEMBERSHIP_YUAN * 100, 0, member()]);
      for (const [kind, amount, bonus, memberId] of events)
        ins.run(++id, day, randInt(rng, 10, 21), store.id, memberId, kind, amount, bonus);
    }
  }
}
