import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppearOnLoad } from '../../components/AppearOnLoad';
import type { Role } from '../../store';
import { colours } from '../../theme';

export interface RoleBubbleProps {
  role: Role;
  chosen: boolean;
  borderRadius: number;
  onChoose(role: Role): void;
}

/** One role inside its bubble: a faint fill, or accent blue with white text when chosen. */
export const RoleBubble = memo(function RoleBubble({
  role,
  chosen,
  borderRadius,
  onChoose,
}: RoleBubbleProps) {
  return (
    <AppearOnLoad loaded>
      <Pressable
        // One role of several: a radio choice to assistive technology.
        role="radio"
        aria-checked={chosen}
        aria-label={role.name}
        onPress={() => onChoose(role)}
        style={[
          styles.area,
          { borderRadius, backgroundColor: chosen ? colours.accent : colours.inkTint },
        ]}
      >
        <Text style={[styles.name, { color: chosen ? colours.white : colours.ink }]}>
          {role.name}
        </Text>
      </Pressable>
    </AppearOnLoad>
  );
});

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  name: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
