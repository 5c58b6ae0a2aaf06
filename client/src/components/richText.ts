import DOMPurify from 'dompurify';

// The picture-tag rewrite runs before sanitizing; it lives beside it for screens that need both.
export { rewritePictureTags } from './pictureTags';

/**
 * Server HTML made safe for v-html: pictures, colours and line breaks stay; scripts, event
 * handlers and javascript: links go.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(String(html), {
    ADD_ATTR: ['style', 'target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
