import type { KeyPressProps, MakeKeyPress } from './types';

/**
 * Buttons drawn as words inside a paragraph are not native buttons, so Enter and Space
 * do nothing there by themselves; these handlers press them as a button would be.
 */
export const keyPress = ((onPress) => ({
  onKeyDown(event) {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  },
})) satisfies MakeKeyPress;

export type { KeyPressProps, MakeKeyPress };
