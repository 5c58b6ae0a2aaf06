/**
 * Whole fen of a money text from the server ("19.90", "20", "0.5"); read digit by digit, so no
 * binary fraction creeps into a sum. Anything unreadable counts as 0.
 */
export function fenOf(price: unknown): number {
  const match = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(String(price ?? ''));
  if (!match || (match[2] === '' && !match[3])) return 0;
  const cents = ((match[3] ?? '') + '00').slice(0, 2);
  const fen = Number(match[2] || '0') * 100 + Number(cents);
  return match[1] ? -fen : fen;
}

/** Fen as the two-decimal text the app shows: 5970 → "59.70". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
