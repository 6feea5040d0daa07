import type { FocusEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { plainClass } from '../sheet';

const BOX = plainClass('box', 'position:absolute');
const CLIP = plainClass('clip-box', 'position:absolute;overflow:hidden');

/**
 * Where focus entering a box came from: an element before or after it in the document's
 * order, one inside it, or none (the page itself).
 */
export type FocusOrigin = 'before' | 'after' | 'inside' | 'none';

function cameFrom(event: FocusEvent<HTMLElement>): FocusOrigin {
  const from = event.relatedTarget;
  if (!(from instanceof Node)) return 'none';
  if (event.currentTarget.contains(from)) return 'inside';
  // An ancestor counts as before: it precedes the box in the document's order.
  const at = event.currentTarget.compareDocumentPosition(from);
  return at & Node.DOCUMENT_POSITION_FOLLOWING ? 'after' : 'before';
}

/**
 * An absolutely placed box, optionally rounded and clipping its content. Cheaper than a
 * view: fields that mount and drop many boxes while scrolling render these without the
 * toolkit's style work. Its ref receives the live element.
 */
export function PlainBox({
  left,
  top,
  width,
  height,
  borderRadius = 0,
  clip = false,
  testID,
  children,
  onFocusWithin,
  onTabKey,
  ref,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius?: number;
  clip?: boolean;
  testID?: string;
  children?: ReactNode;
  /**
   * Told when the focus enters the box's content (true) and when it leaves it (false); on
   * entering, where the focus came from in the document's order.
   */
  onFocusWithin?(inside: boolean, from?: FocusOrigin): void;
  /**
   * Told of Tab (`backwards` with Shift) pressed inside the box; true when it moved the focus
   * itself, so the browser does not move it again.
   */
  onTabKey?(backwards: boolean): boolean;
  ref?: Ref<unknown>;
}) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      data-testid={testID}
      className={clip ? CLIP : BOX}
      style={{ left, top, width, height, borderRadius }}
      onFocus={
        onFocusWithin &&
        ((event: FocusEvent<HTMLDivElement>) => onFocusWithin(true, cameFrom(event)))
      }
      onBlur={
        onFocusWithin &&
        ((event: FocusEvent<HTMLDivElement>) => {
          // Focus moving between elements inside the box does not leave it.
          const to = event.relatedTarget;
          if (!(to instanceof Node && event.currentTarget.contains(to))) onFocusWithin(false);
        })
      }
      onKeyDown={
        onTabKey &&
        ((event: KeyboardEvent<HTMLDivElement>) => {
          if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
          if (onTabKey(event.shiftKey)) event.preventDefault();
        })
      }
    >
      {children}
    </div>
  );
}
