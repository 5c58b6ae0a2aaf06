import type { Reporter, TestModule } from 'vitest/node';

/** The part of a finished test file the count reads (Vitest's TestModule has it). */
export interface CountedModule {
  state(): string;
  children: { allTests(): Iterable<{ result(): { state: string } }> };
}

/**
 * Passed and failed tests of a run. A file that broke without a failed test of its own (it did not load, or a hook
 * such as afterAll threw) counts as one failure, so does every unhandled error, and so does a run that Vitest itself
 * ends as failed or interrupted with nothing counted against it.
 */
export function countRun(modules: Iterable<CountedModule>, unhandledErrors: number, reason: string): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  for (const module of modules) {
    let failedHere = 0;
    for (const test of module.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed += 1;
      else if (state === 'failed') failedHere += 1;
    }
    const state = module.state();
    if (failedHere === 0 && state !== 'passed' && state !== 'skipped') failedHere = 1;
    failed += failedHere;
  }
  failed += unhandledErrors;
  if (failed === 0 && reason !== 'passed') failed = 1;
  return { passed, failed };
}

/** Ends a Vitest run with the one line the workplace reads: "N passed, N failed". */
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>, reason: string): void {
    const { passed, failed } = countRun(testModules, unhandledErrors.length, reason);
    console.log(`${passed} passed, ${failed} failed`);
  }
}
