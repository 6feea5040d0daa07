import { createElement } from 'react';
import type {
  LetteringComponent,
  LetteringProps,
  LineDrawingComponent,
  LineDrawingProps,
  LineShape,
} from './types';

const shapeElement = ({ stroke, fill, ...shape }: LineShape, key: number) =>
  shape.kind === 'circle'
    ? createElement('circle', { key, cx: shape.cx, cy: shape.cy, r: shape.r, stroke, fill })
    : createElement('path', { key, d: shape.d, stroke, fill });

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

/** Lettering as inline vector text, fitted to its length by the browser. */
function WebLettering(props: LetteringProps) {
  const { text, width, height, boxWidth, boxHeight, x, y, fontSize, textLength, color } = props;
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox: `0 0 ${boxWidth} ${boxHeight}`,
      'data-testid': props.testID,
      'aria-hidden': true,
      style: { display: 'block' },
    },
    createElement(
      'text',
      {
        x,
        y,
        textAnchor: 'middle',
        textLength,
        lengthAdjust: 'spacingAndGlyphs',
        fill: color,
        style: {
          fontFamily: props.fontFamily,
          fontSize,
          fontWeight: props.fontWeight,
          fontStyle: props.fontStyle,
        },
      },
      text,
    ),
  );
}

export const LineDrawing = WebLineDrawing satisfies LineDrawingComponent;
export const Lettering = WebLettering satisfies LetteringComponent;
export type { LineDrawingProps, LineShape, LetteringProps };
