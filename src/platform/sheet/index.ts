import type { PlainClass } from './types';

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

export type { PlainClass };
