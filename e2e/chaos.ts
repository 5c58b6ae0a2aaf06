import type { Page, Route } from '@playwright/test';

export type Fault = 'status 500' | 'garbage' | 'empty body' | 'time-out';
const FAULTS: Fault[] = ['status 500', 'garbage', 'empty body', 'time-out'];

/** FNV-1a: a stable number for a text, so the same call gets the same fate on every run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32 step: spreads the hash so neighbouring keys do not get neighbouring fates. */
function unit(seed: number): number {
  let t = (seed + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/**
 * What the failing server does to one call: the fate depends on the seed, the route and how many
 * calls of that route came before, not on the order parallel calls happen to arrive in.
 */
export function fateOf(seed: string, route: string, nth: number, share: number): Fault | undefined {
  const roll = unit(hash(`${seed}|${route}|${nth}`));
  if (roll >= share) return undefined;
  return FAULTS[Math.floor((roll / share) * FAULTS.length)]!;
}

export interface Chaos {
  /** Every call that was made to fail, as "route: fault". */
  faults: string[];
}

/** Answers a seeded share of the page's API calls with a failure; the others reach the server. */
export async function failSomeCalls(page: Page, seed: string, share: number): Promise<Chaos> {
  const chaos: Chaos = { faults: [] };
  const seen = new Map<string, number>();
  await page.route('**/web/index.php?**', async (route: Route) => {
    const r = new URL(route.request().url()).searchParams.get('r') ?? '';
    const nth = seen.get(r) ?? 0;
    seen.set(r, nth + 1);
    const fault = fateOf(seed, r, nth, share);
    if (!fault) return route.continue();
    chaos.faults.push(`${r}: ${fault}`);
    switch (fault) {
      case 'status 500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' });
      case 'garbage':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":[1,2,\u0000garbage' });
      case 'empty body':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      case 'time-out':
        return route.abort('timedout');
    }
  });
  return chaos;
}
