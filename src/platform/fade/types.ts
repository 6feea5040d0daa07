import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One colour of a fade, `at` of the way down its box (0 the top edge, 1 the bottom). */
export interface FadeStop {
  color: string;
  at: number;
}

/** A box filled top to bottom with colours blended between the stops; it takes no touches. */
export interface VerticalFadeProps {
  /** In order from the top; keep the list constant, so the fill is not rebuilt. */
  stops: readonly FadeStop[];
  /** The box: position and size. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type VerticalFadeComponent = ComponentType<VerticalFadeProps>;
