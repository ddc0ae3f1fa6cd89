/** Runs work once the device has nothing more urgent to do. */
export interface IdleScheduler {
  /** Calls `task` at the next idle moment (at the latest after `timeoutMs`); the returned function cancels it. */
  whenIdle(task: () => void, timeoutMs: number): () => void;
}
