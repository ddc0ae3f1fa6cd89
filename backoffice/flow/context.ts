import type Database from 'better-sqlite3';

/** What a dashboard query runs with: the database and the caller as the session names them. */
export interface EngineContext {
  db: Database.Database;
  /** The caller's brand, from the session. */
  brandId: number;
  /** The caller's staff id, from the session (datasets of the caller's own records read it). */
  staffId?: string;
  hasFunction(functionId: string): boolean;
  /** The day the facts end on. */
  businessDay?: string;
  /** The Host header the caller reached us at, for answers that name our own address (pictures). */
  host?: string;
}
