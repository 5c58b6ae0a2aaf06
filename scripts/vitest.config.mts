import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// The tooling's own tests: the closing-line counts of the runner and both reporters, each test beside its module.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/*.test.ts', 'e2e/*.test.ts'],
    reporters: ['default', fileURLToPath(new URL('./vitest-count-reporter.ts', import.meta.url))],
  },
});
