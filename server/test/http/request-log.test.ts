/*
 * Checks which finished requests are logged and what their lines contain. The first group calls
 * `requestLogLevel` directly with made-up figures; the second sends requests to an app from
 * `loggedApp` and reads the captured lines. Those tests hand their app to `t`, which the shared
 * `afterEach` closes; it stays undefined while the first group runs, hence the optional call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { requestLogLevel } from '../../src/http/request-log.ts';

let t: TestApp | undefined;
afterEach(async () => t?.close());

type Line = { level: number; msg: string; [key: string]: unknown };

/** An app whose log lines land in the array answered beside it. */
async function loggedApp(env: Record<string, string>): Promise<{ app: TestApp; lines: Line[] }> {
  const lines: Line[] = [];
  // The logger writes each record as one JSON text, which is parsed on arrival so that tests can
  // compare fields.
  const app = await buildTestApp(env, {
    logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
  });
  return { app, lines };
}

describe('which finished request production logs', () => {
  const policy = { slowMs: 500, sample: 100 };
  // Slow means above 500 ms, not equal to it. Sampling goes by the request's number: 200 is a
  // multiple of 100 and is logged, 201 is not. A 404 counts as an ordinary request.
  it.each([
    ['a server failure, however fast', 500, 1, 7, 'error'],
    ['a slow request', 200, 501, 7, 'warn'],
    ['a request just within the threshold', 200, 500, 7, null],
    ['the sampled one', 404, 3, 200, 'info'],
    ['any other', 200, 3, 201, null],
  ])('%s', (_name, status, ms, nth, level) => {
    expect(requestLogLevel(status, ms, nth, policy)).toBe(level);
  });

  it('writes no access lines at a sample of 0, and times nothing as slow at a threshold of 0', () => {
    expect(requestLogLevel(200, 10_000, 100, { slowMs: 0, sample: 0 })).toBeNull();
    // Turning both settings off does not silence server failures.
    expect(requestLogLevel(503, 1, 1, { slowMs: 0, sample: 0 })).toBe('error');
  });
});

describe('request lines', () => {
  it('are one sampled line in production, naming the path and the route and no token or code', async () => {
    const { app, lines } = await loggedApp({ NODE_ENV: 'production', LOG_SAMPLE: '2' });
    t = app;
    // Drops the lines written during start-up. The array is emptied in place because the logger
    // keeps writing to this same one.
    lines.length = 0;
    const token = 'tok-0123456789abcdef';
    for (let i = 0; i < 4; i++) {
      await t.app.inject({
        method: 'GET',
        url: '/web/index.php?_mall_id=2&r=api/index/get-bg&captcha=864201',
        headers: { 'x-access-token': token },
      });
    }
    const requestLines = lines.filter((l) => /request/.test(l.msg));
    // Four requests at a sample of 2 leave two lines. Level 30 is the logger's number for info,
    // and `path` comes without the query, which holds the captcha.
    expect(requestLines).toEqual([
      expect.objectContaining({ level: 30, msg: 'request', method: 'GET', path: '/web/index.php', route: 'api/index/get-bg', status: 200 }),
      expect.objectContaining({ level: 30, msg: 'request', route: 'api/index/get-bg' }),
    ]);
    // Searches all captured lines, not just the request lines, for the two values.
    const written = JSON.stringify(lines);
    expect(written).not.toContain(token);
    expect(written).not.toContain('864201');
  });

  it('stay in full for every request in development', async () => {
    const { app, lines } = await loggedApp({});
    t = app;
    lines.length = 0;
    await t.app.inject({ method: 'GET', url: '/web/index.php?_mall_id=2&r=api/index/get-bg' });
    // These are Fastify's own two messages for a request. Comparing the whole list shows that no
    // sampled line is added to them.
    expect(lines.map((l) => l.msg)).toEqual(['incoming request', 'request completed']);
  });
});
