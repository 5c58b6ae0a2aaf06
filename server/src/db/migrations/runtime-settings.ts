import type { Migration } from '../migration.ts';

/**
 * The settings an operator changes while the server runs (750), and the site's own pictures an
 * operator sets (751).
 *
 * The settings an operator changes while the server runs: one row a key, a history of every
 * change, and one counter that moves with each change in the same transaction, so every server
 * process can tell by one small read whether what it holds is still current. Versions 750–759.
 */
export const runtimeSettingMigrations: Migration[] = [
  {
    version: 750,
    name: 'run-time settings, their history and version',
    sql: (t) => `
      CREATE TABLE runtime_settings (
        key TEXT PRIMARY KEY,
        value ${t.int} NOT NULL,
        updated_at ${t.int} NOT NULL
      );
      CREATE TABLE runtime_setting_history (
        id ${t.id},
        key TEXT NOT NULL,
        old_value ${t.int},
        new_value ${t.int} NOT NULL,
        actor TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX runtime_setting_history_key ON runtime_setting_history(key, id);
      CREATE TABLE runtime_settings_version (id ${t.int} PRIMARY KEY, n ${t.int} NOT NULL);
      INSERT INTO runtime_settings_version (id, n) VALUES (1, 0)
    `,
  },
  {
    version: 751,
    name: 'site content an operator sets: the shop background',
    sql: (t) => `
      CREATE TABLE site_content (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        updated_at ${t.int} NOT NULL
      )
    `,
  },
];
