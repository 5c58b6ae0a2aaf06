import { expect, test } from 'vitest';
import { countRun, type CountedModule } from './vitest-count-reporter.ts';

/**
 * The first argument is the state of the file itself, the rest are the states of its tests; with
 * no tests it is a file that did not load.
 */
const file = (state: string, ...tests: string[]): CountedModule => ({
  state: () => state,
  children: { allTests: () => tests.map((s) => ({ result: () => ({ state: s }) })) },
});

// Columns: the files, the number of unhandled errors, the reason the run ended, and the totals. A
// failed run adds a failure only when nothing else did, so two unhandled errors with the reason
// "failed" give 2 and not 3.
test.each([
  ['files that pass', [file('passed', 'passed', 'passed'), file('passed', 'passed')], 0, 'passed', { passed: 3, failed: 0 }],
  ['failed and skipped tests', [file('failed', 'passed', 'failed', 'skipped')], 0, 'failed', { passed: 1, failed: 1 }],
  ['a file whose afterAll threw after its tests passed', [file('failed', 'passed', 'passed')], 0, 'failed', { passed: 2, failed: 1 }],
  ['a file that did not load', [file('failed'), file('passed', 'passed')], 0, 'failed', { passed: 1, failed: 1 }],
  ['a file that never ran', [file('queued', 'pending')], 0, 'interrupted', { passed: 0, failed: 1 }],
  ['a skipped file', [file('skipped', 'skipped')], 0, 'passed', { passed: 0, failed: 0 }],
  ['unhandled errors', [file('passed', 'passed')], 2, 'failed', { passed: 1, failed: 2 }],
  ['a run that failed with nothing else counted', [file('passed', 'passed')], 0, 'failed', { passed: 1, failed: 1 }],
])('%s', (_name, modules, unhandled, reason, expected) => {
  expect(countRun(modules, unhandled, reason)).toEqual(expected);
});
