import type { Db } from '../db/database.ts';
import { compiledOnce } from '../db/compiled-once.ts';

// Every query of the run-time settings: their rows, their history and the counter that moves with them.

const versionQuery = compiledOnce((db: Db) => db.selectFrom('runtime_settings_version').select('n'));

/** The counter as stored: it moves in the same transaction as every change. */
export async function storedSettingsVersion(db: Db): Promise<number> {
  return Number((await versionQuery.first(db))?.n ?? 0);
}

export async function storedSettings(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('runtime_settings').select(['key', 'value']).execute();
  return new Map(rows.map((r) => [r.key, Number(r.value)]));
}

/** Gives every key the database lacks its first value; a stored value is never replaced. */
export async function insertMissingSettings(db: Db, values: Record<string, number>, at: number): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, updated_at: at }));
  await db
    .insertInto('runtime_settings')
    .values(rows)
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** Writes one value with its history line and moves the counter; the caller holds the transaction. */
export async function writeSetting(db: Db, key: string, oldValue: number | null, value: number, actor: string, at: number): Promise<void> {
  await db
    .insertInto('runtime_settings')
    .values({ key, value, updated_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: at }))
    .execute();
  await db.insertInto('runtime_setting_history').values({ key, old_value: oldValue, new_value: value, actor, created_at: at }).execute();
  await db
    .updateTable('runtime_settings_version')
    .set((eb) => ({ n: eb('n', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/**
 * The value of one key inside the caller's transaction, its row held until the transaction ends:
 * a write that changes nothing takes the row lock on PostgreSQL (SQLite's transactions never
 * interleave), so two changes at once each record the value the other left.
 */
export async function settingForUpdate(db: Db, key: string): Promise<number | undefined> {
  await db
    .updateTable('runtime_settings')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('key', '=', key)
    .execute();
  const row = await db.selectFrom('runtime_settings').select('value').where('key', '=', key).executeTakeFirst();
  return row ? Number(row.value) : undefined;
}

export interface SettingHistoryRow {
  id: number;
  key: string;
  old_value: number | null;
  new_value: number;
  actor: string;
  created_at: number;
}

/** The newest changes first, of one key or of all. */
export function settingHistory(db: Db, key: string | null, limit: number, offset = 0): Promise<SettingHistoryRow[]> {
  let q = db.selectFrom('runtime_setting_history').selectAll();
  if (key !== null) q = q.where('key', '=', key);
  return q.orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

export async function settingHistoryCount(db: Db, key: string | null): Promise<number> {
  let q = db.selectFrom('runtime_setting_history').select((eb) => eb.fn.countAll<number>().as('n'));
  if (key !== null) q = q.where('key', '=', key);
  return Number((await q.executeTakeFirstOrThrow()).n);
}
