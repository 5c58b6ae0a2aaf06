import { test as base, launchServer, type TestServer } from './fixtures';

/**
 * The shared test with a server of its own per worker, for suites that change seeded records or
 * spend the seeded stock, so that no other suite sees what they did.
 */
export const testOnOwnServer = base.extend<object, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const running = await launchServer();
      try {
        await use(running);
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker' },
  ],
});
