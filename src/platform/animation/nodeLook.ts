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

/** What was last written onto each element, so an unchanged look costs no style write. */
const written = new WeakMap<HTMLElement, { opacity: string; transform: string }>();

/**
 * Writes opacity (clamped to 0…1, as the browser would) and scale, rounded finer than a
 * device pixel can show; values equal to the last ones written are not written again.
 */
export function writeLook(node: unknown, opacity: number, scale: number): void {
  const el = asElement(node);
  if (!el) return;
  const o = String(Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000);
  // An invisible element keeps the scale it had: nothing of it shows.
  const t =
    o === '0' ? (written.get(el)?.transform ?? '') : `scale(${Math.round(scale * 10000) / 10000})`;
  const last = written.get(el);
  if (last && last.opacity === o && last.transform === t) return;
  if (!last || last.opacity !== o) el.style.opacity = o;
  if (t && (!last || last.transform !== t)) el.style.transform = t;
  written.set(el, { opacity: o, transform: t });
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
