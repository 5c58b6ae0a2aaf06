/** Money is whole fen inside the server; the app is shown yuan texts. */

/** Money as the app shows it: "9.90". */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Parse a yuan text such as "9.9" or "9.90" into fen, exactly. */
export function fenFromYuan(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) throw new Error(`not a yuan amount: ${text}`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
