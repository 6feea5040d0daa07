import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colours } from '../../theme';

export const FADE_IN_MS = 200;

export interface FadeInBoxHandle {
  /** Hides the spinner and fades the content in. */
  show(): void;
}

/**
 * A holder that fills its container and keeps its content invisible until `show`
 * (typically once a picture has loaded), then fades it in over 200 ms.
 * Props: `loader` — a spinner shows centred until shown; `ref` — a FadeInBoxHandle.
 */
export interface FadeInBoxProps {
  loader?: boolean;
  children?: ReactNode;
  ref?: Ref<FadeInBoxHandle>;
  testID?: string;
}

export function FadeInBox({ loader = false, children, ref, testID }: FadeInBoxProps) {
  const [shown, setShown] = useState(false);
  const once = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      show() {
        // A picture reports every load; only the first one fades in.
        if (once.current) return;
        once.current = true;
        setShown(true);
      },
    }),
    [],
  );
  return (
    <View style={styles.fill} testID={testID}>
      <View style={[styles.fill, FADE, { opacity: shown ? 1 : 0 }]}>{children}</View>
      {loader && !shown && (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID={testID ? `${testID}-loading` : undefined}
            color={colours.accent}
          />
        </View>
      )}
    </View>
  );
}

// The browser runs the fade itself: many boxes fade in at once while a list is flung, and
// none of them should render again on every frame.
const FADE = {
  transitionProperty: 'opacity',
  transitionDuration: `${FADE_IN_MS}ms`,
  transitionTimingFunction: 'linear',
} as object;

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
  spinner: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
