/** The colour of a keyboard focus ring, after what lies behind the control. */
export type RingTone = 'onBlue' | 'onWhite';

/**
 * Marks a control so that keyboard focus draws a ring around it; a link inside a line of
 * text (`inline`) is highlighted instead.
 */
export type FocusRing = (tone: RingTone, options?: { inline?: boolean }) => object;

/**
 * Gives the keyboard focus to the first control inside a mounted view; false when it has none.
 * `preventScroll`: the view is not scrolled to (it may lie out of sight).
 */
export type FocusInside = (view: unknown, options?: { preventScroll?: boolean }) => boolean;
