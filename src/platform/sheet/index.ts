import type { PlainClass } from './types';

let sheet: HTMLStyleElement | null = null;
const installed = new Set<string>();

export const plainClass = ((name, declarations) => {
  const className = `plain-${name}`;
  if (installed.has(className) || typeof document === 'undefined') return className;
  installed.add(className);
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(`.${className}{${declarations}}\n`));
  return className;
}) satisfies PlainClass;

export type { PlainClass };
