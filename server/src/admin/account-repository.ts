/*
 * Reads and writes console accounts, joining their roles where a name or preset is needed, and
 * keeps the state of their second sign-in step. Flags are stored as 0 or 1, and a recovery code
 * with used_at 0 is unused. The single-use rules sit in the WHERE of an update, whose row count
 * tells the caller whether it won. Functions with several statements open no transaction, so these
 * commit together only when the caller passes one as db.
 */
import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AdminAccountTable } from './schema.ts';

// Every query of the console's accounts and their recovery codes.

export type AdminAccount = Selectable<AdminAccountTable>;

/** The account's id under its lower-case name. */
export async function accountIdByName(db: Db, username: string): Promise<number | undefined> {
  // Nothing here changes the case of username, so the caller lowers it first.
  const row = await db.selectFrom('admin_accounts').select('id').where('username', '=', username).executeTakeFirst();
  return row?.id;
}

export async function anyAccount(db: Db): Promise<boolean> {
  return (await db.selectFrom('admin_accounts').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export function accountByName(db: Db, username: string): Promise<AdminAccount | undefined> {
  return db.selectFrom('admin_accounts').selectAll().where('username', '=', username).executeTakeFirst();
}

export function accountById(db: Db, id: number): Promise<AdminAccount> {
  // An unknown id throws here, whereas accountByName answers undefined for an unknown name.
  return db.selectFrom('admin_accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function insertAccountRow(db: Db, row: Insertable<AdminAccountTable>): Promise<number> {
  const { id } = await db.insertInto('admin_accounts').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export function accountWithRole(db: Db, id: number) {
  return db
    .selectFrom('admin_accounts')
    .innerJoin('admin_roles', 'admin_roles.id', 'admin_accounts.role_id')
    .select([
      'admin_accounts.id',
      'admin_accounts.username',
      'admin_accounts.display_name',
      'admin_accounts.role_id',
      'admin_accounts.disabled',
      'admin_roles.name as role_name',
      'admin_roles.preset_key',
    ])
    .where('admin_accounts.id', '=', id)
    .executeTakeFirst();
}

/** Whether an enabled account of the preset role `presetKey` other than `id` exists. */
export async function otherEnabledAccountOfPreset(db: Db, presetKey: string, id: number): Promise<boolean> {
  // With accounts 3 and 5 enabled in the preset, asking for id 3 gives true; once 5 is disabled,
  // it gives false.
  const other = await db
    .selectFrom('admin_accounts')
    .innerJoin('admin_roles', 'admin_roles.id', 'admin_accounts.role_id')
    .select('admin_accounts.id')
    .where('admin_roles.preset_key', '=', presetKey)
    .where('admin_accounts.disabled', '=', 0)
    .where('admin_accounts.id', '!=', id)
    .executeTakeFirst();
  return other !== undefined;
}

/**
 * The password hash and authenticator secret are left out, so callers can hold this row without
 * carrying credentials.
 */
export function signedInRow(db: Db, id: number) {
  return db
    .selectFrom('admin_accounts')
    .select(['id', 'username', 'display_name', 'role_id', 'disabled', 'must_change_password', 'totp_enrolled'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function credentialsOf(db: Db, id: number) {
  return db.selectFrom('admin_accounts').select(['username', 'password_hash']).where('id', '=', id).executeTakeFirstOrThrow();
}

export async function setAccountDisabled(db: Db, id: number, disabled: boolean): Promise<void> {
  await db
    .updateTable('admin_accounts')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function setAccountRole(db: Db, id: number, roleId: number): Promise<void> {
  await db.updateTable('admin_accounts').set({ role_id: roleId }).where('id', '=', id).execute();
}

export async function setPasswordHash(db: Db, id: number, passwordHash: string, mustChange: boolean): Promise<void> {
  // One update sets both columns, so a new password is never stored beside the old must-change
  // flag.
  await db
    .updateTable('admin_accounts')
    .set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function stampSignIn(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('admin_accounts').set({ last_sign_in_at: at }).where('id', '=', id).execute();
}

/** Takes the code's time step unless it or a later one was taken already; answers whether it was. */
export async function takeCodeStep(db: Db, id: number, step: number): Promise<boolean> {
  // The comparison and the write are one statement, so two requests with the same code cannot both
  // pass. With 100 stored, step 100 matches no row and gives false; 101 is taken, and 100 stays
  // refused afterwards.
  const taken = await db
    .updateTable('admin_accounts')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** The account's new authenticator (sealed) with its first code's step, and recovery codes (digests) in place of any before. */
export async function enrolTwoStep(db: Db, id: number, sealedSecret: string, step: number, codeDigests: string[]): Promise<void> {
  // Storing the step of the enrolment code makes takeCodeStep refuse that same code at a following
  // sign-in.
  await db
    .updateTable('admin_accounts')
    .set({ totp_secret: sealedSecret, totp_enrolled: 1, totp_last_step: step })
    .where('id', '=', id)
    .execute();
  // Old codes go before the new ones come in, since this delete matches by account alone and would
  // remove both.
  await db.deleteFrom('admin_recovery_codes').where('account_id', '=', id).execute();
  // At least one digest is needed, as an insert without rows is not valid SQL.
  await db
    .insertInto('admin_recovery_codes')
    .values(codeDigests.map((digest) => ({ account_id: id, digest })))
    .execute();
}

/** Forgets the account's authenticator and recovery codes. */
export async function clearTwoStep(db: Db, id: number): Promise<void> {
  await db.updateTable('admin_accounts').set({ totp_secret: '', totp_enrolled: 0, totp_last_step: 0 }).where('id', '=', id).execute();
  await db.deleteFrom('admin_recovery_codes').where('account_id', '=', id).execute();
}

/** The id of the account's recovery code with this digest, while unused. */
export async function unusedRecoveryCode(db: Db, accountId: number, digest: string): Promise<number | undefined> {
  // This only looks the code up; it is spent by useRecoveryCode, which checks used_at again
  // because another request may come between.
  const row = await db
    .selectFrom('admin_recovery_codes')
    .select('id')
    .where('account_id', '=', accountId)
    .where('digest', '=', digest)
    .where('used_at', '=', 0)
    .executeTakeFirst();
  return row?.id;
}

/** Marks a recovery code used; answers false when another request used it first. */
export async function useRecoveryCode(db: Db, id: number, at: number): Promise<boolean> {
  // Of two requests holding the same id, the second finds used_at already set and updates no row.
  // The time must not be 0, or the code would still count as unused.
  const used = await db
    .updateTable('admin_recovery_codes')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', '=', 0)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

export async function anyAccountOfRole(db: Db, roleId: number): Promise<boolean> {
  // Disabled accounts count too, as they still refer to the role.
  return (await db.selectFrom('admin_accounts').select('id').where('role_id', '=', roleId).executeTakeFirst()) !== undefined;
}

/** How many accounts each role has; a role without any is missing. */
export async function accountCountsByRole(db: Db): Promise<{ role_id: number; n: number }[]> {
  // The count may arrive as a number or a string, so it is converted below.
  const rows = await db
    .selectFrom('admin_accounts')
    .select((eb) => ['role_id', eb.fn.countAll<number | string>().as('n')])
    .groupBy('role_id')
    .execute();
  return rows.map((r) => ({ role_id: r.role_id, n: Number(r.n) }));
}

/** One page of accounts with their role's name, in id order, those whose name or display name holds `keyword` (any case) if given. */
export async function pageOfAccounts(db: Db, keyword: string, page: number, pageSize: number) {
  let query = db.selectFrom('admin_accounts').innerJoin('admin_roles', 'admin_roles.id', 'admin_accounts.role_id');
  // A keyword of only spaces becomes empty and filters nothing.
  const text = keyword.trim().toLowerCase();
  if (text) {
    // Wildcards in the keyword are escaped to match literally: " A_b " becomes the pattern %a\_b%,
    // which does not find "axb".
    const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where(
      sql<boolean>`(lower(admin_accounts.username) LIKE ${like} ESCAPE '\\' OR lower(admin_accounts.display_name) LIKE ${like} ESCAPE '\\')`,
    );
  }
  // Kysely builders are immutable, so both queries branch from the same join and filter without
  // affecting each other. Pages count from 1: page 3 of size 20 skips 40 rows.
  const [counted, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    query
      .select([
        'admin_accounts.id',
        'admin_accounts.username',
        'admin_accounts.display_name',
        'admin_accounts.role_id',
        'admin_roles.name as role_name',
        'admin_accounts.disabled',
        'admin_accounts.must_change_password',
        'admin_accounts.totp_enrolled',
        'admin_accounts.created_at',
        'admin_accounts.last_sign_in_at',
      ])
      .orderBy('admin_accounts.id')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  // The total covers all matches, so a page past the end has no rows but still the full total.
  return { rows, total: Number(counted.n) };
}
