/*
 * Checks the guarded write and the read of several keys against keyValueStorage itself, with no
 * mock in between. Each test starts with only brandId stored, so an ignored write shows as the old
 * value and an unset key as null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { getStorageItems, setStorageItem } from './storage';
import { StorageKeys } from './StorageKeys';

describe('setStorageItem', () => {
  beforeEach(async () => {
    await keyValueStorage.clear();
    await keyValueStorage.setItem(StorageKeys.brandId, 'quorvel');
  });

  // All five values are falsy, so setStorageItem returns before it writes. Even 0 and false are
  // skipped, not stored as text.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['0', 0],
    ['false', false],
  ])('leaves the stored value when given %s', async (_label, value) => {
    await setStorageItem(StorageKeys.brandId, value);
    expect(await keyValueStorage.getItem('brandId')).toBe('quorvel');
  });

  it('writes a value that counts as true, under the key itself with no prefix', async () => {
    await setStorageItem(StorageKeys.brandId, 'other');
    expect(await keyValueStorage.getItem('brandId')).toBe('other');
    expect(localStorage.getItem('brandId')).toBe('other');
  });

  it('reads several keys at once, missing ones as null', async () => {
    expect(await getStorageItems([StorageKeys.brandId, StorageKeys.userId])).toEqual({
      brandId: 'quorvel',
      userId: null,
    });
  });
});
