import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints the closing line the workplace reads: "N passed, N failed". */
export default class CountReporter implements Reporter {
  private outcome = new Map<string, string>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.outcome.set(test.id, test.outcome());
  }

  onEnd(): void {
    const values = [...this.outcome.values()];
    const passed = values.filter((o) => o === 'expected' || o === 'flaky').length;
    const failed = values.filter((o) => o === 'unexpected').length;
    console.log(`${passed} passed, ${failed} failed`);
  }
}
