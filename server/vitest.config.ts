/*
 * Runs the tests under Node, resolving the extra reporter from this module's URL, independent of
 * the working directory.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const countReporter = fileURLToPath(new URL('../scripts/vitest-count-reporter.ts', import.meta.url));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    reporters: ['default', countReporter],
  },
});
