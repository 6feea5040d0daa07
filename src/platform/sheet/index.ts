import { StyleSheet } from 'react-native';
import type { PlainClass, StylesOnUse } from './types';

let sheet: HTMLStyleElement | null = null;
const installed = new Set<string>();

export const plainClass = ((name: string, declarations: string, children?: string) => {
  const className = `plain-${name}`;
  if (installed.has(className) || typeof document === 'undefined') return className;
  installed.add(className);
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(`.${className}{${declarations}}\n`));
  if (children) sheet.appendChild(document.createTextNode(`.${className}>*{${children}}\n`));
  return className;
}) satisfies PlainClass;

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

export type { PlainClass, StylesOnUse };
