/*
 * Runs the operator commands for console accounts in-process and checks their effect through the
 * console's own API. Each command gets the test app's settings, so it works on the database the
 * app serves; the password it prints is then used for a real sign-in. The audit row is read
 * straight from the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { consoleClient } from '../admin/console-client.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

/**
 * Takes the password from the end of a printed line. A missing or different line gives '', so the
 * sign-in that follows gets no password.
 */
const oneTimePassword = (line: string | undefined) => /一次性密码：(\w+)$/.exec(line ?? '')?.[1] ?? '';

describe('the console account commands', () => {
  it('admin-add makes an account whose one-time password must be changed, recorded as 命令行', async () => {
    const added = await operator('admin-add', 'Zhou', '财务');
    expect(added.code).toBe(0);
    expect(added.lines[0]).toMatch(/^已新增后台账号 zhou（财务），一次性密码：\w{14}$/);
    const c = consoleClient(t);
    const session = await c.signIn('zhou', oneTimePassword(added.lines[0]));
    expect((await c.call('auth/me', {}, session)).data).toMatchObject({ role: { name: '财务' }, must_change_password: true });

    const entry = await t.db.selectFrom('admin_audit').selectAll().where('action', '=', 'account.create').executeTakeFirstOrThrow();
    expect(entry).toMatchObject({ actor_id: null, actor_name: '命令行', ip: '', target_kind: 'account' });
    // The username is stored in lower case while the display name keeps the typed form: 'Zhou'
    // gives zhou and Zhou. Adding 'zhou' below therefore counts as a duplicate.
    expect(JSON.parse(entry.after_json)).toEqual({ username: 'zhou', display_name: 'Zhou', role: '财务' });

    expect(await operator('admin-add', 'zhou')).toEqual({ code: 1, lines: ['用户名已存在'] });
    expect(await operator('admin-add', 'wu', '保安')).toEqual({ code: 1, lines: ['角色不存在：保安'] });
    // Exit code 2 marks a call without its arguments, 1 a well-formed call that was refused.
    expect((await operator('admin-add')).code).toBe(2);
  });

  it('admin-reset-password hands out a new one-time password and ends the account’s sessions', async () => {
    const c = consoleClient(t);
    const admin = await c.signInAdmin();
    const reset = await operator('admin-reset-password', 'admin');
    expect(reset.code).toBe(0);
    // This session was opened before the reset, so a 401 shows that the reset ended it.
    expect((await c.call('auth/me', {}, admin)).status).toBe(401);
    const again = await c.signIn('admin', oneTimePassword(reset.lines[0]));
    expect((await c.call('auth/me', {}, again)).data.must_change_password).toBe(true);
    expect(await operator('admin-reset-two-step', 'nobody')).toEqual({ code: 1, lines: ['后台账号不存在'] });
  });
});
