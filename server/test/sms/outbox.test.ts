/*
 * Runs two app instances on one database to show that a login code sent by one can be read and
 * used on the other, and that production neither serves nor stores such codes. Every app a test
 * starts goes into a shared list, which is closed and emptied after that test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

const apps: TestApp[] = [];
afterEach(async () => {
  // The second process first: the first one's database goes with it.
  for (const t of apps.splice(0).reverse()) await t.close();
});

/** A second process on the first one's database (its SQLite file, or its PostgreSQL database). */
async function besides(first: TestApp, env: Record<string, string> = {}): Promise<TestApp> {
  // The extra variables are spread last, so a caller can override the shared database settings.
  const t = await buildTestApp({ DATA_DIR: first.settings.dataDir, DATABASE_URL: first.settings.databaseUrl, ...env });
  apps.push(t);
  return t;
}

/**
 * The body is read only on a 200; with any other status the code stays undefined.
 */
async function outbox(t: TestApp, mobile: string) {
  const res = await t.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` });
  return { status: res.statusCode, code: res.statusCode === 200 ? (res.json() as { code: string }).code : undefined };
}

describe('the development SMS outbox', () => {
  it('shows a code sent by one process on another, which signs the number in with it', async () => {
    const first = await buildTestApp();
    apps.push(first);
    const second = await besides(first);
    const mobile = '13900002301';
    const sent = await first.call<{ validate_code_id: number }>('plugin/mobile/api/passport/sms-captcha', { mobile }, { method: 'POST' });
    expect(sent.code).toBe(0);
    const { code } = await outbox(second, mobile);
    expect(code).toBe(first.services.sms.latest?.(mobile));
    // The second process has no code for this number in its own memory of sends, so what its
    // outbox showed came from the shared database.
    expect(second.services.sms.latest?.(mobile)).toBeUndefined();
    const login = await second.call(
      'api/passport/login',
      { type: 'mobile', mobile, validate_code_id: sent.data.validate_code_id, captcha: code },
      { method: 'POST' },
    );
    expect(login.code).toBe(0);
    // A number without a code still answers 200 with an empty code, unlike the 404 in production.
    expect(await outbox(second, '13900002302')).toEqual({ status: 200, code: '' });
  });

  it('keeps no code in the clear in production', async () => {
    const t = await buildTestApp({ NODE_ENV: 'production' });
    apps.push(t);
    const mobile = '13900002303';
    expect((await t.call('plugin/mobile/api/passport/sms-captcha', { mobile }, { method: 'POST' })).code).toBe(0);
    expect((await outbox(t, mobile)).status).toBe(404);
    // The 404 alone would only show that the route is closed; the empty table shows that nothing
    // was stored either.
    expect(await t.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
  });
});
