/** Operator settings, read once at start from what the server's /config.js put on window. */
export interface AppConfig {
  /** Root of the operator server (the API endpoint and relative pictures live under it). */
  apiHost: string
  /** The web (H5) site that invite and goods links point at. */
  h5Site: string
  /** The customer-service chat site. */
  serviceSite: string
  /** Where the app can be downloaded (an address on the H5 site). */
  downloadUrl: string
  /** Application id of the live-room chat service. */
  chatAppId: string
}

declare global {
  interface Window {
    __MORVANE_CONFIG__?: Partial<AppConfig>
  }
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Empty or missing settings fall back to the server that served the page. */
export function readConfig(raw: Partial<AppConfig> | undefined, origin: string, pagePath = '/'): AppConfig {
  const pick = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim() : fallback)
  return {
    apiHost: trimSlash(pick(raw?.apiHost, origin)),
    h5Site: pick(raw?.h5Site, origin + pagePath),
    serviceSite: trimSlash(pick(raw?.serviceSite, origin)),
    downloadUrl: pick(raw?.downloadUrl, origin + '/'),
    chatAppId: pick(raw?.chatAppId, ''),
  }
}

const hasWindow = typeof window !== 'undefined'

export const config: AppConfig = readConfig(
  hasWindow ? window.__MORVANE_CONFIG__ : undefined,
  hasWindow ? window.location.origin : 'http://localhost:8080',
  hasWindow ? window.location.pathname : '/',
)
