/*
 * Breaks the sign-in route by renaming a table it reads, then captures the log to see how repeated
 * identical failures are written. The first is logged in full, and the rest appear as one count
 * when the app closes.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('console failures', () => {
  it('are written once in full and then counted, as the app’s are', async () => {
    const lines: { level: number; msg: string; route?: string; err?: unknown }[] = [];
    // Each log line arrives as a JSON string and is parsed into `lines`, so the checks can filter
    // by level.
    t = await buildTestApp({}, { logger: { level: 'warn', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } } });
    // A table the sign-in reads is gone: every sign-in fails the same way.
    await sql`ALTER TABLE admin_accounts RENAME TO admin_accounts_gone`.execute(t.db);
    for (let i = 0; i < 5; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/admin/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: { username: 'admin', password: 'whatever-it-is' },
      });
      expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 500, body: { code: 1, msg: '服务器繁忙，请稍后再试' } });
    }
    const failed = lines.filter((l) => l.level >= 50);
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatchObject({ msg: 'route failed', route: '/admin/api/auth/login' });
    expect(failed[0]!.err).toBeDefined();
    await sql`ALTER TABLE admin_accounts_gone RENAME TO admin_accounts`.execute(t.db);
    // Closing writes out the pending count: five failures less the one already logged gives `4
    // more times`.
    await t.app.close();
    expect(lines.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual([
      'route failed',
      expect.stringMatching(/\(4 more times in 60 s\)$/),
    ]);
  });
});
