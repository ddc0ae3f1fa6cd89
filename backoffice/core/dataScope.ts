import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from './envelope';

// Each member of staff sees the figures of their own storages only: the whole
// brand, one area, or one store (`staff.scope_kind`/`scope_id`). Whatever ids a
// call names, its answer never counts a storage outside that scope; the store
// lists offer only those inside it.

/** The storage ids a caller's figures may count; null: the whole brand, unrestricted. */
export type StoreScope = readonly number[] | null;

/** Something that knows the caller's scope (a signed-in call, a dashboard query's context). */
export interface Scoped {
  readonly db: Database.Database;
  readonly storeScope: StoreScope;
}

const COLUMN: Readonly<Record<string, string>> = { area1: 'area1_id', area2: 'area2_id', store: 'id' };

/**
 * The storages (stores and warehouses) a staff member may see. An unknown
 * staff member or an unknown scope sees nothing rather than everything.
 */
export function staffStoreScope(db: Database.Database, brandId: number, staffId: string | number): StoreScope {
  const staff = db
    .prepare('SELECT scope_kind AS kind, scope_id AS id FROM staff WHERE id = ? AND brand_id = ?')
    .get(Number(staffId), brandId) as { kind: string; id: number | null } | undefined;
  if (staff?.kind === 'brand') return null;
  const column = staff ? COLUMN[staff.kind] : undefined;
  if (!column || staff?.id === null || staff?.id === undefined) return [];
  return db
    .prepare(`SELECT id FROM storages WHERE brand_id = ? AND ${column} = ? ORDER BY id`)
    .pluck()
    .all(brandId, staff.id) as number[];
}

/** The scope as a condition on a storage id column (`s.id` unless told), or none for the whole brand. */
export function scopeCondition(scope: StoreScope, column = 's.id'): { sql: string; params: unknown[] } | undefined {
  if (scope === null) return undefined;
  return { sql: `${column} IN (SELECT value FROM json_each(?))`, params: [JSON.stringify(scope)] };
}

/** Whether a storage lies inside the scope. */
export function inScope(scope: StoreScope, storageId: number): boolean {
  return scope === null || scope.includes(storageId);
}

/** The ids of a list that lie inside the scope (all of them for the whole brand). */
export function narrowIds<T extends number | string>(scope: StoreScope, ids: readonly T[]): T[] {
  if (scope === null) return [...ids];
  const allowed = new Set(scope);
  return ids.filter((id) => allowed.has(Number(id)));
}

/** Over `areas`: only the areas (of either level) that hold a storage of the scope; none for the whole brand. */
export function heldAreasCondition(scope: StoreScope): { sql: string; params: unknown[] } | undefined {
  const within = scopeCondition(scope);
  if (!within) return undefined;
  return {
    sql: `id IN (SELECT s.area1_id FROM storages s WHERE ${within.sql} UNION SELECT s.area2_id FROM storages s WHERE ${within.sql})`,
    params: [...within.params, ...within.params],
  };
}

/**
 * Figures of the whole brand that no store split gives (the head office's
 * departments, the brand's own books) answer only a caller who sees the whole brand.
 */
export function requireWholeBrand(scope: StoreScope): void {
  if (scope !== null) throw new ApiError(ResultCode.noPermission, '只能查看所辖店铺的数据');
}
