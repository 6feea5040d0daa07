import type { SystemBrowser, WindowOpen } from './types';

/**
 * The web's system browser is a new tab. `noopener` keeps the opened page from reaching
 * back into the app through `window.opener`.
 */
export function makeBrowser(
  open: WindowOpen = (url, target, features) => window.open(url, target, features),
): SystemBrowser {
  return {
    open(url) {
      open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export const browser = makeBrowser();

export type { SystemBrowser, WindowOpen };
