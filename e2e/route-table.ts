import fs from 'node:fs';
import path from 'node:path';

export interface ScreenRoute {
  path: string;
  tab: boolean;
  query: string[];
}

const TABLE_FILE = path.resolve(import.meta.dirname, '..', 'client', 'src', 'app', 'routes.ts');

/**
 * Every screen of the client's route table, read from its source: the table imports the screens
 * themselves, which a test process cannot load, and a screen added to it is covered by the suites
 * that walk it without a change of theirs.
 */
export function screenRoutes(): ScreenRoute[] {
  const source = fs.readFileSync(TABLE_FILE, 'utf8');
  const body = source.slice(source.indexOf('export const routes'), source.indexOf('] as const'));
  const entries = body.split(/\n {2}\{\n/).slice(1);
  const found = entries.map((entry) => {
    const routePath = /path: '([^']+)'/.exec(entry)?.[1];
    const query = /query: \[([^\]]*)\]/.exec(entry)?.[1];
    if (!routePath || query === undefined) throw new Error(`unreadable route entry:\n${entry}`);
    return {
      path: routePath,
      tab: /tab: true/.test(entry),
      query: [...query.matchAll(/'([^']+)'/g)].map((m) => m[1]!),
    };
  });
  if (found.length < 5) throw new Error(`only ${found.length} routes read from ${TABLE_FILE}`);
  return found;
}

/** The URL of a screen with its query, each value percent-encoded as the navigator writes it. */
export function screenUrl(base: string, route: string, query: Record<string, string> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return `${base}/#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
