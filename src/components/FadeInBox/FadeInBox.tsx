import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTimedValue } from '../../platform/animation';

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
  const opacity = useTimedValue(0);
  const { animateTo } = opacity;
  useImperativeHandle(
    ref,
    () => ({
      show() {
        // A picture reports every load; only the first one fades in.
        if (once.current) return;
        once.current = true;
        setShown(true);
        animateTo(1, FADE_IN_MS);
      },
    }),
    [animateTo],
  );
  return (
    <View style={styles.fill} testID={testID}>
      <View style={[styles.fill, { opacity: opacity.value }]}>{children}</View>
      {loader && !shown && (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator testID={testID ? `${testID}-loading` : undefined} color="#0A29C9" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
  spinner: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
