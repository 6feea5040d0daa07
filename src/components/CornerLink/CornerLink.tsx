import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { getConfig } from '../../app/config';

const PUSH_TOP = getConfig('PUSH_TOP');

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
    zIndex: 50,
  },
  text: { fontSize: 14, fontWeight: '500' },
});
