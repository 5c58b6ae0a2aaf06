/*
 * Checks, row by row, how a run's test outcomes, outside errors and final status become its passed
 * and failed totals.
 */
import { expect, test } from 'vitest';
import { countRun } from './count-reporter.ts';

// In the first row flaky counts as passed and skipped as neither, so three outcomes give 2 and 0;
// the timed-out row gets its 1 failure from the status alone.
test.each([
  ['a run that passes', ['expected', 'flaky', 'skipped'], 0, 'passed', { passed: 2, failed: 0 }],
  ['failed tests', ['expected', 'unexpected', 'unexpected'], 0, 'failed', { passed: 1, failed: 2 }],
  ['errors outside the tests', ['expected'], 2, 'failed', { passed: 1, failed: 2 }],
  ['a file that did not load, so nothing ran', [], 1, 'failed', { passed: 0, failed: 1 }],
  ['a run that timed out with nothing else counted', ['expected'], 0, 'timedout', { passed: 1, failed: 1 }],
  ['an interrupted run', [], 0, 'interrupted', { passed: 0, failed: 1 }],
] as const)('%s', (_name, outcomes, errors, status, expected) => {
  expect(countRun(outcomes, errors, status)).toEqual(expected);
});
