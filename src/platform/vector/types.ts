import type { ComponentType } from 'react';

/** One stroked shape of a line drawing, in the drawing's own units. */
export type LineShape =
  { kind: 'circle'; cx: number; cy: number; r: number } | { kind: 'path'; d: string };

/** A small line drawing (an icon): stroked shapes, round caps and joins, no fill. */
export interface LineDrawingProps {
  width: number;
  height: number;
  /** Drawn in a box of `width` × `height` units, shown at `width` × `height` points. */
  shapes: readonly LineShape[];
  color: string;
  strokeWidth: number;
  testID?: string;
}

export type LineDrawingComponent = ComponentType<LineDrawingProps>;
