import { memo, useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CachedImage } from '../../components/CachedImage';
import { FadeInBox, type FadeInBoxHandle } from '../../components/FadeInBox';
import type { Idea } from '../../store';
import { liveStyle, type LiveNode } from '../../platform/scroll';
import { FEED } from './layout';
import { colours } from '../../theme';

/** The views the feed restyles on every frame, without rendering the item again. */
export interface FeedItemNodes {
  item: LiveNode;
  text: LiveNode | null;
}

export interface FeedItemProps {
  idea: Idea;
  index: number;
  /** 1: foreground (picture, name and label, pressable); 0: background copy (picture only). */
  ideaTop: 0 | 1;
  /** Hands over the item's elements once mounted, and null when it goes away. */
  register(index: number, ideaTop: 0 | 1, nodes: FeedItemNodes | null): void;
  onPress?(index: number): void;
}

const { R, slot } = FEED;
const PICTURE_TOP = (slot - R) / 2;

/**
 * One idea in one layer of the feed. A press is the browser's own click, which a scrolling
 * touch never produces, so a fling passes no touch to a press handler on the way. Its scale, shifts and opacity follow the scroll
 * offset; the feed writes them straight onto the registered elements each frame.
 */
export const FeedItem = memo(function FeedItem({
  idea,
  index,
  ideaTop,
  register,
  onPress,
}: FeedItemProps) {
  const fade = useRef<FadeInBoxHandle>(null);
  const item = useRef<LiveNode | null>(null);
  const text = useRef<LiveNode | null>(null);

  const announce = useCallback(() => {
    if (item.current) register(index, ideaTop, { item: item.current, text: text.current });
  }, [register, index, ideaTop]);

  const itemRef = useCallback(
    (el: unknown) => {
      item.current = liveStyle.node(el);
      if (item.current) announce();
      else register(index, ideaTop, null);
    },
    [announce, register, index, ideaTop],
  );
  const textRef = useCallback(
    (el: unknown) => {
      text.current = liveStyle.node(el);
      if (text.current) announce();
    },
    [announce],
  );

  const picture = (
    <CachedImage source={idea.image} style={styles.picture} onLoad={() => fade.current?.show()} />
  );
  return (
    <View
      ref={itemRef as never}
      style={styles.slot}
      testID={ideaTop ? `feed-item-${index}` : `feed-back-${index}`}
    >
      <FadeInBox ref={fade}>
        {ideaTop ? (
          <View
            accessibilityRole="button"
            accessibilityLabel={idea.name}
            testID={`feed-press-${index}`}
            {...{ onClick: () => onPress?.(index) }}
            style={styles.picturePlace}
          >
            {picture}
          </View>
        ) : (
          <View style={styles.picturePlace}>{picture}</View>
        )}
        {ideaTop === 1 && (
          <View ref={textRef as never} pointerEvents="none" style={styles.texts}>
            <Text numberOfLines={1} style={styles.name}>
              {idea.name}
            </Text>
            <Text numberOfLines={1} style={styles.label}>
              {idea.label}
            </Text>
          </View>
        )}
      </FadeInBox>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, top: 0, height: slot },
  picturePlace: {
    position: 'absolute',
    top: PICTURE_TOP,
    left: '50%',
    marginLeft: -R / 2,
    width: R,
    height: R,
    borderRadius: R / 2,
    overflow: 'hidden',
  },
  picture: { width: R, height: R, borderRadius: R / 2 },
  texts: {
    position: 'absolute',
    top: PICTURE_TOP + R,
    left: '50%',
    marginLeft: -R / 2,
    width: R,
    alignItems: 'center',
  },
  name: {
    marginTop: 12,
    fontSize: 20,
    lineHeight: 24,
    fontWeight: 'bold',
    color: colours.ink,
    textAlign: 'center',
  },
  label: {
    marginTop: 2,
    fontSize: 14,
    lineHeight: 20,
    opacity: 0.5,
    color: colours.ink,
    textAlign: 'center',
  },
});
