import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { H } from './layout';

/**
 * The white vignette over the feed: transparent at a centre H/2 below the feed's top,
 * rising linearly to opaque white at radius H/2, opaque beyond. Takes no touches.
 */
export const RadialFade = memo(function RadialFade() {
  const r = H / 2;
  const gradient = {
    backgroundImage: `radial-gradient(circle ${r}px at 50% ${r}px, rgba(255,255,255,0) 0px, rgba(255,255,255,1) ${r}px)`,
  } as object;
  return <View pointerEvents="none" testID="radial-fade" style={[styles.cover, gradient]} />;
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFillObject, zIndex: 2 },
});
