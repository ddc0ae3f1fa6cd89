import type Database from 'better-sqlite3';
import { scopeCondition, type StoreScope } from '../core/dataScope';
import type { Router, SessionContext } from '../core/router';

/** How many stores of the brand a staff member follows (those inside the staff's scope). */
function followedStoreCount(db: Database.Database, brandId: string, staffId: string, scope: StoreScope): number {
  const within = scopeCondition(scope);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM storage_focus f
       JOIN storages s ON s.id = f.storage_id AND s.brand_id = ?
       WHERE f.staff_id = ? ${within ? `AND ${within.sql}` : ''}`,
    )
    .get(brandId, staffId, ...(within?.params ?? [])) as { n: number };
  return row.n;
}

export function registerProfile(router: Router): void {
  // The personal centre of every signed-in user shows the count; the staff is the session's own.
  router.register(
    'corp/storagefocus/total_count.do',
    (ctx: SessionContext) => followedStoreCount(ctx.db, ctx.session.brandId, ctx.session.staffId, ctx.storeScope),
    { anySession: true },
  );
}
