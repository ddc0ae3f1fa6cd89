import type { OrientationLock } from './types';

let count = 0;

export const orientation: OrientationLock = {
  lockToPortrait() {
    count += 1;
    // Browsers only lock in full screen; a refused lock is not an error for us.
    const lock = (globalThis.screen?.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
    if (typeof document !== 'undefined' && document.fullscreenElement && lock) {
      lock.call(globalThis.screen.orientation, 'portrait').catch(() => undefined);
    }
  },
  lockCount: () => count,
};
