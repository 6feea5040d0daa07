import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../../app/config';
import { metrics } from '../../platform/metrics';
import { writeLook } from '../../platform/animation';
import { focusInside } from '../../platform/focus';
import {
  liveStyle,
  ScrollArea,
  type LiveNode,
  type ScrollAreaHandle,
  type FocusOrigin,
  type ScrollLink,
} from '../../platform/scroll';
import { BottomFade } from '../BottomFade';
import { bubbleFrames, bubbleMotion, type BubbleFrames, type BubbleLook } from './bubbleMotion';
import { packingGeometry } from './circleCalculation';
import { FieldLayout, type Drawing, type NamedItem } from './fieldLayout';
import { BubbleSlot, type RenderBubble } from './BubbleSlot';
import { mountedBand } from './mounting';
import { assignSlots, mountedIds, poolSize, type PoolSlot } from './slotPool';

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
  /** Where each drawn item id is in `drawing.bubbles`. */
  byId: Map<number, number>;
  /** How many slots are kept while this drawing is shown. */
  poolSize: number;
  /** Whether the drawing's first render has been committed. */
  committed: boolean;
  /** The drawn bubbles in the order they lie on the screen, and each one's place in it; made when first needed. */
  reading?: { order: number[]; place: number[] };
}

interface Mounted {
  slot: number;
  node: unknown;
  live: LiveNode | null;
  /** The key of the keyframes the slot follows the scroll through, or null. */
  follows: string | null;
  promoted: boolean;
}

/**
 * Named records as packed bubbles in a vertically scrolling field, each as large as its
 * name is long. A fixed set of slots shows the bubbles near the visible area: as the field
 * scrolls, a slot whose bubble has left that area is given one coming into it, so no slot
 * is created or dropped while scrolling. Each shown bubble's opacity and scale follow the
 * scroll offset: by themselves where the offset is a timeline the browser runs looks from,
 * otherwise written onto them each frame without rendering.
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
      byId: new Map(drawing.bubbles.map((b, k) => [b.item.id, k])),
      poolSize: poolSize(
        drawing.bubbles.map((b) => b.box),
        H,
        drawing.contentHeight,
      ),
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
  // What each slot showed in the last commit; the next assignment starts from it.
  const committedSlots = useRef<readonly PoolSlot[]>([]);
  // The slot holding the keyboard focus keeps its bubble: given another, the focus would
  // silently name, and a key press choose, a bubble the user never went to.
  const focusedSlot = useRef<number | null>(null);
  // Set while the field moves the focus itself, so that its own moves are not redirected.
  const moving = useRef(false);
  const focusOn = (node: unknown, preventScroll: boolean) => {
    moving.current = true;
    try {
      return focusInside(node, { preventScroll });
    } finally {
      moving.current = false;
    }
  };
  const focusWithin = useCallback((slot: number, inside: boolean, from?: FocusOrigin) => {
    if (!inside) {
      if (focusedSlot.current === slot) focusedSlot.current = null;
      return;
    }
    focusedSlot.current = slot;
    if (moving.current || (from !== 'before' && from !== 'after')) return;
    // Tab from before the field, or Shift+Tab from after it, lands on the slot the document
    // holds first or last, which may show a bubble out of sight: the focus goes on to the
    // first or last bubble in view instead, and the field stays where it was.
    const d = shown.current;
    const at = y.current;
    const k = bubbleAt(slot);
    if (k === undefined || d.looks[k](at).opacity > 0) return;
    const { order } = readingOf(d);
    // A bubble well in view rather than one just fading at an edge, where there is one.
    const seen = (least: number) => order.filter((j) => d.looks[j](at).opacity > least);
    const well = seen(0.5);
    const inView = well.length > 0 ? well : seen(0);
    const target = from === 'before' ? inView[0] : inView[inView.length - 1];
    const entry = target === undefined ? undefined : slotShowing(target);
    if (entry && focusOn(entry.node, true)) area.current?.scrollTo(at);
  }, []);

  useImperativeHandle(ref, () => ({ offset: () => y.current }), []);

  /** The position in the drawing of the bubble a slot shows, if any. */
  const bubbleAt = (slot: number) => {
    const id = committedSlots.current[slot]?.id;
    return id === null || id === undefined ? undefined : shown.current.byId.get(id);
  };
  /** The kept slot showing the drawn bubble at `k`, if any. */
  const slotShowing = (k: number) => {
    const wanted = shown.current.drawing.bubbles[k].item.id;
    for (const entry of nodes.current.values())
      if (committedSlots.current[entry.slot]?.id === wanted) return entry;
    return undefined;
  };

  // Tab goes from bubble to bubble in the order they lie on the screen (top to bottom, then
  // left to right). The document holds them in slot order, which scrolling shuffles.
  const tabFrom = useCallback((slot: number, backwards: boolean) => {
    const d = shown.current;
    const k = bubbleAt(slot);
    if (k === undefined) return false;
    const { order, place } = readingOf(d);
    const next = order[place[k] + (backwards ? -1 : 1)];
    if (next === undefined) {
      // Past the first or the last bubble: the focus leaves the field. Put it on the slot the
      // document holds first or last, out of sight or not, and the browser's own order takes
      // it on from there out of the field.
      const entries = [...nodes.current.values()].sort((a, b) => a.slot - b.slot);
      for (const entry of backwards ? entries : entries.reverse())
        if (focusOn(entry.node, true)) break;
      return false;
    }
    const entry = slotShowing(next);
    // A bubble not in a slot (far from the view) is left to the browser's order.
    return entry ? focusOn(entry.node, false) : false;
  }, []);

  const slots = useMemo(() => {
    const { mounted, ahead } = mountedIds(current.drawing.bubbles, band, H);
    const focused = focusedSlot.current;
    return assignSlots(
      committedSlots.current,
      current.poolSize,
      mounted,
      ahead,
      (id) => current.byId.has(id),
      !current.committed,
      focused === null ? null : (committedSlots.current[focused]?.id ?? null),
    );
  }, [current, band, H]);

  const style = useCallback((entry: Mounted, k: number) => {
    const { opacity, scale } = shown.current.looks[k](y.current);
    writeLook(entry.node, opacity, scale);
  }, []);

  // Lets the slot follow `to` through its keyframes; false when it is to be written per frame.
  const follow = useCallback(
    (entry: Mounted, k: number, to: ScrollLink) => {
      const d = shown.current;
      if (!entry.live) return false;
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
        entry.live.follow(to, frames.frames, frames.range);
        entry.follows = frames.key;
      }
      return true;
    },
    [H],
  );

  // Every kept slot at the current offset: followed where it can be, written otherwise,
  // hidden while it shows nothing.
  const restyle = useCallback(() => {
    const to = area.current?.link() ?? null;
    for (const entry of nodes.current.values()) {
      if (to && !entry.promoted && entry.live) {
        // A slot stays a layer for as long as it is kept, whatever it shows: a layer that
        // starts or ends while scrolling repaints and re-layers the whole field.
        entry.live.promote('transform-opacity');
        entry.promoted = true;
      }
      const k = bubbleAt(entry.slot);
      if (k === undefined) {
        if (entry.follows !== null) entry.live?.unfollow();
        entry.follows = null;
        writeLook(entry.node, 0, 1);
      } else if (!to || !follow(entry, k, to)) style(entry, k);
    }
  }, [follow, style]);

  const register = useCallback((slot: number, node: unknown) => {
    if (!node) {
      nodes.current.get(slot)?.live?.unfollow();
      nodes.current.delete(slot);
      return;
    }
    // Styled by the field once the commit that mounted it is done.
    nodes.current.set(slot, {
      slot,
      node,
      live: liveStyle.node(node),
      follows: null,
      promoted: false,
    });
  }, []);

  // A new drawing may have moved shown bubbles, and slots may show others: their looks
  // follow the bubbles they now show.
  useLayoutEffect(() => {
    committedSlots.current = slots;
    current.committed = true;
    restyle();
  }, [current, slots, restyle]);

  // Bubbles drawn with a new list appear; those shown later as the field scrolls to them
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
        // Reassigning may be spread over frames: the margins keep the slots ahead of the view.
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
  const views = slots.map(({ id, content }, slot) => {
    const k = id === null ? undefined : current.byId.get(id);
    const bubble = k === undefined ? null : bubbles[k];
    return (
      <BubbleSlot
        key={slot}
        slot={slot}
        bubble={bubble}
        content={content}
        chosen={bubble ? chosen.has(bubble.item.id) : false}
        renderContent={renderContent}
        register={register}
        drawnAnew={drawnAnew}
        focusWithin={focusWithin}
        tabFrom={tabFrom}
      />
    );
  });

  return (
    <View style={[styles.field, { height: H }]} testID="bubble-field">
      <ScrollArea
        ref={area}
        testID="bubble-scroll"
        height={H}
        contentHeight={contentHeight}
        onFrame={onFrame}
      >
        {views}
      </ScrollArea>
      <View pointerEvents="none" style={[styles.topFade, TOP_FADE]} />
      <BottomFade />
    </View>
  );
}

/** The drawn bubbles in the order they lie on the screen, made once per drawing. */
function readingOf(d: Drawn<NamedItem>): { order: number[]; place: number[] } {
  if (d.reading) return d.reading;
  const bubbles = d.drawing.bubbles;
  const order = bubbles
    .map((_, k) => k)
    .sort(
      (a, b) =>
        bubbles[a].box.top - bubbles[b].box.top || bubbles[a].box.left - bubbles[b].box.left,
    );
  const place: number[] = [];
  order.forEach((k, at) => {
    place[k] = at;
  });
  d.reading = { order, place };
  return d.reading;
}

// White at 70 % at the top edge to transparent, over the top 120 points.
const TOP_FADE = {
  backgroundImage: 'linear-gradient(to bottom, rgba(255,255,255,0.7) 0%, rgba(255,255,255,0) 100%)',
} as object;

const styles = StyleSheet.create({
  field: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  topFade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120, zIndex: 15 },
});
