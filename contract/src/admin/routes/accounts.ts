/** Console accounts and their roles: who may sign in and with which rights. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';
import { PERMISSIONS, type Permission, type PresetRole } from '../permissions.ts';

/**
 * A row carries no password, so the list cannot show again what `accounts/create` or
 * `accounts/reset-password` answered.
 */
export interface AdminAccountRow {
  id: number;
  username: string;
  display_name: string;
  /**
   * Id and name only; the role's rights come from `roles/list`, matched by this id.
   */
  role: { id: number; name: string };
  disabled: boolean;
  must_change_password: boolean;
  two_step: boolean;
  created_at: number;
  /** Unix seconds of the last sign-in; 0 never. */
  last_sign_in_at: number;
}

export interface AdminRoleRow {
  id: number;
  name: string;
  /** The preset role this is; preset roles cannot be edited or deleted. */
  preset: PresetRole | null;
  /**
   * Read this before `permissions`: the `super` preset pairs true with an empty list, so the list
   * alone does not tell what a role may do.
   */
  all: boolean;
  permissions: Permission[];
  /** Accounts that hold the role. */
  accounts: number;
}

const id = field.id('账号');
/**
 * Used under two keys: `role_id` when an account is given a role, `id` when the role itself is
 * updated or deleted.
 */
const roleId = field.id('角色');
/**
 * Shared by `roles/create` and `roles/update`, so a limit changed here holds for both. The list's
 * maximum follows the permission table: with its 27 keys, a role may name up to 27.
 */
const roleFields = {
  name: field.text('角色名称', { max: 20 }),
  permissions: field.list('权限', field.oneOf('权限', PERMISSIONS), { max: PERMISSIONS.length }),
};

/**
 * Keys are the path after `ADMIN_API_PREFIX`, so `roles/list` is reached at
 * `/admin/api/roles/list`. Role routes ask for the `accounts` right too; there is no separate one
 * for roles.
 */
export const accountRoutes = {
  'accounts/list': adminRoute({
    method: 'GET',
    permission: 'accounts',
    fields: { ...pageFields, keyword: field.optional(field.text('关键词', { max: 64, min: 0 })) },
  }).answers<Page<AdminAccountRow>>(),
  'accounts/create': adminRoute({
    method: 'POST',
    permission: 'accounts',
    fields: { username: field.text('用户名', { max: 32 }), display_name: field.text('姓名', { max: 32 }), role_id: roleId },
  }).answers<{ id: number; one_time_password: string }>(),
  'accounts/set-disabled': adminRoute({
    method: 'POST',
    permission: 'accounts',
    fields: { id, disabled: field.bool('停用') },
  }).answers<null>(),
  'accounts/set-role': adminRoute({ method: 'POST', permission: 'accounts', fields: { id, role_id: roleId } }).answers<null>(),
  'accounts/reset-password': adminRoute({ method: 'POST', permission: 'accounts', fields: { id } }).answers<{
    one_time_password: string;
  }>(),
  'accounts/reset-two-step': adminRoute({ method: 'POST', permission: 'accounts', fields: { id } }).answers<null>(),
  'roles/list': adminRoute({ method: 'GET', permission: 'accounts', fields: noFields }).answers<{ items: AdminRoleRow[] }>(),
  'roles/create': adminRoute({ method: 'POST', permission: 'accounts', fields: roleFields }).answers<{ id: number }>(),
  'roles/update': adminRoute({ method: 'POST', permission: 'accounts', fields: { id: roleId, ...roleFields } }).answers<null>(),
  'roles/delete': adminRoute({ method: 'POST', permission: 'accounts', fields: { id: roleId } }).answers<null>(),
};
