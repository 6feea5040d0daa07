import type { ComponentType, ReactNode } from 'react';

/**
 * A round or rounded area that takes taps: a native button, so keyboards and screen readers
 * can press it too. Cheap to mount and to hand to another item, for fields that mount many
 * while a fling runs.
 */
export interface PressAreaProps {
  /** What a screen reader announces. */
  label: string;
  /** Whether the area is switched on (announced as pressed). */
  on: boolean;
  onPress(): void;
  fill: string;
  borderRadius: number;
  /** Opacity while a finger or pointer holds the area down. */
  pressedOpacity: number;
  /** Room kept free on the left and right of the content. */
  paddingHorizontal?: number;
  testID?: string;
  children?: ReactNode;
}

/** The centred label of a press area (one line or a few), in the app's system font. */
export interface PressLabelProps {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: '400' | '500' | '600' | '700';
}

export type PressAreaComponent = ComponentType<PressAreaProps>;
export type PressLabelComponent = ComponentType<PressLabelProps>;
