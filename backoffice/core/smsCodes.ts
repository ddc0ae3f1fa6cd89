import { randomInt } from 'node:crypto';

/** How long a sent code stays usable. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** The wrong guess that ends a code, so its six digits cannot be walked through. */
export const SMS_CODE_MAX_MISSES = 5;

interface Entry {
  code: string;
  expiresAt: number;
  misses: number;
}

/**
 * SMS codes per phone: one live code each, single use, short-lived. Nothing
 * leaves the process: the demo has no SMS gateway, and tests read the code
 * through the test-mode route that only exists when test mode is on.
 */
export class SmsCodes {
  private readonly live = new Map<string, Entry>();
  private readonly lastSent = new Map<string, string>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Issues a fresh six-digit code for the phone, replacing any earlier one. */
  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.live.set(phone, { code, expiresAt: this.clock() + SMS_CODE_TTL_MS, misses: 0 });
    this.lastSent.set(phone, code);
    return code;
  }

  /** True once for the right live code; a wrong guess leaves the code usable, up to a few misses. */
  consume(phone: string, code: string): boolean {
    return this.consumeMatching(phone, (live) => live === code);
  }

  /**
   * The same, for a caller that holds only a form of the code (the app sends
   * the server's hash of what was typed): `matches` is asked about the live code.
   */
  consumeMatching(phone: string, matches: (liveCode: string) => boolean): boolean {
    const e = this.live.get(phone);
    if (!e) return false;
    if (e.expiresAt <= this.clock()) {
      this.live.delete(phone);
      return false;
    }
    if (!matches(e.code)) {
      e.misses += 1;
      if (e.misses >= SMS_CODE_MAX_MISSES) this.live.delete(phone);
      return false;
    }
    this.live.delete(phone);
    return true;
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
