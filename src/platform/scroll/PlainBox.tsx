import type { FocusEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { plainClass } from '../sheet';

const BOX = plainClass('box', 'position:absolute');
const CLIP = plainClass('clip-box', 'position:absolute;overflow:hidden');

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
  /** Told when the focus enters the box's content (true) and when it leaves it (false). */
  onFocusWithin?(inside: boolean): void;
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
      onFocus={onFocusWithin && (() => onFocusWithin(true))}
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
