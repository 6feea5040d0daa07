/*
 * Moves one element by writing its transform directly, either at once or over animation frames.
 * The closure's `at` holds the position and the element only mirrors it, so moves also work with
 * nothing attached. Attaching, setting and starting a motion each cancel the pending frame first,
 * so two motions never compete.
 */
import type { Point, Translation } from './types';

/** Slow at both ends, like the toolkit's default timing curve. */
export const easeInOut = (t: number): number =>
  t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;

function write(node: HTMLElement | null, { x, y }: Point): void {
  if (node) node.style.transform = `translate3d(${x}px, ${y}px, 0px)`;
}

/** A translation for a view in the browser: inline transforms on its own compositor layer. */
export function createTranslation(initial: Point): Translation {
  let node: HTMLElement | null = null;
  let at: Point = { ...initial };
  let frame: number | null = null;

  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };

  return {
    attach(next) {
      stop();
      node = next instanceof HTMLElement ? next : null;
      if (!node) return;
      node.style.willChange = 'transform';
      // A newly attached element takes up the held position at once.
      write(node, at);
    },
    position: () => ({ ...at }),
    set(to) {
      stop();
      at = { ...to };
      write(node, at);
    },
    animateTo(to, duration) {
      stop();
      // `at` is replaced, never mutated, so `from` keeps the starting point throughout the motion.
      const from = at;
      if (duration <= 0 || (from.x === to.x && from.y === to.y)) {
        at = { ...to };
        write(node, at);
        return;
      }
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / duration);
        // From x 0 to 100, a quarter of the way through the time, k is 4 × 0.25³ = 0.0625, so x is
        // 6.25.
        const k = easeInOut(t);
        at = { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
        write(node, at);
        frame = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    },
    stop,
  } satisfies Translation;
}
