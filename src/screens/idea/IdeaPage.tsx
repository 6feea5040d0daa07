import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { CachedImage } from '../../components/CachedImage';
import { CheckIcon } from '../../components/CheckIcon';
import { FadeInBox, type FadeInBoxHandle } from '../../components/FadeInBox';
import type { Idea } from '../../store';
import { whenIdle } from '../../platform/idle';
import { liveStyle, type LiveNode } from '../../platform/scroll';
import { ReactionControl } from './ReactionControl';
import type { Status } from './reactionDrag';
import { colours } from '../../theme';

export interface IdeaPageProps {
  idea: Idea;
  index: number;
  width: number;
  checkHandler(idea: Idea): void;
  likeDislikeHandler(idea: Idea, status: Status, previous: number): void;
  disableScroll(enabled: boolean): void;
  /** false while a bubble on this page is held. */
  scrollEnabled: boolean;
  /** The idea's picture has loaded and the page shows. */
  onPictureShown?(id: number): void;
}

/**
 * One idea full-screen: the picture ending below in a wide arc with the reaction bubbles,
 * and under it the check button and the texts, scrolling together.
 */
export const IdeaPage = memo(function IdeaPage(props: IdeaPageProps) {
  const {
    idea,
    index,
    width,
    checkHandler,
    likeDislikeHandler,
    disableScroll,
    scrollEnabled,
    onPictureShown,
  } = props;
  const fade = useRef<FadeInBoxHandle>(null);
  // Building a whole page is one long task; the bubbles, its heaviest part, join in the
  // moment after the picture and the texts are there.
  const [withBubbles, setWithBubbles] = useState(false);
  useEffect(() => whenIdle(() => setWithBubbles(true)), []);
  const block = useRef<LiveNode | null>(null);
  const u = width / 320;
  const pictureHeight = 250 * u;
  const circle = 460 * u;

  const blockRef = useCallback((view: unknown) => {
    block.current = liveStyle.node(view);
  }, []);

  // The picture scrolls away with the text; moved directly, without rendering the page.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    block.current?.transform([{ translateY: -e.nativeEvent.contentOffset.y }]);
  }, []);

  return (
    <View style={styles.page} testID={`idea-page-${index}`}>
      <FadeInBox ref={fade} loader testID={`idea-fade-${index}`}>
        <ScrollView
          bounces={false}
          scrollEnabled={scrollEnabled}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={{ width }}
          contentContainerStyle={[styles.content, { paddingTop: pictureHeight }]}
        >
          <View style={styles.checkRow}>
            <Pressable
              role="checkbox"
              aria-checked={Boolean(idea.checked)}
              aria-label="Mark as done"
              testID="check-button"
              onPress={() => checkHandler(idea)}
            >
              <CheckIcon active={Boolean(idea.checked)} />
            </Pressable>
          </View>
          <Text style={styles.name}>{idea.name}</Text>
          <Text style={styles.label}>{idea.label}</Text>
          <Text style={styles.intro}>{idea.intro}</Text>
          <Text style={styles.body}>{idea.content}</Text>
        </ScrollView>
        <View
          ref={blockRef as never}
          pointerEvents="box-none"
          style={[styles.block, { left: -34 * u, width: 494 * u, height: pictureHeight }]}
        >
          <View
            pointerEvents="none"
            testID="idea-picture-arc"
            style={[
              styles.arc,
              { top: -210 * u, width: circle, height: circle, borderRadius: circle / 2 },
            ]}
          >
            <CachedImage
              source={idea.image}
              style={{
                position: 'absolute',
                left: 0,
                top: 210 * u,
                width: width + 34 * u,
                height: pictureHeight,
              }}
              onLoad={() => {
                fade.current?.show();
                onPictureShown?.(idea.id);
              }}
            />
          </View>
          <View
            pointerEvents="box-none"
            style={[
              styles.arcClip,
              { top: -210 * u, width: circle, height: circle, borderRadius: circle / 2 },
            ]}
          >
            <View
              pointerEvents="box-none"
              style={{ position: 'absolute', left: 34 * u, top: 210 * u }}
            >
              {withBubbles && (
                <ReactionControl
                  width={width}
                  currentStatus={idea.liked}
                  disableScroll={disableScroll}
                  onStatusChanged={(status, previous) => likeDislikeHandler(idea, status, previous)}
                />
              )}
            </View>
          </View>
        </View>
      </FadeInBox>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFillObject, backgroundColor: colours.white },
  content: { paddingLeft: 25, paddingRight: 25, paddingBottom: 100 },
  checkRow: { flexDirection: 'row' },
  name: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: colours.ink },
  // A little stronger than half: half-strength ink on white is too faint to read at 12 points.
  label: { fontSize: 12, lineHeight: 18, opacity: 0.6, marginBottom: 20, color: colours.ink },
  intro: { fontSize: 14, lineHeight: 20, fontWeight: '500', marginBottom: 15, color: colours.ink },
  body: { fontSize: 12, lineHeight: 18, color: colours.ink },
  block: { position: 'absolute', top: 0 },
  arc: { position: 'absolute', left: 0, overflow: 'hidden' },
  arcClip: { position: 'absolute', left: 0, overflow: 'hidden' },
});
