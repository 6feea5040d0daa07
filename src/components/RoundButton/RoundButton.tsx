import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';
import { colours } from '../../theme';

/**
 * The 50-point round button centred at the bottom of a screen, above its content.
 * Props: `onPress`, `children` (the content), `loading` — a spinner stands in for the
 * content and presses do nothing.
 */
export interface RoundButtonProps {
  onPress: () => void;
  children?: ReactNode;
  loading?: boolean;
  testID?: string;
  /** What a screen reader says for a button that shows only a drawing. */
  accessibilityLabel?: string;
}

export const ROUND_BUTTON_SIZE = 50;

export function RoundButton({
  onPress,
  children,
  loading = false,
  testID,
  accessibilityLabel,
}: RoundButtonProps) {
  return (
    <View pointerEvents="box-none" style={styles.place}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        disabled={loading}
        onPress={onPress}
        style={styles.button}
      >
        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID={testID ? `${testID}-loading` : undefined}
            color={colours.accent}
          />
        ) : (
          children
        )}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center', zIndex: 30 },
  button: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
