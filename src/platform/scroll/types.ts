import type { ReactNode, Ref } from 'react';

/** What the owner of a snapping list can do with it. */
export interface SnapListHandle {
  /** Jumps to `offset` without animation. */
  scrollTo(offset: number): void;
  /** The current offset. */
  offset(): number;
  /** The offset as a timeline that looks can follow without script; null where unsupported. */
  link(): ScrollLink | null;
}

/**
 * A vertical list of equally high cells that comes to rest only at multiples of the cell
 * height, mounts only the cells near the visible area and reports its offset once per frame
 * without re-rendering its owner.
 */
export interface SnapListProps {
  count: number;
  /** Height of every cell; also the snap interval. */
  cellHeight: number;
  /** Empty space above the first cell and below the last. */
  padStart: number;
  padEnd: number;
  /** Height of the visible area. */
  height: number;
  /** Cells kept mounted beyond the visible ones on each side while the list moves. */
  overscan: number;
  /**
   * Cells mounted beyond the visible ones on each side once the list is at rest, added a
   * few at a time (at least `overscan`; by default `overscan`), so that a movement within
   * them mounts nothing while it runs.
   */
  restReach?: number;
  cellKey(index: number): string | number;
  renderCell(index: number): ReactNode;
  /** Called once per animation frame while the offset changes, and after the mounted cells change. */
  onFrame?(offset: number): void;
  /** The range of mounted cells, first to last inclusive (last < first when none). */
  onRangeChange?(first: number, last: number): void;
  /** A touch drag began. */
  onDragStart?(): void;
  /** The movement after the drag (or the touch without movement) has come to rest. */
  onSettled?(): void;
  /**
   * The end of the content came within `endReachedDistance` of the visible bottom: once per
   * movement (touch, fling or settle to settle) and per change of the content, so a page that
   * failed or brought nothing is asked for again by the next movement.
   */
  onEndReached?(): void;
  endReachedDistance?: number;
  /** Pull-down gesture at the top of the list (touch and mouse); absent: no gesture. */
  onPullRefresh?(): void;
  testID?: string;
  zIndex?: number;
  ref?: Ref<SnapListHandle>;
}

/** A horizontal pager: one full-width page per item, only those near the current one built. */
/** What a page can ask of the pager it sits in. */
export interface PagerPlace {
  /** Whether page `index` can be seen now: the one on show, or the one a swipe is heading for. */
  inSight(index: number): boolean;
  /**
   * Runs `run` in the next idle moment in which no finger moves the pages: work that changes
   * the page's look waits there, since new content under a moving finger costs the swipe its
   * frames. Returns the function that cancels it.
   */
  whenQuiet(run: () => void): () => void;
}

export interface PagerProps {
  count: number;
  pageWidth: number;
  /** Page shown first. */
  initialPage: number;
  /** Pages within this many of the current one are built; the rest are empty slots. */
  buildRadius: number;
  /** When false, the pager does not turn. */
  scrollEnabled: boolean;
  pageKey(index: number): string | number;
  /** Builds page `index`; `place` is the same for the pager's life, so a memoised page keeps it. */
  renderPage(index: number, place: PagerPlace): ReactNode;
  /** After a movement by the user has settled: the page on show and the number of pages. */
  onSettled?(index: number, count: number): void;
  /** The page the builds are centred on changed: the page on show, or the one a swipe heads for. */
  onHeading?(index: number): void;
  testID?: string;
}

/** What the owner of a scroll area can do with it. */
export interface ScrollAreaHandle {
  offset(): number;
  /** The offset as a timeline that looks can follow without script; null where unsupported. */
  link(): ScrollLink | null;
  /** Jumps to `offset` without animation. */
  scrollTo(offset: number): void;
}

/** A vertical scrolling area over content of a given height, positioned absolutely inside. */
export interface ScrollAreaProps {
  /** Height of the visible area. */
  height: number;
  contentHeight: number;
  /**
   * Called once per animation frame while the offset changes (`moved` true), and after the
   * content height changes (`moved` false).
   */
  onFrame?(offset: number, moved: boolean): void;
  children?: ReactNode;
  testID?: string;
  ref?: Ref<ScrollAreaHandle>;
}

/**
 * A scroller's offset as something a look can follow, frame by frame, off the main thread
 * (on the phone: an animated value driven natively by the scroll). Opaque to its users.
 */
export interface ScrollLink {
  readonly axis: 'block' | 'inline';
}

/**
 * One point of a look that follows a scroll offset: where it lies between the start and end
 * of the followed range (0 to 1), and the look there. Between points the look is linear.
 */
export interface LiveKeyframe {
  at: number;
  transform?: readonly LiveTransformStep[];
  opacity?: number;
}

/** One step of a transform, in the phone toolkit's form. */
export type LiveTransformStep = { scale: number } | { translateX: number } | { translateY: number };

/**
 * A mounted view whose compositor properties (transform, opacity) are written straight onto
 * it, once per frame, without rendering it again.
 */
export interface LiveNode {
  /** Applies the steps in order, as a view's `transform` list does. */
  transform(steps: readonly LiveTransformStep[]): void;
  opacity(value: number): void;
  /** Gives the view a compositor layer of its own for what will move: no repaint per frame. */
  promote(what: 'transform' | 'opacity' | 'transform-opacity'): void;
  /**
   * Lets the look follow `link` through `frames` while the offset goes from `range[0]` to
   * `range[1]` (held at the ends beyond them), with no script per frame; replaces what it
   * followed before. Does nothing for a link the view cannot follow.
   */
  follow(link: ScrollLink, frames: readonly LiveKeyframe[], range: readonly [number, number]): void;
  /** Stops following; the look written last shows again. */
  unfollow(): void;
}

export interface LiveStyle {
  /** The live handle of a mounted view, given what its ref received; null when none. */
  node(view: unknown): LiveNode | null;
}
