import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';
const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file without asking again. The build names the files under
 * assets/ by their content, so they never change: a year. Pages are asked for every time (their
 * ETag makes that cheap). The rest (seed pictures, the client's own icons) keep their names from
 * release to release: a day, then the ETag.
 */
export function cacheControlFor(file: string, clientDir: string): string {
  const plain = file.replace(/\.(br|gz)$/, '');
  if (plain.startsWith(path.join(clientDir, 'assets') + path.sep)) return IMMUTABLE;
  if (path.extname(plain) === '.html') return REVALIDATE;
  return DAY;
}
