export interface Clock {
  /** Milliseconds since the epoch, as the app should see them. */
  now(): number;
  /** A new Date for the current moment. */
  date(): Date;
  /** Tests fix the clock; `null` returns to the platform clock. */
  set(at: Date | number | null): void;
  /**
   * Tests start the clock at a moment and let it run on from there, so what
   * measures time between taps (throttles, refresh keys) still sees it pass.
   */
  runFrom(at: Date | number): void;
  /** Tests move a fixed clock on. */
  advance(ms: number): void;
}
