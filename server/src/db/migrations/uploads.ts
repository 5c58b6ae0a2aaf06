import type { Migration } from '../migration.ts';

/** Uploads and the files the server makes for a user. Versions 400–449. */
export const uploadMigrations: Migration[] = [
  {
    version: 400,
    name: 'attachments: what made each file, and an index by user',
    // 'upload' counts against the user's quota; 'poster' is drawn by the server.
    sql: () => `
      ALTER TABLE attachments ADD COLUMN kind TEXT NOT NULL DEFAULT 'upload';
      CREATE INDEX attachments_user ON attachments(user_id, kind);
    `,
  },
];
