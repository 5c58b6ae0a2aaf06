import type { LocationQuery } from 'vue-router';

/**
 * A list filter that stands in the page's address (`?state=new`), so a link (the home page's
 * to-do inbox) opens the list already filtered: the address's value when it is one of `choices`,
 * else `fallback`.
 */
export function queryChoice<T extends string>(query: LocationQuery, name: string, choices: readonly T[], fallback: T): T {
  const asked = query[name];
  return typeof asked === 'string' && (choices as readonly string[]).includes(asked) ? (asked as T) : fallback;
}

/** The address's query for a filter as chosen now: left out when it is the page's usual one. */
export const choiceQuery = (name: string, value: string, usual: string): LocationQuery => (value === usual ? {} : { [name]: value });
