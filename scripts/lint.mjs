#!/usr/bin/env node
// ESLint, then Prettier, over the folders and files in LINT_SCOPE (or the paths given).
//   node scripts/lint.mjs                 check: `npm run lint`
//   node scripts/lint.mjs --fix           rewrite: `npm run format` (ESLint's fixes, then Prettier has the last word)
//   node scripts/lint.mjs [--fix] PATHS   the same over other paths, e.g. `npm run format -- client server`
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** What `npm run lint` and the test run check. */
export const LINT_SCOPE = [
  'client',
  'console',
  'server',
  'contract',
  'e2e',
  'scripts',
  'eslint.config.mjs',
  '.prettierrc.json',
  'package.json',
];

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(cmd, args) {
  console.log(`> ${path.basename(cmd)} ${args.join(' ')}`);
  const { status, error } = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (error) console.error(error.message);
  return status === 0;
}

const args = process.argv.slice(2);
const fix = args.includes('--fix');
const given = args.filter((a) => a !== '--fix');
const scope = given.length > 0 ? given : LINT_SCOPE;
// ESLint lints only the files it knows (scripts and TypeScript, Vue); Prettier takes the JSON too.
const eslintArgs = ['--no-warn-ignored', ...(fix ? ['--fix'] : []), ...scope];
const prettierArgs = [fix ? '--write' : '--check', '--log-level', 'warn', ...scope];

// Both run even when the first fails, so one pass shows every problem.
const ok = [run(bin('eslint'), eslintArgs), run(bin('prettier'), prettierArgs)];
process.exit(ok.every(Boolean) ? 0 : 1);
