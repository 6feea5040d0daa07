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

/** One line or a few of centred text, in the app's system font. */
export interface PlainTextProps {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: '400' | '500' | '600' | '700';
}

export type PressAreaComponent = ComponentType<PressAreaProps>;
export type PlainTextComponent = ComponentType<PlainTextProps>;
