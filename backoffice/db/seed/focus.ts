import { narrowIds, staffStoreScope } from '../../core/dataScope';
import { randInt } from '../prng';
import type { SeedContext } from './context';

/** The demo manager (head-office staff 1) follows more stores than one page of cards shows. */
const DEMO_MANAGER_STAFF_ID = 1;
const DEMO_MANAGER_FOLLOWS = 12;

/** Each account's staff follows a handful of open stores of its brand, inside the staff's own scope. */
export function seedFocus(ctx: SeedContext): void {
  const { db } = ctx;
  const rng = ctx.rng('focus');
  const accounts = db
    .prepare('SELECT staff_id AS staffId, brand_id AS brandId FROM accounts ORDER BY id')
    .all() as Array<{
    staffId: number;
    brandId: number;
  }>;
  const storesOf = db.prepare(
    "SELECT id FROM storages WHERE brand_id = ? AND kind = 'store' AND status = '1' ORDER BY id",
  );
  const ins = db.prepare('INSERT OR IGNORE INTO storage_focus (staff_id, storage_id, since) VALUES (?, ?, ?)');
  for (const account of accounts) {
    const stores = narrowIds(
      staffStoreScope(db, account.brandId, account.staffId),
      (storesOf.all(account.brandId) as Array<{ id: number }>).map((r) => r.id),
    );
    if (stores.length === 0) continue;
    if (account.staffId === DEMO_MANAGER_STAFF_ID) {
      // Spread over the brand, so the cards show stores of several areas.
      const step = Math.max(1, Math.floor(stores.length / DEMO_MANAGER_FOLLOWS));
      for (let i = 0; i < Math.min(DEMO_MANAGER_FOLLOWS, stores.length); i++) {
        ins.run(account.staffId, stores[i * step], ctx.day(-randInt(rng, 1, 200)));
      }
      continue;
    }
    const count = Math.min(stores.length, randInt(rng, 3, 8));
    for (let i = 0; i < count; i++) {
      ins.run(account.staffId, stores[randInt(rng, 0, stores.length - 1)], ctx.day(-randInt(rng, 1, 200)));
    }
  }
}
