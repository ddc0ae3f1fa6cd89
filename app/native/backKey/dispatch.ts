/*
 * Keeps back-key handlers in the order added and asks them from the newest down until one returns
 * true.
 */
import type { BackKeyHandler } from './types';

export function createBackDispatcher() {
  const handlers: BackKeyHandler[] = [];
  return {
    add(handler: BackKeyHandler) {
      handlers.push(handler);
      return {
        remove: () => {
          const at = handlers.lastIndexOf(handler);
          // Without the check, a handler already gone would give splice(-1, 1) and drop the newest
          // one instead.
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
    dispatch(): boolean {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]()) return true;
      }
      return false;
    },
  };
}
