/** Deployment settings, read at start from the runtime configuration (config.js). */
export interface Settings {
  /** Backend base URL; ends in "/". */
  API_URL: string;
  /** Answers a plain GET with the caller's public IP address as text. */
  IP_ECHO_URL: string;
  HELP_URL: string;
  LEGAL_URL: string;
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<Settings>;
  }
}

function defaults(): Settings {
  const origin =
    typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
      ? window.location.origin
      : 'http://localhost:8080';
  return {
    API_URL: `${origin}/backend/`,
    IP_ECHO_URL: `${origin}/ip`,
    HELP_URL: `${origin}/help`,
    LEGAL_URL: `${origin}/legal`,
  };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(): Settings {
  const given = (typeof window !== 'undefined' && window.__APP_CONFIG__) || {};
  const base = defaults();
  const pick = (key: keyof Settings) => {
    const value = given[key];
    return typeof value === 'string' && value !== '' ? value : base[key];
  };
  return {
    API_URL: withSlash(pick('API_URL')),
    IP_ECHO_URL: pick('IP_ECHO_URL'),
    HELP_URL: pick('HELP_URL'),
    LEGAL_URL: pick('LEGAL_URL'),
  };
}

let current: Settings | null = null;

/** The settings of this run; read once, on first use. */
export function settings(): Settings {
  current ??= readSettings();
  return current;
}

/** Tests point the app at their own backend. */
export function overrideSettings(next: Partial<Settings> | null): void {
  current = next ? { ...readSettings(), ...next } : null;
}
