import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomFade } from '../../components/BottomFade';
import { promoteNode, writeLook } from '../../platform/animation';
import { ScrollArea } from '../../platform/scroll';
import { VerticalFade, type FadeStop } from '../../platform/fade';
import type { Person } from '../../store';
import { cellLook, contentHeight, mountedCells } from './gridGeometry';
import { GRID } from './layout';
import { PersonBubble } from './PersonBubble';

/** Rows mounted beyond the visible ones on each side. */
const OVERSCAN_ROWS = 2;
export const TOP_FADE_HEIGHT = 170;

export interface PeopleGridProps {
  items: readonly Person[];
  /** An item is chosen when a record with its `id` is in here. */
  selected: readonly Person[];
  onEndReached(): void;
  /** Distance in points below the visible area that counts as near the end. */
  onEndThreshold: number;
  onItemPress(person: Person, chosen: boolean): void;
  onItemLongPress(person: Person, chosen: boolean): void;
}

/**
 * The people as a staggered two-column grid filled from the right. Only the rows near the
 * visible area are mounted; every mounted cell's opacity and scale follow the scroll
 * offset, written onto it each frame, so the grid renders only when the mounted rows change.
 */
export function PeopleGrid({
  items,
  selected,
  onEndReached,
  onEndThreshold,
  onItemPress,
  onItemLongPress,
}: PeopleGridProps) {
  const count = items.length;
  const height = contentHeight(count, GRID);
  const [range, setRange] = useState<[number, number]>(() =>
    mountedCells(0, count, GRID, OVERSCAN_ROWS),
  );
  const rangeRef = useRef(range);
  const y = useRef(0);
  const cells = useRef(new Map<number, unknown>());
  const latest = useRef({ count, height, onEndReached, onEndThreshold });
  latest.current = { count, height, onEndReached, onEndThreshold };

  const register = useCallback((index: number, node: unknown) => {
    if (!node) {
      cells.current.delete(index);
      return;
    }
    cells.current.set(index, node);
    promoteNode(node);
    const look = cellLook(y.current, index, GRID);
    writeLook(node, look.opacity, look.scale);
  }, []);

  const follow = useCallback((offset: number, count: number, urgent: boolean) => {
    const next = mountedCells(offset, count, GRID, OVERSCAN_ROWS);
    const [a, b] = rangeRef.current;
    if (next[0] === a && next[1] === b) return;
    rangeRef.current = next;
    // While scrolling, mounting may be spread over frames: the overscan keeps it ahead.
    if (urgent) setRange(next);
    else startTransition(() => setRange(next));
  }, []);
  // A list of another length can fill other rows at the same offset.
  useEffect(() => follow(y.current, count, true), [follow, count]);

  const onFrame = useCallback(
    (offset: number, moved: boolean) => {
      y.current = offset;
      for (const [index, node] of cells.current) {
        const look = cellLook(offset, index, GRID);
        writeLook(node, look.opacity, look.scale);
      }
      const p = latest.current;
      follow(offset, p.count, !moved);
      // Asked on every movement near the end; the loader decides whether a page is due.
      if (moved && GRID.H + offset >= p.height - p.onEndThreshold) p.onEndReached();
    },
    [follow],
  );

  const chosenIds = useMemo(() => new Set(selected.map((p) => p.id)), [selected]);
  const shown = [];
  for (let i = range[0]; i <= range[1] && i < count; i += 1) {
    shown.push(
      // Keyed by position: a cell keeps its loaded portrait when a new list moves another
      // person into its place.
      <PersonBubble
        key={i}
        index={i}
        person={items[i]}
        chosen={chosenIds.has(items[i].id)}
        register={register}
        onPress={onItemPress}
        onLongPress={onItemLongPress}
      />,
    );
  }

  return (
    <View style={styles.grid}>
      <ScrollArea height={GRID.H} contentHeight={height} onFrame={onFrame} testID="people-grid">
        {shown}
      </ScrollArea>
      <VerticalFade stops={TOP_FADE} style={styles.topFade} />
      <BottomFade />
    </View>
  );
}

const TOP_FADE: readonly FadeStop[] = [
  { color: 'rgba(255,255,255,1)', at: 0 },
  { color: 'rgba(255,255,255,0)', at: 1 },
];

const styles = StyleSheet.create({
  grid: { ...StyleSheet.absoluteFillObject },
  topFade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: TOP_FADE_HEIGHT,
    zIndex: 20,
  },
});
