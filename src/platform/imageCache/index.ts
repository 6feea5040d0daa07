import { createCacheStoragePictureCache, memoryCache, type CacheLike } from './cacheStorage';
import type { PictureCache } from './types';

/** The named cache that stands for the device's caches directory. */
export const PICTURE_CACHE_NAME = 'zu-vi-pictures';

function openCache(): Promise<CacheLike> {
  if (typeof caches === 'undefined') return Promise.resolve(memoryCache());
  return caches.open(PICTURE_CACHE_NAME).catch(() => memoryCache());
}

// Opened while the app starts, so the first pictures' lookups do not wait for it.
const opening = openCache();

export const pictureCache: PictureCache = createCacheStoragePictureCache({
  open: () => opening,
  fetch: (url, init) => fetch(url, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  origin: typeof location === 'undefined' ? 'http://localhost/' : location.origin,
});

export { cacheName } from './hash';
export { createCacheStoragePictureCache, memoryCache, RECENT_UNSHOWN } from './cacheStorage';
export type { CacheLike, CacheStorageDeps, PictureFetchInit } from './cacheStorage';
export type { PictureCache } from './types';
