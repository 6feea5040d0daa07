import type * as ImageCache from '../platform/imageCache';

/** The picture cache module with a cache that answers every download at once. */
export function withInstantPictures(real: typeof ImageCache): typeof ImageCache {
  return {
    ...real,
    pictureCache: real.createCacheStoragePictureCache({
      open: async () => real.memoryCache(),
      fetch: async (url: string) => new Response(`WebP of ${url}`, { status: 200 }),
      createObjectURL: (blob) => `blob:${blob.size}`,
      revokeObjectURL: () => {},
      origin: 'http://127.0.0.1',
    }),
  };
}
