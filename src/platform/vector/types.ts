import type { ComponentType } from 'react';

/** How a shape is painted when it differs from the drawing's stroke: its own line colour, a fill. */
interface Paint {
  stroke?: string;
  fill?: string;
}

/** One stroked shape of a line drawing, in the drawing's own units. */
export type LineShape =
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'path'; d: string } & Paint);

/** A small line drawing (an icon): stroked shapes, round caps and joins, unfilled unless a shape says. */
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

/** A word or two set in a box of `boxWidth` × `boxHeight` units, shown at `width` × `height` points. */
export interface LetteringProps {
  text: string;
  width: number;
  height: number;
  boxWidth: number;
  boxHeight: number;
  /** The baseline's middle, in box units. */
  x: number;
  y: number;
  fontSize: number;
  /** The text is squeezed or stretched to exactly this length, glyphs and spacing alike. */
  textLength: number;
  color: string;
  fontFamily: string;
  fontWeight: 'normal' | 'bold';
  fontStyle: 'normal' | 'italic';
  testID?: string;
}

export type LetteringComponent = ComponentType<LetteringProps>;

/** A turning ring of `size` points in `color`. */
export interface SpinnerProps {
  color: string;
  size: number;
}

export type SpinnerComponent = ComponentType<SpinnerProps>;
