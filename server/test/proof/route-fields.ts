/**
 * The fields each route reads, found by asking the server itself: the parameter getters are
 * watched while a route is called, and every field it asked for is given a plausible value
 * for the next call, so fields read after the first ones are found too. The contract names the
 * routes; its field types do not exist at run time, and this way a route's fields are fuzzed
 * without being listed anywhere by hand.
 */
import { Params } from '../../src/http/params.ts';

const GETTERS = ['has', 'str', 'line', 'text', 'int', 'id', 'json'] as const;
let asked: Set<string> | null = null;

/** Wraps the getters once; outside `fieldsAsked` they behave as always. */
function watchGetters(): void {
  const proto = Params.prototype as unknown as Record<string, (...args: unknown[]) => unknown> & { watched?: boolean };
  if (proto.watched) return;
  proto.watched = true;
  for (const name of GETTERS) {
    const getter = proto[name]!;
    proto[name] = function (this: Params, field: unknown, ...rest: unknown[]) {
      if (typeof field === 'string') asked?.add(field);
      return getter.call(this, field, ...rest);
    };
  }
}

/** What a field plausibly holds, by its name: enough to get past its own check to the next field. */
function plausible(field: string, json: readonly string[]): string {
  if (json.includes(field)) return '[]';
  if (/mobile|phone/.test(field)) return '13900009999';
  if (field === 'type') return 'mobile';
  if (/type$/.test(field)) return 'balance';
  return '1';
}

const ROUNDS = 6;

/** The fields `call` makes the route read, each with the plausible value it was found with. */
export async function fieldsAsked(
  json: readonly string[],
  call: (fields: Record<string, string>) => Promise<unknown>,
): Promise<Record<string, string>> {
  watchGetters();
  const fields: Record<string, string> = {};
  for (let round = 0; round < ROUNDS; round++) {
    asked = new Set();
    try {
      await call(fields);
    } finally {
      const found = [...asked].filter((f) => !(f in fields) && f !== 'r' && f !== '_mall_id');
      asked = null;
      for (const f of found) fields[f] = plausible(f, json);
      if (found.length === 0) round = ROUNDS;
    }
  }
  return fields;
}
