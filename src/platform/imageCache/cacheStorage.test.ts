/*
 * Tests the picture cache through the parts handed to it: an in-memory store, a fake fetch and
 * made-up object URLs. A URL gives a location, a download fills it, `displayUri` or `shownAt`
 * answers an address for it, and `release` gives that address back. Where a test passes one store
 * to two caches, the second plays a later start of the app, which has the files but none of the
 * first one's memory. Writing files and freeing addresses may finish after the calls return, so
 * tests wait or poll before they check them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createCacheStoragePictureCache,
  memoryCache,
  RECENT_UNSHOWN,
  type PictureFetchInit,
} from './cacheStorage';
import { cacheName } from './hash';

/**
 * Addresses are numbered in the order they are made, so a repeated number means a reused address,
 * and `revoked` lists the freed ones in the order they were freed.
 */
function setup(answer: (url: string) => Promise<Response>) {
  const fetch = vi.fn(answer);
  let made = 0;
  const revoked: string[] = [];
  const cache = createCacheStoragePictureCache({
    open: async () => memoryCache(),
    fetch,
    createObjectURL: () => `blob:picture-${++made}`,
    revokeObjectURL: (url) => revoked.push(url),
    origin: 'http://127.0.0.1:5000',
  });
  return { cache, fetch, revoked };
}

/**
 * Builds a new `Response` for each call, because a response body can be read only once.
 */
const picture = () =>
  Promise.resolve(
    new Response('JPEGDATA', { status: 200, headers: { 'Content-Type': 'image/jpeg' } }),
  );

describe('picture cache on Cache Storage', () => {
  it('names locations "file://" + caches path + "/" + hash + ".jpg"', () => {
    const { cache } = setup(picture);
    const url = 'http://pics.example/a.png?x=1';
    expect(cache.locationFor(url)).toBe(`file://${cache.cachesPath()}/${cacheName(url)}.jpg`);
    expect(cacheName(url)).toMatch(/^[0-9a-f]{16}$/);
    // The name depends on the URL alone, so a later start finds the same file. The query is part
    // of it: `x=1` and `x=2` are two pictures.
    expect(cacheName(url)).toBe(cacheName('http://pics.example/a.png?x=1'));
    expect(cacheName(url)).not.toBe(cacheName('http://pics.example/a.png?x=2'));
  });

  it('downloads once, then finds the file and shows it by one object URL', async () => {
    const { cache, fetch } = setup(picture);
    const loc = cache.locationFor('http://pics.example/a.jpg');
    expect(await cache.exists(loc)).toBe(false);
    expect(await cache.download('http://pics.example/a.jpg', loc)).toBe(true);
    expect(await cache.exists(loc)).toBe(true);
    const first = await cache.displayUri(loc);
    expect(first).toBe('blob:picture-1');
    // The second call must answer the address already made; a new one would read `blob:picture-2`.
    expect(await cache.displayUri(loc)).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shares one transfer between simultaneous downloads of one location', async () => {
    // Set only when the cache calls fetch. `release()` below runs straight after the two downloads
    // are started, so `download` must reach fetch before it first waits, or there is nothing to
    // call.
    let release!: () => void;
    const { cache, fetch } = setup(
      () =>
        new Promise((ok) => {
          release = () => ok(new Response('JPEG', { status: 200 }));
        }),
    );
    const loc = cache.locationFor('http://pics.example/b.jpg');
    const both = Promise.all([
      cache.download('http://pics.example/b.jpg', loc),
      cache.download('http://pics.example/b.jpg', loc),
    ]);
    release();
    expect(await both).toEqual([true, true]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await cache.exists(loc)).toBe(true);
  });

  it.each([
    [
      'an HTTP error page',
      () => Promise.resolve(new Response('<h1>Not Found</h1>', { status: 404 })),
    ],
    ['a server error', () => Promise.resolve(new Response('oops', { status: 500 }))],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body cut off part-way',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // The answer has status 200 and delivers three bytes before it breaks, so the
              // failure shows only when the body is read to its end.
              start(c) {
                c.enqueue(new TextEncoder().encode('JPE'));
                c.error(new Error('connection reset'));
              },
            }),
            { status: 200 },
          ),
        ),
    ],
  ])(
    'leaves nothing cached after %s, so the next attempt downloads again',
    async (_case, failing) => {
      const { cache, fetch } = setup(failing);
      const loc = cache.locationFor('http://pics.example/c.jpg');
      expect(await cache.download('http://pics.example/c.jpg', loc)).toBe(false);
      expect(await cache.exists(loc)).toBe(false);
      expect(await cache.displayUri(loc)).toBeNull();
      // The same mock now answers with a picture, so its count of 2 covers the failed and the
      // repeated attempt. A failure that was remembered as final would leave it at 1.
      fetch.mockImplementation(picture);
      expect(await cache.download('http://pics.example/c.jpg', loc)).toBe(true);
      expect(await cache.displayUri(loc)).not.toBeNull();
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  describe('object URLs', () => {
    // Downloads picture `n` and takes its address the way a mounted picture does, through
    // `displayUri`. Each such call counts as one showing and needs one `release` before the
    // address may be freed. The cache's own `shownAt` is a different call, which counts no
    // showing.
    async function shownAt(cache: ReturnType<typeof setup>['cache'], n: number) {
      const loc = cache.locationFor(`http://pics.example/${n}.jpg`);
      await cache.download(`http://pics.example/${n}.jpg`, loc);
      return { loc, uri: await cache.displayUri(loc) };
    }
    // Lets one timer task pass, so that promise work already queued is done before `revoked` is
    // read.
    const settle = () => new Promise((ok) => setTimeout(ok, 0));

    it('frees the least recently released beyond the recent set, never one still shown', async () => {
      const { cache, revoked } = setup(picture);
      const kept = await shownAt(cache, 0);
      const others = [];
      // Two more than the recent set holds, so releasing them all must free exactly two. With a
      // set of 3, pictures 1 to 5 are released, 1 and 2 are freed, and 3 to 5 stay ready for
      // reuse.
      for (let n = 1; n <= RECENT_UNSHOWN + 2; n++) others.push(await shownAt(cache, n));
      for (const { loc } of others) cache.release(loc);
      await settle();
      expect(revoked).toEqual([others[0].uri, others[1].uri]);
      expect(revoked).not.toContain(kept.uri);
    });

    it('keeps an address while a second picture still shows it, and makes a new one after freeing', async () => {
      const { cache, revoked } = setup(picture);
      const first = await shownAt(cache, 0);
      // A second showing of the same location: it shares the address, which now needs two releases
      // before it may be freed.
      expect(await cache.displayUri(first.loc)).toBe(first.uri);
      cache.release(first.loc);
      // Enough releases to push out anything released earlier. The first address survives them
      // because one of its two showings is still open, so it has not entered the recent set.
      for (let n = 1; n <= RECENT_UNSHOWN + 1; n++) cache.release((await shownAt(cache, n)).loc);
      await settle();
      expect(revoked).not.toContain(first.uri);
      // Ends the last showing. The address joins the recent set as its newest entry, and the
      // releases that follow make it the oldest and push it out.
      cache.release(first.loc);
      // Numbers from 101 up give new locations; repeating the earlier ones could take addresses
      // back out of the recent set instead of adding to it.
      for (let n = 1; n <= RECENT_UNSHOWN + 1; n++)
        cache.release((await shownAt(cache, 100 + n)).loc);
      await settle();
      expect(revoked).toContain(first.uri);
      const again = await cache.displayUri(first.loc);
      // A revoked object URL no longer loads, so showing the picture again has to make a new one.
      expect(again).not.toBe(first.uri);
      expect(again).toMatch(/^blob:/);
    });

    it('an address made at once that no picture took is freed like a released one', async () => {
      const { cache, revoked } = setup(picture);
      const loc = cache.locationFor('http://pics.example/early.jpg');
      await cache.download('http://pics.example/early.jpg', loc);
      // Asks for the address without a showing, as a first render might that is then dropped. No
      // `release` will follow, so the address must count as unshown from the start.
      const early = cache.shownAt(loc);
      // The early address already takes one place, so this many releases put the set one over its
      // limit and free the oldest entry, which is the early one.
      for (let n = 1; n <= RECENT_UNSHOWN; n++) cache.release((await shownAt(cache, n)).loc);
      await settle();
      expect(revoked).toEqual([early]);
    });

    it('takes a released address back from the recent set without making a new one', async () => {
      const { cache, revoked } = setup(picture);
      const first = await shownAt(cache, 0);
      cache.release(first.loc);
      // Showing it again takes it out of the recent set, so the releases below push out others and
      // leave this address alone.
      expect(await cache.displayUri(first.loc)).toBe(first.uri);
      for (let n = 1; n <= RECENT_UNSHOWN + 3; n++) cache.release((await shownAt(cache, n)).loc);
      await settle();
      expect(revoked).not.toContain(first.uri);
    });
  });

  it('shows a picture it has just downloaded without reading it back; a later start reads the file', async () => {
    const files = memoryCache();
    // Counts reads from the store. None may happen while the first cache still holds the picture
    // it has just downloaded; the second cache needs exactly one.
    const match = vi.spyOn(files, 'match');
    const deps = {
      open: async () => files,
      fetch: vi.fn(picture),
      // The address carries the blob's size, so `blob:8` shows that all eight bytes of `JPEGDATA`
      // arrived.
      createObjectURL: (blob: Blob) => `blob:${blob.size}`,
      revokeObjectURL: () => {},
      origin: 'http://127.0.0.1:5000',
    };
    const cache = createCacheStoragePictureCache(deps);
    const loc = cache.locationFor('http://pics.example/g.jpg');
    expect(await cache.download('http://pics.example/g.jpg', loc)).toBe(true);
    expect(await cache.displayUri(loc)).toBe('blob:8');
    expect(match).not.toHaveBeenCalled();
    // A new process has only the file.
    const again = createCacheStoragePictureCache(deps);
    expect(await again.displayUri(loc)).toBe('blob:8');
    expect(match).toHaveBeenCalledTimes(1);
  });

  it('a just-downloaded picture has its address at once, before its file is written, and keeps it', async () => {
    const files = memoryCache();
    let written!: () => void;
    // Keeps the real `put`, bound to its store, before the next statement replaces it; looking it
    // up later would find the replacement and call that again.
    const put = files.put.bind(files);
    // Holds the write open until the test calls `written`, so the checks before that call see a
    // picture that is downloaded but not yet stored.
    files.put = (key, response) =>
      new Promise((ok) => {
        written = () => void put(key, response).then(ok);
      });
    const deps = {
      open: async () => files,
      fetch: vi.fn(picture),
      createObjectURL: (blob: Blob) => `blob:${blob.size}`,
      revokeObjectURL: () => {},
      origin: 'http://127.0.0.1:5000',
    };
    const cache = createCacheStoragePictureCache(deps);
    const url = 'http://pics.example/early.jpg';
    const loc = cache.locationFor(url);
    expect(cache.shownAt(loc)).toBeNull();
    expect(await cache.download(url, loc)).toBe(true);
    // Still being written: found all the same, so nothing downloads it twice.
    expect(await cache.exists(loc)).toBe(true);
    const uri = cache.shownAt(loc);
    expect(uri).toBe('blob:8');
    expect(cache.shownAt(loc)).toBe(uri);
    // The waiting call must agree with the immediate one, or a picture would change its address
    // while it is on screen.
    expect(await cache.displayUri(loc)).toBe(uri);
    written();
    // A new cache over the same store knows nothing from memory, so finding the picture there
    // proves that the delayed write has landed. It is polled because the write ends some time
    // after `written` returns.
    await vi.waitFor(async () =>
      expect(await createCacheStoragePictureCache(deps).exists(loc)).toBe(true),
    );
    expect(deps.fetch).toHaveBeenCalledTimes(1);
  });

  it('has no address at once for a cached file that must be read first', async () => {
    const files = memoryCache();
    const deps = {
      open: async () => files,
      fetch: vi.fn(picture),
      createObjectURL: (blob: Blob) => `blob:${blob.size}`,
      revokeObjectURL: () => {},
      origin: 'http://127.0.0.1:5000',
    };
    const url = 'http://pics.example/old.jpg';
    const first = createCacheStoragePictureCache(deps);
    await first.download(url, first.locationFor(url));
    // `download` may answer before the file is written, so the later start must wait until a
    // separate cache can find it.
    await vi.waitFor(async () =>
      expect(await createCacheStoragePictureCache(deps).exists(first.locationFor(url))).toBe(true),
    );
    const later = createCacheStoragePictureCache(deps);
    const loc = later.locationFor(url);
    // Null here means that the address is not known yet, not that the picture is absent:
    // `displayUri` reads the file, and from then on `shownAt` answers at once.
    expect(later.shownAt(loc)).toBeNull();
    const uri = await later.displayUri(loc);
    expect(later.shownAt(loc)).toBe(uri);
  });

  it('prefetches a picture once, not one already cached, and a download meanwhile shares it', async () => {
    let answer!: () => void;
    const { cache, fetch } = setup(
      () =>
        new Promise((ok) => {
          answer = () => ok(new Response('JPEG', { status: 200 }));
        }),
    );
    const url = 'http://pics.example/h.jpg';
    const tick = () => new Promise((ok) => setTimeout(ok, 0));
    cache.prefetch(url);
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The prefetch is still waiting for its answer, so this download must join it. A request of
    // its own would raise the count to 2.
    const shown = cache.download(url, cache.locationFor(url));
    answer();
    expect(await shown).toBe(true);
    cache.prefetch(url);
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('prefetching a picture about to be shown', () => {
    const url = 'http://pics.example/first.jpg';
    // A backend whose answers the test hands out; the files are one device's, kept across starts.
    function held(files = memoryCache()) {
      // Holds one function for each request in the order sent: `answers[0]` settles the first.
      // Given an `Error` it rejects the fetch, as a lost connection does; given a `Response` it
      // resolves it.
      const answers: Array<(r: Response | Error) => void> = [];
      const fetch = vi.fn(
        (_url: string, init?: PictureFetchInit) =>
          new Promise<Response>((ok, fail) => {
            // A real fetch rejects with an `AbortError` when its signal aborts. Without this the
            // fake would leave an ended transfer pending for good.
            init?.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError')));
            answers.push((r) => (r instanceof Error ? fail(r) : ok(r)));
          }),
      );
      const deps = {
        open: async () => files,
        fetch,
        createObjectURL: (blob: Blob) => `blob:${blob.size}`,
        revokeObjectURL: () => {},
        origin: 'http://127.0.0.1:5000',
      };
      return { cache: createCacheStoragePictureCache(deps), fetch, answers, files };
    }
    const jpeg = () => new Response('JPEGDATA', { status: 200 });

    it('sends the request at once at high priority; the cell joins it and shows it', async () => {
      const { cache, fetch, answers } = held();
      cache.prefetch(url);
      // Before any lookup has answered: the request does not wait for the cache.
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch.mock.calls[0]![1]?.priority).toBe('high');
      const loc = cache.locationFor(url);
      // Called while the request is still open, so one answer must serve both the prefetch and
      // this download.
      const joined = cache.download(url, loc);
      answers[0]!(jpeg());
      expect(await joined).toBe(true);
      expect(cache.shownAt(loc)).toBe('blob:8');
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    it('a download asked after the prefetch finished, on a lookup that missed, asks nothing again', async () => {
      const { cache, fetch, answers } = held();
      const loc = cache.locationFor(url);
      cache.prefetch(url);
      answers[0]!(jpeg());
      // Polls until the prefetched picture is there. The download below then has no transfer left
      // to join and must succeed from what the cache already has.
      await vi.waitFor(async () => expect(await cache.exists(loc)).toBe(true));
      expect(await cache.download(url, loc)).toBe(true);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(await cache.displayUri(loc)).toBe('blob:8');
    });

    it('ends the transfer for a picture the device has, which is then shown from its file', async () => {
      const first = held();
      first.cache.prefetch(url);
      first.answers[0]!(jpeg());
      const loc = first.cache.locationFor(url);
      // Asks a separate cache over the same files, because the first one could answer from memory
      // before its write is done.
      await vi.waitFor(async () => expect(await held(first.files).cache.exists(loc)).toBe(true));
      // The next start.
      const { cache, fetch } = held(first.files);
      cache.prefetch(url);
      const signal = fetch.mock.calls[0]![1]?.signal;
      // The fake backend has not answered in this start, so `true` can only come from the stored
      // file. The signal was taken from the prefetch's request, which is no longer needed and must
      // be aborted.
      expect(await cache.download(url, loc)).toBe(true);
      expect(signal?.aborted).toBe(true);
      // An ended transfer says nothing about the host: the picture is not taken from its URL.
      expect(cache.unreadable(loc)).toBe(false);
      expect(await cache.displayUri(loc)).toBe('blob:8');
      // The count of 1 is the prefetch that was ended; a picture now known to be stored must not
      // start another.
      cache.prefetch(url);
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    // The last column tells whether the location then counts as unreadable: a rejected fetch does,
    // while a 503 is an answer that could be read.
    it.each([
      ['a refused connection', () => new TypeError('Failed to fetch'), true],
      ['an error answer', () => new Response('no', { status: 503 }), false],
    ] as const)('after %s, the next download asks again', async (_case, failure, unread) => {
      const { cache, fetch, answers } = held();
      const loc = cache.locationFor(url);
      cache.prefetch(url);
      const joined = cache.download(url, loc);
      answers[0]!(failure());
      expect(await joined).toBe(false);
      expect(cache.unreadable(loc)).toBe(unread);
      const again = cache.download(url, loc);
      // `answers[1]` exists only if the second download has already sent a request of its own, so
      // a remembered failure would break the test here.
      answers[1]!(jpeg());
      expect(await again).toBe(true);
      expect(fetch).toHaveBeenCalledTimes(2);
    });
  });

  it.each([
    [
      'no readable answer (refused, offline)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
    ],
    ['an error answer', () => Promise.resolve(new Response('no', { status: 404 })), false],
  ] as const)(
    'after %s, tells whether the location got no readable answer',
    async (_case, answer, unread) => {
      const { cache } = setup(answer);
      const loc = cache.locationFor('http://pics.example/u.jpg');
      expect(await cache.download('http://pics.example/u.jpg', loc)).toBe(false);
      expect(cache.unreadable(loc)).toBe(unread);
      // The mark belongs to one location: a failed picture must not make another one count as
      // unreadable.
      expect(cache.unreadable(cache.locationFor('http://pics.example/other.jpg'))).toBe(false);
    },
  );
});
