import { SETTINGS_BLOCK_ID } from '@morvane/contract';

/** Operator settings, read once at start from what the serving server wrote into the page. */
export interface AppConfig {
  /** Root of the operator server (the API endpoint and relative pictures live under it). */
  apiHost: string;
  /** The web (H5) site that invite and goods links point at. */
  h5Site: string;
  /** The customer-service chat site. */
  serviceSite: string;
  /** Where the app can be downloaded (a link on the H5 site). */
  downloadUrl: string;
  /** Application id of the live-room chat service. */
  chatAppId: string;
}

declare global {
  interface Window {
    /** Set by the server's /config.js, for a page served elsewhere that loads it. */
    __MORVANE_CONFIG__?: Partial<AppConfig>;
  }
}

export { SETTINGS_BLOCK_ID };

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Empty or missing settings fall back to the server that served the page. */
export function readConfig(raw: Partial<AppConfig> | undefined, origin: string, pagePath = '/'): AppConfig {
  const pick = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim() : fallback);
  return {
    apiHost: trimSlash(pick(raw?.apiHost, origin)),
    h5Site: pick(raw?.h5Site, origin + pagePath),
    serviceSite: trimSlash(pick(raw?.serviceSite, origin)),
    downloadUrl: pick(raw?.downloadUrl, origin + '/'),
    chatAppId: pick(raw?.chatAppId, ''),
  };
}

/**
 * The settings the page carries: the server's JSON block, else what /config.js put on window.
 * A page without either (the development server) or with a block that does not parse has none.
 */
export function pageSettings(doc: Document, win: Window): Partial<AppConfig> | undefined {
  const text = doc.getElementById(SETTINGS_BLOCK_ID)?.textContent;
  if (text) {
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object') return value as Partial<AppConfig>;
    } catch {
      // Falls through to the defaults: the serving origin is right for the page's own server.
    }
  }
  return win.__MORVANE_CONFIG__;
}

const hasWindow = typeof window !== 'undefined';

export const config: AppConfig = readConfig(
  hasWindow ? pageSettings(document, window) : undefined,
  hasWindow ? window.location.origin : 'http://localhost:8080',
  hasWindow ? window.location.pathname : '/',
);
