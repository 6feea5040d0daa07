import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { watchSettle } from './settle';
import { whenIdle } from '../idle';
import type { PagerPlace, PagerProps } from './types';

/** A quick horizontal swipe of at least this many points turns the page. */
export const SWIPE_MIN_DISTANCE = 25;
/** Finger speed (points per millisecond) over the last moments of a touch that makes it a swipe. */
export const SWIPE_MIN_VELOCITY = 0.3;
/** Time window before the release over which the finger's speed is taken. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The page a released touch turns to, or null to leave it to the browser's snapping: a quick
 * swipe (far enough, fast enough, in its direction) or a drag beyond half a page turns one
 * page from `startPage`. `dx` and `velocity` are positive towards the left (the next page).
 */
export function swipeTarget(
  startPage: number,
  dx: number,
  velocity: number,
  pageWidth: number,
  count: number,
): number | null {
  const quick =
    Math.abs(dx) >= SWIPE_MIN_DISTANCE &&
    Math.abs(velocity) >= SWIPE_MIN_VELOCITY &&
    Math.sign(velocity) === Math.sign(dx);
  if (!quick && Math.abs(dx) <= pageWidth / 2) return null;
  const target = clamp(startPage + Math.sign(dx), count);
  return target === startPage ? null : target;
}

/** Pages this close to the one on show are built at once; farther ones one by one when idle. */
export const BUILT_AT_ONCE = 1;

/** Whether page `index` is built when `current` is on show. */
export const withinRadius = (index: number, current: number, radius: number): boolean =>
  Math.abs(index - current) <= radius;

/**
 * A horizontal pager on the browser's own scrolling with CSS scroll snap: every page has
 * its slot, only those within the build radius of the current page hold their content.
 * A swipe turns at most one page.
 */
export function Pager(props: PagerProps) {
  const { count, pageWidth, initialPage, buildRadius, scrollEnabled, pageKey, renderPage, testID } =
    props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The page a swipe or a settle last centred the builds on.
  const [heading, setHeading] = useState(() => clamp(initialPage, count));
  const [positioned, setPositioned] = useState(false);
  // The page the builds are centred on. Only the slots drawn one by one around it have snap
  // positions, and setting the offset snaps to the nearest one there is: until the first
  // positioning (the pages may arrive after the pager) it is the start page, and once pages
  // are removed under the one on show, the last page left.
  const current = positioned ? Math.min(heading, count - 1) : clamp(initialPage, count);
  const currentRef = useRef(current);
  const latest = useRef(props);
  latest.current = props;
  const userMoved = useRef(false);
  // The page a swipe's own turn is heading for; settling short of it on the way is no rest.
  const aim = useRef<number | null>(null);
  // New pages mounting under a finger make the browser re-snap and drop the swipe, so a
  // wider radius waits until the movement has settled.
  const [radius, setRadius] = useState(buildRadius);
  const moving = useRef(false);
  // A finger on the pages, apart from the movement: the end-of-scroll notice of one swipe can
  // arrive when the next one's finger is already down.
  const touching = useRef(false);
  // Work waiting for the finger to lift. The browser gives no idle time while its snapping
  // carries the page on, so each piece runs in a task of its own as soon as the finger is off.
  const waiting = useRef(new Set<() => void>());
  const place = useMemo<PagerPlace>(
    () => ({
      inSight: (index) =>
        index === currentRef.current || String(index) === scroller.current?.dataset.pageOnShow,
      whenQuiet: (run) => {
        let stop = () => {};
        const attempt = () => {
          if (!moving.current && !touching.current) return run();
          const resume = () => {
            const id = setTimeout(attempt, 0);
            stop = () => clearTimeout(id);
          };
          waiting.current.add(resume);
          stop = () => waiting.current.delete(resume);
        };
        stop = whenIdle(attempt);
        return () => stop();
      },
    }),
    [],
  );
  // The finger is off and nothing moves: the work that waited for that goes ahead.
  const quiet = () => {
    if (moving.current || touching.current) return;
    const resumed = [...waiting.current];
    waiting.current.clear();
    for (const resume of resumed) resume();
  };
  // Pages built ahead are rendered as transitions: React then builds them in short slices
  // between frames instead of in one long task that a moving page would stutter on.
  const widen = (to: number) => startTransition(() => setRadius(to));
  useEffect(() => {
    if (!moving.current) widen(buildRadius);
  }, [buildRadius]);
  // Keys of the pages beyond the neighbours that have been built so far. Building a whole
  // page takes one long task, so the farther ones arrive one per idle moment, nearest first.
  const [ahead, setAhead] = useState<ReadonlySet<string | number>>(() => new Set());
  const isBuilt = (i: number) => {
    const distance = Math.abs(i - current);
    return distance <= BUILT_AT_ONCE || (withinRadius(i, current, radius) && ahead.has(pageKey(i)));
  };
  useEffect(() => {
    let next = -1;
    for (let d = BUILT_AT_ONCE + 1; d <= radius && next < 0; d += 1) {
      for (const i of [current + d, current - d]) {
        if (i >= 0 && i < count && !ahead.has(latest.current.pageKey(i))) {
          next = i;
          break;
        }
      }
    }
    if (next < 0) return;
    // Mounting under a finger makes the browser drop the swipe; it waits for a quiet moment.
    return place.whenQuiet(() => {
      const keep = new Set<string | number>();
      for (let d = BUILT_AT_ONCE + 1; d <= radius; d += 1) {
        for (const i of [current + d, current - d]) {
          const key = i >= 0 && i < count ? latest.current.pageKey(i) : undefined;
          if (key !== undefined && ahead.has(key)) keep.add(key);
        }
      }
      keep.add(latest.current.pageKey(next));
      startTransition(() => setAhead(keep));
    });
  }, [ahead, current, radius, count, place]);

  // Start on the given page before the first paint; once the first pages exist if the list
  // was still empty at creation.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || positioned || count === 0) return;
    const start = clamp(initialPage, count);
    setPositioned(true);
    setHeading(start);
    el.scrollLeft = start * pageWidth;
    currentRef.current = start;
    markOnShow(el, start);
    latest.current.onHeading?.(start);
  }, [count, initialPage, pageWidth, positioned]);

  // Pages removed under the one on show: stay on the last page that still exists.
  useLayoutEffect(() => {
    if (count > 0 && currentRef.current > count - 1) {
      currentRef.current = count - 1;
      markOnShow(scroller.current, count - 1);
      latest.current.onHeading?.(count - 1);
    }
  }, [count]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const moved = () => {
      userMoved.current = true;
      moving.current = true;
    };
    // The pages around `index` are built as a transition: short slices of work between
    // frames, not one long task.
    const centreOn = (index: number) => {
      const left = currentRef.current;
      if (index === left) return;
      currentRef.current = index;
      latest.current.onHeading?.(index);
      startTransition(() => {
        setHeading(index);
        // The neighbours of the page left behind were built at once; within the radius they
        // stay, rather than being taken down and built again in the next idle moments.
        setAhead((built) => withNeighbours(built, left, latest.current));
      });
    };
    const stop = watchSettle(el, () => {
      moving.current = false;
      quiet();
      widen(latest.current.buildRadius);
      const index = clamp(
        nearestPage(el.scrollLeft, latest.current.pageWidth),
        latest.current.count,
      );
      markOnShow(el, index);
      centreOn(index);
      // Only movements by the user are reported, not the positioning at start.
      if (!userMoved.current) return;
      if (aim.current !== null && aim.current !== index) {
        // Left to the browser, the swipe came to rest short of its page after all.
        if (!turning) turn(aim.current);
        return;
      }
      aim.current = null;
      userMoved.current = false;
      latest.current.onSettled?.(index, latest.current.count);
    });
    // Whether the page a swipe is heading for was given to the browser as a smooth scroll.
    let turning = false;
    const turn = (target: number) => {
      turning = true;
      el.scrollTo({ left: target * latest.current.pageWidth, behavior: 'smooth' });
    };
    let scrolled = false;
    const onScroll = () => {
      scrolled = true;
    };
    // The browser decides where a touch scroll comes to rest from the movement it has
    // applied, and under load it can miss the last moves before the release: a quick swipe
    // then falls back to the page it came from. The swipe is read from the touches instead.
    let gesture: {
      startPage: number;
      x0: number;
      y0: number;
      samples: Array<[number, number]>;
      blocked: boolean;
    } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      touching.current = true;
      scrolled = false;
      turning = false;
      aim.current = null;
      moved();
      const t = e.touches[0];
      gesture =
        e.touches.length === 1 && t
          ? {
              startPage: clamp(
                nearestPage(el.scrollLeft, latest.current.pageWidth),
                latest.current.count,
              ),
              x0: t.clientX,
              y0: t.clientY,
              samples: [[e.timeStamp, t.clientX]],
              blocked: !latest.current.scrollEnabled,
            }
          : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!gesture || !t) return;
      // A held bubble switches paging off for the rest of its touch.
      if (e.touches.length > 1 || !latest.current.scrollEnabled) gesture.blocked = true;
      gesture.samples.push([e.timeStamp, t.clientX]);
      if (gesture.samples.length > 20) gesture.samples.shift();
    };
    const onTouchEnd = (e: TouchEvent) => {
      touching.current = e.touches.length > 0;
      const g = gesture;
      gesture = null;
      const t = e.changedTouches[0];
      if (g && t && !g.blocked && latest.current.scrollEnabled && e.touches.length === 0) {
        const dx = g.x0 - t.clientX;
        const dy = g.y0 - t.clientY;
        g.samples.push([e.timeStamp, t.clientX]);
        const target =
          Math.abs(dx) > Math.abs(dy)
            ? swipeTarget(
                g.startPage,
                dx,
                releaseVelocity(g.samples),
                latest.current.pageWidth,
                latest.current.count,
              )
            : null;
        if (target !== null) {
          // Under load the browser can end its own scroll first; the report waits for the turn.
          aim.current = target;
          userMoved.current = true;
          // The finger is off: the pages around the target are built while the browser's
          // snapping carries the page there. Its end-of-scroll notice comes late, often only
          // when the next swipe has begun, and a build then met that swipe's touches, each
          // of which brought the new page's style and layout up to date first.
          moving.current = false;
          centreOn(target);
          quiet();
          // Once the browser has taken the page past half way, its own snapping ends on the
          // target; a smooth scroll of ours would only redo that work on the main thread.
          if (nearestPage(el.scrollLeft, latest.current.pageWidth) !== target) turn(target);
          return;
        }
      }
      released();
    };
    // A touch the system takes away ends like one lifted without a swipe.
    const onTouchCancel = (e: TouchEvent) => {
      touching.current = e.touches.length > 0;
      gesture = null;
      released();
    };
    // A press that moved nothing brings no end-of-scroll notice: the movement ends with it.
    const released = () => {
      if (!scrolled) {
        moving.current = false;
        widen(latest.current.buildRadius);
      }
      quiet();
    };
    const pressed = () => {
      scrolled = false;
      moved();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchCancel, { passive: true });
    el.addEventListener('wheel', moved, { passive: true });
    el.addEventListener('mousedown', pressed);
    el.addEventListener('mouseup', released);
    el.addEventListener('keydown', pressed);
    el.addEventListener('keyup', released);
    return () => {
      stop();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('wheel', moved);
      el.removeEventListener('mousedown', pressed);
      el.removeEventListener('mouseup', released);
      el.removeEventListener('keydown', pressed);
      el.removeEventListener('keyup', released);
    };
  }, []);

  // Slots in the runs around the build radius are drawn one by one; beyond them, empty
  // slots are drawn in aligned runs that stay as they are while the pages turn, so a turn
  // draws a few dozen slots instead of the whole list.
  const reach = Math.max(radius, BUILT_AT_ONCE);
  const [near, far] = nearSlots(current, reach, count);
  const pages = [];
  for (let start = 0; start < near; start += EMPTY_RUN)
    pages.push(
      <EmptyRun
        key={`empty-run-${start}`}
        start={start}
        end={start + EMPTY_RUN}
        width={pageWidth}
      />,
    );
  for (let i = near; i < far; i += 1) {
    const built = isBuilt(i);
    pages.push(
      <PageSlot key={pageKey(i)} index={i} built={built} width={pageWidth}>
        {built ? renderPage(i, place) : null}
      </PageSlot>,
    );
  }
  for (let start = far; start < count; start += EMPTY_RUN)
    pages.push(
      <EmptyRun
        key={`empty-run-${start}`}
        start={start}
        end={Math.min(start + EMPTY_RUN, count)}
        width={pageWidth}
      />,
    );

  return (
    <div
      ref={scroller}
      data-testid={testID}
      style={{ ...SCROLLER, overflowX: scrollEnabled ? 'auto' : 'hidden' }}
    >
      {pages}
    </div>
  );
}

/**
 * One page's slot. A long list has many empty slots, and each turn of the page draws the
 * pager again: an empty slot whose place did not change is left as it is.
 */
const PageSlot = memo(function PageSlot({
  index,
  built,
  width,
  children,
}: {
  index: number;
  built: boolean;
  width: number;
  children?: ReactNode;
}) {
  return (
    <div
      data-page={index}
      data-built={built ? 'yes' : 'no'}
      style={{ ...(built ? BUILT_SLOT : SLOT), width }}
    >
      {children}
    </div>
  );
});

/** Empty slots far from the page on show are drawn in runs of this many. */
export const EMPTY_RUN = 16;

/**
 * The slots drawn one by one with `current` on show and pages built up to `reach` away:
 * from `near` (inclusive) to `far` (exclusive), both on run boundaries or the list's end.
 */
export function nearSlots(current: number, reach: number, count: number): [number, number] {
  const near = Math.max(0, Math.floor((current - reach) / EMPTY_RUN) * EMPTY_RUN);
  const far = Math.min(count, Math.ceil((current + reach + 1) / EMPTY_RUN) * EMPTY_RUN);
  return [near, far];
}

/** Empty slots `start` to `end` (exclusive), drawn again only when one of those changes. */
const EmptyRun = memo(function EmptyRun({
  start,
  end,
  width,
}: {
  start: number;
  end: number;
  width: number;
}) {
  const slots = [];
  for (let i = start; i < end; i += 1)
    slots.push(<div key={i} data-page={i} data-built="no" style={{ ...FAR_SLOT, width }} />);
  return <div style={RUN}>{slots}</div>;
});

/**
 * Marks the page on show on the pager's element, wherever it changes: a settle shows it before
 * the transition that builds the pages around it has been committed, and the page a swipe is
 * heading for is not on show until the movement has settled there.
 */
function markOnShow(el: HTMLElement | null, index: number): void {
  if (el) el.dataset.pageOnShow = String(index);
}

/** `built` with the keys of the pages next to `index` added. */
function withNeighbours(
  built: ReadonlySet<string | number>,
  index: number,
  { count, pageKey }: Pick<PagerProps, 'count' | 'pageKey'>,
): ReadonlySet<string | number> {
  const next = new Set(built);
  for (let i = index - BUILT_AT_ONCE; i <= index + BUILT_AT_ONCE; i += 1)
    if (i >= 0 && i < count) next.add(pageKey(i));
  return next;
}

/** Finger speed towards the left over the last moments before the release, in points per ms. */
function releaseVelocity(samples: ReadonlyArray<readonly [number, number]>): number {
  const [tEnd, xEnd] = samples[samples.length - 1];
  let first = samples.length - 1;
  while (first > 0 && tEnd - samples[first - 1][0] <= VELOCITY_WINDOW_MS) first -= 1;
  // With every sample inside the window but one, the speed is taken from the one before it.
  if (first === samples.length - 1 && first > 0) first -= 1;
  const [t0, x0] = samples[first];
  return tEnd > t0 ? (x0 - xEnd) / (tEnd - t0) : 0;
}

const nearestPage = (offset: number, pageWidth: number): number => Math.round(offset / pageWidth);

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
const RUN: CSSProperties = { display: 'flex', flexShrink: 0, height: '100%' };
// An empty slot is a plain box: a positioned or clipping one gets a paint layer of its own,
// and a thousand of those make every scroll step and every touch's hit test walk them all.
const SLOT: CSSProperties = {
  flexShrink: 0,
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};
// A slot in a run has no snap position: a swipe turns one page, so only the slots drawn one
// by one need one. With a snap position on each of a thousand slots, the browser went over
// all of them in every frame of a movement (about a third of the busy time of 20 swipes).
const FAR_SLOT: CSSProperties = { flexShrink: 0, height: '100%' };
// `clip` rather than `hidden`: it clips the same without making each page a scroll container.
const BUILT_SLOT: CSSProperties = { ...SLOT, position: 'relative', overflow: 'clip' };
