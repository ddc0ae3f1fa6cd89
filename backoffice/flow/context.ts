import type Database from 'better-sqlite3';

/** What a dashboard query runs with: the database and the caller as the session names them. */
export interface EngineContext {
  db: Database.Database;
  /** The caller's brand, from the session. */
  brandId: number;
  hasFunction(functionId: string): boolean;
  /** The origin the caller reached the stand-in by, for addresses it serves itself (goods pictures); null when unknown. */
  origin?: string | null;
}
