import { reset } from './NavigationService';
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
 * Stores that outlive their screens register here, where they are made, to be
 * emptied at every sign-out: the next user of the device must not see the
 * previous one's figures. Returns the way to unregister.
 */
export function onSignOut(reset: () => void): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

function resetStores(): void {
  for (const reset of resets) {
    try {
      reset();
    } catch {
      // One store failing to empty must not keep the others, or the sign-out, from happening.
    }
  }
}

/**
 * The one sign-out of the app: the forced one of the web API client, another
 * user signing in on this device, and the account screens' own. It keeps the
 * company code and phone for the sign-in screens, but drops the session key so
 * nothing can call on behalf of the signed-out user.
 */
export function signOut(options: SignOutOptions = {}): Promise<void> {
  // Several calls failing at once each ask for this; one pass is enough.
  if (running) return running;
  running = (async () => {
    try {
      resetStores();
      const writes = [
        writeStorageItem(StorageKeys.isLogin, 'false'),
        removeStorageItems([StorageKeys.portraitUrl, StorageKeys.appKey, ...(options.alsoRemove ?? [])]),
      ];
      await removeStorageItems([StorageKeys.isTencent]);
      await Promise.allSettled(writes);
    } finally {
      reset(options.resetTo ?? 'Login');
      running = null;
    }
  })();
  return running;
}
