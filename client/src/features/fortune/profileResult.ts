import type { ProfileResult } from '@/store';

/** Whether a profile result holds a calculation: `res` not empty, null or 0. */
export function hasCalculation(result: Pick<ProfileResult, 'res'> | null | undefined): boolean {
  const res = result?.res;
  if (!res) return false;
  if (Array.isArray(res)) return res.length > 0;
  if (typeof res === 'object') return Object.keys(res).length > 0;
  return true;
}

export interface ResultSource {
  /** The profile result the session store holds. */
  stored(): ProfileResult | undefined;
  keep(result: ProfileResult): void;
  /** The server's profile result (`getDetail`); `undefined` after the client has shown its toast. */
  fetch(): Promise<ProfileResult | null | undefined>;
}

/**
 * The profile result to draw: the stored one, or, when the store holds no calculation (a page
 * reloaded in the browser starts with an empty store), the server's, kept in the store for the
 * screens that read it next. `undefined` when the server refused.
 */
export async function profileResultToDraw(source: ResultSource): Promise<ProfileResult | undefined> {
  const stored = source.stored();
  if (stored && hasCalculation(stored)) return stored;
  const answer = await source.fetch();
  if (answer === undefined) return undefined;
  const fetched = answer ?? {};
  source.keep(fetched);
  return fetched;
}
