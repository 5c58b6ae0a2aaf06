import type { Migration } from '../migration.ts';

/**
 * The settings every process of one database must share, as the last process to start had them:
 * a digest of each, never the value, so a process started differently can say so. Versions 1870–1879.
 */
export const sharedSettingMigrations: Migration[] = [
  {
    version: 1870,
    name: 'digests of the settings every process must share',
    sql: (t) => `
      CREATE TABLE shared_setting_digests (
        name TEXT PRIMARY KEY,
        digest TEXT NOT NULL,
        started_at ${t.int} NOT NULL
      )
    `,
  },
];
