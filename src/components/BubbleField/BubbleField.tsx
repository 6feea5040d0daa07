import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../../app/config';
import { metrics } from '../../platform/metrics';
import { writeLook } from '../../platform/animation';
import {
  liveStyle,
  ScrollArea,
  type LiveNode,
  type ScrollAreaHandle,
  type ScrollLink,
} from '../../platform/scroll';
import { BottomFade } from '../BottomFade';
import { bubbleFrames, bubbleMotion, type BubbleFrames, type BubbleLook } from './bubbleMotion';
import { packingGeometry } from './circleCalculation';
import { FieldLayout, type Drawing, type NamedItem } from './fieldLayout';
import { BubbleSlot, type RenderBubble } from './BubbleSlot';
import { mountedBand, isMounted } from './mounting';

export interface BubbleFieldHandle {
  /** The current scroll offset y. */
  offset(): number;
}

export interface BubbleFieldProps<T extends NamedItem> {
  items: readonly T[];
  /** Records whose `id` marks an item as chosen. */
  selected: readonly { id: number }[];
  renderContent: RenderBubble<T>;
  /** Top inset in points; absent or 0: a quarter of the window height. */
  offset?: number;
  onEndReached?(): void;
  /** How near the end counts as near; without it `onEndReached` is never called. */
  onEndThreshold?: number;
  /** Called with the scroll offset on every frame it changes. */
  onScroll?(y: number): void;
  ref?: Ref<BubbleFieldHandle>;
}

interface Geometry {
  H: number;
  layout: FieldLayout;
}

function createGeometry(offset: number | undefined): Geometry {
  const { width, height: H } = metrics.read();
  const P = offset ? offset : H / 4;
  return {
    H,
    layout: new FieldLayout({
      ...packingGeometry(width),
      height: H,
      pushDown: getConfig('PUSH_TOP') + P,
    }),
  };
}

interface Drawn<T extends NamedItem> {
  items: readonly T[];
  drawing: Drawing<T>;
  looks: ((y: number) => BubbleLook)[];
  /** Each bubble's look as keyframes, made when first needed; null: written per frame. */
  frames: (BubbleFrames | null | undefined)[];
  /** Where each drawn list position is in `drawing.bubbles`. */
  slotOf: Map<number, number>;
  /** Whether the drawing's first render has been committed. */
  committed: boolean;
}

interface Mounted {
  index: number;
  node: unknown;
  live: LiveNode | null;
  /** The key of the keyframes the slot follows the scroll through, or null. */
  follows: string | null;
}

/**
 * Named records as packed bubbles in a vertically scrolling field, each as large as its
 * name is long. Only the bubbles near the visible area are mounted; their opacity and scale
 * follow the scroll offset: by themselves where the offset is a timeline the browser runs
 * looks from, otherwise written onto them each frame without rendering.
 */
export function BubbleField<T extends NamedItem>(props: BubbleFieldProps<T>) {
  const { items, selected, renderContent, ref } = props;
  const latest = useRef(props);
  latest.current = props;
  const [geometry] = useState(() => createGeometry(props.offset));
  const { H } = geometry;

  // A drawing is made for each new item list; the layout's own rule decides what it keeps.
  const drawn = useRef<Drawn<T> | null>(null);
  if (!drawn.current || drawn.current.items !== items) {
    const drawing = geometry.layout.draw(items);
    drawn.current = {
      items,
      drawing,
      looks: drawing.bubbles.map(({ box }) => bubbleMotion(box.top, box.width, H)),
      frames: [],
      slotOf: new Map(drawing.bubbles.map((b, k) => [b.index, k])),
      committed: false,
    };
  }
  const current = drawn.current;
  const { bubbles, contentHeight } = current.drawing;
  const y = useRef(0);
  const [band, setBand] = useState(0);
  const nodes = useRef(new Map<number, Mounted>());
  const area = useRef<ScrollAreaHandle>(null);
  const shown = useRef(current);
  shown.current = current;

  useImperativeHandle(ref, () => ({ offset: () => y.current }), []);

  const style = useCallback((entry: Mounted) => {
    const k = shown.current.slotOf.get(entry.index);
    if (k === undefined) return;
    const { opacity, scale } = shown.current.looks[k](y.current);
    writeLook(entry.node, opacity, scale);
  }, []);

  // Lets the slot follow `to` through its keyframes; false when it is to be written per frame.
  const follow = useCallback(
    (entry: Mounted, to: ScrollLink) => {
      const d = shown.current;
      const k = d.slotOf.get(entry.index);
      if (k === undefined || !entry.live) return false;
      if (d.frames[k] === undefined) {
        const { box } = d.drawing.bubbles[k];
        d.frames[k] = bubbleFrames(box.top, box.width, H);
      }
      const frames = d.frames[k];
      if (!frames) {
        if (entry.follows !== null) entry.live.unfollow();
        entry.follows = null;
        return false;
      }
      if (entry.follows !== frames.key) {
        // Following the scroll makes the slot a layer anyway; named as one in the same
        // frame, the layer is made with the frame that paints the slot, not a frame later
        // when its look starts, which would repaint and re-layer the whole field once more.
        entry.live.promote('transform-opacity');
        entry.live.follow(to, frames.frames, frames.range);
        entry.follows = frames.key;
      }
      return true;
    },
    [H],
  );

  // Every mounted slot at the current offset: followed where it can be, written otherwise.
  const restyle = useCallback(() => {
    const to = area.current?.link() ?? null;
    for (const entry of nodes.current.values()) if (!to || !follow(entry, to)) style(entry);
  }, [follow, style]);

  const register = useCallback(
    (index: number, node: unknown) => {
      if (!node) {
        nodes.current.get(index)?.live?.unfollow();
        nodes.current.delete(index);
        return;
      }
      const entry: Mounted = { index, node, live: liveStyle.node(node), follows: null };
      nodes.current.set(index, entry);
      // Written per frame, a slot stays off a layer of its own: a score of rounded, clipped
      // layers costs the compositor more each frame than repainting the few that change.
      // The look at the current offset shows until the scroll's timeline is taken up.
      style(entry);
      const to = area.current?.link();
      if (to) follow(entry, to);
    },
    [follow, style],
  );

  // A new drawing may have moved mounted bubbles: their looks follow the new boxes.
  useLayoutEffect(() => {
    current.committed = true;
    restyle();
  }, [current, restyle]);

  // Bubbles drawn with a new list appear; those mounted later as the field scrolls to them
  // show whole, as they would had every bubble been drawn with the list.
  const drawnAnew = useCallback(() => !shown.current.committed, []);

  const drawnHeight = useRef(contentHeight);
  drawnHeight.current = contentHeight;
  const bandRef = useRef(band);

  const onFrame = useCallback(
    (offset: number, moved: boolean) => {
      y.current = offset;
      const next = mountedBand(offset);
      if (next !== bandRef.current) {
        bandRef.current = next;
        // Mounting may be spread over frames: the margins keep the slots ahead of the view.
        startTransition(() => setBand(next));
      }
      restyle();
      const p = latest.current;
      p.onScroll?.(offset);
      // Asked on every movement while near the end; the loaders ignore repeats.
      if (
        moved &&
        p.onEndReached &&
        p.onEndThreshold !== undefined &&
        H + offset >= drawnHeight.current - p.onEndThreshold
      )
        p.onEndReached();
    },
    [H, restyle],
  );

  const chosen = new Set(selected.map((s) => s.id));
  const slots = [];
  for (const bubble of bubbles) {
    if (!isMounted(bubble.box, band, H)) continue;
    slots.push(
      <BubbleSlot
        key={bubble.item.id}
        item={bubble.item}
        index={bubble.index}
        chosen={chosen.has(bubble.item.id)}
        box={bubble.box}
        renderContent={renderContent}
        register={register}
        drawnAnew={drawnAnew}
      />,
    );
  }

  return (
    <View style={[styles.field, { height: H }]} testID="bubble-field">
      <ScrollArea
        ref={area}
        testID="bubble-scroll"
        height={H}
        contentHeight={contentHeight}
        onFrame={onFrame}
      >
        {slots}
      </ScrollArea>
      <View pointerEvents="none" style={[styles.topFade, TOP_FADE]} />
      <BottomFade />
    </View>
  );
}

// White at 70 % at the top edge to transparent, over the top 120 points.
const TOP_FADE = {
  backgroundImage: 'linear-gradient(to bottom, rgba(255,255,255,0.7) 0%, rgba(255,255,255,0) 100%)',
} as object;

const styles = StyleSheet.create({
  field: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  topFade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120, zIndex: 15 },
});
