/*
 * Creates console accounts and changes their state, role, password and two-step enrolment, and
 * lists them. Each change first checks its input and throws AdminRefusal before writing anything,
 * then writes through the given `db`, ends sessions where the old sign-in must not go on, and
 * finally calls `audit` once. The caller passes a `db` and a recorder bound to the same
 * transaction, so that a failure in any step undoes the change together with its entry.
 * insertAccount alone records nothing, which lets the development seed use it without an actor.
 */
import type { AdminAccountRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { hashPassword, newPasswordProblem, oneTimePassword, passwordMatches } from './passwords.ts';
import { roleRights } from './roles.ts';
import { endAccountSessions } from './sessions.ts';
import { nameKey } from './lockout.ts';
import { AdminRefusal, notFound } from './refusal.ts';
import type { Recorder } from './audit.ts';
import {
  accountIdByName,
  accountWithRole,
  clearTwoStep,
  credentialsOf,
  insertAccountRow,
  otherEnabledAccountOfPreset,
  pageOfAccounts,
  setAccountDisabled,
  setAccountRole,
  setPasswordHash,
} from './account-repository.ts';

/**
 * One leading letter or digit plus 1 to 31 further characters gives 2 to 32 in all: `a` fails,
 * `a1` passes, `_a` fails. It is tested on the result of nameKey, and capitals do not match.
 */
const USERNAME = /^[a-z0-9][a-z0-9_.-]{1,31}$/;

export interface NewAccount {
  username: string;
  displayName: string;
  roleId: number;
}

/** Inserts an account with a password already chosen; `mustChange` asks for a new one at its first sign-in. */
export async function insertAccount(db: Db, input: NewAccount, password: string, mustChange: boolean): Promise<number> {
  const username = nameKey(input.username);
  if (!USERNAME.test(username)) throw new AdminRefusal(400, '用户名为 2–32 位字母、数字、下划线、点或横线');
  const displayName = input.displayName.trim();
  if (!displayName) throw new AdminRefusal(400, '请填写姓名');
  // An unknown role is refused here with a readable message, before the password is hashed or a
  // row written.
  if (!(await roleRights(db, input.roleId))) throw notFound('角色');
  if ((await accountIdByName(db, username)) !== undefined) throw new AdminRefusal(409, '用户名已存在');
  return insertAccountRow(db, {
    username,
    password_hash: await hashPassword(password),
    display_name: displayName,
    role_id: input.roleId,
    must_change_password: mustChange ? 1 : 0,
    created_at: now(),
  });
}

/** A new account with a one-time password, shown to whoever made it and changed at the first sign-in. */
export async function createAccount(db: Db, audit: Recorder, input: NewAccount): Promise<{ id: number; oneTimePassword: string }> {
  const password = oneTimePassword();
  const id = await insertAccount(db, input, password, true);
  // Read again only for the role's name in the audit entry; insertAccount has already refused an
  // id without a role.
  const role = await roleRights(db, input.roleId);
  await audit({
    action: 'account.create',
    target: { kind: 'account', id },
    before: null,
    after: { username: nameKey(input.username), display_name: input.displayName.trim(), role: role?.name },
  });
  // The plain password leaves only through this return value: the row holds its hash and the audit
  // entry omits it.
  return { id, oneTimePassword: password };
}

async function accountRow(db: Db, id: number) {
  const row = await accountWithRole(db, id);
  if (!row) throw notFound('账号');
  return row;
}

/** Every account may lose its rights but one: the last enabled super administrator keeps the console manageable. */
async function refuseLastSuperAdmin(db: Db, id: number): Promise<void> {
  // Must run before the caller's write, while `id` still counts as a super administrator.
  if (!(await otherEnabledAccountOfPreset(db, 'super', id))) throw new AdminRefusal(409, '至少保留一个可用的超级管理员账号');
}

export async function setDisabled(db: Db, audit: Recorder, id: number, disabled: boolean, actorId: number | null): Promise<void> {
  const row = await accountRow(db, id);
  // The command line acts with a null `actorId`, which equals no account id, so this rule never
  // stops it.
  if (disabled && id === actorId) throw new AdminRefusal(409, '不能停用自己的账号');
  if (disabled && row.preset_key === 'super') await refuseLastSuperAdmin(db, id);
  // Repeating the current state is refused, which is what makes `before: !disabled` in the entry
  // below true.
  if (Boolean(row.disabled) === disabled) throw new AdminRefusal(409, disabled ? '账号已停用' : '账号未停用');
  await setAccountDisabled(db, id, disabled);
  // Enabling needs no such step. guardAccount also turns a disabled account away, but only when
  // its next request arrives.
  if (disabled) await endAccountSessions(db, id);
  await audit({
    action: disabled ? 'account.disable' : 'account.enable',
    target: { kind: 'account', id },
    before: { disabled: !disabled },
    after: { disabled },
  });
}

export async function setRole(db: Db, audit: Recorder, id: number, roleId: number): Promise<void> {
  const row = await accountRow(db, id);
  const role = await roleRights(db, roleId);
  if (!role) throw notFound('角色');
  // Choosing the role the account already has takes no rights away, so the last super
  // administrator passes.
  if (row.role_id !== roleId && row.preset_key === 'super') await refuseLastSuperAdmin(db, id);
  await setAccountRole(db, id, roleId);
  // `row` was read before the update, so it still carries the old role's name.
  await audit({ action: 'account.role', target: { kind: 'account', id }, before: { role: row.role_name }, after: { role: role.name } });
}

/** A new one-time password; every session of the account ends. */
export async function resetPassword(db: Db, audit: Recorder, id: number): Promise<string> {
  // Called only for its refusal of an unknown id; the row itself is not needed.
  await accountRow(db, id);
  const password = oneTimePassword();
  // `true` demands a new password: until it is set, guardAccount answers 403 except on routes that
  // allow `beforeNewPassword`.
  await setPasswordHash(db, id, await hashPassword(password), true);
  await endAccountSessions(db, id);
  await audit({ action: 'account.reset-password', target: { kind: 'account', id }, before: null, after: { must_change_password: true } });
  return password;
}

/** The account enrols a new authenticator at its next sign-in; its recovery codes and sessions end. */
export async function resetTwoStep(db: Db, audit: Recorder, id: number): Promise<void> {
  await accountRow(db, id);
  await clearTwoStep(db, id);
  await endAccountSessions(db, id);
  await audit({ action: 'account.reset-two-step', target: { kind: 'account', id }, before: null, after: { two_step: false } });
}

export async function listAccounts(db: Db, keyword: string, page: number, pageSize: number): Promise<Page<AdminAccountRow>> {
  const { rows, total } = await pageOfAccounts(db, keyword, page, pageSize);
  // The flags are stored as 0 or 1 and leave as booleans, while `page` and `page_size` repeat what
  // was asked.
  return {
    items: rows.map((r) => ({
      id: r.id,
      username: r.username,
      display_name: r.display_name,
      role: { id: r.role_id, name: r.role_name },
      disabled: r.disabled === 1,
      must_change_password: r.must_change_password === 1,
      two_step: r.totp_enrolled === 1,
      created_at: r.created_at,
      last_sign_in_at: r.last_sign_in_at,
    })),
    total,
    page,
    page_size: pageSize,
  };
}

/** The signed-in account's own new password: the old one must be right; the account's other sessions end. */
export async function changeOwnPassword(
  db: Db,
  audit: Recorder,
  accountId: number,
  passwords: { old: string; new: string },
  keepSessionDigest: string,
): Promise<void> {
  const row = await credentialsOf(db, accountId);
  if (!(await passwordMatches(row.password_hash, passwords.old))) throw new AdminRefusal(400, '原密码错误');
  // Returns the text of the broken rule, which becomes the refusal's message, or something falsy
  // when the password will do.
  const problem = newPasswordProblem(passwords.new, row.username, passwords.old);
  if (problem) throw new AdminRefusal(400, problem);
  // `false` lifts the demand for a new password, so the account regains its other routes.
  await setPasswordHash(db, accountId, await hashPassword(passwords.new), false);
  // The digest names the session making this request, which stays signed in.
  await endAccountSessions(db, accountId, keepSessionDigest);
  await audit({ action: 'auth.password', target: { kind: 'account', id: accountId }, before: null, after: { other_sessions_ended: true } });
}
