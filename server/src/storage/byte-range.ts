import type { ByteRange } from './file-store.ts';

/**
 * The one range a Range header asks of a file of `size` bytes: undefined for the whole file (no
 * header, another unit, or several ranges, which may be answered whole), 'unsatisfiable' when it
 * lies past the end. "bytes=10-19", "bytes=10-" and the last n bytes "bytes=-n" are understood.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  const [, first, last] = m as unknown as [string, string, string];
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return undefined;
  return { start, end };
}
