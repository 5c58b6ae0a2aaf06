import type { FullResult, Reporter, TestCase, TestError } from '@playwright/test/reporter';

/**
 * Passed and failed tests of a run from each test's final outcome. An error outside the tests (a worker or fixture
 * that broke, a browser that never launched, a file that did not load) counts as one failure each, and a run that
 * Playwright ends as anything but passed with nothing counted against it still counts as one.
 */
export function countRun(
  outcomes: Iterable<ReturnType<TestCase['outcome']>>,
  globalErrors: number,
  status: FullResult['status'],
): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  for (const outcome of outcomes) {
    if (outcome === 'expected' || outcome === 'flaky') passed += 1;
    else if (outcome === 'unexpected') failed += 1;
  }
  failed += globalErrors;
  if (failed === 0 && status !== 'passed') failed = 1;
  return { passed, failed };
}

/** Prints the closing line the workplace reads: "N passed, N failed". */
export default class CountReporter implements Reporter {
  private outcome = new Map<string, ReturnType<TestCase['outcome']>>();
  private errors = 0;

  onTestEnd(test: TestCase): void {
    this.outcome.set(test.id, test.outcome());
  }

  onError(_error: TestError): void {
    this.errors += 1;
  }

  onEnd(result: FullResult): void {
    const { passed, failed } = countRun(this.outcome.values(), this.errors, result.status);
    console.log(`${passed} passed, ${failed} failed`);
  }
}
