import { useEffect, useImperativeHandle, useRef } from 'react';
import { VERTICAL_SCROLLER } from './scrollerStyle';
import { offsetAlong, scrollLinkOf } from './scrollLink';
import type { ScrollAreaProps } from './types';

/**
 * A plain vertical scrolling area (the browser's own scrolling, no snapping, no scroll
 * bar) that reports its offset once per animation frame while it moves, without
 * rendering its owner. Taps on the content pass through while a text field has focus.
 */
export function ScrollArea(props: ScrollAreaProps) {
  const { height, contentHeight, children, testID, ref } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const offsetRef = useRef(0);
  const frame = useRef<number | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      offset: () => offsetRef.current,
      link: () => scrollLinkOf(scroller.current, 'block'),
      scrollTo(offset: number) {
        const el = scroller.current;
        if (!el) return;
        el.scrollTop = offset;
        offsetRef.current = el.scrollTop;
        latest.current.onFrame?.(offsetRef.current, true);
      },
    }),
    [],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      frame.current = null;
      latest.current.onFrame?.(offsetRef.current, true);
    };
    // The offset is read here, where layout is clean; the frame callback only writes.
    const onScroll = () => {
      const p = latest.current;
      offsetRef.current = offsetAlong(el, p.contentHeight - p.height) ?? el.scrollTop;
      if (frame.current === null) frame.current = requestAnimationFrame(update);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  // New content: the owner re-applies its per-frame styles at the current offset, which
  // the browser may have clamped to the new height.
  useEffect(() => {
    const el = scroller.current;
    if (el) offsetRef.current = el.scrollTop;
    latest.current.onFrame?.(offsetRef.current, false);
  }, [contentHeight]);

  return (
    <div ref={scroller} data-testid={testID} style={{ ...VERTICAL_SCROLLER, height }}>
      <div style={{ position: 'relative', width: '100%', height: contentHeight }}>{children}</div>
    </div>
  );
}
