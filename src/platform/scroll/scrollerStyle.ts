import type { CSSProperties } from 'react';

/** A vertical scroller filling its parent's width: the browser's own scrolling, no scroll bar. */
export const VERTICAL_SCROLLER: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  scrollbarWidth: 'none',
  WebkitOverflowScrolling: 'touch',
};
