import type { Migration } from '../migration.ts';

/**
 * Live family: what the media server learns about a room. A room is open from its start until
 * its push ends or an operator closes it; it is listed while `pushed_at` is fresh, which the
 * process holding the push keeps renewing. `public_id` names the room's stream to viewers, so the
 * stream name (the broadcaster's push key) is never handed out. Versions 700–719.
 */
export const liveMigrations: Migration[] = [
  {
    version: 700,
    name: 'live: public stream id and push heartbeat',
    sql: (t) => `
      ALTER TABLE live_rooms ADD COLUMN public_id TEXT;
      ALTER TABLE live_rooms ADD COLUMN pushed_at ${t.int} NOT NULL DEFAULT 0;
      CREATE UNIQUE INDEX live_rooms_public ON live_rooms(public_id);
      CREATE INDEX live_rooms_pushed ON live_rooms(status, pushed_at);
    `,
  },
];
