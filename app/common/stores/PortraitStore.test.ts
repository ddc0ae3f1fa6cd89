/*
 * Drives the PortraitStore singleton through its avatar, its two store counts and its cache
 * clearing, with `httpFetch` mocked and the ids, address and count kept in key-value storage.
 * Before each test the storage is cleared and the instance dropped, so `getInstance` builds a new
 * store whose constructor already starts one avatar read. The cache tests put spies on
 * `HttpCache`; those that clear also run the delay on fake timers and read the overlay from
 * `dialogVisible`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpCache } from '@/native/modules/HttpCache';
import { keyValueStorage } from '@/native/storage';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from './PortraitStore';
import * as toast from '@/common/views/toast';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);
let toasts: string[];

// `mockReset` also empties the recorded calls, which is why the tests can read their own first
// request at `mock.calls[0]`. Dropping the instance cancels its pending clearing and unregisters
// its sign-out step.
beforeEach(async () => {
  await keyValueStorage.clear();
  PortraitStore.resetForTests();
  fetchMock.mockReset();
  toasts = [];
  vi.spyOn(toast, 'toastShort').mockImplementation((m) => void toasts.push(String(m)));
});

// Timers go back here rather than in the tests, so one that fails midway can't leave the next on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('avatar', () => {
  it.each([
    ['nothing stored', null, false, ''],
    ['a stored address', 'https://img.example/a.png', true, 'https://img.example/a.png'],
    ['an address that fails the check', 'javascript:alert(1)', false, ''],
  ])('setDefaultPortraitUrl with %s', async (_label, stored, has, uri) => {
    // Stored before `getInstance`, because the constructor reads the address too; both reads then
    // find the same value.
    if (stored) await keyValueStorage.setItem('portraitUrl', stored);
    const store = PortraitStore.getInstance();
    await store.setDefaultPortraitUrl();
    expect([store.hasPortraitUri, store.uri]).toEqual([has, uri]);
  });
});

describe('managed-store count', () => {
  // Each row starts from a count of 5, which tells "unchanged" (5) from "set to 0". `{}` has no
  // total, so the store returns before writing, while a rejection lands in its catch and writes 0.
  // Storage holds the count as text.
  it.each([
    ['a positive total', async () => ({ pagination: { totalResult: 12, totalPage: 1 } }), 12, '12'],
    ['a total of 0 sets 0', async () => ({ pagination: { totalResult: 0, totalPage: 0 } }), 0, '0'],
    ['a missing total changes nothing', async () => ({}), 5, '5'],
    ['a failure sets 0', async () => Promise.reject('Network request failed'), 0, '0'],
  ])('%s', async (_label, answer, count, stored) => {
    const store = PortraitStore.getInstance();
    await store.setShopCount(5);
    fetchMock.mockImplementationOnce(answer);
    await store.getShopCount();
    expect(store.shopCount).toBe(count);
    expect(await keyValueStorage.getItem('shopWarehouseCount')).toBe(stored);
    expect(fetchMock.mock.calls[0]).toEqual([
      'corp/components/get_storage_page.do',
      'POST',
      { statuses: '1,4,9', showCount: 0 },
    ]);
  });

  it('asks the followed count with the stored ids and keeps the count on a failure', async () => {
    await keyValueStorage.multiSet([
      ['brandId', '7'],
      ['staffId', '31'],
      ['roleId', '2'],
    ]);
    const store = PortraitStore.getInstance();
    fetchMock.mockResolvedValueOnce(4);
    await store.setDefaultFocusStoresCount();
    expect(store.focusStoresCount).toBe(4);
    expect(fetchMock.mock.calls[0]).toEqual([
      'corp/storagefocus/total_count.do',
      'GET',
      { entId: '7', staffId: '31', roleId: '2' },
    ]);
    // Unlike the managed-store count, which falls to 0, this one keeps its 4: the catch writes
    // nothing.
    fetchMock.mockRejectedValueOnce('Network request failed');
    await store.getFocusStoresCount();
    expect(store.focusStoresCount).toBe(4);
  });
});

describe('caches', () => {
  it('sums the two cache sizes, an empty answer counting 0', async () => {
    vi.spyOn(HttpCache, 'getHttpCacheSize').mockResolvedValue(1_048_576);
    vi.spyOn(HttpCache, 'getImageCacheSize').mockResolvedValue(null);
    const store = PortraitStore.getInstance();
    await store.setCacheSize();
    expect(store.cacheSize).toBe(1_048_576);
  });

  // The size starts at 2048 + 0. It is zeroed only after both clearings resolve, so a failing
  // image clearing leaves 2048 although the HTTP cache was cleared.
  it.each([
    ['both clearings succeed', false, 0, '清除缓存完成'],
    ['the image clearing fails', true, 2048, '清除缓存失败'],
  ])('clears after 500 ms: %s', async (_label, imageFails, size, message) => {
    vi.spyOn(HttpCache, 'getHttpCacheSize').mockResolvedValue(2048);
    vi.spyOn(HttpCache, 'getImageCacheSize').mockResolvedValue(0);
    const clear = vi.spyOn(HttpCache, 'clearCache').mockResolvedValue();
    vi.spyOn(HttpCache, 'clearImageCache').mockImplementation(() =>
      imageFails ? Promise.reject(new Error('x')) : Promise.resolve(),
    );
    const store = PortraitStore.getInstance();
    await store.setCacheSize();
    // Must come before `clearCache`, whose `setTimeout` would otherwise run on the real clock.
    vi.useFakeTimers();
    store.clearCache();
    expect(store.dialogVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(clear).not.toHaveBeenCalled();
    // The 500th millisecond fires the timer; the async variant also lets the promise chain behind
    // it finish before the checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(store.dialogVisible).toBe(false);
    expect(store.cacheSize).toBe(size);
    expect(toasts).toEqual([message]);
  });

  it('a cancelled clearing clears nothing', async () => {
    const clear = vi.spyOn(HttpCache, 'clearCache').mockResolvedValue();
    vi.useFakeTimers();
    const store = PortraitStore.getInstance();
    store.clearCache();
    store.clearTimerOut();
    // Its overlay goes with it, so "清理中" never outlasts the screen that cancelled it.
    expect(store.dialogVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clear).not.toHaveBeenCalled();
  });

  it('an older clearing that ends after a newer one began leaves the newer overlay up', async () => {
    let finishFirst = () => {};
    vi.spyOn(HttpCache, 'clearCache')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)))
      .mockResolvedValue();
    vi.spyOn(HttpCache, 'clearImageCache').mockResolvedValue();
    vi.useFakeTimers();
    const store = PortraitStore.getInstance();
    store.clearCache();
    // The first clearing's timer has fired and it now hangs in `HttpCache.clearCache`, so the
    // second call has no timer left to cancel; only the run tells the two apart.
    await vi.advanceTimersByTimeAsync(500);
    store.clearCache();
    finishFirst();
    // Moves no time, only lets the first clearing's chain finish; its `settle` must not lower the
    // overlay.
    await vi.advanceTimersByTimeAsync(0);
    expect([store.dialogVisible, store.cacheSize]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(store.dialogVisible).toBe(false);
  });
});
