#!/usr/bin/env node
// Runs the checks and every test suite in turn and ends with one line, "N passed, N failed", summed over all of
// them. Whatever broke shows in that line as failed, and then the command exits non-zero.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { closingLine, lastCount, tallyStep } from './tally.mjs';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const node = process.execPath;

/** A check passes or fails as a whole; a suite prints its own "N passed, N failed" line, which is added up. */
const check = (name, cwd, cmd, args) => ({ name, cwd, cmd, args, counts: false });
const suite = (name, cwd, cmd, args) => ({ name, cwd, cmd, args, counts: true });

const steps = [
  check('lint', '.', node, ['scripts/lint.mjs']),
  check('server type check', 'server', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  check('client type check', 'client', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  check('console type check', 'console', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  check('e2e type check', 'e2e', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  check('scripts type check', 'scripts', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  suite('scripts unit tests', 'scripts', bin('vitest'), ['run']),
  suite('server unit tests', 'server', bin('vitest'), ['run']),
  suite('server tests (PostgreSQL)', '.', node, ['scripts/pg-test.mjs']),
  suite('multi-process tests', 'server', bin('vitest'), ['run', '-c', 'test-multi/vitest.config.ts']),
  suite('client unit tests', 'client', bin('vitest'), ['run']),
  check('client build', 'client', bin('vite'), ['build', '--logLevel', 'warn']),
  suite('console unit tests', 'console', bin('vitest'), ['run']),
  check('console build', 'console', bin('vite'), ['build', '--logLevel', 'warn']),
  suite('browser tests', 'e2e', bin('playwright'), ['test']),
];

function run(step) {
  return new Promise((resolve) => {
    console.log(`\n=== ${step.name} ===`);
    let output = '';
    let settled = false;
    const finish = (code) => {
      if (settled) return;
      settled = true;
      resolve({ code, counts: step.counts ? lastCount(output) : null });
    };
    const child = spawn(step.cmd, step.args, { cwd: path.join(root, step.cwd), env: process.env });
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      output += d;
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('error', (err) => {
      console.error(`${step.name} could not start: ${err.message}`);
      finish(127);
    });
    // A step killed by a signal has no exit code; it broke all the same.
    child.on('close', (code) => finish(code ?? 1));
  });
}

let passed = 0;
let failed = 0;
const problems = [];
for (const step of steps) {
  const tally = tallyStep(step, await run(step));
  passed += tally.passed;
  failed += tally.failed;
  if (tally.problem) problems.push(`${step.name}: ${tally.problem}`);
}
if (problems.length > 0) console.error(`\nBroken or failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
console.log(closingLine(passed, failed));
process.exit(failed > 0 ? 1 : 0);
