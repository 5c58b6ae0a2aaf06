import { safeWebUrl } from './webview';

/**
 * Opens an http(s) link outside the app (a new browser tab on the web). The tab is opened
 * blank and cut from its opener before it is sent on: `window.open` with "noopener" always
 * answers null, which would make a blocked-popup check send the app itself away as well.
 */
export function openInBrowser(url: string, win: Window = window): void {
  const safe = safeWebUrl(url);
  if (!safe) return;
  const opened = win.open('about:blank', '_blank');
  if (!opened) {
    // A blocked popup: the link is the only way on, so the app's own page follows it.
    win.location.href = safe;
    return;
  }
  opened.opener = null;
  opened.location.href = safe;
}
