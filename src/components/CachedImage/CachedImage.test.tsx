/*
 * Renders CachedImage against a cache built on an in-memory store and a mocked fetch, and tells
 * from the outside which way the component went. A blob: address in the img means the cache
 * supplied the picture, the http address means the element loads it itself, and no img means the
 * empty box. Counts of fetch, displayUri and release calls show how often the cache was asked.
 * Lookups are asynchronous, so an assertion made before settle checks the first render.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createCacheStoragePictureCache, memoryCache } from '../../platform/imageCache';
import { CachedImage } from './CachedImage';

/**
 * The URL picks the outcome: one containing 'refused' rejects, one containing 'missing' gets a
 * 404, and others succeed. A new test's URL must avoid both words unless it wants that failure.
 */
function fakeCache() {
  const fetch = vi.fn(async (url: string) => {
    // What fetch does when the answer lacks the CORS header.
    if (url.includes('refused')) throw new TypeError('Failed to fetch');
    return url.includes('missing')
      ? new Response('no', { status: 404 })
      : new Response(`JPEG of ${url}`, { status: 200 });
  });
  const cache = createCacheStoragePictureCache({
    open: async () => memoryCache(),
    fetch,
    createObjectURL: (blob) => `blob:${blob.size}`,
    revokeObjectURL: () => {},
    origin: 'http://127.0.0.1',
  });
  return { cache, fetch };
}

/**
 * Twenty turns of the microtask queue let the chain of exists, download and displayUri finish,
 * with the state updates inside act. No timer is waited for, and a longer chain of awaits may need
 * more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** The address the rendered picture shows, or null for an empty box. */
const shownUri = (container: HTMLElement) =>
  container.querySelector('img')?.getAttribute('src') ?? null;

describe('CachedImage', () => {
  it('downloads a new URL once; a second image of it is shown from the cache', async () => {
    const { cache, fetch } = fakeCache();
    const first = render(
      <CachedImage
        cache={cache}
        source={{ uri: 'http://pics/a.jpg' }}
        style={{ width: 50, height: 50 }}
      />,
    );
    await settle();
    expect(shownUri(first.container)).toMatch(/^blob:/);
    const second = render(<CachedImage cache={cache} source={{ uri: 'http://pics/a.jpg' }} />);
    await settle();
    expect(shownUri(second.container)).toBe(shownUri(first.container));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a picture already downloaded is drawn in the first render, and taken once', async () => {
    const { cache, fetch } = fakeCache();
    const url = 'http://pics/early.jpg';
    // Finishing the download before the render is what lets shownAt answer in the state
    // initialiser, so the address is there before settle.
    await cache.download(url, cache.locationFor(url));
    const taken = vi.spyOn(cache, 'displayUri');
    const { container } = render(<CachedImage cache={cache} source={{ uri: url }} />);
    const first = shownUri(container);
    expect(first).toMatch(/^blob:/);
    await settle();
    expect(shownUri(container)).toBe(first);
    // The effect still runs for a picture drawn at once, and takes the address so that its cleanup
    // has one to release.
    expect(taken).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a picture asked for ahead and still on its way is drawn from its URL at once, and its file is kept', async () => {
    const { cache, fetch } = fakeCache();
    const url = 'http://pics/ahead.jpg';
    const loc = cache.locationFor(url);
    // Not awaited, so the render below finds comingAhead true and shownAt null. The effect then
    // returns early because the URL equals the one drawn directly, which is why displayUri is not
    // called.
    cache.prefetch(url);
    const taken = vi.spyOn(cache, 'displayUri');
    const { container } = render(<CachedImage cache={cache} source={{ uri: url }} />);
    expect(shownUri(container)).toBe(url);
    await settle();
    // It stays on the element that has it: no second load, and the transfer wrote the file.
    expect(shownUri(container)).toBe(url);
    expect(taken).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await cache.exists(loc)).toBe(true);
    // Once there, the next image of it is drawn from the cache.
    const next = render(<CachedImage cache={cache} source={{ uri: url }} />);
    expect(shownUri(next.container)).toMatch(/^blob:/);
  });

  it('two images created together share one download', async () => {
    const { cache, fetch } = fakeCache();
    const one = { uri: 'http://pics/b.jpg' };
    const { container } = render(
      <>
        <CachedImage cache={cache} source={one} />
        <CachedImage cache={cache} source={{ ...one }} />
      </>,
    );
    await settle();
    const shown = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(shown).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('an equal record runs the lookup again and finds the file; a different URL is fetched', async () => {
    const { cache, fetch } = fakeCache();
    // The lookup ends in taking the picture's address, once per record.
    const found = vi.spyOn(cache, 'displayUri');
    const view = render(<CachedImage cache={cache} source={{ uri: 'http://pics/c.jpg' }} />);
    await settle();
    // The effect depends on the record's identity, so a new object with the same URL releases the
    // first address and looks the picture up again: two displayUri calls, but still one fetch.
    view.rerender(<CachedImage cache={cache} source={{ uri: 'http://pics/c.jpg' }} />);
    await settle();
    expect(found).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(1);
    view.rerender(<CachedImage cache={cache} source={{ uri: 'http://pics/other-picture.jpg' }} />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no reference', null],
    ['a reference without a URL', { uri: '' }],
  ])('%s shows an empty box and downloads nothing', async (_case, source) => {
    const { cache, fetch } = fakeCache();
    const { container } = render(<CachedImage cache={cache} source={source} testID="box" />);
    await settle();
    expect(shownUri(container)).toBeNull();
    expect(container.querySelector('[data-testid="box"]')).not.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a host that refuses the download (no CORS header): the picture is shown from its address, and the next image tries the cache again', async () => {
    const { cache, fetch } = fakeCache();
    const uri = 'http://pics/refused.jpg';
    const first = render(<CachedImage cache={cache} source={{ uri }} />);
    await settle();
    expect(shownUri(first.container)).toBe(uri);
    render(<CachedImage cache={cache} source={{ uri }} />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a host that answers with an error: the box stays empty, and the next image asks again', async () => {
    const { cache, fetch } = fakeCache();
    const uri = 'http://pics/missing.jpg';
    const first = render(<CachedImage cache={cache} source={{ uri }} />);
    await settle();
    // Unlike a refused download, an error answer does not make the cache report the location as
    // unreadable, so the component does not fall back to the URL.
    expect(shownUri(first.container)).toBeNull();
    render(<CachedImage cache={cache} source={{ uri }} />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives its address back once per showing: on a new record and when it goes away', async () => {
    const { cache } = fakeCache();
    const taken = vi.spyOn(cache, 'displayUri');
    const given = vi.spyOn(cache, 'release');
    const view = render(<CachedImage cache={cache} source={{ uri: 'http://pics/d.jpg' }} />);
    await settle();
    view.rerender(<CachedImage cache={cache} source={{ uri: 'http://pics/e.jpg' }} />);
    await settle();
    // The cleanup releases the location its own effect captured, so d.jpg is given back although
    // e.jpg is already the current record.
    expect(given.mock.calls.map(([loc]) => loc)).toEqual([cache.locationFor('http://pics/d.jpg')]);
    view.unmount();
    expect(given).toHaveBeenCalledTimes(2);
    expect(taken).toHaveBeenCalledTimes(2);
  });

  it('gives nothing back when it went away before its picture arrived', async () => {
    const { cache } = fakeCache();
    const given = vi.spyOn(cache, 'release');
    // Unmounting clears current while the lookup is still pending, so the effect returns before it
    // sets holding or calls displayUri.
    render(<CachedImage cache={cache} source={{ uri: 'http://pics/f.jpg' }} />).unmount();
    await settle();
    expect(given).not.toHaveBeenCalled();
  });
});
