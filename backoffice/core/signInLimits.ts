import { AttemptLimiter } from './attempts';

/** The refusal of a sign-in or code check while its account is held. */
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';
/** The refusal of a code send over the limits. */
export const TOO_MANY_SENDS = '验证码发送过于频繁，请稍后再试';
export const TOO_MANY_CODE = 'toomanyattempts';

const MINUTE = 60_000;

/** Wrong passwords of one account within the window that hold its password sign-in, and for how long. */
export const PASSWORD_MISSES = { limit: 5, windowMs: 15 * MINUTE, holdMs: 15 * MINUTE } as const;
/** Wrong codes of one phone, across every code sent to it. */
export const CODE_MISSES = { limit: 5, windowMs: 60 * MINUTE } as const;
export const SENDS_PER_MINUTE = { limit: 1, windowMs: MINUTE } as const;
export const SENDS_PER_DAY = { limit: 10, windowMs: 24 * 60 * MINUTE } as const;

/**
 * The limits on guessing at the sign-in road. Every limit counts by the
 * subject the caller names (`subjectOf`), whether or not an account stands
 * behind it, so a refusal tells nobody whether the account exists.
 */
export class SignInLimits {
  readonly passwordMisses: AttemptLimiter;
  readonly codeMisses: AttemptLimiter;
  readonly sendsPerMinute: AttemptLimiter;
  readonly sendsPerDay: AttemptLimiter;

  constructor(clock: () => number) {
    const make = (l: { limit: number; windowMs: number; holdMs?: number }) =>
      new AttemptLimiter(clock, l.limit, l.windowMs, l.holdMs);
    this.passwordMisses = make(PASSWORD_MISSES);
    this.codeMisses = make(CODE_MISSES);
    this.sendsPerMinute = make(SENDS_PER_MINUTE);
    this.sendsPerDay = make(SENDS_PER_DAY);
  }

  clear(): void {
    for (const l of [this.passwordMisses, this.codeMisses, this.sendsPerMinute, this.sendsPerDay]) l.clearAll();
  }
}

/**
 * What a limit counts by: the account when the company and phone name one,
 * else the company and phone as sent (the same company typed as code or id
 * counts once, since the brand is looked up first).
 */
export function subjectOf(account: { id: number } | undefined, brandKey: string, phoneHash: string): string {
  return account ? `account:${account.id}` : `unknown:${brandKey}\u0000${phoneHash.toUpperCase()}`;
}
