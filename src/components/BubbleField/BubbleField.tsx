import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../../app/config';
import { metrics } from '../../platform/metrics';
import { writeLook } from '../../platform/animation';
import { ScrollArea } from '../../platform/scroll';
import { BottomFade } from '../BottomFade';
import { bubbleMotion, type BubbleLook } from './bubbleMotion';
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
  /** Where each drawn list position is in `drawing.bubbles`. */
  slotOf: Map<number, number>;
}

/**
 * Named records as packed bubbles in a vertically scrolling field, each as large as its
 * name is long. Only the bubbles near the visible area are mounted; their opacity and scale
 * follow the scroll offset and are written onto them each frame without rendering.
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
      slotOf: new Map(drawing.bubbles.map((b, k) => [b.index, k])),
    };
  }
  const current = drawn.current;
  const { bubbles, contentHeight } = current.drawing;
  const y = useRef(0);
  const [band, setBand] = useState(0);
  const nodes = useRef(new Map<number, unknown>());
  const shown = useRef(current);
  shown.current = current;

  useImperativeHandle(ref, () => ({ offset: () => y.current }), []);

  const style = useCallback((index: number, node: unknown) => {
    const k = shown.current.slotOf.get(index);
    if (k === undefined) return;
    const { opacity, scale } = shown.current.looks[k](y.current);
    writeLook(node, opacity, scale);
  }, []);

  const register = useCallback(
    (index: number, node: unknown) => {
      if (!node) {
        nodes.current.delete(index);
        return;
      }
      nodes.current.set(index, node);
      // Not put on layers of their own: a score of rounded, clipped layers costs the
      // compositor far more each frame than repainting the few bubbles that change.
      style(index, node);
    },
    [style],
  );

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
      for (const [index, node] of nodes.current) style(index, node);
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
    [H, style],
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
      />,
    );
  }

  return (
    <View style={[styles.field, { height: H }]} testID="bubble-field">
      <ScrollArea testID="bubble-scroll" height={H} contentHeight={contentHeight} onFrame={onFrame}>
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
