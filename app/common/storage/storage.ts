import { keyValueStorage } from '@/native/storage';
import type { StorageKey } from './StorageKeys';

/**
 * Writes the value only when it counts as true: an empty or missing value
 * never clears or overwrites what the key already holds.
 */
export function setStorageItem(key: StorageKey, value: string | number | boolean | null | undefined): Promise<void> {
  if (!value) return Promise.resolve();
  return keyValueStorage.setItem(key, String(value));
}

/** Starts the removal and returns at once; nothing to await. */
export function removeItem(key: StorageKey): void {
  keyValueStorage.removeItem(key).catch(() => undefined);
}

export function getStorageItem(key: StorageKey): Promise<string | null> {
  return keyValueStorage.getItem(key);
}

/** One read of several keys; missing keys give null. */
export async function getStorageItems<K extends StorageKey>(keys: readonly K[]): Promise<Record<K, string | null>> {
  const pairs = await keyValueStorage.multiGet(keys);
  const out = {} as Record<K, string | null>;
  for (const key of keys) out[key] = null;
  for (const [key, value] of pairs) out[key as K] = value;
  return out;
}

/** Direct removal, awaited: the sign-out routines clear their keys this way. */
export function removeStorageItems(keys: readonly StorageKey[]): Promise<void> {
  return keyValueStorage.multiRemove(keys);
}

/** Direct write that may store the empty text (used where a key must be overwritten). */
export function writeStorageItem(key: StorageKey, value: string): Promise<void> {
  return keyValueStorage.setItem(key, value);
}
