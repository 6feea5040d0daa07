import { memo, useCallback, useRef } from 'react';
import { CachedImage } from '../../components/CachedImage';
import { FadeInBox, type FadeInBoxHandle } from '../../components/FadeInBox';
import type { Idea } from '../../store';
import { liveStyle, type LiveNode } from '../../platform/scroll';
import {
  PlainButton,
  PlainText,
  PlainView,
  type PlainStyle,
  type PlainTextStyle,
} from '../../platform/plain';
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
  /** Whether the item can be seen now: one that cannot shows its picture without the fade. */
  inSight?(index: number): boolean;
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
  inSight,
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
    <CachedImage
      source={idea.image}
      style={PICTURE}
      onLoad={() => fade.current?.show(inSight ? !inSight(index) : false)}
    />
  );
  // Plain elements: a fling mounts a few of these in each layer every second.
  return (
    <PlainView
      ref={itemRef}
      style={SLOT}
      testID={ideaTop ? `feed-item-${index}` : `feed-back-${index}`}
    >
      <FadeInBox ref={fade}>
        {ideaTop ? (
          <PlainButton
            role="button"
            aria-label={idea.name}
            testID={`feed-press-${index}`}
            onPress={() => onPress?.(index)}
            style={PICTURE_PLACE}
          >
            {picture}
          </PlainButton>
        ) : (
          <PlainView style={PICTURE_PLACE}>{picture}</PlainView>
        )}
        {ideaTop === 1 && (
          <PlainView
            ref={textRef}
            pointerEvents="none"
            style={TEXTS}
            testID={`feed-texts-${index}`}
          >
            <PlainText numberOfLines={1} style={NAME}>
              {idea.name}
            </PlainText>
            <PlainText numberOfLines={1} style={LABEL}>
              {idea.label}
            </PlainText>
          </PlainView>
        )}
      </FadeInBox>
    </PlainView>
  );
});

const SLOT: PlainStyle = { position: 'absolute', left: 0, right: 0, top: 0, height: slot };
const PICTURE_PLACE: PlainStyle = {
  position: 'absolute',
  top: PICTURE_TOP,
  left: '50%',
  marginLeft: -R / 2,
  width: R,
  height: R,
  borderRadius: R / 2,
  overflow: 'hidden',
};
const PICTURE = { width: R, height: R, borderRadius: R / 2 };
const TEXTS: PlainStyle = {
  position: 'absolute',
  top: PICTURE_TOP + R,
  left: '50%',
  marginLeft: -R / 2,
  width: R,
  alignItems: 'center',
};
const NAME: PlainTextStyle = {
  marginTop: 12,
  fontSize: 20,
  lineHeight: 24,
  fontWeight: 'bold',
  color: colours.ink,
  textAlign: 'center',
};
const LABEL: PlainTextStyle = {
  marginTop: 2,
  fontSize: 14,
  lineHeight: 20,
  opacity: 0.5,
  color: colours.ink,
  textAlign: 'center',
};
