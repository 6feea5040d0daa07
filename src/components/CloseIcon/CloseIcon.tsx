import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { getConfig } from '../../app/config';

/**
 * The X control of the toast band, the search bar and the close button.
 * Props: `size` (side of the drawing), `color`, `onPress`, and `style` — a place that
 * replaces the default top-right one (15 from the right, 25 + PUSH_TOP from the top).
 */
export interface CloseIconProps {
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PUSH_TOP = getConfig('PUSH_TOP');
const CORNER_TOP = 25 + PUSH_TOP;
const VIEW_BOX = 18.06;
const TOUCH_MARGIN = 10;
/** The smallest touch area a finger hits reliably, in points. */
const MIN_TOUCH = 44;

export function CloseIcon({ size, color, onPress, style, testID }: CloseIconProps) {
  // The drawing is defined on an 18.06-point box with lines 1.5 wide; scale both to `size`.
  // Drawn with two rotated rounded bars: the two diagonals of the square.
  const stroke = (1.5 * size) / VIEW_BOX;
  const length = size * Math.SQRT2 - stroke;
  const bar = {
    width: length,
    height: stroke,
    borderRadius: stroke / 2,
    backgroundColor: color,
    left: (size - length) / 2,
    top: (size - stroke) / 2,
  };
  const margin = Math.max(TOUCH_MARGIN, (MIN_TOUCH - size) / 2);
  // In the corner the X may sit closer to the screen's top than the margin: what would
  // reach above the screen is added below instead.
  const above = style ? margin : Math.max(0, Math.min(margin, CORNER_TOP));
  const below = 2 * margin - above;
  return (
    // The web has no hit slop: the touch area is the drawing padded all round (by at least
    // 10 points, and to 44 × 44 at least), shifted so the drawing itself stays in its place.
    <View
      pointerEvents="box-none"
      style={[styles.place, { width: size, height: size }, style ?? styles.corner]}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID}
        onPress={onPress}
        style={[
          styles.touch,
          {
            left: -margin,
            top: -above,
            paddingHorizontal: margin,
            paddingTop: above,
            paddingBottom: below,
          },
        ]}
      >
        <View style={{ width: size, height: size }}>
          <View style={[styles.bar, bar, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.bar, bar, { transform: [{ rotate: '-45deg' }] }]} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', zIndex: 10 },
  corner: { right: 15, top: CORNER_TOP },
  bar: { position: 'absolute' },
  touch: { position: 'absolute' },
});
