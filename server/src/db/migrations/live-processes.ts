import type { Migration } from '../migration.ts';

/**
 * Live video across server processes: the process whose media server holds a room's push writes
 * the internal address other processes reach it at, so a viewer served by any process is streamed
 * from there. Trusted only while `pushed_at` is fresh. Versions 1820–1829.
 */
export const liveProcessMigrations: Migration[] = [
  {
    version: 1820,
    name: 'live: the process holding a push',
    sql: () => `
      ALTER TABLE live_rooms ADD COLUMN pushed_from TEXT NOT NULL DEFAULT '';
    `,
  },
];
