#!/usr/bin/env node
// Runs the type checks and every test suite in turn (server, client, browser) and ends with one line:
// "N passed, N failed" summed over all of them.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Run in this order, one after another. With counts true a step's own "N passed, N failed" line
 * goes into the sum; with false only its exit code matters.
 */
const steps = [
  { name: 'server type check', cwd: 'server', cmd: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'], counts: false },
  { name: 'client type check', cwd: 'client', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'], counts: false },
  { name: 'server unit tests', cwd: 'server', cmd: bin('vitest'), args: ['run'], counts: true },
  { name: 'server tests (PostgreSQL)', cwd: '.', cmd: process.execPath, args: ['scripts/pg-test.mjs'], counts: true },
  { name: 'client unit tests', cwd: 'client', cmd: bin('vitest'), args: ['run'], counts: true },
  { name: 'client build', cwd: 'client', cmd: bin('vite'), args: ['build', '--logLevel', 'warn'], counts: false },
  { name: 'browser tests', cwd: 'e2e', cmd: bin('playwright'), args: ['test'], counts: true },
];

const COUNT_LINE = /^(\d+) passed, (\d+) failed$/;

/**
 * Runs one step, passing its output through as it arrives while watching stdout for the count. The
 * promise resolves for a failing exit code too, so the caller decides what that means and the
 * later steps still run.
 */
function run(step) {
  return new Promise((resolve) => {
    console.log(`\n=== ${step.name} ===`);
    const child = spawn(step.cmd, step.args, { cwd: path.join(root, step.cwd), env: process.env });
    let last = null;
    let buffer = '';
    const scan = (chunk) => {
      // A chunk can end in the middle of a line: "5 pas" waits in the buffer until "sed, 0 failed"
      // and its newline arrive.
      buffer += chunk;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        const m = COUNT_LINE.exec(line.replace(/\x1b\[[0-9;]*m/g, '').trim());
        // A later count replaces an earlier one, so the last such line is the step's result.
        if (m) last = { passed: Number(m[1]), failed: Number(m[2]) };
      }
    };
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      scan(String(d));
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    // "close" comes after the output streams have ended, so the count is complete by then. The
    // code is null when a signal ended the child, which is taken as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, counts: last }));
  });
}

let passed = 0;
let failed = 0;
let broken = false;
for (const step of steps) {
  const { code, counts } = await run(step);
  if (step.counts && counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A suite with failed tests exits non-zero as well, and those failures are already in the sum:
  // exit code 1 with 5 passed and 2 failed adds 2, not 3.
  if (code !== 0 && !(counts && counts.failed > 0)) {
    console.error(`${step.name} ended with exit code ${code}`);
    broken = true;
    if (!step.counts) failed += 1; // a type check or build that breaks fails the run
    else if (!counts) failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
