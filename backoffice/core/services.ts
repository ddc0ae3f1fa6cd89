import type Database from 'better-sqlite3';
import type { Sessions } from './sessions';
import type { SmsCodes } from './smsCodes';

/** What every handler can reach besides its own call. */
export interface Services {
  /** The connection; a reset or a new business day refills it in place. */
  readonly db: Database.Database;
  readonly sessions: Sessions;
  readonly smsCodes: SmsCodes;
  readonly testMode: boolean;
  /** The object storage's folder: uploaded pictures, and nothing else, are written there. */
  readonly uploadDir: string;
  /** The instant the stand-in believes it is. */
  now(): Date;
  /** The business day the facts end on (06:00 cut-over, or the fixed test day). */
  businessDay(): string;
}
