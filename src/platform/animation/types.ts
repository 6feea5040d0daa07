export interface Point {
  x: number;
  y: number;
}

/**
 * A 2-D translation written straight onto one element, frame by frame, so that moving it
 * never renders its component again. Holds its position while no element is attached.
 */
export interface Translation {
  /** The element to move (a view's host node), or null when it goes away. */
  attach(node: unknown): void;
  /** Where the element is now, also in the middle of a motion. */
  position(): Point;
  /** Jumps to `to` at once, stopping any motion. */
  set(to: Point): void;
  /** Moves from where it is to `to` over `duration` ms, easing in and out. */
  animateTo(to: Point, duration: number): void;
  /** Stops any motion where it is; attach(null) does too. */
  stop(): void;
}
