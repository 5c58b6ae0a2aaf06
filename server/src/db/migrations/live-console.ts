import type { Migration } from '../migration.ts';

/**
 * The operator's hold on live rooms: when a push began, the rooms' chat kept (so a message can be
 * removed from every screen), mutes per room, and which `LIVE_MOBILES` numbers were made
 * broadcasters already (the setting seeds the list once; the console keeps it after).
 * Versions 1700–1749.
 */
export const liveConsoleMigrations: Migration[] = [
  {
    version: 1700,
    name: 'live console: push start, chat messages, mutes, broadcaster seeds',
    sql: (t) => `
      ALTER TABLE live_rooms ADD COLUMN push_since ${t.int} NOT NULL DEFAULT 0;
      CREATE TABLE chat_messages (
        id ${t.id},
        group_id TEXT NOT NULL,
        user_id ${t.int} NOT NULL,
        text TEXT NOT NULL,
        created_at ${t.int} NOT NULL,
        removed_at ${t.int} NOT NULL DEFAULT 0
      );
      CREATE INDEX chat_messages_group ON chat_messages(group_id, id);
      CREATE INDEX chat_messages_removed ON chat_messages(removed_at);
      CREATE TABLE chat_mutes (
        group_id TEXT NOT NULL,
        user_id ${t.int} NOT NULL,
        until ${t.int} NOT NULL,
        PRIMARY KEY (group_id, user_id)
      );
      CREATE TABLE live_mobile_seeds (
        mobile TEXT PRIMARY KEY,
        applied_at ${t.int} NOT NULL
      );
    `,
  },
];
