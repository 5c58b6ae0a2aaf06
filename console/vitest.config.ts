/*
 * Runs the console's tests in happy-dom with the Vue plugins of the build and the same @ alias;
 * the counting reporter joins in only where its file exists.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import { sharedPlugins } from './vite.plugins.ts';

const countReporter = fileURLToPath(new URL('../scripts/vitest-count-reporter.ts', import.meta.url));

export default defineConfig({
  plugins: sharedPlugins(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    server: { deps: { inline: [/element-plus/] } },
    reporters: existsSync(countReporter) ? ['default', countReporter] : ['default'],
  },
});
