import { createElement } from 'react';
import { plainClass, plainKeyframes } from '../sheet';
import type {
  LetteringComponent,
  LetteringProps,
  LineDrawingComponent,
  LineDrawingProps,
  LineShape,
  SpinnerComponent,
  SpinnerProps,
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

// A quarter of a ring running round a faint one, three quarters of a second a turn.
const SPIN = plainClass(
  'spin',
  `animation-name:${plainKeyframes('spin', 'from{transform:rotate(0deg)}to{transform:rotate(360deg)}')};` +
    'animation-duration:0.75s;animation-timing-function:linear;animation-iteration-count:infinite',
);
const ring = (color: string, key: number, look: object) =>
  createElement('circle', {
    key,
    cx: 16,
    cy: 16,
    r: 14,
    fill: 'none',
    stroke: color,
    strokeWidth: 4,
    ...look,
  });

/**
 * The turning ring that says something is on its way, turned by a box around the drawing as
 * the toolkit's indicator is. While it turns, the page restyles it in every frame: a spinner
 * should not outlive its wait.
 */
function WebSpinner({ color, size }: SpinnerProps) {
  return createElement(
    'div',
    { className: SPIN, style: { width: size, height: size } },
    createElement(
      'svg',
      {
        width: size,
        height: size,
        viewBox: '0 0 32 32',
        'aria-hidden': true,
        style: { display: 'block' },
      },
      ring(color, 0, { opacity: 0.2 }),
      ring(color, 1, { strokeDasharray: 80, strokeDashoffset: 60 }),
    ),
  );
}

export const LineDrawing = WebLineDrawing satisfies LineDrawingComponent;
export const Lettering = WebLettering satisfies LetteringComponent;
export const Spinner = WebSpinner satisfies SpinnerComponent;
export type { LineDrawingProps, LineShape, LetteringProps, SpinnerProps };
