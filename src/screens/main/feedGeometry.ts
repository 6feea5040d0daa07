import type { LiveKeyframe, LiveTransformStep } from '../../platform/scroll';
import { interpolate } from '../../platform/animation';

/** The feed's layout units, fixed once from the window size. */
export interface FeedLayout {
  /** Height of the feed, H rounded up to a multiple of 4: the unit of all feed geometry. */
  U: number;
  /** Height of one item's slot, and the snap interval. */
  slot: number;
  /** Empty space above the first slot and below the last. */
  pad: number;
  /** Diameter of an item's picture. */
  R: number;
}

export function feedLayout(width: number, height: number): FeedLayout {
  const U = 4 * Math.ceil(height / 4);
  return { U, slot: U / 2, pad: U / 4, R: width - 50 };
}

/** Scroll offset at which item `index` is centred in the feed. */
export const centredOffset = (index: number, U: number): number => (index * U) / 2;

/**
 * Whether item `index` can be seen at scroll offset `offset`: farther than 0.75U from its
 * centring offset it lies outside the feed.
 */
export const inSight = (offset: number, index: number, U: number): boolean =>
  Math.abs(offset - centredOffset(index, U)) < 0.75 * U;

export interface ItemLook {
  scale: number;
  translateY: number;
  translateX: number;
  /** The item's own opacity; always 1 in the background layer. */
  opacity: number;
  /** Opacity of name and label, on top of the item's. */
  textOpacity: number;
}

/**
 * How one item looks when the feed's offset is `d` away from its centring offset
 * (d < 0 below the centre, d > 0 above it). Next ideas trail towards the lower left,
 * previous ones leave towards the upper right; only the centred one is crisp.
 */
export function itemLook(
  d: number,
  { U, R }: Pick<FeedLayout, 'U' | 'R'>,
  foreground: boolean,
): ItemLook {
  const edge = 0.75 * U;
  const scale = interpolate(d, {
    inputRange: [-edge, 0, edge],
    outputRange: [0.25, 1, 0.25],
    extrapolate: 'clamp',
  });
  const translateY = interpolate(d, {
    inputRange: [-edge, 0, edge],
    outputRange: [0, -50, 0],
    extrapolate: 'clamp',
  });
  const translateX = interpolate(d, {
    inputRange: [-edge, edge],
    outputRange: [-0.75 * R, 0.75 * R],
    extrapolate: 'clamp',
  });
  const opacity = foreground
    ? interpolate(d, {
        inputRange: [-0.25 * U, -0.1 * U, 0.15 * U, 0.35 * U],
        outputRange: [0, 1, 1, 0],
        extrapolate: 'clamp',
      })
    : 1;
  const textOpacity = interpolate(d, {
    inputRange: [-0.2 * U, -0.1 * U, 0.25 * U, 0.35 * U],
    outputRange: [0, 1, 1, 0],
    extrapolate: 'clamp',
  });
  return { scale, translateY, translateX, opacity, textOpacity };
}

/** The transform list in the order scale, vertical shift, horizontal shift, as CSS. */
export const lookTransform = ({ scale, translateY, translateX }: ItemLook): LiveTransformStep[] => [
  { scale },
  { translateY },
  { translateX },
];

// Every offset, in units of U, at which some part of the look changes slope; the look is
// linear between them and constant beyond the outer two.
const LOOK_BENDS = [-0.75, -0.25, -0.2, -0.1, 0, 0.15, 0.25, 0.35, 0.75];

/** The looks of one item, as points over the offsets of `lookRange`. */
export interface LookFrames {
  item: LiveKeyframe[];
  text: LiveKeyframe[];
}

/**
 * The look of `itemLook` as keyframes over d from −0.75U to +0.75U, for a view that follows
 * the scroll offset by itself; the same points serve every item of a layer.
 */
export function lookFrames(layout: Pick<FeedLayout, 'U' | 'R'>, foreground: boolean): LookFrames {
  const item: LiveKeyframe[] = [];
  const text: LiveKeyframe[] = [];
  for (const bend of LOOK_BENDS) {
    const at = (bend + 0.75) / 1.5;
    const look = itemLook(bend * layout.U, layout, foreground);
    item.push(
      foreground
        ? { at, transform: lookTransform(look), opacity: look.opacity }
        : { at, transform: lookTransform(look) },
    );
    text.push({ at, opacity: look.textOpacity });
  }
  return { item, text };
}

/** The scroll offsets between which item `index`'s look changes: its centring offset ± 0.75U. */
export const lookRange = (index: number, U: number): [number, number] => [
  centredOffset(index, U) - 0.75 * U,
  centredOffset(index, U) + 0.75 * U,
];

/** The next page is asked for once the end of the content is this close to the visible bottom. */
export const END_REACHED_DISTANCE = 1000;

/** Whether the end of the content lies within `END_REACHED_DISTANCE` of the visible bottom. */
export const nearEnd = (y: number, viewport: number, contentHeight: number): boolean =>
  contentHeight - (y + viewport) < END_REACHED_DISTANCE;

/** The feed's content height for `count` items: the slots with the empty space around them. */
export const contentHeight = (
  count: number,
  { slot, pad }: Pick<FeedLayout, 'slot' | 'pad'>,
): number => 2 * pad + count * slot;
