import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const countReporter = fileURLToPath(new URL('../../scripts/vitest-count-reporter.ts', import.meta.url));

// The app as several processes on one throw-away PostgreSQL behind a balancer: one scenario file
// at a time, since each runs a cluster and its processes of its own.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['test-multi/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    reporters: ['default', countReporter],
  },
});
