import { createElement } from 'react';
import type { LineDrawingComponent, LineDrawingProps, LineShape } from './types';

const shapeElement = (shape: LineShape, key: number) =>
  shape.kind === 'circle'
    ? createElement('circle', { key, cx: shape.cx, cy: shape.cy, r: shape.r })
    : createElement('path', { key, d: shape.d });

/**
 * The browser draws icons as inline vector graphics itself; the toolkit's vector-drawing
 * library is kept for the drawings that need more than strokes, out of the first bundle.
 */
function WebLineDrawing({ width, height, shapes, color, strokeWidth, testID }: LineDrawingProps) {
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox: `0 0 ${width} ${height}`,
      'data-testid': testID,
      'aria-hidden': true,
      fill: 'none',
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      style: { display: 'block' },
    },
    shapes.map(shapeElement),
  );
}

export const LineDrawing = WebLineDrawing satisfies LineDrawingComponent;
export type { LineDrawingProps, LineShape };
