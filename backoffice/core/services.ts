import type Database from 'better-sqlite3';
import type { StoreScope } from './dataScope';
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
  /** Answers dashboard queries off the request thread; null answers them in process (an in-memory database). */
  readonly dashboardPool: DashboardPool | null;
}

/** One dashboard query as a worker answers it: the dataset, the parsed query, the caller as the session names them. */
export interface DashboardJob {
  bizType: string;
  dashboardCode: string;
  query: unknown;
  caller: {
    brandId: number;
    staffId: string;
    roleId: string;
    storeScope: StoreScope;
    businessDay: string;
    host: string | undefined;
  };
}

export interface DashboardPool {
  /** False when its workers cannot start: answer in process instead. */
  readonly usable: boolean;
  /** The answer of the job over the data `db` holds now; rejects with the failure to answer. */
  run(job: DashboardJob, db: Database.Database): Promise<unknown>;
  /** Lets the running queries end and closes the workers' connections: the database file is about to be replaced. */
  pause(): Promise<void>;
  resume(): void;
  close(): Promise<void>;
}
