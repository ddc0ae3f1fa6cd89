/**
 * Counts attempts per key over a sliding window, for the limits on guessing
 * and sending: a key is held once `limit` attempts fall within `windowMs`, and
 * stays held for `holdMs` from the attempt that reached the limit (or, without
 * `holdMs`, until the oldest of them leaves the window). Keys come from the
 * caller (an attacker picks them), so spent keys are swept out as it grows.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();
  private readonly heldUntil = new Map<string, number>();

  constructor(
    private readonly clock: () => number,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly holdMs?: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length > 0) this.attempts.set(key, list);
    else this.attempts.delete(key);
    return list;
  }

  /** Whether the key may not try now. */
  held(key: string): boolean {
    const now = this.clock();
    const until = this.heldUntil.get(key);
    if (until !== undefined) {
      if (until > now) return true;
      this.heldUntil.delete(key);
      this.attempts.delete(key);
    }
    return this.holdMs === undefined && this.recent(key, now).length >= this.limit;
  }

  /** Counts one attempt of the key. */
  record(key: string): void {
    const now = this.clock();
    const list = this.recent(key, now);
    list.push(now);
    this.attempts.set(key, list);
    if (this.holdMs !== undefined && list.length >= this.limit) this.heldUntil.set(key, now + this.holdMs);
    if (this.attempts.size > 20_000) this.sweep(now);
  }

  /** Forgets the key's attempts (a success). */
  clear(key: string): void {
    this.attempts.delete(key);
    this.heldUntil.delete(key);
  }

  clearAll(): void {
    this.attempts.clear();
    this.heldUntil.clear();
  }

  private sweep(now: number): void {
    for (const key of [...this.attempts.keys()]) {
      if (!this.heldUntil.has(key)) this.recent(key, now);
    }
    for (const [key, until] of this.heldUntil) if (until <= now) this.heldUntil.delete(key);
  }
}
