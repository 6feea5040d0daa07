/** A picture cache on the device: one file per picture URL, kept until the system clears it. */
export interface PictureCache {
  /** Path of the caches directory. */
  cachesPath(): string;
  /** "file://" + caches path + "/" + the URL's cache name + ".jpg". */
  locationFor(url: string): string;
  /** Whether a complete picture file lies at `location`. */
  exists(location: string): Promise<boolean>;
  /**
   * Downloads `url` into `location`. Completes with true once the picture is there (in
   * memory, while its file is written); with false
   * when the transfer failed or the answer was not a success, leaving nothing at `location`.
   * Concurrent downloads into one location share a single transfer.
   */
  download(url: string, location: string): Promise<boolean>;
  /**
   * An address an image element can show the file at `location` by, or null when there is
   * none. Each call counts as one user of the address until `release` is called for it.
   */
  displayUri(location: string): Promise<string | null>;
  /**
   * At once, the address `displayUri` would give when it needs no reading: one made already,
   * or one made now for a picture just downloaded and still in memory; else null. Counts no
   * user: the picture drawn with it takes it with `displayUri` as usual.
   */
  shownAt(location: string): string | null;
  /**
   * Whether the last download into `location` got no answer it could read (no network, or a
   * host that lets image elements show its pictures but refuses script downloads), as opposed
   * to an answer that was no picture.
   */
  unreadable(location: string): boolean;
  /**
   * Starts downloading the picture at `url` at once, at high priority, unless it is known to
   * be cached, so that a picture about to be shown does not wait for its view to be drawn
   * first. The cache is looked up meanwhile; a file found there ends the download. A
   * download of the same location meanwhile shares it.
   */
  prefetch(url: string): void;
  /**
   * Whether the picture for `location` was asked for ahead of its view and is still on its
   * way: a view drawn now may show it from its URL, which the browser answers from that
   * same transfer.
   */
  comingAhead(location: string): boolean;
  /**
   * One user of `location`'s address no longer shows it. Addresses no one shows are kept
   * for a few recent locations (scrolling back is instant) and freed beyond them.
   */
  release(location: string): void;
}
