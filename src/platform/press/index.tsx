import type { PointerEvent } from 'react';
import { plainClass } from '../sheet';
import type {
  PressLabelComponent,
  PressLabelProps,
  PressAreaComponent,
  PressAreaProps,
} from './types';

const AREA = plainClass(
  'press-area',
  'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;box-sizing:border-box;margin:0;border:0;font:inherit;color:inherit;' +
    'cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent',
);
// The toolkit's own system font stack, so plain text looks like the rest of the app's text.
const TEXT = plainClass(
  'text',
  'display:block;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
    'Arial,sans-serif;text-align:center;white-space:pre-wrap;overflow-wrap:break-word',
);

const showLook = (opacity: string) => (e: PointerEvent<HTMLElement>) => {
  e.currentTarget.style.opacity = opacity;
};
const release = showLook('');

/**
 * Fills its container. The pressed look is written onto the element by the pointer events
 * themselves, so holding and letting go render nothing; the browser cancels the pointer when
 * a drag turns into scrolling, which takes the look away and sends no click.
 */
function WebPressArea({
  label,
  on,
  onPress,
  fill,
  borderRadius,
  pressedOpacity,
  paddingHorizontal = 0,
  testID,
  children,
}: PressAreaProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      data-testid={testID}
      onClick={onPress}
      onPointerDown={showLook(String(pressedOpacity))}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      className={AREA}
      style={{ padding: `0 ${paddingHorizontal}px`, borderRadius, backgroundColor: fill }}
    >
      {children}
    </button>
  );
}

function WebPressLabel({ text, color, fontSize, fontWeight }: PressLabelProps) {
  return (
    <span dir="auto" className={TEXT} style={{ fontSize, fontWeight, color }}>
      {text}
    </span>
  );
}

export const PressArea = WebPressArea satisfies PressAreaComponent;
export const PressLabel = WebPressLabel satisfies PressLabelComponent;
export type { PressLabelProps, PressAreaProps };
