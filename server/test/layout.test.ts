/*
 * Reads the server's source as text and checks its structure without running it. The files are
 * listed once, their relative imports become a graph, and the rules on circles and feature
 * directions are checked on that graph, while the rule on queries scans the lines themselves. The
 * import reader and the circle finder are first tried on small made-up inputs, because a mistake
 * in either could let the real checks pass on nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The source layout is part of the design: these rules keep features from growing into each other.

const SRC = path.resolve(import.meta.dirname, '../src');

function filesUnder(dir: string): string[] {
  // Paths stay relative to SRC and are joined with forward slashes on any platform, so they match
  // the import targets and the prefixes used below.
  return readdirSync(path.join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.posix.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(rel) : entry.name.endsWith('.ts') ? [rel] : [];
  });
}

const SOURCES = filesUnder('.').map((f) => path.posix.normalize(f));

/** The files under src/ a text imports from `file`, type-only imports, re-exports and `import()` included. */
function importsIn(file: string, text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(
    /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    // The first group holds the specifier of a static import or re-export, the second that of
    // `import()`; a match fills one of them.
    const spec = m[1] ?? m[2] ?? '';
    // Package names are dropped, and a relative path is resolved from the importing file:
    // '../a/one.ts' in 'x/y.ts' becomes 'a/one.ts'.
    if (spec.startsWith('.')) found.push(path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)));
  }
  return found;
}

const GRAPH = new Map(SOURCES.map((file) => [file, importsIn(file, readFileSync(path.join(SRC, file), 'utf8'))]));

/** Every circle of imports, each as the files on it (strongly connected components of two or more, or a file importing itself). */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: `index` is the order in which files are first visited, `low` the smallest
  // index known to be reachable within the component still open.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      // A target that is not among the scanned files has no edges of its own and cannot close a
      // circle.
      if (!graph.has(next)) continue;
      // An unvisited file is followed first and passes its `low` back. A visited one counts only
      // while it is on the stack; off the stack its component is finished, and using it would join
      // separate components.
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    // A lower `low` means the component began at an earlier file, so this one stays on the stack
    // until that file collects it.
    if (low.get(file) !== index.get(file)) return;
    const circle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    // A file alone in its component is no circle unless it imports itself. Sorting makes the
    // result independent of the order of the visit.
    if (circle.length > 1 || graph.get(file)!.includes(file)) found.push(circle.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/**
 * What starts a query: a builder statement (`db.selectFrom(…)`, `trx.updateTable(…)`, …) or
 * written SQL (`sql\`…\``, `sql<Row>\`…\``, `sql.raw(…)`).
 */
const QUERY =
  /\.(selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)\(|\bsql(<[^>]*>)?`|\bsql\.(raw|ref|table|id|lit|val|join)\(/;

/** Where queries may be written: a feature's `*-repository.ts`, and the engine with its migrations and seeds under db/. */
const mayQuery = (file: string) => file.endsWith('-repository.ts') || file.startsWith('db/');

describe('server source layout', () => {
  it('reads every kind of import', () => {
    const text = [
      "import type { A } from '../a/one.ts';",
      "import { b, type B } from './two.ts';",
      "export { c } from '../c.ts';",
      "export type { D } from './d/four.ts';",
      "import './side.ts';",
      "const e = await import('../e.ts');",
      "import fs from 'node:fs';",
    ].join('\n');
    expect(importsIn('x/y.ts', text)).toEqual(['a/one.ts', 'x/two.ts', 'c.ts', 'x/d/four.ts', 'x/side.ts', 'e.ts']);
  });

  it('finds a circle of imports, and only the files on it', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['d.ts']],
      ['e.ts', ['a.ts']],
    ]);
    // The files a to d get indexes 0 to 3. d closes first, inside the visit to b, because it
    // reaches only itself; then a collects c and b. e leads into the circle but nothing leads back
    // to it, so it is left out.
    expect(circles(graph)).toEqual([['d.ts'], ['a.ts', 'b.ts', 'c.ts']]);
  });

  it('has no circle of imports, type-only imports included', () => {
    // Guards the next check: if the pattern stopped matching, the graph would have no edges and no
    // circles either.
    expect([...GRAPH.values()].flat().length).toBeGreaterThan(SOURCES.length);
    expect(circles(GRAPH)).toEqual([]);
  });

  it('writes every query in a repository file (or in db/)', () => {
    // Each hit is reported as file, line number and text, so a failure points straight at the
    // query.
    const outside = SOURCES.filter((file) => !mayQuery(file)).flatMap((file) =>
      readFileSync(path.join(SRC, file), 'utf8')
        .split('\n')
        .flatMap((line, i) => (QUERY.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(outside).toEqual([]);
  });

  it('keeps the features in one direction: the catalogue knows no cart or order, the cart no order, the endpoint no site files', () => {
    // Each pair is a folder and the folders it must not import from. The trailing slash keeps a
    // prefix from matching another folder whose name merely starts the same.
    const forbidden: [string, string[]][] = [
      ['catalogue/', ['cart/', 'orders/']],
      ['cart/', ['orders/']],
      ['loyalty/', ['catalogue/', 'cart/', 'orders/']],
      ['http/', ['web-app/']],
    ];
    const crossings = forbidden.flatMap(([from, targets]) =>
      [...GRAPH]
        .filter(([file]) => file.startsWith(from))
        .flatMap(([file, imports]) => imports.filter((t) => targets.some((p) => t.startsWith(p))).map((t) => `${file} → ${t}`)),
    );
    expect(crossings).toEqual([]);
  });
});
