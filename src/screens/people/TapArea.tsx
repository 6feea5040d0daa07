import { useRef, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A second press within this many ms of the last accepted one is ignored. */
export const TAP_GUARD_MS = 300;

export interface TapAreaProps {
  onPress(): void;
  onLongPress(): void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Wraps one grid item: a quick second tap (a double tap, a bounce) counts once, and the
 * item is drawn at half opacity while the finger is on it.
 */
export function TapArea({
  onPress,
  onLongPress,
  children,
  style,
  accessibilityLabel,
  testID,
}: TapAreaProps) {
  const lastAccepted = useRef<number | null>(null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => {
        const now = Date.now();
        // An ignored press does not move the time: taps every 200 ms still pass every other one.
        if (lastAccepted.current !== null && now - lastAccepted.current < TAP_GUARD_MS) return;
        lastAccepted.current = now;
        onPress();
      }}
      onLongPress={onLongPress}
      style={({ pressed }) => [style, pressed && HALF]}
    >
      {children}
    </Pressable>
  );
}

const HALF = { opacity: 0.5 };
