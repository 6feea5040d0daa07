/** Without a native end-of-scroll notice, a movement counts as settled after this quiet time. */
export const SETTLE_QUIET_MS = 150;

/**
 * Calls `settled` when a scroll movement of `el` has come to rest: on the browser's own
 * end-of-scroll notice where it has one, else after a quiet time without scroll events.
 * Returns the function that stops listening.
 */
export function watchSettle(el: HTMLElement, settled: () => void): () => void {
  if (hasScrollEnd(el)) {
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onScroll = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      settled();
    }, SETTLE_QUIET_MS);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    if (timer) clearTimeout(timer);
    el.removeEventListener('scroll', onScroll);
  };
}

// Browsers without the notice lack the handler property too.
function hasScrollEnd(el: HTMLElement): boolean {
  return 'onscrollend' in (el as object);
}
