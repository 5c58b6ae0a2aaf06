import { FIRST_ANSWERS_BLOCK_ID, firstAnswerKey } from '@morvane/contract';

/** Written for the first screen: a call made later than this after the page loaded asks the server. */
export const FIRST_ANSWERS_MAX_AGE_MS = 30_000;

export interface FirstAnswers {
  /** The answer written for exactly this call, once; undefined when there is none (or no longer). */
  take(method: string, route: string, form: string): unknown;
}

/**
 * The answers the page came with, each handed out once: the first screen's calls are answered
 * without a round trip, and any later call of the same route (a refresh) asks the server.
 */
export function createFirstAnswers(raw: unknown, now: () => number): FirstAnswers {
  const answers = new Map<string, unknown>(raw && typeof raw === 'object' && !Array.isArray(raw) ? Object.entries(raw) : []);
  return {
    take(method, route, form) {
      if (answers.size === 0) return undefined;
      if (now() > FIRST_ANSWERS_MAX_AGE_MS) {
        answers.clear();
        return undefined;
      }
      const key = firstAnswerKey(method, route, form);
      const answer = answers.get(key);
      answers.delete(key);
      return answer;
    },
  };
}

/** The page's block, or none when it is missing or does not parse (the calls then go out as usual). */
export function pageFirstAnswers(doc: Document | undefined): unknown {
  const text = doc?.getElementById(FIRST_ANSWERS_BLOCK_ID)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
