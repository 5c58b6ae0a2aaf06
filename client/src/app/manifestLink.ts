import { afterPaint } from './afterPaint';
import { whenIdle } from './idle';

/** The web app manifest: the app's name, colours and icons for installing it. */
export const MANIFEST_HREF = '/manifest.webmanifest';

/**
 * Names the manifest once the first screen is on screen and the page is idle. Nothing on the
 * first screen needs it, and named in the page it is fetched at once, over a connection of its
 * own, while the first screen still waits for its script. Browsers offer to install a page whose
 * manifest is named later just the same.
 */
export function linkManifestLater(doc: Document = document, later: (task: () => void) => void = afterPaintThenIdle): void {
  later(() => {
    if (doc.head.querySelector('link[rel="manifest"]')) return;
    const link = doc.createElement('link');
    link.rel = 'manifest';
    link.href = MANIFEST_HREF;
    doc.head.append(link);
  });
}

function afterPaintThenIdle(task: () => void): void {
  afterPaint(() => whenIdle(task));
}
