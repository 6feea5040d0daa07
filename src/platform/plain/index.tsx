import { useEffect, useRef, type CSSProperties, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { transformText } from '../scroll/liveStyle';
import { plainClass } from '../sheet';
import { Spinner } from '../vector';
import type {
  PlainButtonProps,
  PlainElements,
  PlainScrollProps,
  PlainSpinnerProps,
  PlainStyle,
  PlainTextProps,
  PlainViewProps,
  StyledBoxProps,
} from './types';

// The toolkit's view and text resets, as classes: a page of these boxes mounts without any
// per-element style resolution, and draws as the toolkit's views would.
const VIEW = plainClass(
  'v',
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
    'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
    'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
    'padding:0;position:relative;text-decoration:none;z-index:0',
);
const TEXT = plainClass(
  't',
  'background-color:transparent;border:0 solid black;box-sizing:border-box;' +
    'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
    'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word',
);
const ONE_LINE = plainClass(
  't1',
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal',
);
const BUTTON = plainClass(
  'b',
  'appearance:none;background:none;border:0;color:inherit;font:inherit;padding:0',
);
const POINTER = {
  auto: VIEW,
  none: `${VIEW} ${plainClass('none', 'pointer-events:none!important', 'pointer-events:none')}`,
  'box-none': `${VIEW} ${plainClass('box-none', 'pointer-events:none!important', 'pointer-events:auto')}`,
};

// Lengths in points are pixels in the browser, which React writes for plain numbers.
function css(style: PlainStyle | undefined): CSSProperties | undefined {
  if (!style?.transform) return style as CSSProperties | undefined;
  return { ...(style as CSSProperties), transform: transformText(style.transform) };
}

function PlainView({
  style,
  pointerEvents = 'auto',
  fadeMs,
  testID,
  children,
  ref,
}: PlainViewProps) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      className={POINTER[pointerEvents]}
      data-testid={testID}
      style={fadeMs === undefined ? css(style) : { ...css(style), ...fade(fadeMs) }}
    >
      {children}
    </div>
  );
}

const fade = (ms: number): CSSProperties => ({
  transitionProperty: 'opacity',
  transitionDuration: `${ms}ms`,
  transitionTimingFunction: 'linear',
});

function PlainText({ style, numberOfLines, children }: PlainTextProps) {
  const { lineHeight, ...rest } = style;
  // A bare number is a multiple of the font size in CSS; the toolkit means points.
  return (
    <div
      dir="auto"
      className={numberOfLines === 1 ? `${TEXT} ${ONE_LINE}` : TEXT}
      style={{ ...rest, lineHeight: `${lineHeight}px` }}
    >
      {children}
    </div>
  );
}

function PlainScroll({ scrollEnabled, width, contentStyle, onScroll, children }: PlainScrollProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onScroll);
  latest.current = onScroll;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The offset is all the owner needs: nothing else is read, so nothing forces a layout.
    const report = () => latest.current?.(el.scrollTop);
    el.addEventListener('scroll', report, { passive: true });
    return () => el.removeEventListener('scroll', report);
  }, []);
  return (
    <div
      ref={scroller}
      className={VIEW}
      style={{
        width,
        flexGrow: 1,
        flexShrink: 1,
        overflowX: 'hidden',
        overflowY: scrollEnabled ? 'auto' : 'hidden',
        touchAction: scrollEnabled ? undefined : 'none',
        // Its own compositor layer: the content moves without repainting.
        transform: 'translateZ(0)',
      }}
    >
      <div className={VIEW} style={css(contentStyle)}>
        {children}
      </div>
    </div>
  );
}

function PlainButton({
  onPress,
  testID,
  handlers,
  pointerStyle,
  style,
  children,
  ...rest
}: PlainButtonProps) {
  return (
    <button
      type="button"
      className={`${VIEW} ${BUTTON}`}
      data-testid={testID}
      onClick={onPress}
      style={pointerStyle ? { ...css(style), ...pointerStyle } : css(style)}
      {...handlers}
      {...rest}
    >
      {children}
    </button>
  );
}

const LENGTHS = new Set(['left', 'top', 'right', 'bottom', 'width', 'height', 'borderRadius']);
const WORDS: Record<string, ReadonlySet<string>> = {
  position: new Set(['absolute', 'relative']),
  overflow: new Set(['hidden', 'visible']),
};
const PERCENT = /^-?\d+(\.\d+)?%$/;

/**
 * The style as a plain box's, when it is a plain object of only these: lengths in points or
 * percent, position, clipping and a background colour. Anything else (a list, a sheet entry,
 * any other property) answers null: the toolkit's view draws it.
 */
export function simpleStyle(style: unknown): PlainStyle | null {
  if (style === undefined || style === null) return {};
  if (typeof style !== 'object' || Array.isArray(style)) return null;
  for (const [key, value] of Object.entries(style)) {
    const fits = LENGTHS.has(key)
      ? typeof value === 'number' || (typeof value === 'string' && PERCENT.test(value))
      : key === 'backgroundColor'
        ? typeof value === 'string'
        : WORDS[key]?.has(value as string) === true;
    if (!fits) return null;
  }
  return style as PlainStyle;
}

function StyledBox({ style, testID, children }: StyledBoxProps) {
  const simple = simpleStyle(style);
  if (simple)
    return (
      <PlainView style={simple} testID={testID}>
        {children}
      </PlainView>
    );
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      {children}
    </View>
  );
}

const CENTRED = `${VIEW} ${plainClass('centred', 'align-items:center;justify-content:center')}`;
/** The toolkit's small indicator is 20 points across. */
const SPINNER_SIZE = 20;

function PlainSpinner({ color, label, testID }: PlainSpinnerProps) {
  return (
    <div
      className={CENTRED}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      data-testid={testID}
    >
      <Spinner color={color} size={SPINNER_SIZE} />
    </div>
  );
}

export const plain = {
  PlainView,
  PlainText,
  PlainScroll,
  PlainButton,
  StyledBox,
  PlainSpinner,
} satisfies PlainElements;
export { PlainView, PlainText, PlainScroll, PlainButton, StyledBox, PlainSpinner };
export type {
  PlainStyle,
  PlainTextStyle,
  PlainViewProps,
  PlainTextProps,
  PlainScrollProps,
  PlainSpinnerProps,
  PlainButtonProps,
  PlainPointerEvents,
  StyledBoxProps,
} from './types';
