import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

/** Who a session speaks for. Every id is text, as the app sends it back. */
export interface SessionUser {
  /** The company id (`atom.entId`), sent back as `entId`/`brandId`. */
  brandId: string;
  /** The account id (`atom.entAccountId`), sent back as `accountId`/`userId`/`keyId2`. */
  accountId: string;
  roleId: string;
  staffId: string;
  phone: string;
}

export interface Session extends SessionUser {
  appKey: string;
  openedAt: number;
  /** The last call made with the key. */
  lastSeenAt: number;
  /** Opened by a sign-in of the app: a newer sign-in of the same account ends it. */
  exclusive: boolean;
}

export interface OpenOptions {
  /**
   * A sign-in of the app: the account's earlier sign-ins end, and their keys
   * answer "kickout" from then on. Test-mode sessions are not exclusive, so
   * tests running side by side may share a demo user.
   */
  exclusive?: boolean;
}

/** A session ends after this long without a call; its key then answers as an unknown one. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;
/** However often it is used, a session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 90 * 24 * 3600_000;
/** A call moves a session's last call on in the database no more often than this. */
const SEEN_STEP_MS = 60_000;

// Sessions are the users' records like any other: a table the seed does not
// make, so the business-day roll carries it whole and a restart keeps every
// user signed in. Only a hash of each key is kept, so the database never holds
// a key that could be sent. A key ended by a newer sign-in keeps its row
// (`kicked_at`) for its "kickout" answer until it would have ended anyway.
const SESSIONS_DDL = `CREATE TABLE IF NOT EXISTS sessions (
  key_hash TEXT PRIMARY KEY, brand_id TEXT NOT NULL, account_id TEXT NOT NULL, role_id TEXT NOT NULL,
  staff_id TEXT NOT NULL, phone TEXT NOT NULL, opened_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL,
  exclusive INTEGER NOT NULL, kicked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id)`;

interface SessionRow {
  brand_id: string;
  account_id: string;
  role_id: string;
  staff_id: string;
  phone: string;
  opened_at: number;
  last_seen_at: number;
  exclusive: number;
  kicked_at: number | null;
}

const hashOf = (appKey: string) => createHash('sha256').update(appKey, 'utf8').digest('hex');

/**
 * The sessions keyed by `appKey`, kept in the database the stand-in answers
 * from (`db` gives the current connection: a new business day switches in
 * another, with this table carried over).
 */
export class Sessions {
  private ready: Database.Database | null = null;

  constructor(
    private readonly db: () => Database.Database,
    private readonly clock: () => number = Date.now,
  ) {}

  private table(): Database.Database {
    const db = this.db();
    if (this.ready !== db) {
      db.exec(SESSIONS_DDL);
      this.ready = db;
    }
    return db;
  }

  open(user: SessionUser, options: OpenOptions = {}): string {
    const db = this.table();
    const exclusive = options.exclusive === true;
    const appKey = randomBytes(16).toString('hex');
    const now = this.clock();
    db.transaction(() => {
      if (exclusive) {
        db.prepare(
          'UPDATE sessions SET kicked_at = ? WHERE account_id = ? AND exclusive = 1 AND kicked_at IS NULL',
        ).run(now, user.accountId);
      }
      db.prepare(
        `INSERT INTO sessions (key_hash, brand_id, account_id, role_id, staff_id, phone, opened_at, last_seen_at,
          exclusive, kicked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      ).run(hashOf(appKey), user.brandId, user.accountId, user.roleId, user.staffId, user.phone, now, now, +exclusive);
      // Sessions past either limit answer as unknown keys: their rows go.
      db.prepare('DELETE FROM sessions WHERE last_seen_at <= ? OR opened_at <= ?').run(
        now - SESSION_IDLE_MS,
        now - SESSION_LIFETIME_MS,
      );
    })();
    return appKey;
  }

  private row(appKey: string | undefined | null): SessionRow | undefined {
    if (!appKey || appKey.length > 128) return undefined;
    const row = this.table().prepare('SELECT * FROM sessions WHERE key_hash = ?').get(hashOf(appKey)) as
      SessionRow | undefined;
    if (!row) return undefined;
    const now = this.clock();
    return now - row.last_seen_at >= SESSION_IDLE_MS || now - row.opened_at >= SESSION_LIFETIME_MS ? undefined : row;
  }

  /** The key was ended by a newer sign-in of its account. */
  wasKickedOut(appKey: string | undefined | null): boolean {
    return this.row(appKey)?.kicked_at != null;
  }

  /** The live session of a key; each look-up counts as a call and keeps the session alive. */
  get(appKey: string | undefined | null): Session | undefined {
    const row = this.row(appKey);
    if (!row || row.kicked_at !== null) return undefined;
    const now = this.clock();
    if (now - row.last_seen_at >= SEEN_STEP_MS) {
      this.table().prepare('UPDATE sessions SET last_seen_at = ? WHERE key_hash = ?').run(now, hashOf(appKey!));
      row.last_seen_at = now;
    }
    return {
      brandId: row.brand_id,
      accountId: row.account_id,
      roleId: row.role_id,
      staffId: row.staff_id,
      phone: row.phone,
      appKey: appKey!,
      openedAt: row.opened_at,
      lastSeenAt: row.last_seen_at,
      exclusive: row.exclusive === 1,
    };
  }

  close(appKey: string): boolean {
    return this.table().prepare('DELETE FROM sessions WHERE key_hash = ?').run(hashOf(appKey)).changes > 0;
  }

  /** Ends every session of an account (password change, forced sign-out). */
  closeAccount(accountId: string): number {
    return this.table().prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId).changes;
  }

  /** Every session row, for a reset that refills the database and must keep users signed in. */
  snapshot(): unknown[][] {
    return this.table().prepare('SELECT * FROM sessions').raw().all() as unknown[][];
  }

  /** Writes the rows of `snapshot` back into a database that was refilled since. */
  restore(rows: readonly unknown[][]): void {
    this.ready = null;
    const db = this.table();
    if (rows.length === 0) return;
    const insert = db.prepare(`INSERT OR REPLACE INTO sessions VALUES (${rows[0]!.map(() => '?').join(', ')})`);
    db.transaction(() => {
      for (const r of rows) insert.run(...r);
    })();
  }
}

/**
 * The identity fields a call may carry, and the session field each must name.
 * A call naming someone else is refused: the app never does that, so it is a
 * forged or mixed-up request. Fields absent from the call are not checked.
 */
const IDENTITY_FIELDS: ReadonlyArray<readonly [param: string, field: keyof SessionUser]> = [
  ['entId', 'brandId'],
  ['brandId', 'brandId'],
  ['accountId', 'accountId'],
  ['userId', 'accountId'],
  ['keyId2', 'accountId'],
  ['roleId', 'roleId'],
  ['staffId', 'staffId'],
];

/** Names the first identity field that does not match the session, if any. */
export function identityMismatch(
  session: SessionUser,
  params: Readonly<Record<string, string>>,
  exempt: ReadonlySet<string> = new Set(),
): string | undefined {
  for (const [param, field] of IDENTITY_FIELDS) {
    if (exempt.has(param)) continue;
    const value = params[param];
    if (value === undefined || value === '') continue;
    if (value.trim() !== session[field]) return param;
  }
  return undefined;
}

/** The `Front-Sec` header: JSON {entId, accountId, roleId, appkey}; null fields mean "not stored". */
export function frontSecMismatch(session: Session, header: string | undefined): string | undefined {
  if (!header) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(header);
  } catch {
    return 'Front-Sec';
  }
  if (!parsed || typeof parsed !== 'object') return 'Front-Sec';
  const rec = parsed as Record<string, unknown>;
  const pairs: Array<[string, string]> = [
    ['entId', session.brandId],
    ['accountId', session.accountId],
    ['roleId', session.roleId],
    ['appkey', session.appKey],
  ];
  for (const [key, expected] of pairs) {
    const v = rec[key];
    if (v === null || v === undefined || v === '') continue;
    if (String(v) !== expected) return `Front-Sec.${key}`;
  }
  return undefined;
}
