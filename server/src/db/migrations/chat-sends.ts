import type { Migration } from '../migration.ts';

/**
 * The chat send limit's windows, shared by every server process on the database, so a user
 * holding connections on several processes still gets one allowance. Versions 720–729.
 */
export const chatSendMigrations: Migration[] = [
  {
    version: 720,
    name: 'chat: send windows shared by the server processes',
    sql: (t) => `
      CREATE TABLE chat_send_windows (
        sender TEXT PRIMARY KEY,
        window_start ${t.int} NOT NULL,
        sent ${t.int} NOT NULL
      );
      CREATE INDEX chat_send_windows_start ON chat_send_windows(window_start);
    `,
  },
];
