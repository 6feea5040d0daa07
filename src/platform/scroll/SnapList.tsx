import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { usePullToRefresh } from './pullToRefresh';
import { VERTICAL_SCROLLER } from './scrollerStyle';
import { withinEnd } from './endNotice';
import { watchSettle } from './settle';
import { offsetAlong, scrollLinkOf } from './scrollLink';
import { mountedRange, movingRange, restingStep, type CellRange, type Reach } from './cellRange';
import { afterFrame } from '../idle';
import { colours } from '../../theme';
import type { SnapListProps } from './types';

/**
 * The browser's own scrolling, snapped by CSS scroll snap to a marker per cell, so a
 * fling keeps its native feel and settles on a cell; only the cells near the visible area
 * are mounted, each placed absolutely in a content box of the full height.
 */
export function SnapList(props: SnapListProps) {
  const {
    count,
    cellHeight,
    padStart,
    padEnd,
    height,
    overscan,
    cellKey,
    renderCell,
    testID,
    zIndex,
    ref,
  } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const jumpMarker = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [range, setRange] = useState<[number, number]>(() => mountedRange(0, props));
  const rangeRef = useRef(range);
  // The end notice is armed once per movement (and per change of content), so one fling
  // asks once, and the next movement asks again whatever became of the last page.
  const endArmed = useRef(true);
  const touchMovement = useRef(false);
  const endHeight = useRef(-1);
  const frame = useRef<number | null>(null);
  const touching = useRef(false);
  const movedSinceTouch = useRef(false);
  const offsetRef = useRef(0);
  // At rest the mounted cells grow towards the resting reach, one step after each frame (the
  // browser gives no idle time for a while after a fling); any movement or touch stops the
  // growth until the list is at rest again.
  const resting = useRef(true);
  const growth = useRef<(() => void) | null>(null);

  // A list given its first cells draws them in this render rather than in one after it.
  if (count > 0 && range[1] < range[0]) {
    const next = mountedRange(offsetRef.current, props);
    // An offset not yet brought back within a shorter list mounts nothing: left to the effect.
    if (next[0] <= next[1]) {
      rangeRef.current = next;
      setRange(next);
    }
  }

  const total = padStart + count * cellHeight + padEnd;

  const mount = useCallback((next: CellRange) => {
    const [a, b] = rangeRef.current;
    if (next[0] === a && next[1] === b) return;
    rangeRef.current = next;
    const p = latest.current;
    // Mounting cells may be spread over frames: the overscan keeps them ahead of the view.
    // The owner hears of the range in the same update, so cells of its own that follow the
    // range mount in one render with these instead of a second one after it.
    startTransition(() => {
      setRange(next);
      p.onRangeChange?.(next[0], next[1]);
    });
  }, []);

  const stopGrowth = useCallback(() => {
    growth.current?.();
    growth.current = null;
  }, []);

  const grow = useCallback(() => {
    if (growth.current || !resting.current) return;
    growth.current = afterFrame(() => {
      growth.current = null;
      if (!resting.current) return;
      const p = latest.current;
      // The next step follows the commit of this one (the effect on the range).
      mount(restingStep(offsetRef.current, rangeRef.current, p, reachOf(p)));
    });
  }, [mount]);

  const update = useCallback(() => {
    frame.current = null;
    const el = scroller.current;
    if (!el) return;
    const p = latest.current;
    const y = offsetRef.current;
    mount(movingRange(y, rangeRef.current, p, reachOf(p)));
    if (resting.current) grow();
    p.onFrame?.(y);
    const contentHeight = p.padStart + p.count * p.cellHeight + p.padEnd;
    if (endHeight.current !== contentHeight) {
      endHeight.current = contentHeight;
      endArmed.current = true;
    }
    // An empty list has no next page to ask for: its first page is its owner's business.
    if (
      p.onEndReached &&
      p.count > 0 &&
      endArmed.current &&
      withinEnd(y, p.height, contentHeight, p.endReachedDistance ?? 0)
    ) {
      endArmed.current = false;
      p.onEndReached();
    }
  }, [mount, grow]);

  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(update);
  }, [update]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo(offset: number) {
        const el = scroller.current;
        if (!el) return;
        // The markers reach only so far beyond the mounted cells: a marker of its own at
        // the target lets the jump come to rest there however far it goes.
        if (jumpMarker.current)
          jumpMarker.current.style.top = `${offset + latest.current.padStart}px`;
        el.scrollTop = offset;
        offsetRef.current = el.scrollTop;
        update();
      },
      offset: () => offsetRef.current,
      link: () => scrollLinkOf(scroller.current, 'block'),
    }),
    [update],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The offset is read here, from the scroll timeline where there is one (reading it from
    // the element would bring every following look's style up to date first); the frame
    // callback and the effects after a change of the mounted cells use it as it is.
    const onScroll = () => {
      const p = latest.current;
      const range = p.padStart + p.count * p.cellHeight + p.padEnd - p.height;
      offsetRef.current = offsetAlong(el, range) ?? el.scrollTop;
      if (touching.current) movedSinceTouch.current = true;
      resting.current = false;
      stopGrowth();
      schedule();
    };
    const onTouchStart = () => {
      resting.current = false;
      stopGrowth();
      endArmed.current = true;
      touchMovement.current = true;
      touching.current = true;
      movedSinceTouch.current = false;
      latest.current.onDragStart?.();
    };
    const onTouchEnd = () => {
      touching.current = false;
      // A touch that moved nothing brings no end-of-scroll notice.
      if (!movedSinceTouch.current) {
        resting.current = true;
        grow();
        latest.current.onSettled?.();
      }
    };
    const stop = watchSettle(el, () => {
      offsetRef.current = el.scrollTop;
      // A touch movement (its drag and the glide after it) is armed by its touch; wheel and
      // keys have no touch, so their movements are told apart by coming to rest.
      if (!touchMovement.current) endArmed.current = true;
      if (touching.current) return;
      touchMovement.current = false;
      resting.current = true;
      grow();
      latest.current.onSettled?.();
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      stop();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      stopGrowth();
    };
  }, [schedule, stopGrowth, grow]);

  // New cells, a new count or new geometry: the owner re-applies its per-frame styles.
  useEffect(() => {
    const p = latest.current;
    const next = movingRange(offsetRef.current, rangeRef.current, p, reachOf(p));
    rangeRef.current = next;
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    schedule();
  }, [count, cellHeight, padStart, padEnd, height, overscan, schedule]);

  useEffect(() => {
    latest.current.onRangeChange?.(range[0], range[1]);
    latest.current.onFrame?.(offsetRef.current);
    grow();
  }, [range, grow]);

  const pull = usePullToRefresh(scroller, props.onPullRefresh, () => offsetRef.current);

  const cells = [];
  for (let i = range[0]; i <= range[1] && i < count; i += 1) {
    cells.push(
      <div
        key={cellKey(i)}
        data-cell={i}
        style={{ ...CELL, top: padStart + i * cellHeight, height: cellHeight }}
      >
        {renderCell(i)}
      </div>,
    );
  }

  return (
    <div ref={scroller} data-testid={testID} style={{ ...SCROLLER, height, zIndex }}>
      <div style={{ ...CONTENT, height: total }}>
        <div
          ref={jumpMarker}
          data-snap="jump"
          style={{ ...MARKER, top: padStart, scrollMarginTop: padStart }}
        />
        <SnapMarkers
          from={Math.max(0, range[0] - MARKER_REACH)}
          to={Math.min(count, range[1] + MARKER_REACH + 1)}
          cellHeight={cellHeight}
          padStart={padStart}
        />
        {cells}
      </div>
      {pull > 0 && (
        <div
          data-testid="pull-indicator"
          style={{ ...PULL, transform: `translateY(${pull}px) rotate(${pull * 3}deg)` }}
        />
      )}
    </div>
  );
}

/**
 * Snap markers, cheap empty boxes, reaching far beyond the mounted cells, so a long fling
 * finds its landing cell where no cell is mounted yet; a marker for each of a thousand
 * cells would cost layout on every change of the mounted range.
 */
const SnapMarkers = memo(function SnapMarkers({
  from,
  to,
  cellHeight,
  padStart,
}: {
  from: number;
  to: number;
  cellHeight: number;
  padStart: number;
}) {
  const list = [];
  for (let i = from; i < to; i += 1) {
    list.push(
      <div
        key={i}
        data-snap={i}
        style={{ ...MARKER, top: padStart + i * cellHeight, scrollMarginTop: padStart }}
      />,
    );
  }
  return <>{list}</>;
});

const reachOf = (p: SnapListProps): Reach => ({
  overscan: p.overscan,
  reach: Math.max(p.overscan, p.restReach ?? p.overscan),
});

/** Markers beyond the mounted cells on each side: 40 cells is farther than any fling goes. */
const MARKER_REACH = 40;
const SCROLLER: CSSProperties = { ...VERTICAL_SCROLLER, scrollSnapType: 'y mandatory' };
const MARKER: CSSProperties = {
  position: 'absolute',
  left: 0,
  width: 1,
  height: 1,
  scrollSnapAlign: 'start',
  pointerEvents: 'none',
};
// Clipped to its own box: cells moved sideways by their looks would otherwise change the
// list's scrollable width in every frame they move, and each change made the browser repaint
// the whole scrolled content. The list clips them at the same width anyway.
const CONTENT: CSSProperties = { position: 'relative', width: '100%', overflow: 'clip' };
const CELL: CSSProperties = { position: 'absolute', left: 0, right: 0 };
const PULL: CSSProperties = {
  position: 'absolute',
  top: -36,
  left: '50%',
  marginLeft: -16,
  width: 28,
  height: 28,
  borderRadius: 14,
  border: `2px solid ${colours.accent}`,
  borderTopColor: 'transparent',
  pointerEvents: 'none',
};
