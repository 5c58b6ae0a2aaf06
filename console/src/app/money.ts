/** Whole fen as the yuan text the console shows: 12345 → "123.45". */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Yuan typed into a number box (at most two decimals) as whole fen; the float's error never leaks a fen. */
export function fenOf(yuan: number | null | undefined): number {
  if (yuan === null || yuan === undefined || !Number.isFinite(yuan) || yuan < 0) return 0;
  return Math.round(yuan * 100);
}
