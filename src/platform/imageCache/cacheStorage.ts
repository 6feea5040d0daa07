import { cacheName } from './hash';
import type { PictureCache } from './types';

/** The part of the Cache Storage API the picture cache uses. */
export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface CacheStorageDeps {
  /** Opens the named cache that stands for the caches directory. */
  open(): Promise<CacheLike>;
  /** `init` may carry a signal that ends the transfer and the request's priority. */
  fetch(url: string, init?: PictureFetchInit): Promise<Response>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Origin under which cache keys are made (Cache Storage accepts only http(s) keys). */
  origin: string;
}

export interface PictureFetchInit {
  signal?: AbortSignal;
  priority?: 'high' | 'low' | 'auto';
}

const CACHES_PATH = '/data/user/0/zu-vi/cache';
const KEY_PREFIX = '/.picture-cache/';
/** Object URLs no picture shows that are kept, most recently released last. */
export const RECENT_UNSHOWN = 24;
/** Downloaded pictures kept in memory until their first showing. */
const FRESH_KEPT = 8;

/**
 * Picture cache on the browser's Cache Storage. A location "file://<caches>/<name>.jpg"
 * is kept under a same-origin key ending in "<name>.jpg"; the file is shown through an
 * object URL made once per location and shared by every picture showing it. Each object URL
 * holds its file in memory, so those no picture shows are freed beyond a small recent set.
 */
export function createCacheStoragePictureCache(deps: CacheStorageDeps) {
  let opened: Promise<CacheLike> | null = null;
  const cache = () => (opened ??= deps.open());
  const inFlight = new Map<string, Promise<boolean>>();
  const shown = new Map<string, Promise<string | null>>();
  // The addresses of `shown` once made, for a picture drawn in its first render.
  const made = new Map<string, string>();
  const users = new Map<string, number>();
  // Pictures just downloaded, shown from memory without reading them back from the cache.
  const fresh = new Map<string, Blob>();
  // Locations whose last download got no readable answer at all.
  const unread = new Set<string>();
  // Files still being written to the cache, already shown from memory meanwhile.
  const storing = new Map<string, Promise<void>>();
  // Locations whose address no picture shows, oldest first.
  const unshown = new Set<string>();
  // Locations whose file this session has written or found: no need to look them up again.
  const kept = new Set<string>();
  // Prefetched locations whose transfer is still on its way.
  const ahead = new Set<string>();

  const free = (location: string) => {
    const pending = shown.get(location);
    shown.delete(location);
    made.delete(location);
    void pending?.then((uri) => {
      if (uri) deps.revokeObjectURL(uri);
    });
  };

  // No picture shows `location`'s address now: kept among the recent few, freed beyond them.
  const unshow = (location: string) => {
    unshown.add(location);
    for (const oldest of unshown) {
      if (unshown.size <= RECENT_UNSHOWN) break;
      unshown.delete(oldest);
      free(oldest);
    }
  };

  const keyFor = (location: string) => {
    const file = location.slice(location.lastIndexOf('/') + 1);
    return new URL(KEY_PREFIX + file, deps.origin).href;
  };

  async function transfer(url: string, location: string, init?: PictureFetchInit) {
    let answer: Response;
    try {
      answer = await deps.fetch(url, init);
    } catch {
      // No answer the app may read: no network, or a host that does not let scripts read it.
      // A transfer ended on purpose tells nothing about the host.
      if (!init?.signal?.aborted) unread.add(location);
      return false;
    }
    unread.delete(location);
    // An error page is not a picture: keeping it would show it forever.
    if (!answer.ok) return false;
    let body: Blob;
    let type: string;
    try {
      // Read the whole body first, so a transfer cut off part-way stores nothing.
      body = await answer.blob();
      type = answer.headers.get('Content-Type') ?? body.type;
      fresh.set(location, body);
      // Only the last few wait in memory for their first showing.
      for (const oldest of fresh.keys()) {
        if (fresh.size <= FRESH_KEPT) break;
        fresh.delete(oldest);
      }
    } catch {
      return false;
    }
    // The picture can be shown from memory at once; the file is written meanwhile. Should
    // writing fail, the next start downloads it again.
    const stored = cache()
      .then((files) =>
        files.put(
          keyFor(location),
          new Response(body, { status: 200, headers: type ? { 'Content-Type': type } : {} }),
        ),
      )
      .then(() => void kept.add(location))
      .catch(() => {})
      .finally(() => storing.delete(location));
    storing.set(location, stored);
    return true;
  }

  // A file in memory or being written this session; `kept` adds those written or found before.
  const inHand = (location: string) => fresh.has(location) || storing.has(location);
  const known = (location: string) => inHand(location) || kept.has(location);

  const track = (location: string, transferring: Promise<boolean>) => {
    const started = transferring.finally(() => inFlight.delete(location));
    inFlight.set(location, started);
    return started;
  };

  const api = {
    cachesPath: () => CACHES_PATH,
    locationFor: (url) => `file://${CACHES_PATH}/${cacheName(url)}.jpg`,
    async exists(location) {
      if (known(location)) return true;
      try {
        const there = (await (await cache()).match(keyFor(location))) !== undefined;
        if (there) kept.add(location);
        return there;
      } catch {
        return false;
      }
    },
    download(url, location) {
      // A lookup that missed may have raced a transfer that has finished since.
      if (inHand(location)) return Promise.resolve(true);
      return inFlight.get(location) ?? track(location, transfer(url, location));
    },
    displayUri(location) {
      users.set(location, (users.get(location) ?? 0) + 1);
      unshown.delete(location);
      const known = shown.get(location);
      if (known) return known;
      const pending = (async () => {
        try {
          const kept = fresh.get(location);
          fresh.delete(location);
          if (kept) return deps.createObjectURL(kept);
          const file = await (await cache()).match(keyFor(location));
          return file ? deps.createObjectURL(await file.blob()) : null;
        } catch {
          return null;
        }
      })();
      shown.set(location, pending);
      void pending.then((uri) => {
        if (shown.get(location) !== pending) return;
        // A location without a file may get one later; do not remember the miss.
        if (uri === null) shown.delete(location);
        else made.set(location, uri);
      });
      return pending;
    },
    shownAt(location) {
      const known = made.get(location);
      if (known) return known;
      const kept = fresh.get(location);
      if (!kept || shown.has(location)) return null;
      fresh.delete(location);
      const uri = deps.createObjectURL(kept);
      made.set(location, uri);
      shown.set(location, Promise.resolve(uri));
      // Until a picture takes it with `displayUri`, it is one no picture shows.
      unshow(location);
      return uri;
    },
    unreadable: (location) => unread.has(location),
    prefetch(url) {
      const location = api.locationFor(url);
      if (inFlight.has(location) || shown.has(location)) return;
      if (known(location)) return;
      // Sent at once and ahead of other requests; the lookup runs alongside, so a picture not
      // yet cached does not wait for it, and one that is ends the transfer.
      const ends = new AbortController();
      const transferred = transfer(url, location, { signal: ends.signal, priority: 'high' });
      const lookup = api.exists(location).then((there) => {
        if (!there) return transferred;
        ends.abort();
        return true;
      });
      ahead.add(location);
      void track(location, lookup).finally(() => ahead.delete(location));
    },
    comingAhead: (location) => ahead.has(location),
    release(location) {
      const count = users.get(location) ?? 0;
      if (count > 1) {
        users.set(location, count - 1);
        return;
      }
      users.delete(location);
      if (shown.has(location)) unshow(location);
    },
  } satisfies PictureCache;
  return api;
}

/** A stand-in for Cache Storage where the browser has none (insecure origins, jsdom). */
export function memoryCache(): CacheLike {
  const files = new Map<string, Response>();
  return {
    match: async (key) => files.get(key)?.clone(),
    put: async (key, response) => {
      files.set(key, response);
    },
  };
}
