/**
 * Writing a look straight onto a mounted element, for motion that follows the scroll on
 * every frame without rendering again. The element is what a react-native-web view's ref
 * gives; anything else is ignored.
 */
function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Puts the element on its own compositor layer, so each frame's writes need no repaint. */
export function promoteNode(node: unknown): void {
  const el = asElement(node);
  if (el) el.style.willChange = 'transform, opacity';
}

export function writeLook(node: unknown, opacity: number, scale: number): void {
  const el = asElement(node);
  if (!el) return;
  el.style.opacity = String(opacity);
  el.style.transform = `scale(${scale})`;
}

/**
 * Runs a timed fade and growth from `from` to the full look, in the browser's animation
 * engine rather than through renders; without one the full look is set at once.
 */
export function playAppear(
  node: unknown,
  from: { opacity: number; scale: number },
  duration: number,
): void {
  const el = asElement(node);
  if (!el) return;
  el.style.opacity = '1';
  el.style.transform = 'scale(1)';
  if (typeof el.animate !== 'function') return;
  el.animate(
    [
      { opacity: from.opacity, transform: `scale(${from.scale})` },
      { opacity: 1, transform: 'scale(1)' },
    ],
    { duration, easing: 'ease-out' },
  );
}
