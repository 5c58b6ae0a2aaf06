/*
 * Runs the specs under tests as one phone-sized project in the Chromium that chromiumPath finds,
 * once global setup has finished its builds.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './chromium.ts';

/**
 * The viewport must stay after the Pixel 7 spread, or the device's own size would replace 390x844.
 */
export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['./count-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // The app and the console mark what tests look for with data-test.
    testIdAttribute: 'data-test',
  },
  projects: [{ name: 'phone' }],
});
