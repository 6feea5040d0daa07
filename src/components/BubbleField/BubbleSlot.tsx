import { memo, useCallback, useState, type ReactNode } from 'react';
import { PlainBox, type FocusOrigin } from '../../platform/scroll';
import { AppearAtOnce } from '../AppearOnLoad';
import type { BubbleBox } from './circleCalculation';
import type { NamedItem, PlacedBubble } from './fieldLayout';

export type RenderBubble<T extends NamedItem> = (
  item: T,
  index: number,
  chosen: boolean,
  box: BubbleBox,
) => ReactNode;

export interface BubbleSlotProps<T extends NamedItem> {
  /** Which of the field's kept slots this is. */
  slot: number;
  /** The bubble shown, box in the content and offsets included; null: nothing for now. */
  bubble: PlacedBubble<T> | null;
  /** The content is created afresh when this changes, and otherwise drawn again in place. */
  content: number | null;
  chosen: boolean;
  renderContent: RenderBubble<T>;
  /** Hands over the slot's element once mounted, and null when it goes away. */
  register(slot: number, node: unknown): void;
  /** Asked once as content is created: whether it is drawn anew (and may appear). */
  drawnAnew(): boolean;
  /** Told when the keyboard focus enters the slot's content and when it leaves. */
  focusWithin(slot: number, inside: boolean, from?: FocusOrigin): void;
  /** Tab pressed inside the slot; true when the field moved the focus itself. */
  tabFrom(slot: number, backwards: boolean): boolean;
}

/**
 * One kept slot, placed absolutely at the box of the bubble it shows and clipped to its
 * circle. Its opacity and scale follow the scroll through the registered element, so the
 * slot renders only when it is given another bubble or its chosen flag changes; the same
 * elements then show the other bubble.
 */
function BubbleSlotView<T extends NamedItem>({
  slot,
  bubble,
  content,
  chosen,
  renderContent,
  register,
  drawnAnew,
  focusWithin,
  tabFrom,
}: BubbleSlotProps<T>) {
  const ref = useCallback((node: unknown) => register(slot, node), [register, slot]);
  const onFocusWithin = useCallback(
    (inside: boolean, from?: FocusOrigin) => focusWithin(slot, inside, from),
    [focusWithin, slot],
  );
  const onTabKey = useCallback((backwards: boolean) => tabFrom(slot, backwards), [tabFrom, slot]);
  const box = bubble?.box ?? NO_BOX;
  return (
    <PlainBox
      ref={ref}
      testID={bubble ? `bubble-${bubble.item.id}` : undefined}
      left={box.left}
      top={box.top}
      width={box.width}
      height={box.height}
      borderRadius={box.borderRadius}
      clip
      onFocusWithin={onFocusWithin}
      onTabKey={onTabKey}
    >
      {bubble && (
        <SlotContent
          key={content ?? undefined}
          bubble={bubble}
          chosen={chosen}
          renderContent={renderContent}
          drawnAnew={drawnAnew}
        />
      )}
    </PlainBox>
  );
}

function SlotContent<T extends NamedItem>({
  bubble: { item, index, box },
  chosen,
  renderContent,
  drawnAnew,
}: {
  bubble: PlacedBubble<T>;
  chosen: boolean;
  renderContent: RenderBubble<T>;
  drawnAnew(): boolean;
}) {
  const [atOnce] = useState(() => !drawnAnew());
  return <AppearAtOnce value={atOnce}>{renderContent(item, index, chosen, box)}</AppearAtOnce>;
}

const NO_BOX: BubbleBox = Object.freeze({ left: 0, top: 0, width: 0, height: 0, borderRadius: 0 });

export const BubbleSlot = memo(BubbleSlotView) as typeof BubbleSlotView;
