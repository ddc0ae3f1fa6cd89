import { AttemptLimiter } from './attempts';
import { ApiError } from './envelope';

/** The refusal of a sign-in or code check while its account is held. */
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';
/** The refusal of a code send over the limits. */
const TOO_MANY_SENDS = '验证码发送过于频繁，请稍后再试';
export const TOO_MANY_CODE = 'toomanyattempts';

const MINUTE = 60_000;

/** Wrong passwords of one account within the window that hold its password sign-in, and for how long. */
export const PASSWORD_MISSES = { limit: 5, windowMs: 15 * MINUTE, holdMs: 15 * MINUTE } as const;
/** Wrong codes of one phone, across every code sent to it. */
export const CODE_MISSES = { limit: 5, windowMs: 60 * MINUTE } as const;
const SENDS_PER_MINUTE = { limit: 1, windowMs: MINUTE } as const;
export const SENDS_PER_DAY = { limit: 10, windowMs: 24 * 60 * MINUTE } as const;

interface Limit {
  limit: number;
  windowMs: number;
  holdMs?: number;
}

/**
 * The limits on one source address over every account and phone it names,
 * and on code sends overall: one caller spraying guesses or sends over many
 * accounts, or phones nobody has, is held by them.
 */
export interface SourceLimits {
  /** Sign-in attempts (password or code) and password resets of one source. */
  attemptsPerSource: Limit;
  /** Code sends asked by one source, to any phone, known or not. */
  sendsPerSource: Limit;
  /** Code sends of every caller together. */
  sendsOverall: Limit;
}

export const SOURCE_LIMITS: SourceLimits = {
  attemptsPerSource: { limit: 30, windowMs: 15 * MINUTE, holdMs: 15 * MINUTE },
  sendsPerSource: { limit: 5, windowMs: 15 * MINUTE },
  sendsOverall: { limit: 30, windowMs: MINUTE },
};

/**
 * Test mode: the browsers of many tests sign in and send codes from one
 * loopback address all day, so the limits of a source and overall are raised
 * far past what they do (the per-account and per-phone rules stay). Tests of
 * the limits themselves start the stand-in with `SOURCE_LIMITS`.
 */
export const TEST_MODE_SOURCE_LIMITS: SourceLimits = {
  attemptsPerSource: { ...SOURCE_LIMITS.attemptsPerSource, limit: 100_000 },
  sendsPerSource: { ...SOURCE_LIMITS.sendsPerSource, limit: 100_000 },
  sendsOverall: { ...SOURCE_LIMITS.sendsOverall, limit: 100_000 },
};

/**
 * The limits on guessing at the sign-in road. Every limit of an account
 * counts by the subject the caller names (`subjectOf`), whether or not an
 * account stands behind it, and the limits of a source count before any
 * account is looked at, so a refusal tells nobody whether the account exists.
 */
export class SignInLimits {
  readonly passwordMisses: AttemptLimiter;
  readonly codeMisses: AttemptLimiter;
  readonly sendsPerMinute: AttemptLimiter;
  readonly sendsPerDay: AttemptLimiter;
  private readonly attemptsPerSource: AttemptLimiter;
  private readonly sendsPerSource: AttemptLimiter;
  private readonly sendsOverall: AttemptLimiter;

  constructor(clock: () => number, source: SourceLimits = SOURCE_LIMITS) {
    const make = (l: Limit) => new AttemptLimiter(clock, l.limit, l.windowMs, l.holdMs);
    this.passwordMisses = make(PASSWORD_MISSES);
    this.codeMisses = make(CODE_MISSES);
    this.sendsPerMinute = make(SENDS_PER_MINUTE);
    this.sendsPerDay = make(SENDS_PER_DAY);
    this.attemptsPerSource = make(source.attemptsPerSource);
    this.sendsPerSource = make(source.sendsPerSource);
    this.sendsOverall = make(source.sendsOverall);
  }

  /** Counts a sign-in attempt or password reset of the source; refuses it while the source is held. */
  admitAttempt(source: string): void {
    const key = sourceKey(source);
    if (this.attemptsPerSource.held(key)) throw new ApiError(TOO_MANY_CODE, TOO_MANY_ATTEMPTS);
    this.attemptsPerSource.record(key);
  }

  /**
   * Counts a code send of the source for the subject; refuses it over the
   * subject's, the source's or the overall limit. Sends to phones nobody has
   * count alike, so the answer is the same for them.
   */
  admitSend(source: string, subject: string): void {
    const key = sourceKey(source);
    const all = [this.sendsPerMinute, this.sendsPerDay] as const;
    if (all.some((l) => l.held(subject)) || this.sendsPerSource.held(key) || this.sendsOverall.held(OVERALL))
      throw new ApiError(TOO_MANY_CODE, TOO_MANY_SENDS);
    for (const l of all) l.record(subject);
    this.sendsPerSource.record(key);
    this.sendsOverall.record(OVERALL);
  }

  clear(): void {
    for (const l of [
      this.passwordMisses,
      this.codeMisses,
      this.sendsPerMinute,
      this.sendsPerDay,
      this.attemptsPerSource,
      this.sendsPerSource,
      this.sendsOverall,
    ])
      l.clearAll();
  }
}

const OVERALL = 'overall';

/**
 * The key a source counts by: its IPv4 address, or the /64 network of an IPv6
 * one (a single host is handed a whole /64, so its addresses count as one).
 */
function sourceKey(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!plain.includes(':')) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g || '0', 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * What a limit counts by: the account when the company and phone name one,
 * else the company and phone as sent (the same company typed as code or id
 * counts once, since the brand is looked up first).
 */
export function subjectOf(account: { id: number } | undefined, brandKey: string, phoneHash: string): string {
  return account ? `account:${account.id}` : `unknown:${brandKey}\u0000${phoneHash.toUpperCase()}`;
}
