// The moment the app's code began to run, set once by the entry. The page
// shows the splash's plain white from its first frame, so the splash's short
// wait counts from then: the navigator and the splash itself are prepared
// within it instead of before it.
let startedAt: number | undefined;

export function setAppStart(at: number | undefined): void {
  startedAt = at;
}

/** Milliseconds since the app's code began to run; 0 where no entry has set the start (tests, other shells). */
export function sinceAppStart(): number {
  return startedAt === undefined ? 0 : Math.max(0, Date.now() - startedAt);
}
