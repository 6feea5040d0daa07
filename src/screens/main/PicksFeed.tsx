import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OpenScreen } from '../../app/navigation';
import { translate } from '../../app/strings';
import { ListStatus } from '../../components/ListStatus';
import { getIdeas } from '../../operations';
import { whenIdle } from '../../platform/idle';
import {
  liveStyle,
  mountedRange,
  PlainCell,
  SnapList,
  type LiveNode,
  type ScrollLink,
  type SnapListHandle,
} from '../../platform/scroll';
import { useAppDispatch, useAppSelector } from '../../store';
import {
  centredOffset,
  contentHeight,
  END_REACHED_DISTANCE,
  inSight,
  itemLook,
  lookFrames,
  lookRange,
  lookTransform,
} from './feedGeometry';
import { FeedItem, type FeedItemNodes } from './FeedItem';
import { FEED } from './layout';
import { RadialFade } from './RadialFade';
import { colours } from '../../theme';

/** How long a pull keeps the first-page spinner away, whether or not the load is done. */
export const REFRESH_GUARD_MS = 5000;
/** Cells kept mounted beyond the visible ones on each side, in each layer, while moving. */
const OVERSCAN = 3;
/**
 * Cells mounted beyond the visible ones on each side once the feed is at rest: a quick series
 * of flicks (some eight cells) then mounts nothing while it runs, where each mount costs its
 * frames, and still finds the overscan beyond it.
 */
const REST_REACH = 12;

const { U, slot, pad } = FEED;
const FRAMES = { 0: lookFrames(FEED, false), 1: lookFrames(FEED, true) } as const;
/**
 * Cells this far from their centring offset follow the scroll: their look changes within
 * 0.75U, and the margin (more than a quick fling travels in a frame) takes a cell up before
 * it starts to change. Beyond it a look is held at its end, and a cell left still costs the
 * browser nothing per frame; each following one costs it some work every frame.
 */
const FOLLOW_REACH = 0.9 * U;
/** Whether a cell follows the scroll, or which end of its ramps it holds. */
type Hold = 'follow' | 'below' | 'above';
const holdAt = (offset: number, index: number): Hold => {
  const d = offset - centredOffset(index, U);
  return Math.abs(d) <= FOLLOW_REACH ? 'follow' : d < 0 ? 'below' : 'above';
};

interface Registered {
  index: number;
  ideaTop: 0 | 1;
  nodes: FeedItemNodes;
  /** Whether its look follows the scroll by itself, or the end it holds, written once; null before either. */
  hold: Hold | null;
}

export interface PicksFeedProps {
  phrase: string;
  currentIdea: number;
  hidden: boolean;
  /** What a pull does instead of reloading the picks (the main screen's start steps, after they failed). */
  onPull?: () => void;
}

/**
 * The picks as a snapping vertical list in two layers: an opaque background copy that
 * follows the scroll by being moved by −y, and the scrolled foreground with names and
 * labels that fades out away from the centre. Item styles are written straight onto the
 * mounted elements once per frame; React renders only when the mounted range changes.
 */
export function PicksFeed({ phrase, currentIdea, hidden, onPull }: PicksFeedProps) {
  const dispatch = useAppDispatch();
  const ideas = useAppSelector((s) => s.ideas.ideas.picks);
  const page = useAppSelector((s) => s.ideas.ideas_page.picks);
  const loading = useAppSelector((s) => s.ideas.ideas_loading.picks);
  const more = useAppSelector((s) => s.ideas.has_more.picks);
  const [refreshing, setRefreshing] = useState(false);
  const [backRange, setBackRange] = useState<[number, number]>([0, -1]);
  // The first cells drawn are those on screen; the ones around them follow in the next idle
  // moment, so that the first picture does not wait for cells no one sees yet.
  const [aheadDrawn, setAheadDrawn] = useState(false);
  const hasIdeas = ideas.length > 0;
  useEffect(() => {
    if (!hasIdeas || aheadDrawn) return;
    return whenIdle(() => startTransition(() => setAheadDrawn(true)));
  }, [hasIdeas, aheadDrawn]);
  const list = useRef<SnapListHandle>(null);
  const back = useRef<LiveNode | null>(null);
  // The content height the background layer follows the scroll over, once it does.
  const backLinked = useRef(0);
  const total = useRef(0);
  total.current = contentHeight(ideas.length, FEED);
  const nodes = useRef(new Map<string, Registered>());
  const y = useRef(0);
  const scrolling = useRef(false);
  const phraseRef = useRef(phrase);
  phraseRef.current = phrase;
  const onPullRef = useRef(onPull);
  onPullRef.current = onPull;

  const styleItem = useCallback((index: number, ideaTop: 0 | 1, { item, text }: FeedItemNodes) => {
    const look = itemLook(y.current - centredOffset(index, U), FEED, ideaTop === 1);
    item.transform(lookTransform(look));
    if (ideaTop === 1) {
      item.opacity(look.opacity);
      text?.opacity(look.textOpacity);
    }
  }, []);

  // Where the scroll offset is a timeline, every look follows it by itself, off the main
  // thread; otherwise the looks are written here once per frame.
  const link = useCallback((): ScrollLink | null => list.current?.link() ?? null, []);

  // A cell follows the scroll while near its centring offset; farther away it holds the
  // look of the end it is beyond, written again only when a jump takes it past the other end.
  const followOrHold = useCallback(
    (entry: Registered, to: ScrollLink) => {
      const hold = holdAt(y.current, entry.index);
      if (hold === entry.hold) return;
      entry.hold = hold;
      const { item, text } = entry.nodes;
      if (hold !== 'follow') {
        item.unfollow();
        text?.unfollow();
        styleItem(entry.index, entry.ideaTop, entry.nodes);
        return;
      }
      const range = lookRange(entry.index, U);
      const frames = FRAMES[entry.ideaTop];
      item.follow(to, frames.item, range);
      if (entry.ideaTop === 1) text?.follow(to, frames.text, range);
    },
    [styleItem],
  );

  const linkBack = useCallback((to: ScrollLink) => {
    const height = total.current;
    if (!back.current || height === 0 || backLinked.current === height) return;
    back.current.follow(
      to,
      [
        { at: 0, transform: [{ translateY: 0 }] },
        { at: 1, transform: [{ translateY: -height }] },
      ],
      [0, height],
    );
    backLinked.current = height;
  }, []);

  const onFrame = useCallback(
    (offset: number) => {
      y.current = offset;
      const to = link();
      if (to) {
        linkBack(to);
        for (const entry of nodes.current.values()) followOrHold(entry, to);
        return;
      }
      back.current?.transform([{ translateY: -offset }]);
      for (const entry of nodes.current.values())
        styleItem(entry.index, entry.ideaTop, entry.nodes);
    },
    [link, linkBack, followOrHold, styleItem],
  );

  const register = useCallback(
    (index: number, ideaTop: 0 | 1, found: FeedItemNodes | null) => {
      const key = `${ideaTop}:${index}`;
      if (!found) {
        const gone = nodes.current.get(key);
        gone?.nodes.item.unfollow();
        gone?.nodes.text?.unfollow();
        nodes.current.delete(key);
        return;
      }
      const entry: Registered = { index, ideaTop, nodes: found, hold: null };
      nodes.current.set(key, entry);
      // Written looks change every frame: own compositor layers spare them a repaint. A look
      // that follows the scroll gets its layer from the browser while it follows, and a held
      // one needs none.
      if (!link()) {
        found.item.promote(ideaTop === 1 ? 'transform-opacity' : 'transform');
        found.text?.promote('opacity');
      }
      // The look at the current offset shows until the list's timeline is taken up.
      styleItem(index, ideaTop, found);
      const to = link();
      if (to) followOrHold(entry, to);
    },
    [link, followOrHold, styleItem],
  );

  // A picture that arrives while its item is out of sight shows without a fade no one sees.
  const seen = useCallback((index: number) => inSight(y.current, index, U), []);

  const itemSelectedHandler = useCallback((index: number) => {
    OpenScreen('IdeaScreen', { selected: index, item_type: 'picks', phrase: phraseRef.current });
  }, []);

  // Pull to reload: each pull's own fixed timer ends the guard that keeps the first-page
  // spinner away, load or not; the first timer to fire ends it.
  const refreshTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    const timer = setTimeout(() => {
      refreshTimers.current.delete(timer);
      setRefreshing(false);
    }, REFRESH_GUARD_MS);
    refreshTimers.current.add(timer);
    if (onPullRef.current) onPullRef.current();
    else void dispatch(getIdeas('initial', 'picks', phraseRef.current));
  }, [dispatch]);
  useEffect(() => {
    const timers = refreshTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const onEndReached = useCallback(() => {
    void dispatch(getIdeas('more', 'picks', phraseRef.current));
  }, [dispatch]);

  // Following the idea screen: a new current idea moves the feed unless the user is
  // dragging it or it is settling; a change missed then is not applied later.
  const previousIdea = useRef(currentIdea);
  useLayoutEffect(() => {
    if (currentIdea === previousIdea.current) return;
    previousIdea.current = currentIdea;
    if (!scrolling.current) list.current?.scrollTo(centredOffset(currentIdea, U));
  }, [currentIdea]);

  const backRef = useCallback((el: unknown) => {
    back.current = liveStyle.node(el);
    backLinked.current = 0;
    back.current?.promote('transform');
    back.current?.transform([{ translateY: -y.current }]);
  }, []);

  // The first page's background copies are drawn with the list's first cells, not after them.
  const drawnBack =
    backRange[1] < backRange[0] && hasIdeas
      ? mountedRange(y.current, {
          count: ideas.length,
          cellHeight: slot,
          padStart: pad,
          height: U,
          overscan: aheadDrawn ? OVERSCAN : 0,
        })
      : backRange;
  const backCells = [];
  for (let i = drawnBack[0]; i <= drawnBack[1] && i < ideas.length; i += 1) {
    // Plain cells: these render again on every change of the mounted range.
    backCells.push(
      <PlainCell key={`${ideas[i].id}@${i}`} top={pad + i * slot} height={slot}>
        <FeedItem idea={ideas[i]} index={i} ideaTop={0} register={register} inSight={seen} />
      </PlainCell>,
    );
  }

  return (
    <View style={[styles.feed, hidden && styles.hidden]} testID="picks-feed">
      <View
        ref={backRef as never}
        pointerEvents="none"
        style={[styles.back, { height: 2 * pad + ideas.length * slot }]}
      >
        {backCells}
      </View>
      <RadialFade />
      <ListStatus
        page={page}
        loading={loading && !refreshing}
        length={ideas.length}
        more={more}
        text={translate(phrase !== '' ? 'empty.searched_picks' : 'empty.picks')}
      />
      <SnapList
        ref={list}
        testID="picks-list"
        zIndex={10}
        count={ideas.length}
        cellHeight={slot}
        padStart={pad}
        padEnd={pad}
        height={U}
        overscan={aheadDrawn ? OVERSCAN : 0}
        restReach={aheadDrawn ? REST_REACH : 0}
        cellKey={(i) => `${ideas[i].id}@${i}`}
        renderCell={(i) => (
          <FeedItem
            idea={ideas[i]}
            index={i}
            ideaTop={1}
            register={register}
            inSight={seen}
            onPress={itemSelectedHandler}
          />
        )}
        onFrame={onFrame}
        onRangeChange={(first, last) =>
          startTransition(() =>
            setBackRange((r) => (r[0] === first && r[1] === last ? r : [first, last])),
          )
        }
        onDragStart={() => {
          scrolling.current = true;
        }}
        onSettled={() => {
          scrolling.current = false;
        }}
        onEndReached={onEndReached}
        endReachedDistance={END_REACHED_DISTANCE}
        onPullRefresh={handleRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  feed: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: U,
    overflow: 'hidden',
    backgroundColor: colours.white,
  },
  hidden: { opacity: 0 },
  back: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
});
