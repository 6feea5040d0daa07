import type { BubbleBox } from './circleCalculation';

/**
 * The field mounts again only when the offset crosses into another band this tall. Each
 * remount repaints and re-layers the whole field (slots come and go as layers), so fewer,
 * larger remounts cost less than many small ones.
 */
export const BAND = 400;
/** Slots are mounted this far beyond the visible area on each side. */
export const MARGIN = 300;

export function mountedBand(offset: number): number {
  return Math.floor(offset / BAND);
}

/**
 * Whether a slot is mounted while the offset is in `band`: its box meets the visible area
 * widened by MARGIN, for every offset in the band. A bubble is visible only while its top
 * is between y − 100 and y + H − side + 50, well inside.
 */
export function isMounted(box: BubbleBox, band: number, H: number): boolean {
  const from = band * BAND - MARGIN;
  const to = (band + 1) * BAND + H + MARGIN;
  return box.top + box.height >= from && box.top <= to;
}
