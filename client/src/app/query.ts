export type QueryInput = Record<string, unknown>;
export type Query = Record<string, string>;

/** Object values travel as JSON text; everything else as its text. */
export function toQueryValues(query: QueryInput | undefined): Query {
  const out: Query = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    out[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" that is not an escape is taken as written.
    return text;
  }
}

/** Splits "path?a=1&b=2" into the path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = decode(eq < 0 ? part : part.slice(0, eq));
      query[name] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { path: '/' + rawPath.replace(/^[#/]+/, ''), query };
}

/** Writes a path and query with every name and value percent-encoded. */
export function buildUrl(path: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Checks that a parsed value has a record's shape and gives the record, or undefined when it has not. */
export type RecordDecoder<T> = (value: unknown) => T | undefined;

/** A record handed over as JSON text in a query value, read by its own decoder; undefined when absent, not JSON or not of its shape. */
export function readRecord<T>(text: string | undefined | null, decode: RecordDecoder<T>): T | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return decode(parsed);
}
