import type { Migration } from '../migration.ts';

/**
 * Room chat presence and customer-service conversations. Versions 800–819.
 * Presence rows belong to the server process (`node_id`) that holds the connection; they count
 * while that process's heartbeat row (`chat_nodes`, version 1811) is fresh, so the rows of a
 * process that died leave the online count together.
 */
export const chatMigrations: Migration[] = [
  {
    version: 800,
    name: 'chat: live connections per group',
    sql: (t) => `
      CREATE TABLE chat_presence (
        conn_id TEXT NOT NULL,
        group_id TEXT NOT NULL,
        node_id TEXT NOT NULL,
        user_id ${t.int} NOT NULL,
        seen_at ${t.int} NOT NULL,
        PRIMARY KEY (conn_id, group_id)
      );
      CREATE INDEX chat_presence_group ON chat_presence(group_id, seen_at);
      CREATE INDEX chat_presence_node ON chat_presence(node_id);
    `,
  },
  {
    version: 801,
    name: 'customer service: conversations keyed by a visitor token, and their messages',
    sql: (t) => `
      CREATE TABLE service_conversations (
        id ${t.id},
        token_digest TEXT NOT NULL UNIQUE,
        visitor_name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        product TEXT NOT NULL DEFAULT '',
        created_at ${t.int} NOT NULL,
        updated_at ${t.int} NOT NULL
      );
      CREATE INDEX service_conversations_updated ON service_conversations(updated_at);
      CREATE TABLE service_messages (
        id ${t.id},
        conversation_id ${t.int} NOT NULL REFERENCES service_conversations(id),
        from_agent ${t.int} NOT NULL DEFAULT 0,
        text TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX service_messages_conversation ON service_messages(conversation_id, id);
    `,
  },
];
