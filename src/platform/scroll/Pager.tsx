import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { watchSettle } from './settle';
import type { PagerProps } from './types';

/** Whether page `index` is built when `current` is on show. */
export const withinRadius = (index: number, current: number, radius: number): boolean => Math.abs(index - current) <= radius;

/**
 * A horizontal pager on the browser's own scrolling with CSS scroll snap: every page has
 * its slot, only those within the build radius of the current page hold their content.
 * A swipe turns at most one page.
 */
export function Pager(props: PagerProps) {
  const { count, pageWidth, initialPage, buildRadius, scrollEnabled, pageKey, renderPage, renderPlaceholder, testID } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(() => clamp(initialPage, count));
  const currentRef = useRef(current);
  const latest = useRef(props);
  latest.current = props;
  const userMoved = useRef(false);
  const positioned = useRef(false);
  // New pages mounting under a finger make the browser re-snap and drop the swipe, so a
  // wider radius waits until the movement has settled.
  const [radius, setRadius] = useState(buildRadius);
  const moving = useRef(false);
  useEffect(() => {
    if (!moving.current) setRadius(buildRadius);
  }, [buildRadius]);

  // Start on the given page before the first paint; once the first pages exist if the list
  // was still empty at creation.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || positioned.current || count === 0) return;
    positioned.current = true;
    const start = clamp(initialPage, count);
    el.scrollLeft = start * pageWidth;
    currentRef.current = start;
    setCurrent(start);
  }, [count, initialPage, pageWidth]);

  // Pages removed under the one on show: stay on the last page that still exists.
  useLayoutEffect(() => {
    if (count > 0 && currentRef.current > count - 1) {
      currentRef.current = count - 1;
      setCurrent(count - 1);
    }
  }, [count]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const moved = () => {
      userMoved.current = true;
      moving.current = true;
    };
    const stop = watchSettle(el, () => {
      moving.current = false;
      setRadius(latest.current.buildRadius);
      const index = clamp(Math.round(el.scrollLeft / latest.current.pageWidth), latest.current.count);
      currentRef.current = index;
      setCurrent(index);
      // Only movements by the user are reported, not the positioning at start.
      if (!userMoved.current) return;
      userMoved.current = false;
      latest.current.onSettled?.(index, latest.current.count);
    });
    let scrolled = false;
    const onScroll = () => {
      scrolled = true;
    };
    const onTouchStart = () => {
      scrolled = false;
      moved();
    };
    // A touch that moved nothing brings no end-of-scroll notice.
    const onTouchEnd = () => {
      if (scrolled) return;
      moving.current = false;
      setRadius(latest.current.buildRadius);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('wheel', moved, { passive: true });
    el.addEventListener('mousedown', moved);
    el.addEventListener('keydown', moved);
    return () => {
      stop();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', moved);
      el.removeEventListener('mousedown', moved);
      el.removeEventListener('keydown', moved);
    };
  }, []);

  const pages = [];
  for (let i = 0; i < count; i += 1) {
    const built = withinRadius(i, current, radius);
    pages.push(
      <div key={pageKey(i)} data-page={i} data-built={built ? 'yes' : 'no'} style={{ ...PAGE, width: pageWidth }}>
        {built ? renderPage(i) : renderPlaceholder?.(i)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      data-testid={testID}
      data-page-on-show={current}
      style={{ ...SCROLLER, overflowX: scrollEnabled ? 'auto' : 'hidden' }}
    >
      {pages}
    </div>
  );
}

function clamp(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

const SCROLLER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'row',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};
const PAGE: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
};
