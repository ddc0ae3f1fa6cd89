import { randomInt } from 'node:crypto';

/** How long a sent code stays usable. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** What a code is sent for; a code serves only that. */
export type SmsPurpose = 'signIn' | 'reset';

interface Entry {
  code: string;
  expiresAt: number;
}

/**
 * SMS codes per phone and purpose: one live code each, single use,
 * short-lived. Wrong guesses are counted per phone across sends by the
 * sign-in limits (`core/signInLimits.ts`), not here. Nothing leaves the
 * process: the demo has no SMS gateway (the send writes the code to the
 * demo's console), and tests read the code through the test-mode route.
 */
export class SmsCodes {
  private readonly live = new Map<string, Entry>();
  private readonly lastSent = new Map<string, string>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Issues a fresh six-digit code for the phone and purpose, replacing any earlier one. */
  issue(phone: string, purpose: SmsPurpose = 'signIn'): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.live.set(keyOf(phone, purpose), { code, expiresAt: this.clock() + SMS_CODE_TTL_MS });
    this.lastSent.set(phone, code);
    return code;
  }

  /** True once for the right live code of that purpose; a wrong guess leaves the code usable. */
  consume(phone: string, code: string, purpose: SmsPurpose = 'signIn'): boolean {
    return this.consumeMatching(phone, (live) => live === code, purpose);
  }

  /**
   * The same, for a caller that holds only a form of the code (the app sends
   * the server's hash of what was typed): `matches` is asked about the live code.
   */
  consumeMatching(phone: string, matches: (liveCode: string) => boolean, purpose: SmsPurpose = 'signIn'): boolean {
    const key = keyOf(phone, purpose);
    const e = this.live.get(key);
    if (!e) return false;
    if (e.expiresAt <= this.clock()) {
      this.live.delete(key);
      return false;
    }
    if (!matches(e.code)) return false;
    this.live.delete(key);
    return true;
  }

  /** Ends the phone's live codes (its guesses ran out). */
  revoke(phone: string): void {
    for (const purpose of ['signIn', 'reset'] as const) this.live.delete(keyOf(phone, purpose));
  }

  /** The last code sent to a phone, used or not (test mode only). */
  lastCodeOf(phone: string): string | undefined {
    return this.lastSent.get(phone);
  }

  clear(): void {
    this.live.clear();
    this.lastSent.clear();
  }
}

const keyOf = (phone: string, purpose: SmsPurpose) => `${purpose}:${phone}`;
