/**
 * Server fragments carry pictures sized for a desktop editor (fixed width/height, inline styles).
 * Every `<img>` with a quoted `src` becomes a bare picture that keeps only that URL and can
 * never run wider than the screen, each on its own line. The result still goes through
 * `sanitizeHtml` before it is drawn: this step only reshapes, it does not make markup safe.
 */
const PICTURE_TAG = /<img\b[^>]*?\ssrc\s*=\s*(["'])(.*?)\1[^>]*>/gis;

export const PICTURE_STYLE = 'display: block; max-width: 100%;';

export function rewritePictureTags(html: string | null | undefined): string {
  if (!html) return '';
  return html.replace(PICTURE_TAG, (_tag, _quote: string, src: string) => {
    // A single-quoted URL may hold a double quote; keep it inside the attribute.
    const url = src.replace(/"/g, '&quot;');
    return `<img src="${url}" style="${PICTURE_STYLE}">`;
  });
}
