import { safeWebUrl } from './webview'

/** Opens an http(s) link outside the app (a new browser tab on the web). */
export function openInBrowser(url: string): void {
  const safe = safeWebUrl(url)
  if (!safe) return
  const opened = window.open(safe, '_blank', 'noopener')
  if (!opened) window.location.href = safe
}
