import type { ComponentType, ReactNode, Ref } from 'react';
import type { LiveTransformStep } from '../scroll/types';

/** Lengths are points; a string is a percentage of the parent. */
type Length = number | `${number}%`;

/** The few layout and look properties a plain box takes, named as the toolkit names them. */
export interface PlainStyle {
  position?: 'absolute' | 'relative';
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
  width?: Length;
  height?: Length;
  flexDirection?: 'row' | 'column';
  alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  justifyContent?: 'flex-start' | 'center' | 'flex-end';
  marginLeft?: number;
  marginTop?: number;
  backgroundColor?: string;
  overflow?: 'hidden' | 'visible';
  borderRadius?: number;
  paddingTop?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  paddingRight?: number;
  opacity?: number;
  /** Applied in order, as a view's `transform` list. */
  transform?: readonly LiveTransformStep[];
}

/** A text's look; the line height is in points, as the toolkit has it. */
export interface PlainTextStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight?: 'normal' | 'bold' | '500';
  color: string;
  opacity?: number;
  marginTop?: number;
  marginBottom?: number;
  textAlign?: 'left' | 'center' | 'right';
}

/**
 * Who receives touches: `none` neither the box nor its content, `box-none` only its content,
 * `auto` both (as a view's `pointerEvents`).
 */
export type PlainPointerEvents = 'auto' | 'none' | 'box-none';

export interface PlainViewProps {
  style?: PlainStyle;
  pointerEvents?: PlainPointerEvents;
  /** Changes of opacity are faded by the browser over this many milliseconds. */
  fadeMs?: number;
  testID?: string;
  children?: ReactNode;
  /** Receives the live element, as a view's ref does (for `liveStyle.node`). */
  ref?: Ref<unknown>;
}

export interface PlainTextProps {
  style: PlainTextStyle;
  /** 1: one line, cut short with an ellipsis; otherwise as many lines as the text needs. */
  numberOfLines?: 1;
  children?: ReactNode;
}

/** A vertical scroller filling its parent; reports its offset on every scroll. */
export interface PlainScrollProps {
  /** When false the content does not scroll. */
  scrollEnabled: boolean;
  width: number;
  /** The content's box inside the scroller. */
  contentStyle?: PlainStyle;
  onScroll?(offset: number): void;
  children?: ReactNode;
}

/**
 * A tappable area that keyboards reach too, with a role for assistive tools. Enter and Space
 * press it, unless `onKeyDown` takes the key first (`preventDefault`).
 */
export interface PlainButtonProps {
  role: 'button' | 'checkbox';
  'aria-label': string;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  testID?: string;
  onPress?(): void;
  onKeyDown?(e: { key: string; preventDefault(): void }): void;
  /** Pointer handlers to spread onto it, such as a drag binding's. */
  handlers?: object;
  /** How pointers behave over it: cursor, panning, selecting (as a drag binding's style). */
  pointerStyle?: object;
  style?: PlainStyle;
  children?: ReactNode;
}

export interface PlainElements {
  PlainView: ComponentType<PlainViewProps>;
  PlainText: ComponentType<PlainTextProps>;
  PlainScroll: ComponentType<PlainScrollProps>;
  PlainButton: ComponentType<PlainButtonProps>;
  StyledBox: ComponentType<StyledBoxProps>;
  PlainSpinner: ComponentType<PlainSpinnerProps>;
}

/** The toolkit's small activity indicator, drawn plain: a turning ring, centred in its box. */
export interface PlainSpinnerProps {
  color: string;
  /** Read out for it, as the indicator's label. */
  label: string;
  testID?: string;
}

/**
 * A box given a toolkit style (a style list, sheet entry or object): drawn as a plain box when
 * the style is a plain object of simple lengths, colours and clipping, by the toolkit's view
 * otherwise, so the look is the same either way.
 */
export interface StyledBoxProps {
  style?: unknown;
  testID?: string;
  children?: ReactNode;
}
