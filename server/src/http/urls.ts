/** Picture paths are stored relative to the site ("/seed/…", "/uploads/…"); the app gets absolute addresses. */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  if (!pathOrUrl) return '';
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return `${origin}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}

/** A configured site address, or the origin that served the request when none is set. */
export function siteOrOrigin(site: string, origin: string): string {
  return (site || origin).replace(/\/+$/, '');
}

export const DEFAULT_AVATAR = '/seed/avatar-default.png';
