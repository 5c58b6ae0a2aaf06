/*
 * Creates the table of named claims, each with an owner and an expiry.
 */
import type { Migration } from '../migration.ts';

/** The file stores. Versions 1830–1839. */
export const storageMigrations: Migration[] = [
  {
    version: 1830,
    name: 'file_claims: one process makes the shared files (the course videos) while the others wait',
    // The key on name lets only one claim row exist per name.
    sql: (t) => `
      CREATE TABLE file_claims (
        name TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        expires_at ${t.int} NOT NULL
      );
    `,
  },
];
