/** Opens web addresses outside the app. */
export interface SystemBrowser {
  /** Shows `url` in the system's browser; the app stays as it is. */
  open(url: string): void;
}

/** The one call of `window` the browser layer needs. */
export type WindowOpen = (url: string, target: string, features: string) => unknown;
