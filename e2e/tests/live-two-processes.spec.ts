/*
 * Checks that a live broadcast crosses server processes: the broadcaster is signed in on one, the
 * viewer on the other, and a PostgreSQL database is what the setup gives them in common. The hooks
 * start the database before the servers and stop it after them. The test then follows the room
 * from listing through playback to its end, as seen from the viewer's side.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect, signIn, shot, newMobile, launchServer, type TestServer } from '../fixtures';
import { BROADCASTER, goLive, listedRooms, LIVE_BROWSER, phone, playedSeconds } from '../live';

test.use(LIVE_BROWSER);

type Server = TestServer & { stop(): Promise<void> };
interface Cluster {
  url: string;
  stop(): void;
}

// Two server processes on one throw-away PostgreSQL database: the broadcaster's app talks to one,
// the viewer's to the other.
let cluster: Cluster | undefined;
let first: Server | undefined;
let second: Server | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const clusters = (await import(pathToFileURL(path.resolve(import.meta.dirname, '../../scripts/pg-cluster.mjs')).href)) as {
    pgBin(): string | null;
    startCluster(): Promise<Cluster>;
  };
  // Leaves cluster undefined when no PostgreSQL is found, which the test reads as its signal to
  // skip.
  if (!clusters.pgBin()) return;
  cluster = await clusters.startCluster();
  first = await launchServer({ DATABASE_URL: cluster.url });
  second = await launchServer({ DATABASE_URL: cluster.url });
});

test.afterAll(async () => {
  // Servers stop before the database they use. The optional calls cover a setup that returned
  // early or failed halfway.
  await second?.stop();
  await first?.stop();
  cluster?.stop();
});

test('a broadcast from the camera through one process plays in the app through another, and ends there when it is closed', async ({
  page,
  browser,
}) => {
  test.skip(!cluster, 'PostgreSQL is not installed');
  test.setTimeout(120_000);
  await signIn(page, first!, BROADCASTER);
  const viewer = await phone(browser);
  await signIn(viewer, second!, newMobile());

  await goLive(page, '两个进程的直播');
  await expect.poll(() => listedRooms(viewer), { timeout: 20_000 }).toHaveLength(1);
  await viewer.goto(`${second!.url}/#/pages/index/liveList`);
  await viewer.locator('.live-card').filter({ hasText: '两个进程的直播' }).click();
  await expect(viewer).toHaveURL(/#\/pages\/live\/live$/);
  await expect.poll(() => playedSeconds(viewer), { timeout: 20_000 }).toBeGreaterThan(1);
  // A second reading shows that playback advances: from 1.5 seconds it must pass 2.5.
  const at = await playedSeconds(viewer);
  await expect.poll(() => playedSeconds(viewer)).toBeGreaterThan(at + 1);
  await shot(viewer, 'live-viewer-other-process');

  await page.getByText('关闭', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The room was closed through the first server, so this notice has to reach a viewer connected
  // to the second.
  await expect(viewer.getByText('直播已结束')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => listedRooms(viewer)).toHaveLength(0);
  await viewer.context().close();
});
