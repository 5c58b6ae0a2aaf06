import type { Migration } from '../migration.ts';

/**
 * Room chat that survives the database coming and going, on several server processes. Versions
 * 1810–1819. Every group message and room close is written to `chat_bus` under a sequence number
 * before its sender hears it was sent; a process that lost its listening connection replays the
 * rows after the last one it delivered. Old rows are pruned. `chat_nodes` holds one heartbeat row
 * per running process: a process that stops renewing it takes all its members out of the online
 * count at once.
 */
export const chatDurableMigrations: Migration[] = [
  {
    version: 1810,
    name: 'chat: the message log every process replays after reconnecting',
    sql: (t) => `
      CREATE TABLE chat_bus (
        seq ${t.id},
        node_id TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at ${t.int} NOT NULL
      );
      CREATE INDEX chat_bus_created ON chat_bus(created_at);
    `,
  },
  {
    version: 1811,
    name: 'chat: one heartbeat row per running server process',
    sql: (t) => `
      CREATE TABLE chat_nodes (
        node_id TEXT PRIMARY KEY,
        seen_at ${t.int} NOT NULL
      );
      CREATE INDEX chat_nodes_seen ON chat_nodes(seen_at);
    `,
  },
];
