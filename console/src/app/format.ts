const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as local "2026-03-01 09:05:00"; 0 as "—" (never). */
export function formatTime(seconds: number): string {
  if (!seconds) return '—';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Whole fen as yuan with two decimals: 17900 as "179.00". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${two(abs % 100)}`;
}
