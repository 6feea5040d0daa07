/*
 * Puts named style rules into one style element, which is appended to the page head when the first
 * rule is installed and reused after that. A shared set of names decides whether a call installs
 * anything; either way the caller gets the prefixed name back.
 */
import type { PlainClass, PlainKeyframes } from './types';

let sheet: HTMLStyleElement | null = null;
const installed = new Set<string>();

function install(rule: string) {
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(`${rule}\n`));
}

export const plainClass = ((name: string, declarations: string, children?: string) => {
  const className = `plain-${name}`;
  // The name alone decides: a repeated name with other declarations keeps the first rule.
  if (installed.has(className) || typeof document === 'undefined') return className;
  installed.add(className);
  install(`.${className}{${declarations}}`);
  if (children) install(`.${className}>*{${children}}`);
  return className;
}) satisfies PlainClass;

export const plainKeyframes = ((name: string, frames: string) => {
  const animationName = `plain-${name}`;
  if (installed.has(`@${animationName}`) || typeof document === 'undefined') return animationName;
  installed.add(`@${animationName}`);
  install(`@keyframes ${animationName}{${frames}}`);
  return animationName;
}) satisfies PlainKeyframes;

export type { PlainClass, PlainKeyframes };
