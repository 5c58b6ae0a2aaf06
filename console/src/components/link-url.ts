/**
 * The address a link in a description may carry: http(s), a mail address, or a path on our own
 * site. Anything else (a `javascript:` address above all) is refused here, before the server's
 * sanitizer would drop it silently.
 */
export function linkUrl(input: string): string | null {
  const text = input.trim();
  if (text === '') return null;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
