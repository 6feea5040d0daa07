import type { StyleSheet } from 'react-native';

/**
 * The toolkit's `StyleSheet.create`, compiled when one of its styles is first read rather
 * than when the module loads: a screen that is not drawn at start costs nothing at start.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StylesOnUse = <T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  styles: T & StyleSheet.NamedStyles<any>,
) => T;
