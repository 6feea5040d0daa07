/*
 * Draws a binoculars icon as stroked circles and paths in a fixed view, in the theme's ink colour
 * unless another is passed.
 */
import { LineDrawing, type LineShape } from '../../platform/vector';
import { colours } from '../../theme';

const WIDTH = 51.84;
const HEIGHT = 32.79;

/**
 * The right half mirrors the left about x = 25.92, half of WIDTH: 11.6 + 40.24 = 51.84. The lenses
 * end at 21.19 + 10.85 = 32.04, and half the 1.5 stroke brings that to HEIGHT, so changing the
 * stroke width or a radius can clip the edge.
 */
const SHAPES: readonly LineShape[] = [
  { kind: 'circle', cx: 11.6, cy: 21.19, r: 10.85 },
  { kind: 'circle', cx: 40.24, cy: 21.19, r: 10.85 },
  {
    kind: 'path',
    d: 'M1.6 17.2 L6.4 3.6 Q7.2 0.9 10.2 0.9 L15.6 0.9 Q18.6 0.9 19.3 3.8 L21.6 14.2',
  },
  {
    kind: 'path',
    d: 'M50.24 17.2 L45.44 3.6 Q44.64 0.9 41.64 0.9 L36.24 0.9 Q33.24 0.9 32.54 3.8 L30.24 14.2',
  },
  { kind: 'path', d: 'M19.6 9.4 L32.24 9.4' },
  { kind: 'path', d: 'M21.9 16.4 L29.94 16.4' },
];

/** Binoculars: two round lenses whose barrels are joined by two short bridge lines. */
export function BinocularsIcon({ color = colours.ink }: { color?: string }) {
  return (
    <LineDrawing
      width={WIDTH}
      height={HEIGHT}
      shapes={SHAPES}
      color={color}
      strokeWidth={1.5}
      testID="binoculars-icon"
    />
  );
}
