import { randomBytes } from 'node:crypto';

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

/** How many ended keys are remembered for their "kickout" answer. */
const KICKED_LIMIT = 10_000;

/**
 * In-memory sessions keyed by `appKey`. A restart forgets them, which the app
 * handles as any stale key: "loginfailure" and back to the sign-in screen.
 */
export class Sessions {
  private readonly byKey = new Map<string, Session>();
  private readonly kicked = new Set<string>();

  constructor(private readonly clock: () => number = Date.now) {}

  open(user: SessionUser, options: OpenOptions = {}): string {
    const exclusive = options.exclusive === true;
    if (exclusive) {
      for (const [key, s] of this.byKey) {
        if (s.exclusive && s.accountId === user.accountId) {
          this.byKey.delete(key);
          this.rememberKicked(key);
        }
      }
    }
    const appKey = randomBytes(16).toString('hex');
    const now = this.clock();
    this.byKey.set(appKey, { ...user, appKey, openedAt: now, lastSeenAt: now, exclusive });
    return appKey;
  }

  /** The key was ended by a newer sign-in of its account. */
  wasKickedOut(appKey: string | undefined | null): boolean {
    return Boolean(appKey) && this.kicked.has(appKey as string);
  }

  private rememberKicked(appKey: string): void {
    this.kicked.add(appKey);
    if (this.kicked.size > KICKED_LIMIT) {
      const oldest = this.kicked.values().next().value;
      if (oldest !== undefined) this.kicked.delete(oldest);
    }
  }

  /** The live session of a key; each look-up counts as a call and keeps the session alive. */
  get(appKey: string | undefined | null): Session | undefined {
    if (!appKey) return undefined;
    const session = this.byKey.get(appKey);
    if (!session) return undefined;
    const now = this.clock();
    if (now - session.lastSeenAt >= SESSION_IDLE_MS) {
      this.byKey.delete(appKey);
      return undefined;
    }
    session.lastSeenAt = now;
    return session;
  }

  close(appKey: string): boolean {
    return this.byKey.delete(appKey);
  }

  /** Ends every session of an account (password change, forced sign-out). */
  closeAccount(accountId: string): number {
    let n = 0;
    for (const [key, s] of this.byKey) {
      if (s.accountId === accountId) {
        this.byKey.delete(key);
        n++;
      }
    }
    return n;
  }

  get size(): number {
    return this.byKey.size;
  }
}

/**
 * The identity fields a call may carry, and the session field each must name.
 * A call naming someone else is refused: the app never does that, so it is a
 * forged or mixed-up request. Fields absent from the call are not checked.
 */
export const IDENTITY_FIELDS: ReadonlyArray<readonly [param: string, field: keyof SessionUser]> = [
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
