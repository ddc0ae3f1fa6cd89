import type Database from 'better-sqlite3';
import type { StoreScope } from '../core/dataScope';
import type { SessionContext } from '../core/router';

/** What a dashboard query runs with: the database and the caller as the session names them. */
export interface EngineContext {
  db: Database.Database;
  /** The caller's brand, from the session. */
  brandId: number;
  /** The caller's staff id, from the session (datasets of the caller's own records read it). */
  staffId?: string;
  hasFunction(functionId: string): boolean;
  /** The storages the caller may see; every store condition of the query is narrowed to them. */
  storeScope: StoreScope;
  /** The day the facts end on. */
  businessDay?: string;
  /** The Host header the caller reached us at, for answers that name our own address (pictures). */
  host?: string;
}

/** The engine's context of a signed-in call: the caller as its session names it. */
export function engineContextOf(ctx: SessionContext): EngineContext {
  return {
    db: ctx.db,
    brandId: Number(ctx.session.brandId),
    staffId: ctx.session.staffId,
    hasFunction: (id) => ctx.hasFunction(id),
    storeScope: ctx.storeScope,
    businessDay: ctx.businessDay,
    host: ctx.headers['host'],
  };
}
