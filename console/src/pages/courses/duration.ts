/** Seconds as "02:30", an hour or more as "1:02:30"; "—" before there is a video. */
export function durationText(seconds: number): string {
  if (!seconds) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** Bytes as the operator reads a size: "512 KB", "1.5 GB". */
export function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ${units[unit]}`;
}

/** While a course's video is processed, its page asks again this often. */
export const POLL_MS = 2000;
