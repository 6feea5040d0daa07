import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { CachedImage } from '../../components/CachedImage';
import { CheckIcon } from '../../components/CheckIcon';
import { FadeInBox, type FadeInBoxHandle } from '../../components/FadeInBox';
import type { Idea } from '../../store';
import { afterFrame, whenIdle, type WhenIdle } from '../../platform/idle';
import { liveStyle, type LiveNode, type PagerPlace } from '../../platform/scroll';
import {
  PlainButton,
  PlainScroll,
  PlainText,
  PlainView,
  type PlainStyle,
  type PlainTextStyle,
} from '../../platform/plain';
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
  /**
   * The pager the page sits in. A page out of sight shows its picture without the fade: the
   * fade's start and end repaint the page, and a repaint in the middle of a swipe costs the
   * swipe its frames. A page built out of sight draws its texts a frame later and its spinner
   * only once its picture is late. Its bubbles wait for a moment in which no finger moves the
   * pages.
   */
  place?: PagerPlace;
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
    place,
  } = props;
  const fade = useRef<FadeInBoxHandle>(null);
  // A page built out of sight is drawn over two frames, the texts in the second: drawn at
  // once, a whole page takes most of a frame's time, and the frame is late whenever anything
  // else runs in it. Its spinner waits too. Read once, when the page is built.
  const [later] = useState(() => (place ? !place.inSight(index) : false));
  const block = useRef<LiveNode | null>(null);
  const u = width / 320;
  const pictureHeight = 250 * u;
  const circle = 460 * u;

  const blockRef = useCallback((view: unknown) => {
    block.current = liveStyle.node(view);
  }, []);

  // The picture scrolls away with the text; moved directly, without rendering the page.
  const onScroll = useCallback((offset: number) => {
    block.current?.transform([{ translateY: -offset }]);
  }, []);

  // Plain elements rather than the toolkit's views: a page is mounted on almost every turn
  // of the pager, and these draw the same without the toolkit's style work.
  return (
    <PlainView style={PAGE} testID={`idea-page-${index}`}>
      <FadeInBox
        ref={fade}
        loader
        loaderAfterMs={later ? LOADER_OUT_OF_SIGHT_MS : undefined}
        testID={`idea-fade-${index}`}
      >
        <Later when={later ? afterFrame : null}>
          <PlainScroll
            scrollEnabled={scrollEnabled}
            onScroll={onScroll}
            width={width}
            contentStyle={{ ...CONTENT, paddingTop: pictureHeight }}
          >
            <PlainView style={CHECK_ROW}>
              <PlainButton
                role="checkbox"
                aria-checked={Boolean(idea.checked)}
                aria-label="Mark as done"
                testID="check-button"
                pointerStyle={PRESSABLE}
                onPress={() => checkHandler(idea)}
              >
                <CheckIcon active={Boolean(idea.checked)} />
              </PlainButton>
            </PlainView>
            <PlainText style={NAME}>{idea.name}</PlainText>
            <PlainText style={LABEL}>{idea.label}</PlainText>
            <PlainText style={INTRO}>{idea.intro}</PlainText>
            <PlainText style={BODY}>{idea.content}</PlainText>
          </PlainScroll>
        </Later>
        <PlainView
          ref={blockRef}
          pointerEvents="box-none"
          style={{ ...BLOCK, left: -34 * u, width: 494 * u, height: pictureHeight }}
        >
          <PlainView
            pointerEvents="none"
            testID="idea-picture-arc"
            style={{
              ...ARC,
              top: -210 * u,
              width: circle,
              height: circle,
              borderRadius: circle / 2,
            }}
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
                fade.current?.show(place ? !place.inSight(index) : false);
                onPictureShown?.(idea.id);
              }}
            />
          </PlainView>
          <PlainView
            pointerEvents="box-none"
            style={{
              ...ARC,
              top: -210 * u,
              width: circle,
              height: circle,
              borderRadius: circle / 2,
            }}
          >
            <PlainView
              pointerEvents="box-none"
              style={{ position: 'absolute', left: 34 * u, top: 210 * u }}
            >
              <Later when={place ? place.whenQuiet : whenIdle}>
                <ReactionControl
                  width={width}
                  currentStatus={idea.liked}
                  disableScroll={disableScroll}
                  onStatusChanged={(status, previous) => likeDislikeHandler(idea, status, previous)}
                />
              </Later>
            </PlainView>
          </PlainView>
        </PlainView>
      </FadeInBox>
    </PlainView>
  );
});

/**
 * Its content once `when` lets it in (at once without one), rendered as a transition, so that
 * only this holder renders again, not the page around it. Building a whole page is one long
 * task: the texts of a page out of sight follow in the next frame, and the bubbles, its
 * heaviest part, in a moment no finger moves the pages.
 */
function Later({ when, children }: { when: WhenIdle | null; children: ReactNode }) {
  const [ready, setReady] = useState(when === null);
  useEffect(() => {
    if (ready || !when) return;
    return when(() => startTransition(() => setReady(true)));
  }, [ready, when]);
  return ready ? children : null;
}

/** A page built out of sight shows its spinner only if its picture is still missing after this. */
export const LOADER_OUT_OF_SIGHT_MS = 300;

const PAGE: PlainStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  backgroundColor: colours.white,
};
const CONTENT: PlainStyle = { paddingLeft: 25, paddingRight: 25, paddingBottom: 100 };
// As the toolkit's pressables: a hand over it, and taps without waiting for a double tap.
const PRESSABLE = { cursor: 'pointer', touchAction: 'manipulation' };
const CHECK_ROW: PlainStyle = { flexDirection: 'row' };
const NAME: PlainTextStyle = {
  fontSize: 20,
  lineHeight: 28,
  fontWeight: 'bold',
  color: colours.ink,
};
// A little stronger than half: half-strength ink on white is too faint to read at 12 points.
const LABEL: PlainTextStyle = {
  fontSize: 12,
  lineHeight: 18,
  opacity: 0.6,
  marginBottom: 20,
  color: colours.ink,
};
const INTRO: PlainTextStyle = {
  fontSize: 14,
  lineHeight: 20,
  fontWeight: '500',
  marginBottom: 15,
  color: colours.ink,
};
const BODY: PlainTextStyle = { fontSize: 12, lineHeight: 18, color: colours.ink };
const BLOCK: PlainStyle = { position: 'absolute', top: 0 };
const ARC: PlainStyle = { position: 'absolute', left: 0, overflow: 'hidden' };
