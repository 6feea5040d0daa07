import type { LiveTransformStep } from '../../platform/scroll';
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
