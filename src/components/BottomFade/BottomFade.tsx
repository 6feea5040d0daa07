import { StyleSheet, View } from 'react-native';

/**
 * A white fade over the bottom 160 points of a screen, letting scrolled content dissolve
 * under the lower edge. No props; takes no touches. Place it after the content, before
 * the screen's controls.
 */
export function BottomFade() {
  return <View pointerEvents="none" testID="bottom-fade" style={[styles.fade, GRADIENT]} />;
}

// react-native-web passes a CSS gradient through as a background image.
const GRADIENT = {
  backgroundImage:
    'linear-gradient(to bottom, rgba(255,255,255,0) 0%, rgba(255,255,255,0) 25%, rgba(255,255,255,1) 100%)',
} as object;

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 160, zIndex: 20 },
});
