import type { Migration } from '../migration.ts';

/** The official account's access token and JS ticket kept for every process. Versions 870–879. */
export const wechatShareMigrations: Migration[] = [
  {
    version: 870,
    name: 'official account access token and js ticket',
    sql: (t) => `
      CREATE TABLE wechat_credentials (
        app_id TEXT NOT NULL,
        name TEXT NOT NULL,
        value TEXT NOT NULL DEFAULT '',
        expires_at ${t.int} NOT NULL DEFAULT 0,
        refresh_until ${t.int} NOT NULL DEFAULT 0,
        retry_after ${t.int} NOT NULL DEFAULT 0,
        PRIMARY KEY (app_id, name)
      );
    `,
  },
];
