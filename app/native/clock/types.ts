export interface Clock {
  /** Milliseconds since the epoch, as the app should see them. */
  now(): number;
  /** A new Date for the current moment. */
  date(): Date;
  /** Tests fix the clock; `null` returns to the platform clock. */
  set(at: Date | number | null): void;
  /** Tests move a fixed clock on. */
  advance(ms: number): void;
}
