import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppearOnLoad } from '../../components/AppearOnLoad';
import { CachedImage } from '../../components/CachedImage';
import type { Person } from '../../store';
import { colours } from '../../theme';
import { cellFrame, portraitOf } from './gridGeometry';
import { GRID } from './layout';
import { TapArea } from './TapArea';

const { accent: ACCENT, ink: INK } = colours;

export interface PersonBubbleProps {
  person: Person;
  /** Position in the list: it places the cell and picks its portrait size. */
  index: number;
  chosen: boolean;
  /** Hands over the cell's view once mounted, and null when it goes away. */
  register(index: number, node: unknown): void;
  onPress(person: Person, chosen: boolean): void;
  onLongPress(person: Person, chosen: boolean): void;
}

/**
 * One cell of the people grid: a round portrait with the name and the role below. It stays
 * hidden until its portrait has loaded; the grid writes its scroll-driven look onto it.
 */
export const PersonBubble = memo(function PersonBubble({
  person,
  index,
  chosen,
  register,
  onPress,
  onLongPress,
}: PersonBubbleProps) {
  const [loaded, setLoaded] = useState(false);
  const { left, top } = cellFrame(index, GRID);
  const { diameter, drop } = portraitOf(index, GRID.Rp);
  const cellRef = useCallback((node: unknown) => register(index, node), [register, index]);

  return (
    <View ref={cellRef as never} style={[styles.cell, { left, top }]} testID={`person-${index}`}>
      <AppearOnLoad loaded={loaded}>
        <TapArea
          accessibilityLabel={person.name}
          onPress={() => onPress(person, chosen)}
          onLongPress={() => onLongPress(person, chosen)}
          style={[styles.tap, { marginTop: drop }]}
        >
          <CachedImage
            source={person.image}
            onLoad={() => setLoaded(true)}
            style={{ width: diameter, height: diameter, borderRadius: diameter / 2 }}
          />
          <Text numberOfLines={2} style={[styles.name, { color: chosen ? ACCENT : INK }]}>
            {person.name}
          </Text>
          {person.role ? (
            <Text numberOfLines={1} style={styles.role}>
              {person.role}
            </Text>
          ) : null}
        </TapArea>
      </AppearOnLoad>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { position: 'absolute', width: GRID.cellWidth, height: GRID.v },
  tap: { alignSelf: 'center', alignItems: 'center' },
  name: {
    marginTop: 10,
    width: GRID.labelWidth,
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '500',
  },
  role: {
    marginTop: 2,
    width: GRID.labelWidth,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 16,
    color: INK,
    opacity: 0.5,
  },
});
