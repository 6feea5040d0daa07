import { useEffect, useRef, useState, type RefObject } from 'react';

/** A pull released beyond this many points (after damping) asks for a reload. */
export const PULL_THRESHOLD = 64;
/** The finger's travel is halved on screen, so a pull feels heavy. */
const DAMPING = 0.5;
const MAX_PULL = 120;
/** A mouse moved less than this is a click, not a pull. */
const CLICK_SLOP = 6;

/** Visible pull distance for a finger travel `dy` down from the top. */
export const pullDistance = (dy: number): number => Math.min(MAX_PULL, Math.max(0, dy * DAMPING));

/**
 * The pull-down gesture at the top of a scroll area, for touch and mouse: while the area
 * is at its top and the pointer moves down, the returned distance grows; a release past
 * the threshold calls `onRefresh`. The distance falls back to 0 on every release, as no
 * reload is ever shown as running here.
 *
 * `offset` answers the area's offset as its owner last heard it. Reading it from the element
 * instead brings the style and layout of the whole page up to date first, in every touch
 * handler, while looks that follow the scroll are waiting to be brought up to date.
 */
export function usePullToRefresh(
  target: RefObject<HTMLElement | null>,
  onRefresh: (() => void) | undefined,
  offset: () => number,
): number {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const offsetRef = useRef(offset);
  offsetRef.current = offset;
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const el = target.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let current = 0;
    let suppressClick = false;
    const atTop = () => offsetRef.current() <= 0;

    const begin = (y: number) => {
      startY = atTop() ? y : null;
      current = 0;
      // A pull whose end never arrived must not stay on screen.
      setPull(0);
    };
    const move = (y: number) => {
      if (startY === null) return;
      if (!atTop()) {
        startY = null;
        current = 0;
        setPull(0);
        return;
      }
      const next = pullDistance(y - startY);
      if (next !== current) {
        current = next;
        setPull(next);
      }
    };
    const end = () => {
      if (startY === null) return;
      const pulled = current;
      startY = null;
      current = 0;
      setPull(0);
      if (pulled >= PULL_THRESHOLD) refresh.current?.();
    };

    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // A touch keeps its first target; once the list draws that cell anew, the old node is out of
    // the tree and the rest of the gesture reaches only it, so the pull listens there too.
    let touched: EventTarget | null = null;
    const forget = () => {
      touched?.removeEventListener('touchmove', onTouchMove as EventListener);
      touched?.removeEventListener('touchend', onTouchEnd);
      touched?.removeEventListener('touchcancel', onTouchEnd);
      touched = null;
    };
    const onTouchEnd = () => {
      forget();
      end();
    };
    const onTouchStart = (e: TouchEvent) => {
      forget();
      begin(e.touches[0]?.clientY ?? 0);
      if (startY === null || !e.target || e.target === el) return;
      touched = e.target;
      touched.addEventListener('touchmove', onTouchMove as EventListener, { passive: true });
      touched.addEventListener('touchend', onTouchEnd);
      touched.addEventListener('touchcancel', onTouchEnd);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (startY !== null && e.clientY - startY > CLICK_SLOP) suppressClick = true;
      move(e.clientY);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      suppressClick = false;
      begin(e.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse pull ends with a click on whatever lies under the pointer; it is not a press.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      forget();
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [target, enabled]);

  return pull;
}
