/**
 * A yuan amount typed or sent by a user, read strictly into whole fen: digits, at most two
 * decimals, nothing else. Signs, exponents, blanks inside, "NaN", "Infinity", hex and a bare
 * point are all refused (undefined), so no amount a person did not plainly write gets through.
 */
export function parseYuanInput(text: string): number | undefined {
  const match = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** An inviter's share of an amount, rounded down to the fen so the programme never pays more than its rate. */
export function commissionOf(baseFen: number, percent: number): number {
  return Math.floor((baseFen * percent) / 100);
}
