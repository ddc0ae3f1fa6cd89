/*
 * Measures and clears the page's Cache Storage, split in two by name: caches starting with
 * 'images' count as pictures, the rest as HTTP. One predicate serves both sizing and clearing, so
 * the group cleared is the group measured.
 */
import { recordShellCall } from '@/native/recorder';
import type { HttpCacheModule } from './types';

// The page's own caches are the Cache Storage entries; pictures share the browser's HTTP cache.
async function cacheBytes(filter: (name: string) => boolean): Promise<number | null> {
  // Browsers leave caches undefined outside secure contexts; the size is then 0 and clearing does
  // nothing.
  if (typeof caches === 'undefined') return 0;
  let total = 0;
  for (const name of (await caches.keys()).filter(filter)) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      // Counts body bytes without headers; match finds nothing if the entry was deleted after
      // keys() listed it.
      if (response) total += (await response.clone().arrayBuffer()).byteLength;
    }
  }
  return total;
}

async function clearCaches(filter: (name: string) => boolean): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of (await caches.keys()).filter(filter)) await caches.delete(name);
}

const isImage = (name: string) => name.startsWith('images');

export const HttpCache: HttpCacheModule = {
  getHttpCacheSize: () => cacheBytes((n) => !isImage(n)),
  getImageCacheSize: () => cacheBytes(isImage),
  async clearCache() {
    recordShellCall('HttpCache', 'clearCache', []);
    await clearCaches((n) => !isImage(n));
  },
  async clearImageCache() {
    recordShellCall('HttpCache', 'clearImageCache', []);
    await clearCaches(isImage);
  },
};
