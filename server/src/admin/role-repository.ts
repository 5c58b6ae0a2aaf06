/*
 * Reads and writes the console's roles in two tables: admin_roles holds names and preset keys,
 * admin_role_permissions one row for each right of a role. Every function runs on the handle it is
 * given, so several writes share one transaction when the caller passes one. Names, rights and
 * preset roles are not checked here; that is left to the caller.
 */
import type { Db } from '../db/database.ts';

// Every query of the console's roles and the rights of the roles operators made.

export interface RoleRecord {
  id: number;
  name: string;
  preset_key: string | null;
}

export function roleById(db: Db, id: number): Promise<RoleRecord | undefined> {
  return db.selectFrom('admin_roles').select(['id', 'name', 'preset_key']).where('id', '=', id).executeTakeFirst();
}

export function allRoles(db: Db): Promise<RoleRecord[]> {
  return db.selectFrom('admin_roles').select(['id', 'name', 'preset_key']).orderBy('id').execute();
}

/** The id of the role called `name`, or of the preset role with that key; `exceptId` leaves that role out. */
export async function roleIdNamed(db: Db, name: string, exceptId?: number): Promise<number | undefined> {
  // Matching the key as well keeps an operator's role from taking a preset's key as its name,
  // which would leave a lookup by that word with two answers.
  let query = db
    .selectFrom('admin_roles')
    .select('id')
    .where((eb) => eb.or([eb('name', '=', name), eb('preset_key', '=', name)]));
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst())?.id;
}

/**
 * Throws when no role has the key, so a caller never goes on without an id.
 */
export async function presetRoleId(db: Db, presetKey: string): Promise<number> {
  const { id } = await db.selectFrom('admin_roles').select('id').where('preset_key', '=', presetKey).executeTakeFirstOrThrow();
  return id;
}

export async function storedPermissions(db: Db, roleId: number): Promise<string[]> {
  return (await db.selectFrom('admin_role_permissions').select('permission').where('role_id', '=', roleId).execute()).map(
    (r) => r.permission,
  );
}

export function allStoredPermissions(db: Db): Promise<{ role_id: number; permission: string }[]> {
  return db.selectFrom('admin_role_permissions').select(['role_id', 'permission']).execute();
}

/**
 * The list is the role's whole new set and must not be empty, as an insert without rows is not
 * valid SQL. Outside a transaction, a failed insert would leave the role with no rights.
 */
export async function replacePermissions(db: Db, roleId: number, permissions: string[]): Promise<void> {
  await db.deleteFrom('admin_role_permissions').where('role_id', '=', roleId).execute();
  await db
    .insertInto('admin_role_permissions')
    .values(permissions.map((permission) => ({ role_id: roleId, permission })))
    .execute();
}

/** A role an operator made (no preset). */
export async function insertRole(db: Db, name: string, at: number): Promise<number> {
  const { id } = await db
    .insertInto('admin_roles')
    .values({ preset_key: null, name, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function renameRole(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('admin_roles').set({ name }).where('id', '=', id).execute();
}

/** The role and its stored rights. */
export async function deleteRoleRow(db: Db, id: number): Promise<void> {
  // Rights go first, so no row is left naming a role that is gone.
  await db.deleteFrom('admin_role_permissions').where('role_id', '=', id).execute();
  await db.deleteFrom('admin_roles').where('id', '=', id).execute();
}
