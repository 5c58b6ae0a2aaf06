/*
 * Puts a relay between the app and its database and checks how the app behaves when the database
 * falls silent or drops its connections. The tests share one app, one relay and one list of log
 * messages, so each has to leave the relay passing bytes again. Requests must fail within the
 * short bounds set below and succeed once the relay recovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildTestApp, type TestApp } from '../helper.ts';
import { freshTestDatabase, type TestDatabase } from '../test-database.ts';
import { startStallingProxy, type StallingProxy } from './stalling-proxy.ts';

const BUSY = '服务器繁忙，请稍后再试';

// Short bounds keep the test quick; the test's own timeout is what catches a request that hangs.
const BOUNDS = {
  DATABASE_POOL_SIZE: '2',
  DATABASE_CONNECT_TIMEOUT_MS: '300',
  DATABASE_ACQUIRE_TIMEOUT_MS: '400',
  DATABASE_STATEMENT_TIMEOUT_MS: '300',
};

describe.skipIf(!process.env.TEST_DATABASE_URL)('a database that stops answering', () => {
  let database: TestDatabase;
  let proxy: StallingProxy;
  let t: TestApp;
  let token: string;
  const logged: string[] = [];

  beforeAll(async () => {
    // Not undefined here, because the whole group is skipped without TEST_DATABASE_URL.
    database = (await freshTestDatabase())!;
    const url = new URL(database.url);
    proxy = await startStallingProxy(url.hostname, Number(url.port));
    // Only host and port change; the credentials and database name of the original URL stay.
    url.host = `127.0.0.1:${proxy.port}`;
    const stream = { write: (line: string) => void logged.push((JSON.parse(line) as { msg: string }).msg) };
    t = await buildTestApp({ ...BOUNDS, DATABASE_URL: url.toString() }, { logger: { level: 'warn', stream } });
    token = await t.signIn('13900002201');
  });

  afterAll(async () => {
    // Held bytes go first so the app can close its connections, and the database is dropped last,
    // when nothing uses it. The optional calls cover a setup that failed halfway.
    proxy?.resume();
    await t?.close();
    await proxy?.close();
    await database?.drop();
  });

  it('gives up starting on a database that never answers, instead of waiting for it', { timeout: 15_000 }, async () => {
    // A second relay in front of the first, so stalling it leaves the shared app's connections
    // alone.
    const silent = await startStallingProxy('127.0.0.1', proxy.port);
    silent.stall();
    try {
      const url = new URL(database.url);
      url.host = `127.0.0.1:${silent.port}`;
      await expect(buildTestApp({ ...BOUNDS, DATABASE_URL: url.toString() })).rejects.toThrow();
    } finally {
      await silent.close();
    }
  });

  it('answers every request busy within its bounds, more of them than the pool holds, then serves again', { timeout: 15_000 }, async () => {
    // Both calls succeed first, so the failures further down can only come from the stall.
    const goods = await t.call<{ list: unknown[] }>('api/default/goods-list', {});
    expect(goods.code).toBe(0);
    const before = await t.call('api/user/user-info', {}, { token });
    expect(before.code).toBe(0);

    proxy.stall();
    // Reads, a signed-in read and writes in a transaction, five times the pool's size at once.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        i % 3 === 0
          ? t.call('api/default/goods-list', {})
          : i % 3 === 1
            ? t.call('api/user/user-info', {}, { token })
            : t.call('plugin/mobile/api/passport/sms-captcha', { mobile: `1390000230${i}` }, { method: 'POST' }),
      ),
    );
    for (const answer of answers) expect(answer).toMatchObject({ code: 1, msg: BUSY, data: null });

    // Passes on what was held, in order, so statements from connections the app has given up may
    // still reach the database.
    proxy.resume();
    // Connections dropped while the database was silent are replaced; nothing half-applied stays.
    expect((await t.call('api/user/user-info', {}, { token })).code).toBe(0);
    expect((await t.call('api/default/goods-list', {})).code).toBe(0);
    // Matches the numbers used above, 13900002302, 13900002305 and 13900002308; a row would mean
    // that a request answered as busy had still been stored.
    const codes = await t.db.selectFrom('sms_codes').select('mobile').where('mobile', 'like', '1390000230%').execute();
    expect(codes).toEqual([]);
    // The outage is two lines, whatever the number of requests it failed.
    expect(logged.filter((msg) => msg.startsWith('database unreachable'))).toHaveLength(1);
    // The 10 is the length of the request array above; the two change together.
    expect(logged.filter((msg) => msg.startsWith('database reachable again'))).toEqual([
      expect.stringMatching(/; 10 requests failed meanwhile$/),
    ]);
  });

  it('keeps running when the database ends a connection lent out to a request, as a restart does, and serves again', async () => {
    await t.db.connection().execute(async (lent) => {
      await sql`SELECT 1`.execute(lent);
      // Ends the connection while it is lent out, so the next statement on it must reject rather
      // than bring down the process.
      proxy.cut();
      await expect(sql`SELECT 1`.execute(lent)).rejects.toThrow();
    });
    // Only lets new connections in; the ended ones stay dead, so the next request needs a fresh
    // one.
    proxy.restore();
    expect((await t.call('api/default/goods-list', {})).code).toBe(0);
  });
});
