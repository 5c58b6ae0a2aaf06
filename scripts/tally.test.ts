/*
 * Tests the two rules behind the closing line: how an exit code and a count become passed and
 * failed numbers, and how the count is found in a step's output. Both functions are pure, so plain
 * values and strings stand for real runs.
 */
import { describe, expect, test } from 'vitest';
import { lastCount, tallyStep } from './tally.mjs';

/**
 * The two kinds of step: a check is judged by its exit code alone, a suite by its count as well.
 */
const check = { counts: false };
const suite = { counts: true };

describe('tallyStep', () => {
  test.each([
    ['a check that passes', check, 0, null, { passed: 0, failed: 0 }],
    ['a check that exits non-zero', check, 2, null, { passed: 0, failed: 1 }],
    ['a suite that passes', suite, 0, { passed: 5, failed: 0 }, { passed: 5, failed: 0 }],
    ['a suite with failed tests', suite, 1, { passed: 5, failed: 2 }, { passed: 5, failed: 2 }],
    ['a suite that counts a failure yet exits zero', suite, 0, { passed: 5, failed: 1 }, { passed: 5, failed: 1 }],
    ['a suite that exits non-zero with nothing failed', suite, 1, { passed: 193, failed: 0 }, { passed: 193, failed: 1 }],
    ['a suite that printed no count', suite, 1, null, { passed: 0, failed: 1 }],
    ['a suite killed before its count', suite, 0, null, { passed: 0, failed: 1 }],
    ['a suite that ran no test', suite, 0, { passed: 0, failed: 0 }, { passed: 0, failed: 1 }],
  ])('%s', (_name, step, code, counts, expected) => {
    const tally = tallyStep(step, { code, counts });
    expect({ passed: tally.passed, failed: tally.failed }).toEqual(expected);
    // The wording of a problem is left free; what is held is that one is given exactly when
    // something counts as failed.
    expect(tally.problem === null).toBe(expected.failed === 0);
  });
});

describe('lastCount', () => {
  test('takes the last count line, colours stripped, and ignores lines that only contain one', () => {
    // The second line holds a count among other words and must not match, as the pattern covers
    // the whole trimmed line; the closing "done" must not wipe out the count found before it.
    const output = ['3 passed, 0 failed', '  note: 9 passed, 9 failed earlier', '\x1b[32m4 passed, 1 failed\x1b[0m', 'done'].join('\n');
    expect(lastCount(output)).toEqual({ passed: 4, failed: 1 });
  });

  test('is null when no line is a count', () => {
    expect(lastCount('Error: browser not found\n  Tests 3 passed (3)\n')).toBeNull();
  });
});
