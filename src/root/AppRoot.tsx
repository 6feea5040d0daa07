/*
 * Lays out the app as a full backdrop with one centred frame, which holds the navigation stack and
 * then the overlays.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationRoot, screenStack } from '../platform/navigation';
import { metrics } from '../platform/metrics';
import { colours } from '../theme';

/**
 * Read once as the module loads, not per render; frame and stack take the same width from it.
 */
const frame = metrics.read();

/** A phone-sized frame, centred on wider windows; every layout figure uses its size. */
export function AppRoot({ overlays }: { overlays?: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={[styles.frame, { width: frame.width }]}>
        <NavigationRoot stack={screenStack} width={frame.width} />
        {overlays}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colours.backdrop },
  frame: { flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: colours.white },
});
