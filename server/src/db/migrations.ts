/*
 * Joins the schema steps of every area into one list ordered by version and brings a database up
 * to it. `migrate` opens one transaction, waits for the setup lock, reads from `schema_version`
 * what has been applied, then runs the remaining steps in list order, with SQL worded for the
 * engine. Each step is recorded in the same transaction as its statements, so a failure leaves
 * neither behind. An area's steps run only once its list is spread into `migrations`.
 */
import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { Engine } from './engine.ts';
import { POSTGRES_SQL, SQLITE_SQL, type Migration } from './migration.ts';
import { inTransaction } from './transaction.ts';
import { holdSetupLock } from './setup-lock.ts';
import { coreMigrations } from './migrations/core.ts';
import { fortuneMigrations } from './migrations/fortune.ts';
import { accountMigrations } from './migrations/account.ts';
import { smsMigrations } from './migrations/sms.ts';
import { uploadMigrations } from './migrations/uploads.ts';
import { shopMigrations } from './migrations/shop.ts';
import { shopOrderMigrations } from './migrations/shop-orders.ts';
import { chatMigrations } from './migrations/chat.ts';
import { courseMigrations } from './migrations/courses.ts';
import { loyaltyMigrations } from './migrations/loyalty.ts';
import { storeMigrations } from './migrations/stores.ts';
import { liveMigrations } from './migrations/live.ts';
import { catalogueVersionMigrations } from './migrations/catalogue-version.ts';
import { chatSendMigrations } from './migrations/chat-sends.ts';
import { runtimeSettingMigrations } from './migrations/runtime-settings.ts';
import { goodsConsoleMigrations } from './migrations/goods-console.ts';
import { orderConsoleMigrations } from './migrations/order-console.ts';
import { adminMigrations } from './migrations/admin.ts';
import { wechatPayMigrations } from './migrations/wechat-pay.ts';
import { wechatShareMigrations } from './migrations/wechat-share.ts';
import { userConsoleMigrations } from './migrations/user-console.ts';
import { questionDeskMigrations } from './migrations/question-desk.ts';
import { liveConsoleMigrations } from './migrations/live-console.ts';
import { consultationDeskMigrations } from './migrations/consultation-desk.ts';
import { serviceSeatMigrations } from './migrations/service-seat.ts';
import { liveProcessMigrations } from './migrations/live-processes.ts';
import { chatDurableMigrations } from './migrations/chat-durable.ts';
import { courseConsoleMigrations } from './migrations/course-console.ts';
import { storageMigrations } from './migrations/storage.ts';
import { sharedSettingMigrations } from './migrations/shared-settings.ts';
import { consoleFigureMigrations } from './migrations/console-figures.ts';

/**
 * The sort decides the order, not the place in this list: chat sends (720) stand after the
 * catalogue version (1100) here but run before it. A step that alters a table needs a higher
 * version than the step that makes it.
 */
export const migrations: Migration[] = [
  ...coreMigrations,
  ...fortuneMigrations,
  ...accountMigrations,
  ...smsMigrations,
  ...uploadMigrations,
  ...shopMigrations,
  ...shopOrderMigrations,
  ...chatMigrations,
  ...courseMigrations,
  ...loyaltyMigrations,
  ...storeMigrations,
  ...liveMigrations,
  ...catalogueVersionMigrations,
  ...chatSendMigrations,
  ...runtimeSettingMigrations,
  ...goodsConsoleMigrations,
  ...orderConsoleMigrations,
  ...adminMigrations,
  ...wechatPayMigrations,
  ...wechatShareMigrations,
  ...userConsoleMigrations,
  ...questionDeskMigrations,
  ...liveConsoleMigrations,
  ...consultationDeskMigrations,
  ...serviceSeatMigrations,
  ...liveProcessMigrations,
  ...chatDurableMigrations,
  ...courseConsoleMigrations,
  ...storageMigrations,
  ...sharedSettingMigrations,
  ...consoleFigureMigrations,
].sort((a, b) => a.version - b.version);

/** The statements of one step; our migration SQL keeps ";" out of its text literals. */
function statements(text: string | string[]): string[] {
  // A list is run as given, so its items may hold ";" themselves. A SQLite trigger body, `BEGIN
  // ...; END`, would be cut in two by the split below.
  if (Array.isArray(text)) return text;
  // "CREATE TABLE a (...); CREATE INDEX b ...;" gives three pieces; the last is blank and is
  // dropped.
  return text
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Applies the steps the database has not seen, in one transaction. Several server processes may
 * start at once on one PostgreSQL database: the setup lock lets one migrate while the others wait.
 */
export async function migrate(db: Db, engine: Engine, steps: Migration[] = migrations): Promise<void> {
  const versions = new Set<number>();
  // Checked before the database is touched. With two steps under one number, a database that had
  // recorded the first would silently skip the second.
  for (const step of steps) {
    if (versions.has(step.version)) throw new Error(`duplicate migration version ${step.version}`);
    versions.add(step.version);
  }
  const words = engine === 'postgres' ? POSTGRES_SQL : SQLITE_SQL;
  await inTransaction(db, async (trx) => {
    // The lock comes before the read of applied versions: a process that read first and waited
    // afterwards would run steps another had just applied.
    await holdSetupLock(trx, engine);
    await sql
      .raw(
        `CREATE TABLE IF NOT EXISTS schema_version (version ${words.int} PRIMARY KEY, name TEXT NOT NULL, applied_at ${words.int} NOT NULL)`,
      )
      .execute(trx);
    // A set, not the highest version: a step numbered 205 still runs on a database that already
    // records 1200.
    const done = new Set((await trx.selectFrom('schema_version').select('version').execute()).map((r) => r.version));
    for (const step of steps) {
      if (done.has(step.version)) continue;
      // One statement per call, as better-sqlite3 refuses to prepare a text that holds several.
      for (const statement of statements(step.sql(words))) await sql.raw(statement).execute(trx);
      await trx
        .insertInto('schema_version')
        .values({ version: step.version, name: step.name, applied_at: Math.floor(Date.now() / 1000) })
        .execute();
    }
  });
}
