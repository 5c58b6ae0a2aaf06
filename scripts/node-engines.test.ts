/*
 * Checks the lockfile against package.json: the lowest version of each alternative in the
 * project's Node range must satisfy the Node range a locked package declares.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';

// npm brings semver along with many of our tools; the check needs nothing more of it.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

interface LockedPackage {
  version?: string;
  engines?: Record<string, string> | string[];
}

const root = new URL('../', import.meta.url);
const readJson = <T>(file: string) => JSON.parse(readFileSync(new URL(file, root), 'utf8')) as T;

test('every locked package installs quietly on the first release of each Node line the project names', () => {
  const named = readJson<{ engines: { node: string } }>('package.json').engines.node;
  // A range such as ^20.1.0 || >=22 yields 20.1.0 and 22.0.0.
  const firsts = named.split('||').map((line) => semver.minVersion(line)!.version);
  expect(firsts[0]).toMatch(/^20\./);

  const { packages } = readJson<{ packages: Record<string, LockedPackage> }>('package-lock.json');
  const refused = Object.entries(packages).flatMap(([where, pkg]) => {
    // An engines array has no node key to compare, so it counts as no demand.
    const wants = Array.isArray(pkg.engines) ? undefined : pkg.engines?.node;
    if (!where || !wants) return [];
    // The greedy match keeps the innermost package: node_modules/a/node_modules/b gives b.
    const name = where.replace(/^.*node_modules\//, '');
    return firsts.filter((node) => !semver.satisfies(node, wants)).map((node) => `${name}@${pkg.version} wants ${wants}, not ${node}`);
  });
  expect(refused).toEqual([]);
});
