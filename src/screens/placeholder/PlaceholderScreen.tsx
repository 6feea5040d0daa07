/*
 * Builds a component that shows a screen's name, a note and a close button. The ink is worked out
 * once per call and shared by the three: white on an accent background, the normal ink otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';
import { backgroundFor } from '../../app/navigation';
import type { ScreenName } from '../../app/screenNames';
import { CloseButton } from '../../components/CloseButton';
import { colours } from '../../theme';

/** Stands in for a screen that is not built yet: shows its name and can be closed. */
export function placeholderScreen(name: ScreenName) {
  const onAccent = backgroundFor(name) === colours.accent;
  const ink = onAccent ? colours.white : colours.ink;
  function Placeholder() {
    return (
      <View style={styles.box}>
        <Text style={[styles.title, { color: ink }]} accessibilityRole="header">
          {name}
        </Text>
        <Text style={[styles.note, { color: ink }]}>Coming soon</Text>
        <CloseButton color={ink} />
      </View>
    );
  }
  // Each call makes a new component type, so call this outside rendering; a new type on each
  // render would make React remount the screen.
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 22, fontWeight: '600' },
  note: { fontSize: 14, opacity: 0.5, marginBottom: 16 },
});
