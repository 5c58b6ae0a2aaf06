/*
 * Exercises the health routes by injecting requests, which needs no listening socket. /healthz
 * tells that the process answers, while /readyz also weighs the schema, the database and live
 * media, and turns to 503 when one of them fails. A test leaves its app in `t` and a port it
 * occupies in `taken`, and the shared cleanup closes whichever was set.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp | undefined;
let taken: net.Server | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
  // Server.close reports through a callback, hence the promise; with no port taken it resolves at
  // once.
  await new Promise((resolve) => (taken ? taken.close(resolve) : resolve(undefined)));
  taken = undefined;
});

const get = async (url: string) => {
  const res = await t!.app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() as unknown };
};

describe('health checks', () => {
  it('says the process is up and ready, live video being off here', async () => {
    t = await buildTestApp();
    expect(await get('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await get('/readyz')).toEqual({ status: 200, body: { ready: true, database: 'ok', media: 'off' } });
  });

  it.each([
    [
      'a schema behind this build',
      async (app: TestApp) => {
        const { newest } = await app.db
          .selectFrom('schema_version')
          .select((eb) => eb.fn.max('version').as('newest'))
          .executeTakeFirstOrThrow();
        // Removing the highest row makes the one below it the newest, so a table at 1 to 5 would
        // read as 4.
        await app.db.deleteFrom('schema_version').where('version', '=', Number(newest)).execute();
      },
      'behind',
    ],
    ['a database that does not answer', (app: TestApp) => app.db.destroy(), 'unreachable'],
  ])('is not ready on %s, while it is up', async (_name, spoil, database) => {
    t = await buildTestApp();
    // The damage comes after the app has started, so it is readiness that must notice it, not
    // startup.
    await spoil(t);
    expect(await get('/readyz')).toEqual({ status: 503, body: { ready: false, database, media: 'off' } });
    expect((await get('/healthz')).status).toBe(200);
  });

  it('refuses to open a live room while the media server is down, and is not ready', async () => {
    taken = net.createServer();
    // Port 0 lets the system pick a free port, and this server goes on holding it, so the media
    // server cannot bind it.
    await new Promise<void>((resolve) => taken!.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    t = await buildTestApp({ LIVE_MEDIA: '1', LIVE_BIND: '127.0.0.1', LIVE_RTMP_PORT: String(port), LIVE_FLV_PORT: '0' });
    expect(t.services.media.rtmpPort).toBeNull();
    const token = await t.signIn('13800000001');
    const started = await t.call('api/t-live/start-live', { live_name: '周末聊天' }, { token, method: 'POST' });
    expect(started).toEqual({ code: 1, msg: '直播服务暂不可用，请稍后再试', data: null });
    expect(await t.db.selectFrom('live_rooms').select('id').execute()).toEqual([]);
    expect(await get('/readyz')).toEqual({ status: 503, body: { ready: false, database: 'ok', media: 'down' } });
  });
});
