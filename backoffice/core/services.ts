import type Database from 'better-sqlite3';
import type { Sessions } from './sessions';
import type { SmsCodes } from './smsCodes';

/** What every handler can reach besides its own call. */
export interface Services {
  /** The current connection (a reset may replace the data, never this object's role). */
  readonly db: Database.Database;
  readonly sessions: Sessions;
  readonly smsCodes: SmsCodes;
  readonly testMode: boolean;
  /** The instant the stand-in believes it is. */
  now(): Date;
  /** The business day the facts end on (06:00 cut-over, or the fixed test day). */
  businessDay(): string;
}
