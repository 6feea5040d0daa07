import { memo, useCallback, useState, type ReactNode } from 'react';
import { PlainBox } from '../../platform/scroll';
import { AppearAtOnce } from '../AppearOnLoad';
import type { BubbleBox } from './circleCalculation';
import type { NamedItem } from './fieldLayout';

export type RenderBubble<T extends NamedItem> = (
  item: T,
  index: number,
  chosen: boolean,
  box: BubbleBox,
) => ReactNode;

export interface BubbleSlotProps<T extends NamedItem> {
  item: T;
  index: number;
  chosen: boolean;
  /** The box in the content, offsets included. */
  box: BubbleBox;
  renderContent: RenderBubble<T>;
  /** Hands over the slot's element once mounted, and null when it goes away. */
  register(index: number, node: unknown): void;
  /** Asked once as the slot is created: whether its content is drawn anew (and may appear). */
  drawnAnew(): boolean;
}

/**
 * One bubble, placed absolutely at its box and clipped to its circle. Its opacity and
 * scale follow the scroll; the field writes them onto the registered element each frame,
 * so the slot renders only when its item, box or chosen flag change.
 */
function BubbleSlotView<T extends NamedItem>({
  item,
  index,
  chosen,
  box,
  renderContent,
  register,
  drawnAnew,
}: BubbleSlotProps<T>) {
  const ref = useCallback((node: unknown) => register(index, node), [register, index]);
  const [atOnce] = useState(() => !drawnAnew());
  return (
    <PlainBox
      ref={ref}
      testID={`bubble-${item.id}`}
      left={box.left}
      top={box.top}
      width={box.width}
      height={box.height}
      borderRadius={box.borderRadius}
      clip
    >
      <AppearAtOnce value={atOnce}>{renderContent(item, index, chosen, box)}</AppearAtOnce>
    </PlainBox>
  );
}

export const BubbleSlot = memo(BubbleSlotView) as typeof BubbleSlotView;
