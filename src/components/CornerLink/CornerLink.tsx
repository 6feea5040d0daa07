import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { getConfig } from '../../app/config';

const PUSH_TOP = getConfig('PUSH_TOP');
// The touch area reaches this far beside the text, and is 44 points wide at least; the
// negative margin keeps the text in its place.
const PAD_X = 12;

/**
 * A text link at the top of a screen.
 * Props: `text`, `color`, `onPress`, `style` — its horizontal place (e.g. `{ right: 25 }`).
 */
export interface CornerLinkProps {
  text: string;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CornerLink({ text, color, onPress, style, testID }: CornerLinkProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.box, style]}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 20 + PUSH_TOP,
    height: 50,
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 44,
    paddingHorizontal: PAD_X,
    marginHorizontal: -PAD_X,
    zIndex: 50,
  },
  text: { fontSize: 14, fontWeight: '500' },
});
