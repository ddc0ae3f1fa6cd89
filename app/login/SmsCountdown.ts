const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** What the send button shows. */
export interface CountdownState {
  /** Seconds left; 60 at rest. */
  seconds: number;
  /** A countdown runs: the send button is disabled. */
  isEnd: boolean;
  /** No countdown has ticked yet: the label is still "获取验证码". */
  isFirst: boolean;
}

export const INITIAL_COUNTDOWN: CountdownState = { seconds: COUNTDOWN_SECONDS, isEnd: false, isFirst: true };

/**
 * The 60-second wait before another SMS code may be sent, one countdown at a
 * time. The button is disabled from the moment a send succeeds (not only from
 * the first tick), so a second send cannot start a second timer; a start
 * while one runs restarts it rather than running two.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private state: CountdownState = { ...INITIAL_COUNTDOWN };

  constructor(private readonly onChange: (state: CountdownState) => void) {}

  get current(): CountdownState {
    return this.state;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Called when a send has succeeded. */
  start(): void {
    this.stopTimer();
    this.update({ seconds: COUNTDOWN_SECONDS, isEnd: true });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** The screen is going away. */
  stop(): void {
    this.stopTimer();
  }

  private tick(): void {
    if (this.state.seconds > 0) {
      this.update({ seconds: this.state.seconds - 1, isEnd: true, isFirst: false });
    } else {
      this.stopTimer();
      this.update({ seconds: COUNTDOWN_SECONDS, isEnd: false });
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private update(next: Partial<CountdownState>): void {
    this.state = { ...this.state, ...next };
    this.onChange(this.state);
  }
}
