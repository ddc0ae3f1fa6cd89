import type Database from 'better-sqlite3';
import type { Sessions } from './sessions';
import type { SignInLimits } from './signInLimits';
import type { SmsCodes } from './smsCodes';

/** What every handler can reach besides its own call. */
export interface Services {
  /** The connection; a reset refills it in place, a new business day switches in another. */
  readonly db: Database.Database;
  readonly sessions: Sessions;
  readonly smsCodes: SmsCodes;
  /** The limits on guessing passwords and codes and on sending codes. */
  readonly limits: SignInLimits;
  readonly testMode: boolean;
  /** The stand-in's own console (the demo's SMS gateway writes its codes there). */
  say(line: string): void;
  /** The object storage's folder: uploaded pictures, and nothing else, are written there. */
  readonly uploadDir: string;
  /** The instant the stand-in believes it is. */
  now(): Date;
  /** The business day the facts end on (06:00 cut-over, or the fixed test day). */
  businessDay(): string;
}
