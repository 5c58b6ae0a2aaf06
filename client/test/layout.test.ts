import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from '@/app/routes';

// The source layout is part of the design: these rules keep screens from growing into each other.

const SRC = path.resolve(import.meta.dirname, '../src');

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.posix.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(rel) : /\.(ts|vue)$/.test(entry.name) ? [rel] : [];
  });
}

const SOURCES = ['app', 'api', 'components', 'features', 'pages', 'platform', 'store'].flatMap(filesUnder);
/** The start-up files beside those folders (main.ts, App.vue). */
const TOP_FILES = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
  .map((entry) => entry.name);

/** A server route written as a string: "api/…", "/api/…" or "plugin/…", in any quotes. */
const ROUTE_STRING = /['"`]\/?(api|plugin)\//;

/** What a file imports, as paths under src/ (packages left out); type-only imports count too. */
function importsOf(file: string): { target: string; typeOnly: boolean }[] {
  const text = readFileSync(path.join(SRC, file), 'utf8');
  const found: { target: string; typeOnly: boolean }[] = [];
  for (const m of text.matchAll(/(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const spec = m[2] ?? m[3] ?? '';
    const target = spec.startsWith('@/')
      ? spec.slice(2)
      : spec.startsWith('.')
        ? path.posix.normalize(path.posix.join(path.posix.dirname(file), spec))
        : undefined;
    if (target) found.push({ target, typeOnly: !!m[1] });
  }
  return found;
}

const ROUTE_FILES = routes.map((r) => `${r.path.slice(1)}.vue`);

/** The screen a file under pages/ belongs to: its route file, or the route file whose own folder holds it. */
function screenOf(file: string): string | undefined {
  return ROUTE_FILES.find((route) => file === route || file.startsWith(route.replace(/\.vue$/, '/')));
}

describe('source layout', () => {
  it('pages/ holds route files and, in a folder named after each, that screen’s own pieces', () => {
    const strays = SOURCES.filter((f) => f.startsWith('pages/') && !screenOf(f));
    expect(strays).toEqual([]);
  });

  it('a screen imports no other screen’s files', () => {
    const crossings = SOURCES.filter((f) => f.startsWith('pages/')).flatMap((file) =>
      importsOf(file)
        .filter(({ target }) => target.startsWith('pages/') && screenOf(target) !== screenOf(file))
        .map(({ target }) => `${file} → ${target}`),
    );
    expect(crossings).toEqual([]);
  });

  it('only the route table reaches into pages/ from outside', () => {
    const reaches = SOURCES.filter((f) => !f.startsWith('pages/') && f !== 'app/routes.ts').flatMap((file) =>
      importsOf(file)
        .filter(({ target }) => target.startsWith('pages/'))
        .map(({ target }) => `${file} → ${target}`),
    );
    expect(reaches).toEqual([]);
  });

  it('only api/ names a server route: everything else calls its typed functions', () => {
    const naming = [...SOURCES, ...TOP_FILES]
      .filter((f) => !f.startsWith('api/'))
      .flatMap((file) =>
        readFileSync(path.join(SRC, file), 'utf8')
          .split('\n')
          .flatMap((line, i) => (ROUTE_STRING.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
      );
    expect(naming).toEqual([]);
  });

  // A call answers nothing after its toast, and a move of the navigator always settles: a screen
  // that still swallows a failure is waiting for a rejection that no longer comes, or hiding a fault.
  it('screens swallow no failure: no empty catch, no .catch(() => undefined), no .then(…, () => undefined)', () => {
    const swallowing =
      /catch\s*(\(\s*\w*\s*\))?\s*\{\s*(\/\*[^]*?\*\/\s*|\/\/[^\n]*\s*)*\}|\.catch\(\s*\(\s*\w*\s*\)\s*=>\s*(undefined|\{\s*\}|void 0)\s*\)|,\s*\(\s*\w*\s*\)\s*=>\s*(undefined|\{\s*\}|void 0)\s*,?\s*\)/g;
    const found = SOURCES.filter((f) => /^(pages|features|components)\//.test(f)).flatMap((file) =>
      [...readFileSync(path.join(SRC, file), 'utf8').matchAll(swallowing)].map((m) => `${file}: ${m[0].replace(/\s+/g, ' ')}`),
    );
    expect(found).toEqual([]);
  });

  it('the rejecting form of a call stays behind $https: screens use the answering API functions', () => {
    const rejecting = SOURCES.filter((f) => !f.startsWith('api/') && f !== 'app/ops.ts').flatMap((file) =>
      readFileSync(path.join(SRC, file), 'utf8')
        .split('\n')
        .flatMap((line, i) => (/\brequestRoute\b|\bapi\.(request|upload)\(/.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(rejecting).toEqual([]);
  });

  it('only store/ names the local storage keys or opens the storage', () => {
    const touching = SOURCES.filter((f) => !f.startsWith('store/') && !f.startsWith('platform/')).flatMap((file) =>
      importsOf(file)
        .filter(({ target, typeOnly }) => target === 'store/keys' || (target === 'platform/storage' && !typeOnly))
        .map(({ target }) => `${file} → ${target}`),
    );
    expect(touching).toEqual([]);
  });
});

/** Each line of a file that matches, as "file:line: text". */
function linesMatching(files: string[], pattern: RegExp): string[] {
  return files.flatMap((file) =>
    readFileSync(path.join(SRC, file), 'utf8')
      .split('\n')
      .flatMap((line, i) => (pattern.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
  );
}

describe('one way to do each thing', () => {
  it('a screen pays only through features/pay: nothing else reaches the payment calls, WeChat Pay or the road’s inside', () => {
    const payInside = (target: string) => target === 'api/payment' || target === 'platform/wechatPay' || target.startsWith('features/pay/');
    const reaches = [...SOURCES, ...TOP_FILES]
      .filter((f) => !f.startsWith('features/pay/'))
      .flatMap((file) =>
        importsOf(file)
          .filter(({ target, typeOnly }) => !typeOnly && payInside(target))
          .map(({ target }) => `${file} → ${target}`),
      );
    expect(reaches).toEqual([]);
  });

  it('records go through the store as themselves: no JSON text, no operation named by a string', () => {
    const outside = [...SOURCES, ...TOP_FILES].filter((f) => !f.startsWith('store/'));
    const found = [
      // A record written to the store as its JSON text, or read back from it by parsing.
      ...linesMatching(outside, /store\.\w+\([^)]*JSON\.(stringify|parse)|JSON\.parse\([^)]*store\.state/),
      // The old string-named form of the operations.
      ...linesMatching([...SOURCES, ...TOP_FILES], /\bcommit\(\s*['"`]/),
    ];
    expect(found).toEqual([]);
  });

  it('only the session says whether someone is signed in: nobody else reads the token or the store’s user id', () => {
    const readers = [...SOURCES, ...TOP_FILES].filter((f) => !f.startsWith('store/') && f !== 'api/appClient.ts' && f !== 'api/client.ts');
    expect(linesMatching(readers, /\.token\(\)|getters\.user\.id|state\.user\.id/)).toEqual([]);
  });
});
