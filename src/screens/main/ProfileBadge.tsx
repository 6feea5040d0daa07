import { Pressable, StyleSheet, View } from 'react-native';
import { CachedImage } from '../../components/CachedImage';
import type { ImageSource } from '../../store';
import { W } from './layout';

const SIDE = W / 6;
const DIAMETER = W / 3.75;

/**
 * The user's picture in the bottom-right corner: a square flush with the screen edges whose
 * inner corner is cut by a large circle, so the sides along the edges stay straight.
 * A press anywhere on the square opens the profile; without a picture it stays empty.
 */
export function ProfileBadge({ image, onPress }: { image?: ImageSource; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      testID="profile-badge"
      onPress={onPress}
      style={styles.square}
    >
      <View style={styles.circle}>
        <CachedImage source={image} style={styles.picture} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: SIDE,
    height: SIDE,
    overflow: 'hidden',
    zIndex: 30,
  },
  circle: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', left: 0, top: 0, width: SIDE, height: SIDE },
});
