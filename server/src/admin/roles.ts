/*
 * Works out what each role may do and lets operators create, change and delete roles of their own.
 * A preset role takes its rights from the contract, any other role from its stored rows, and both
 * come out as RoleRights. A change runs its checks first, then writes, then records one audit
 * entry. The console runs it in a transaction that refuses a change without exactly one entry, so
 * a new path here must record one too.
 */
import { PERMISSIONS, isPermission, presetRoles, type AdminRoleRow, type Permission, type PresetRole } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { AdminRefusal, notFound } from './refusal.ts';
import type { Recorder } from './audit.ts';
import {
  allRoles,
  allStoredPermissions,
  deleteRoleRow,
  insertRole,
  renameRole,
  replacePermissions,
  roleById,
  roleIdNamed,
  storedPermissions,
  type RoleRecord,
} from './role-repository.ts';
import { accountCountsByRole, anyAccountOfRole } from './account-repository.ts';

export interface RoleRights {
  id: number;
  name: string;
  preset: PresetRole | null;
  all: boolean;
  permissions: Permission[];
}

/**
 * Only the contract's own keys count, so an inherited property name such as toString is no preset.
 * A role with an unknown key is treated like an operator's.
 */
const presetOf = (key: string | null): PresetRole | null => (key !== null && Object.hasOwn(presetRoles, key) ? (key as PresetRole) : null);

function rightsOf(row: RoleRecord, stored: string[]): RoleRights {
  const preset = presetOf(row.preset_key);
  if (preset) {
    const def = presetRoles[preset];
    return { id: row.id, name: row.name, preset, all: def.all, permissions: def.all ? [...PERMISSIONS] : [...def.permissions] };
  }
  // Filtering the contract's list, not the stored one, gives a fixed order and drops stored rights
  // the contract no longer has.
  return { id: row.id, name: row.name, preset: null, all: false, permissions: PERMISSIONS.filter((p) => stored.includes(p)) };
}

export async function roleRights(db: Db, roleId: number): Promise<RoleRights | undefined> {
  const row = await roleById(db, roleId);
  if (!row) return undefined;
  // A preset's rights never come from the table, so the query is skipped.
  const stored = presetOf(row.preset_key) ? [] : await storedPermissions(db, roleId);
  return rightsOf(row, stored);
}

export async function roleByName(db: Db, name: string): Promise<RoleRights | undefined> {
  const id = await roleIdNamed(db, name);
  return id !== undefined ? roleRights(db, id) : undefined;
}

export async function listRoles(db: Db): Promise<AdminRoleRow[]> {
  const [rows, stored, counts] = await Promise.all([allRoles(db), allStoredPermissions(db), accountCountsByRole(db)]);
  // Stored rows are passed for presets too, but rightsOf ignores them. A role missing from the
  // counts has 0 accounts.
  return rows.map((row) => ({
    ...rightsOf(
      row,
      stored.filter((s) => s.role_id === row.id).map((s) => s.permission),
    ),
    accounts: counts.find((c) => c.role_id === row.id)?.n ?? 0,
  }));
}

export interface RoleInput {
  name: string;
  permissions: string[];
}

/**
 * Trims the name and puts the rights in the contract's order without duplicates: with a before b
 * in PERMISSIONS, [b, a, b] becomes [a, b].
 */
function cleanInput(input: RoleInput): { name: string; permissions: Permission[] } {
  const name = input.name.trim();
  if (!name) throw new AdminRefusal(400, '请填写角色名称');
  const permissions = PERMISSIONS.filter((p) => input.permissions.includes(p));
  // Checked before the empty case, so a list of only unknown rights is called incorrect rather
  // than empty.
  if (input.permissions.some((p) => !isPermission(p))) throw new AdminRefusal(400, '权限不正确');
  if (permissions.length === 0) throw new AdminRefusal(400, '请至少选择一项权限');
  return { name, permissions };
}

/**
 * On an update exceptId is the role's own id, so it may keep its name while its rights change.
 */
async function refuseTakenName(db: Db, name: string, exceptId = 0): Promise<void> {
  if ((await roleIdNamed(db, name, exceptId)) !== undefined) throw new AdminRefusal(409, '角色名称已存在');
}

export async function createRole(db: Db, audit: Recorder, input: RoleInput): Promise<number> {
  const role = cleanInput(input);
  await refuseTakenName(db, role.name);
  const id = await insertRole(db, role.name, now());
  await replacePermissions(db, id, role.permissions);
  await audit({ action: 'role.create', target: { kind: 'role', id }, before: null, after: role });
  return id;
}

/**
 * Answers the role as it stands, which the callers also use as the audit entry's before state;
 * hence it must run ahead of their writes.
 */
async function editableRole(db: Db, id: number): Promise<RoleRights> {
  const role = await roleRights(db, id);
  if (!role) throw notFound('角色');
  if (role.preset) throw new AdminRefusal(409, '预设角色不能修改');
  return role;
}

export async function updateRole(db: Db, audit: Recorder, id: number, input: RoleInput): Promise<void> {
  const before = await editableRole(db, id);
  const role = cleanInput(input);
  await refuseTakenName(db, role.name, id);
  await renameRole(db, id, role.name);
  await replacePermissions(db, id, role.permissions);
  await audit({
    action: 'role.update',
    target: { kind: 'role', id },
    before: { name: before.name, permissions: before.permissions },
    after: role,
  });
}

export async function deleteRole(db: Db, audit: Recorder, id: number): Promise<void> {
  const before = await editableRole(db, id);
  // Refused while accounts hold the role, since they would be left pointing at nothing.
  if (await anyAccountOfRole(db, id)) throw new AdminRefusal(409, '该角色下还有账号，不能删除');
  await deleteRoleRow(db, id);
  await audit({
    action: 'role.delete',
    target: { kind: 'role', id },
    before: { name: before.name, permissions: before.permissions },
    after: null,
  });
}
