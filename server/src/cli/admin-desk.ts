/*
 * Maps three account commands onto the console's account services and returns the lines to print.
 * A single handler serves them all: it insists on a username, finishes account creation in its own
 * branch, and otherwise turns the name into an id before either reset. Writes go through
 * asOperator, so a change and its audit entry share one transaction.
 */
import { SUPER_ROLE, presetRoles } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { createAccount, resetPassword, resetTwoStep } from '../admin/accounts.ts';
import { roleByName } from '../admin/roles.ts';
import { nameKey } from '../admin/lockout.ts';
import { accountIdByName } from '../admin/account-repository.ts';
import { UsageError, deskOf } from './desk.ts';
import { asOperator } from './audited.ts';

// The console's accounts from the command line: the first account of a production installation,
// and a way back in for one who lost their password or authenticator. Recorded as "命令行".

export const ADMIN_USAGE = `  npm run operator -- admin-add 用户名 [角色]        新增后台账号（默认${presetRoles[SUPER_ROLE].name}），打印一次性密码，首次登录须修改
  npm run operator -- admin-reset-password 用户名    重置后台账号密码，打印一次性密码
  npm run operator -- admin-reset-two-step 用户名    清除后台账号的两步验证，下次登录重新绑定`;

const COMMANDS = ['admin-add', 'admin-reset-password', 'admin-reset-two-step'] as const;

/**
 * Throws before a reset opens its transaction, so an unknown name changes nothing.
 */
async function accountId(db: Db, username: string): Promise<number> {
  const id = await accountIdByName(db, nameKey(username));
  if (id === undefined) throw new Refusal('后台账号不存在');
  return id;
}

export const adminDesk = deskOf(ADMIN_USAGE, COMMANDS, async (db, command, args) => {
  const [username, roleName] = args;
  if (!username) throw new UsageError();
  if (command === 'admin-add') {
    // With no role argument the account gets SUPER_ROLE, so `admin-add kim` creates a super
    // account.
    const role = await roleByName(db, roleName ?? SUPER_ROLE);
    if (!role) throw new Refusal(`角色不存在：${roleName}`);
    const made = await asOperator(db, (trx, audit) => createAccount(trx, audit, { username, displayName: username, roleId: role.id }));
    return [`已新增后台账号 ${nameKey(username)}（${role.name}），一次性密码：${made.oneTimePassword}`, '首次登录后须修改密码。'];
  }
  const id = await accountId(db, username);
  if (command === 'admin-reset-password') {
    const password = await asOperator(db, (trx, audit) => resetPassword(trx, audit, id));
    return [`已重置 ${nameKey(username)} 的密码，一次性密码：${password}`, '该账号的登录已全部退出，登录后须修改密码。'];
  }
  // Only admin-reset-two-step can reach this point; a command added to COMMANDS without its own
  // branch above would land here and clear two-step data.
  await asOperator(db, (trx, audit) => resetTwoStep(trx, audit, id));
  return [`已清除 ${nameKey(username)} 的两步验证，下次登录时重新绑定。`];
});
