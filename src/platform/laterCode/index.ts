import type { PrefetchLaterCode } from './types';

/** The page names the code loaded after start in this element, addresses separated by spaces. */
export const LATER_CODE_META = 'later-code';

/**
 * The browser's prefetch links, added only when asked: written into the page itself, their
 * answers would be handled while the first bundle waits to run, delaying the start.
 */
export function makePrefetchLaterCode(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): PrefetchLaterCode {
  let asked = false;
  return () => {
    if (asked || !doc) return;
    asked = true;
    const list = doc.querySelector(`meta[name="${LATER_CODE_META}"]`)?.getAttribute('content');
    for (const href of (list ?? '').split(/\s+/).filter(Boolean)) {
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      doc.head.appendChild(link);
    }
  };
}

export const prefetchLaterCode = makePrefetchLaterCode() satisfies PrefetchLaterCode;
export type { PrefetchLaterCode };
