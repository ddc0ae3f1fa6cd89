import type { IdleScheduler } from './types';

interface IdleGlobals {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

// React Native and Chromium both offer idle callbacks; where they are missing
// (Safari) a timer of the same limit stands in.
const host = globalThis as IdleGlobals;

export const idle: IdleScheduler = {
  whenIdle(task, timeoutMs) {
    if (host.requestIdleCallback && host.cancelIdleCallback) {
      const cancelIdle = host.cancelIdleCallback;
      const handle = host.requestIdleCallback(() => task(), { timeout: timeoutMs });
      return () => cancelIdle(handle);
    }
    const timer = setTimeout(task, timeoutMs);
    return () => clearTimeout(timer);
  },
};
