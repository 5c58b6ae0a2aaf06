// How one step of the full run adds to the closing line. Kept apart from the runner so the rules can be tested.

export const COUNT_LINE = /^(\d+) passed, (\d+) failed$/;

/** The last "N passed, N failed" line in a step's output, colours stripped; null when it printed none. */
export function lastCount(output) {
  let last = null;
  for (const line of output.split('\n')) {
    // eslint-disable-next-line no-control-regex
    const m = COUNT_LINE.exec(line.replace(/\x1b\[[0-9;]*m/g, '').trim());
    if (m) last = { passed: Number(m[1]), failed: Number(m[2]) };
  }
  return last;
}

/**
 * A step that broke always shows as failed: a check (type check, build, lint) that exits non-zero counts one
 * failure; a test suite adds its own counts, plus one failure when it printed no count (it did not run or its
 * reporter broke), counted no test at all, or exited non-zero with no failure counted.
 *
 * @param {{ counts: boolean }} step
 * @param {{ code: number, counts: { passed: number, failed: number } | null }} outcome
 * @returns {{ passed: number, failed: number, problem: string | null }}
 */
export function tallyStep(step, { code, counts }) {
  if (!step.counts) return code === 0 ? { passed: 0, failed: 0, problem: null } : { passed: 0, failed: 1, problem: `exit code ${code}` };
  if (!counts) return { passed: 0, failed: 1, problem: `exit code ${code} and no count: the suite did not run to its end` };
  if (counts.passed + counts.failed === 0) return { passed: 0, failed: 1, problem: 'no test ran' };
  if (code !== 0 && counts.failed === 0) {
    return { passed: counts.passed, failed: 1, problem: `exit code ${code} with no failed test counted` };
  }
  return { passed: counts.passed, failed: counts.failed, problem: counts.failed > 0 ? `${counts.failed} failed` : null };
}

/** The one line the workplace reads. */
export function closingLine(passed, failed) {
  return `${passed} passed, ${failed} failed`;
}
