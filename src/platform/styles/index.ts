import { StyleSheet } from 'react-native';
import type { StylesOnUse } from './types';

// Compiling a sheet inserts one rule per declaration into the page's style sheet, the
// largest part of running a screen's module; a sheet is compiled whole on its first read.
export const stylesOnUse = ((styles) => {
  let compiled = false;
  const view = {} as typeof styles;
  for (const key of Object.keys(styles) as Array<keyof typeof styles>) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compiled = true;
          StyleSheet.create(styles);
        }
        return styles[key];
      },
    });
  }
  return view;
}) satisfies StylesOnUse;

export type { StylesOnUse };
