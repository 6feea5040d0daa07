import { StyleSheet } from 'react-native';
import { VerticalFade, type FadeStop } from '../../platform/fade';

/**
 * A white fade over the bottom 160 points of a screen, letting scrolled content dissolve
 * under the lower edge. No props; takes no touches. Place it after the content, before
 * the screen's controls.
 */
export function BottomFade() {
  return <VerticalFade stops={STOPS} testID="bottom-fade" style={styles.fade} />;
}

const STOPS: readonly FadeStop[] = [
  { color: 'rgba(255,255,255,0)', at: 0 },
  { color: 'rgba(255,255,255,0)', at: 0.25 },
  { color: 'rgba(255,255,255,1)', at: 1 },
];

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 160, zIndex: 20 },
});
