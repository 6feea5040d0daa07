import type { ScrollLink } from './types';

// The scroll timeline is newer than the DOM typings this project builds with.
interface ScrollTimelineConstructor {
  new (options: { source: Element; axis: 'block' | 'inline' }): AnimationTimeline;
}

const timelines = new WeakMap<ScrollLink, AnimationTimeline>();
const links = new WeakMap<Element, ScrollLink>();

function scrollTimelineClass(): ScrollTimelineConstructor | null {
  const found = (globalThis as { ScrollTimeline?: ScrollTimelineConstructor }).ScrollTimeline;
  return typeof found === 'function' ? found : null;
}

/**
 * The scroll offset of `scroller` as a timeline, one per scroller; null where the browser
 * cannot run looks from it (then the owner writes them per frame).
 */
export function scrollLinkOf(
  scroller: Element | null,
  axis: 'block' | 'inline',
): ScrollLink | null {
  const Timeline = scrollTimelineClass();
  if (!scroller || !Timeline || typeof scroller.animate !== 'function') return null;
  let link = links.get(scroller);
  if (!link) {
    link = Object.freeze({ axis });
    timelines.set(link, new Timeline({ source: scroller, axis }));
    links.set(scroller, link);
  }
  return link;
}

/** The browser's timeline behind a link handed out above. */
export const timelineOf = (link: ScrollLink): AnimationTimeline | null =>
  timelines.get(link) ?? null;

/**
 * The offset of a scroller whose scroll range is `range` points, read from its timeline.
 * Reading the offset from the element makes the browser bring every style up to date
 * first, and while looks follow the scroll each scroll leaves them all out of date; the
 * timeline answers without that. Null where there is no timeline to read.
 */
export function offsetAlong(scroller: Element, range: number): number | null {
  const link = links.get(scroller);
  const timeline = link ? timelines.get(link) : undefined;
  if (!timeline) return null;
  if (range <= 0) return 0;
  const time = timeline.currentTime as { value?: unknown; unit?: unknown } | null;
  if (typeof time?.value !== 'number' || time.unit !== 'percent') return null;
  // Thousandths of a point: what the division adds below that is rounding noise.
  return Math.round(time.value * range * 10) / 1000;
}
