export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send, of those `available`, for an Accept-Encoding header: the one the client
 * ranks highest, brotli first among equals; as it is when there is no header or nothing fits.
 */
export function chosenEncoding(header: string | undefined, available: readonly Encoding[] = ['br', 'gzip']): Encoding {
  if (!header) return 'identity';
  const q = weights(header);
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = q[encoding] ?? q['*'] ?? 0;
    if (available.includes(encoding) && weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/** Browsers send a handful of distinct headers: each is read once. */
const parsed = new Map<string, Record<string, number>>();

function weights(header: string): Record<string, number> {
  let q = parsed.get(header);
  if (q) return q;
  q = {};
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q[name.trim()] = weight === undefined ? 1 : Number(weight);
  }
  if (parsed.size >= 64) parsed.clear();
  parsed.set(header, q);
  return q;
}
