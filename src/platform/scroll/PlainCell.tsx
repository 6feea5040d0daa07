import type { ReactNode } from 'react';

/**
 * An absolutely placed full-width box at `top`, `height` high. Cheaper than a view: lists
 * that mount and drop many cells per fling render these without the toolkit's style work.
 */
export function PlainCell({
  top,
  height,
  children,
}: {
  top: number;
  height: number;
  children?: ReactNode;
}) {
  return <div style={{ position: 'absolute', left: 0, right: 0, top, height }}>{children}</div>;
}
