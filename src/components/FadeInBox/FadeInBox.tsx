import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { PlainSpinner, PlainView, type PlainStyle } from '../../platform/plain';
import { colours } from '../../theme';

export const FADE_IN_MS = 200;

export interface FadeInBoxHandle {
  /**
   * Hides the spinner and fades the content in; `atOnce` shows it without the fade, for a
   * box no one can see yet.
   */
  show(atOnce?: boolean): void;
}

/**
 * A holder that fills its container and keeps its content invisible until `show`
 * (typically once a picture has loaded), then fades it in over 200 ms.
 * Props: `loader` — a spinner shows centred until shown; `loaderAfterMs` — the spinner waits
 * this long before it shows; `ref` — a FadeInBoxHandle.
 */
export interface FadeInBoxProps {
  loader?: boolean;
  /**
   * For a box built before anyone can see it: its picture has usually loaded by the time it
   * comes into sight, and a spinner turning meanwhile is restyled in every frame for nothing.
   */
  loaderAfterMs?: number;
  children?: ReactNode;
  ref?: Ref<FadeInBoxHandle>;
  testID?: string;
}

export function FadeInBox({
  loader = false,
  loaderAfterMs,
  children,
  ref,
  testID,
}: FadeInBoxProps) {
  const [shown, setShown] = useState<false | 'fade' | 'at-once'>(false);
  const [late, setLate] = useState(false);
  const delayed = loader && !shown && loaderAfterMs !== undefined;
  useEffect(() => {
    if (!delayed) return;
    const id = setTimeout(() => setLate(true), loaderAfterMs);
    return () => clearTimeout(id);
  }, [delayed, loaderAfterMs]);
  const once = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      show(atOnce = false) {
        // A picture reports every load; only the first one fades in.
        if (once.current) return;
        once.current = true;
        setShown(atOnce ? 'at-once' : 'fade');
      },
    }),
    [],
  );
  // The browser runs the fade itself: many boxes fade in at once while a list is flung, and
  // none of them should render again on every frame. A fade puts the box on a layer of its
  // own while it runs, and the start and end of each repaint the page: a box shown out of
  // sight skips it. Plain boxes: one holds every feed cell and idea page, mounted on almost
  // every movement.
  return (
    <PlainView style={FILL} testID={testID}>
      <PlainView
        style={shown ? SHOWN : HIDDEN}
        fadeMs={shown === 'at-once' ? undefined : FADE_IN_MS}
      >
        {children}
      </PlainView>
      {loader && !shown && (loaderAfterMs === undefined || late) && (
        <PlainView pointerEvents="none" style={SPINNER}>
          <PlainSpinner
            label="Loading"
            testID={testID ? `${testID}-loading` : undefined}
            color={colours.accent}
          />
        </PlainView>
      )}
    </PlainView>
  );
}

const FILL: PlainStyle = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };
const SHOWN: PlainStyle = { ...FILL, opacity: 1 };
const HIDDEN: PlainStyle = { ...FILL, opacity: 0 };
const SPINNER: PlainStyle = { ...FILL, alignItems: 'center', justifyContent: 'center' };
