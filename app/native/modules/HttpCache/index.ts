/*
 * Forwards cache size and clearing calls to the native module, looking the method up at call time.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { HttpCacheModule } from './types';

const shell = nativeModule<HttpCacheModule>('HttpCache');
/**
 * Kept as a function so the rejection arises when a caller is there to handle it, not at load.
 */
const missing = () => Promise.reject(new Error('HttpCache is not available'));

export const HttpCache: HttpCacheModule = {
  getHttpCacheSize: () => (shell.getHttpCacheSize ? shell.getHttpCacheSize() : missing()),
  getImageCacheSize: () => (shell.getImageCacheSize ? shell.getImageCacheSize() : missing()),
  clearCache: () => (shell.clearCache ? shell.clearCache() : missing()),
  clearImageCache: () => (shell.clearImageCache ? shell.clearImageCache() : missing()),
};
