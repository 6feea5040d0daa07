import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { colours } from '../../theme';

const BOX = 18;
const LINE = 1.5;
const TOUCH = 20;

/**
 * A plus sign in the accent blue: two 1.5-point lines crossing in an 18-point box, with
 * 20 points of touch area around it and 20 points of space below. Props: `onPress`,
 * `accessibilityLabel` (what the sign stands for, since it shows no text).
 */
export interface PlusButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

export function PlusButton({ onPress, accessibilityLabel, testID }: PlusButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={styles.touch}
    >
      <View style={styles.box}>
        <View style={styles.across} />
        <View style={styles.down} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The web has no hit slop: the touch area is the drawing padded all round, and the
  // padding below is the space below. Above, it stays clear of the control before it.
  touch: { padding: TOUCH },
  box: { width: BOX, height: BOX },
  across: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (BOX - LINE) / 2,
    height: LINE,
    backgroundColor: colours.accent,
  },
  down: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: (BOX - LINE) / 2,
    width: LINE,
    backgroundColor: colours.accent,
  },
});
