import { reset } from '@/common/navigation/NavigationService';
import { removeStorageItems, writeStorageItem } from './storage';
import { StorageKeys, type StorageKey } from './StorageKeys';

export interface SignOutOptions {
  /** Keys that this road of signing out also removes (the account screens add `shopCount`). */
  alsoRemove?: readonly StorageKey[];
  /** Where the stack goes afterwards; Login unless told. */
  resetTo?: string;
}

let running: Promise<void> | null = null;
const resets = new Set<() => void>();

/**
 * A store that outlives its screens (a singleton, a view's fallback store)
 * registers here where it is made, so the next user on the device never sees
 * what the signed-out one left in it. The reset keeps the instance: screens
 * and views hold on to it.
 */
export function registerSignOutReset(resetStore: () => void): () => void {
  resets.add(resetStore);
  return () => void resets.delete(resetStore);
}

function resetStores(): void {
  for (const resetStore of [...resets]) {
    try {
      resetStore();
    } catch {
      // One store failing to reset must not keep the others, or the stack, as they were.
    }
  }
}

/**
 * The one sign-out of the app: the forced one of the web API client, another
 * user signing in on this device, and the account screens' own. It keeps the
 * company code and phone for the sign-in screens, but drops the session key so
 * nothing can call on behalf of the signed-out user. It never rejects.
 */
export function signOut(options: SignOutOptions = {}): Promise<void> {
  // Several calls failing at once each ask for this; one pass is enough.
  if (running) return running;
  running = (async () => {
    const steps = [
      writeStorageItem(StorageKeys.isLogin, 'false'),
      removeStorageItems([StorageKeys.portraitUrl, StorageKeys.appKey, ...(options.alsoRemove ?? [])]),
      removeStorageItems([StorageKeys.isTencent]),
    ];
    // A step that failed still signs out: the sign-in flag is already down,
    // and staying on a signed-out screen would leave the user stuck there.
    await Promise.allSettled(steps);
    reset(options.resetTo ?? 'Login');
    resetStores();
    running = null;
  })();
  return running;
}
