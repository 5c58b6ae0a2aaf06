/*
 * Drives the console's account, role and audit routes through one test app and one signed-in
 * admin, checking answers and then the state they leave. The tests share a database, so accounts
 * and roles made by one are still there for the next. The first test depends on running early: a
 * later one creates a second super administrator, after which demoting account 1 would no longer
 * hit the last-one rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { buildTestApp, type TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from './console-client.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp();
  c = consoleClient(t);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

describe('accounts and roles', () => {
  it('refuse a taken name in any case, and keep the last super administrator', async () => {
    const mall = await c.presetRoleId('mall');
    // `Admin` differs from the signed-in `admin` only in case, and still conflicts.
    expect(await c.call('accounts/create', { username: 'Admin', display_name: '重名', role_id: mall }, admin)).toMatchObject({
      status: 409,
      msg: '用户名已存在',
    });
    // A space makes the name invalid in itself, hence 400 and not the 409 of a taken name.
    expect(await c.call('accounts/create', { username: 'a b', display_name: '空格', role_id: mall }, admin)).toMatchObject({ status: 400 });
    // Account 1 is the caller itself, so the self-disable rule answers here, not the
    // last-administrator rule tried next.
    expect(await c.call('accounts/set-disabled', { id: 1, disabled: true }, admin)).toMatchObject({
      status: 409,
      msg: '不能停用自己的账号',
    });
    expect(await c.call('accounts/set-role', { id: 1, role_id: mall }, admin)).toMatchObject({
      status: 409,
      msg: '至少保留一个可用的超级管理员账号',
    });
  });

  it('give a custom role’s rights to its accounts at once, and keep preset roles as they are', async () => {
    const made = await c.call('roles/create', { name: '内容编辑', permissions: ['content', 'audit'] }, admin);
    expect(await c.call('roles/create', { name: '内容编辑', permissions: ['content'] }, admin)).toMatchObject({ status: 409 });
    const { session } = await c.accountWithRole(made.data.id, 'editor');
    expect((await c.call('audit/list', {}, session)).code).toBe(0);
    expect((await c.call('roles/update', { id: made.data.id, name: '内容编辑', permissions: ['content'] }, admin)).code).toBe(0);
    // The same session read the audit list a moment ago. It is refused without a new sign-in, so a
    // role's change reaches sessions already open.
    expect(await c.call('audit/list', {}, session)).toMatchObject({ status: 403, msg: '无权限' });
    expect((await c.call('auth/me', {}, session)).data.permissions).toEqual(['content']);

    // The `editor` account still holds the role, which blocks its deletion and is also the
    // `accounts: 1` in the list below.
    expect(await c.call('roles/delete', { id: made.data.id }, admin)).toMatchObject({ status: 409, msg: '该角色下还有账号，不能删除' });
    const mall = await c.presetRoleId('mall');
    expect(await c.call('roles/update', { id: mall, name: '商城', permissions: ['goods'] }, admin)).toMatchObject({
      status: 409,
      msg: '预设角色不能修改',
    });
    const roles = (await c.call('roles/list', {}, admin)).data.items;
    // The name and permissions are still the preset's, so the refused update left nothing half
    // written.
    expect(roles.find((r) => r.id === mall)).toMatchObject({
      name: '商城运营',
      preset: 'mall',
      permissions: ['dashboard', 'goods', 'categories', 'content', 'orders', 'shipping', 'reviews', 'courses'],
    });
    expect(roles.find((r) => r.id === made.data.id)).toMatchObject({ accounts: 1, all: false });
  });

  it('page and search the account list on the server', async () => {
    const service = await c.presetRoleId('service');
    for (const name of ['kefu1', 'kefu2', 'kefu3'])
      await c.call('accounts/create', { username: name, display_name: `客服${name}`, role_id: service }, admin);
    // Three names match whatever their case; at two a page, page 2 holds just the third, while
    // `total` still counts all 3.
    const page = await c.call('accounts/list', { keyword: 'KEFU', page: 2, page_size: 2 }, admin);
    expect(page.data).toMatchObject({ total: 3, page: 2, page_size: 2 });
    expect(page.data.items.map((a) => a.username)).toEqual(['kefu3']);
    // `%` is searched for as a plain character. Taken as a LIKE wildcard it would match every
    // account and the total would not be 0.
    expect((await c.call('accounts/list', { keyword: '%' }, admin)).data.total).toBe(0);
    // An oversized page is refused, not quietly cut down to a limit.
    expect(await c.call('accounts/list', { page_size: 1000 }, admin)).toMatchObject({ status: 400, msg: '每页条数不正确' });
  });
});

describe('the audit trail', () => {
  it('filters by person, action, target and time, newest first', async () => {
    // An actor of its own keeps role entries made by the other tests out of the `actor_id` filter.
    const { id, session } = await c.accountWithRole(await c.presetRoleId('super'), 'auditor');
    // Whole seconds, taken before the role is made, so its entry cannot fall before `from`.
    const since = Math.floor(Date.now() / 1000);
    const role = await c.call('roles/create', { name: '审计样本', permissions: ['questions'] }, session);
    await c.call('roles/update', { id: role.data.id, name: '审计样本二', permissions: ['questions', 'courses'] }, session);

    const mine = await c.call('audit/list', { actor_id: id, target_kind: 'role' }, admin);
    expect(mine.data.items.map((e) => [e.action, e.action_label, e.actor_name, e.target_id])).toEqual([
      ['role.update', '编辑角色', 'auditor', String(role.data.id)],
      ['role.create', '新增角色', 'auditor', String(role.data.id)],
    ]);
    expect(mine.data.items[0]).toMatchObject({
      before: { name: '审计样本', permissions: ['questions'] },
      after: { name: '审计样本二', permissions: ['questions', 'courses'] },
      ip: '127.0.0.1',
    });
    const byAction = await c.call('audit/list', { action: 'role.create', target_id: String(role.data.id), from: since }, admin);
    expect(byAction.data.total).toBe(1);
    // This upper bound is a day before the test began, so no entry lies under it.
    expect((await c.call('audit/list', { to: since - 86400 }, admin)).data.total).toBe(0);
  });

  it('is only ever added to: the database refuses to change or remove an entry', async () => {
    // These statements go straight to the database, past the routes, so the refusal holds for the
    // query builder and raw SQL alike.
    await expect(t.db.updateTable('admin_audit').set({ action: 'x' }).execute()).rejects.toThrow(/kept as written/);
    await expect(t.db.deleteFrom('admin_audit').execute()).rejects.toThrow(/kept as written/);
    await expect(sql`DELETE FROM admin_audit WHERE id = 1`.execute(t.db)).rejects.toThrow(/kept as written/);
  });
});
